/**
 * After an add whose answer was lost, the service's cart tells whether it went in. The quantity of
 * each line is read before the add and again after: only a line that grew by what was sent went in.
 * Plain functions, so the rule is tested as a table.
 */
import { isRecord } from './cartModel';
import { lineKey } from './orderPress';
import { wholeQuantity } from './quantityRule';

export type CartQuantities = ReadonlyMap<string, number>;

/**
 * Pieces per line key over the whole cart (the service's `ListOrderShop`; anything else is empty). A
 * quantity that is no whole number above 0 counts as none. The product page and the guest's upload
 * both read the cart this way.
 */
export function cartQuantities(listOrderShop: unknown): CartQuantities {
  const quantities = new Map<string, number>();
  if (!Array.isArray(listOrderShop)) return quantities;
  for (const shop of listOrderShop) {
    if (!isRecord(shop) || !Array.isArray(shop.ListProduct)) continue;
    for (const line of shop.ListProduct) {
      if (!isRecord(line)) continue;
      const key = lineKey(line);
      const pieces = wholeQuantity(line.Quantity) ?? 0;
      quantities.set(key, (quantities.get(key) ?? 0) + Math.max(pieces, 0));
    }
  }
  return quantities;
}

type LineFate = 'added' | 'missing' | 'unclear';

/**
 * What the cart read back says of one line sent with `sent` pieces: added when it holds them on top
 * of what it held before, missing when it holds no more than before. Without a reading from before,
 * only an absent line is known to be missing.
 */
export function lineFate(
  key: string,
  sent: number,
  before: CartQuantities | undefined,
  after: CartQuantities,
): LineFate {
  const now = after.get(key) ?? 0;
  if (before === undefined) return now === 0 ? 'missing' : 'unclear';
  const then = before.get(key) ?? 0;
  if (now >= then + sent) return 'added';
  if (now <= then) return 'missing';
  return 'unclear';
}
