import { addtoCart, buildAddToCartForm, classify } from '../../api';
import { showAlert } from '../../platform/alert';
import { log } from '../../platform/log';
import { type ProductRecord } from '../../rules/ProductRecord';
import { SESSION_EXPIRED_MESSAGE } from '../../session/sessionExpiry';

/**
 * Sends a signed-in customer's product to the service's cart and tells the customer when it did not
 * get there. True when the service took it. Never throws: what goes wrong is alerted or logged.
 * An ended session is only alerted; the product page keeps the customer signed in.
 */
export async function addToServerCart(record: ProductRecord, uid: string): Promise<boolean> {
  try {
    const outcome = classify(await addtoCart(buildAddToCartForm(record, uid)));
    if (outcome.kind === 'ok') return true;
    showAlert('Thông Báo', outcome.kind === 'ended' ? SESSION_EXPIRED_MESSAGE : outcome.message);
  } catch (error) {
    log.debug('call addtocart fail:', error);
  }
  return false;
}
