import { classify, getCart, ServiceError } from '../api';
import { isRecord } from '../rules/isRecord';

export const EMPTY_CART_MESSAGE = 'Hiện tại không có sản phẩm nào trong giỏ hàng của bạn.';

/**
 * The service's cart as it stands, read to learn what a write whose answer was lost did. The
 * empty-cart answer is an empty list; any other refusal ends the session, as on the cart screens.
 */
export async function serviceCartShops(uid: string): Promise<Record<string, unknown>[]> {
  const outcome = classify(await getCart({ UID: uid }));
  if (outcome.kind === 'ok') {
    const list: unknown = outcome.answer.ListOrderShop;
    return Array.isArray(list) ? list.filter(isRecord) : [];
  }
  if (outcome.kind === 'refused' && outcome.message === EMPTY_CART_MESSAGE) return [];
  throw new ServiceError(outcome.kind === 'refused' ? { ...outcome, kind: 'ended' } : outcome);
}
