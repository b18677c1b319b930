/**
 * The guest's cart on the phone: a JSON list of shop groups under "userCart". The cart screen shows
 * and edits the same groups, and uploads them after sign-in.
 */
import { LOCAL_CART_KEY, readLocalCart, withLocalCart } from './storedCart';
import { log } from '../platform/log';
import { storage } from '../platform/storage';
import { mergeIntoCart } from '../rules/localCartModel';
import type { ProductRecord } from '../rules/ProductRecord';

export { LOCAL_CART_KEY, readLocalCart, withLocalCart };

export type AddOutcome =
  | { ok: true }
  /** "unreadable": the stored cart is not a list we can merge into, and stays as it was; "storage": a read or write failed */
  | { ok: false; reason: 'unreadable' | 'storage' }
  /** the merged quantity breaks the quantity rule; nothing was stored */
  | { ok: false; reason: 'quantity'; message: string };

/**
 * The refusal that adding these records (all lines of one press) would meet, worked out on a copy of
 * the stored cart before anything is stored; undefined when they all fit or the cart cannot be read
 * (the adds themselves report that).
 */
export async function mergeRefusal(records: readonly ProductRecord[]): Promise<string | undefined> {
  const stored = await readLocalCart();
  let cart: unknown = [];
  try {
    if (stored?.text) cart = JSON.parse(stored.text);
  } catch {
    return undefined;
  }
  for (const record of records) {
    const merged = mergeIntoCart(cart, record);
    if (merged.kind === 'refused') return merged.message;
    if (merged.kind === 'unreadable') return undefined;
  }
  return undefined;
}

/** Adds a guest's product to the local cart. A stored cart it cannot read is never overwritten. */
export function addProductAsync(record: ProductRecord): Promise<AddOutcome> {
  return withLocalCart(() => mergeStored(record));
}

async function mergeStored(record: ProductRecord): Promise<AddOutcome> {
  const stored = await readLocalCart();
  if (stored === undefined) return { ok: false, reason: 'storage' };

  let cart: unknown = [];
  if (stored.text !== null) {
    try {
      cart = JSON.parse(stored.text);
    } catch {
      return { ok: false, reason: 'unreadable' };
    }
  }
  const merged = mergeIntoCart(cart, record);
  if (merged.kind === 'unreadable') return { ok: false, reason: 'unreadable' };
  if (merged.kind === 'refused') return { ok: false, reason: 'quantity', message: merged.message };

  try {
    await storage.setItem(LOCAL_CART_KEY, JSON.stringify(merged.cart));
  } catch (error) {
    log.debug('write userCart fail:', error);
    return { ok: false, reason: 'storage' };
  }
  return { ok: true };
}
