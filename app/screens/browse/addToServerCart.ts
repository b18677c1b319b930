import { addtoCart, buildAddToCartForm, classify } from '../../api';
import { log } from '../../platform/log';
import { cartQuantities, type CartQuantities } from '../../rules/cartCheck';
import type { ProductRecord } from '../../rules/ProductRecord';
import { SESSION_EXPIRED_MESSAGE } from '../../session/sessionExpiry';
import { serviceCartShops } from '../../state/serviceCartShops';

/** One line's answer: taken, refused for good, or lost (the service may have taken it). */
type ServerAddResult = { result: 'ok' } | { result: 'refused' | 'lost'; message: string };

/**
 * Sends a signed-in customer's product to the service's cart. Never throws. An ended session is a
 * refusal: the product page keeps the customer signed in. Anything but a readable answer is "lost",
 * since the service may have done the work before the answer went missing.
 */
export async function addToServerCart(record: ProductRecord, uid: string): Promise<ServerAddResult> {
  try {
    const outcome = classify(await addtoCart(buildAddToCartForm(record, uid)));
    if (outcome.kind === 'ok') return { result: 'ok' };
    if (outcome.kind === 'ended') return { result: 'refused', message: SESSION_EXPIRED_MESSAGE };
    if (outcome.kind === 'refused') return { result: 'refused', message: outcome.message };
    return { result: 'lost', message: outcome.message };
  } catch (error) {
    // A record the form cannot be built from never left the phone.
    log.debug('call addtocart fail:', error);
    return { result: 'refused', message: 'Không thể thêm sản phẩm này vào giỏ hàng.' };
  }
}

/** The pieces of each line in the service's cart; throws when the cart cannot be read. */
export async function serverCartQuantities(uid: string): Promise<CartQuantities> {
  return cartQuantities(await serviceCartShops(uid));
}
