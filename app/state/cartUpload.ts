import {
  addtoCart,
  buildAddToCartForm,
  classify,
  getCart,
  hasCode,
  isAnswer,
  updateCart_ShopNote,
} from '../api';
import { LOCAL_CART_KEY, readLocalCart, withLocalCart } from './localCart';
import { log } from '../platform/log';
import { storage } from '../platform/storage';
import { type CartLine, isRecord, type ShopGroup, text } from '../rules/cartModel';
import { withQuantity } from '../rules/priceSteps';
import type { ProductRecord } from '../rules/ProductRecord';
import { checkQuantity } from '../rules/quantityRule';

export type StoredCart =
  | { kind: 'none' }
  /** a text that is not a JSON list: kept as it is, never replaced */
  | { kind: 'unreadable' }
  | { kind: 'list'; groups: unknown[] };

export async function readStoredCart(): Promise<StoredCart> {
  const stored = await readLocalCart();
  if (stored === undefined) return { kind: 'unreadable' };
  if (stored.text === null) return { kind: 'none' };
  try {
    const parsed: unknown = JSON.parse(stored.text);
    return Array.isArray(parsed) ? { kind: 'list', groups: parsed } : { kind: 'unreadable' };
  } catch {
    return { kind: 'unreadable' };
  }
}

/** Writes the guest's cart, after any write before it; false when the storage refused it. */
export function writeStoredCart(list: readonly ShopGroup[]): Promise<boolean> {
  return withLocalCart(() => writeNow(list));
}

async function writeNow(list: readonly ShopGroup[]): Promise<boolean> {
  try {
    await storage.setItem(LOCAL_CART_KEY, JSON.stringify(list));
    return true;
  } catch (error) {
    log.debug('userCart write failed:', error);
    return false;
  }
}

/** A stored line as the product record the add-to-cart form is built from. */
export function uploadRecord(group: Record<string, unknown>, line: CartLine): ProductRecord {
  const field = (name: string) => line[name] as never;
  return {
    OrderTempID: '',
    productId: field('productId'),
    ProductName: field('ProductName'),
    Image: field('Image'),
    LinkProduct: field('LinkProduct'),
    Property: field('Property'),
    PropertyValue: field('PropertyValue'),
    Brand: field('Brand'),
    Quantity: field('Quantity'),
    PriceCNY: field('PriceCNY'),
    stock: field('stock'),
    ProviderID: group.OrderShopID as never,
    ProviderName: group.OrderShopName as never,
    pricestep: (line.pricestep ?? '') as never,
  };
}

export type UploadOutcome =
  /** nothing stored, or nothing that could be read */
  | 'nothing'
  /** every stored line reached the service's cart; the local cart is gone */
  | 'moved'
  /** some lines were refused or not delivered: they stay stored for the next load */
  | 'partly';

/**
 * Sends the stored lines one at a time, in stored order, and keeps in the local cart exactly the lines
 * the service did not take (in their groups). Each line taken is dropped from the stored cart at once,
 * so that an upload cut short never sends it again. An unreadable stored cart, or an unreadable group,
 * is left as it is. After an ended session nothing more is sent; the rest stays stored.
 */
export function uploadLocalCart(uid: string): Promise<UploadOutcome> {
  return withLocalCart(() => uploadNow(uid));
}

async function uploadNow(uid: string): Promise<UploadOutcome> {
  const stored = await readStoredCart();
  if (stored.kind !== 'list' || stored.groups.length === 0) return 'nothing';

  // What is still to be stored, changed as lines are taken.
  const left: unknown[] = stored.groups.map((entry) =>
    isRecord(entry) && Array.isArray(entry.ListProduct)
      ? { ...entry, ListProduct: [...entry.ListProduct] }
      : entry,
  );
  const kept = () =>
    left.filter(
      (entry) => !(isRecord(entry) && Array.isArray(entry.ListProduct) && entry.ListProduct.length === 0),
    );
  const save = async () => {
    const rest = kept();
    try {
      if (rest.length === 0) await storage.removeItem(LOCAL_CART_KEY);
      else await storage.setItem(LOCAL_CART_KEY, JSON.stringify(rest));
    } catch (error) {
      // Lines sent stay in the service's cart; a line sent again next time is added up there.
      log.debug('userCart update after upload failed:', error);
    }
  };

  const notes: ShopNote[] = [];
  let ended = false;
  let sent = false;
  for (const entry of left) {
    if (!isRecord(entry) || !Array.isArray(entry.ListProduct)) continue;
    const note: ShopNote = {
      note: text(entry.Note).trim(),
      name: text(entry.OrderShopName),
      lineIds: [],
      taken: 0,
    };
    if (note.note !== '') notes.push(note);
    const lines = entry.ListProduct as unknown[];
    for (const line of [...lines]) {
      if (ended) break;
      if (!isRecord(line)) continue;
      // A quantity no page could have set (stored by an older version) stays on the phone, unsent.
      const quantity = checkQuantity(line.Quantity, line.stock);
      if (!quantity.ok) continue;
      const result = await sendLine(entry, withQuantity(line, quantity.quantity), uid);
      // Taken as the product page takes an add (the number 102 too), so a line in the service's cart is never sent again.
      if (hasCode(result, '102')) {
        note.taken += 1;
        if (isAnswer(result) && text(result.OrderTempID) !== '') note.lineIds.push(text(result.OrderTempID));
        lines.splice(lines.indexOf(line), 1);
        sent = true;
        await save();
        continue;
      }
      if (classify(result).kind === 'ended') ended = true;
    }
  }

  if (!ended)
    await sendShopNotes(
      notes.filter((n) => n.taken > 0),
      uid,
    );

  // Groups that had no line to send are dropped as well.
  if (!sent) await save();
  return kept().length === 0 ? 'moved' : 'partly';
}

async function sendLine(group: Record<string, unknown>, line: CartLine, uid: string): Promise<unknown> {
  try {
    return await addtoCart(buildAddToCartForm(uploadRecord(group, line), uid));
  } catch (error) {
    log.debug('upload line failed:', error);
    return undefined;
  }
}

interface ShopNote {
  note: string;
  /** the guest's shop name, to find the shop when the answers named no line */
  name: string;
  /** the ids the service gave the lines it took */
  lineIds: string[];
  taken: number;
}

/**
 * A guest's shop notes go to the service's shops that now hold the uploaded lines: found by the ids
 * the service gave those lines, else by the shop's name. A note already there is not written twice;
 * a different one is kept, with the guest's after it.
 */
async function sendShopNotes(notes: ShopNote[], uid: string): Promise<void> {
  if (notes.length === 0) return;
  try {
    const answer = await getCart({ UID: uid });
    const shops =
      isAnswer(answer) && Array.isArray(answer.ListOrderShop) ? answer.ListOrderShop.filter(isRecord) : [];
    for (const { note, name, lineIds } of notes) {
      const holds = (shop: Record<string, unknown>) =>
        Array.isArray(shop.ListProduct) &&
        shop.ListProduct.some((line) => isRecord(line) && lineIds.includes(text(line.OrderTempID)));
      const shop =
        (lineIds.length > 0 ? shops.find(holds) : undefined) ??
        shops.find((candidate) => text(candidate.OrderShopName) === name);
      if (!shop) continue;
      const present = text(shop.Note);
      if (present.includes(note)) continue;
      await updateCart_ShopNote({
        UID: uid,
        OrderShopID: shop.OrderShopID as never,
        Note: present.trim() === '' ? note : `${present}\n${note}`,
      });
    }
  } catch (error) {
    log.debug('shop notes after upload failed:', error);
  }
}
