import { getCart, readCartAnswer, ServiceError } from '../api';
import type { ShopGroup } from '../rules/cartModel';

export { EMPTY_CART_MESSAGE } from '../api';

/**
 * The service's cart as it stands, read to learn what a write whose answer was lost did. The
 * empty-cart answer is an empty list; any other refusal ends the session, as on the cart screens.
 */
export async function serviceCartShops(uid: string): Promise<ShopGroup[]> {
  const reading = readCartAnswer(await getCart({ UID: uid }));
  if (reading.kind !== 'ok') throw new ServiceError(reading);
  return reading.data;
}
