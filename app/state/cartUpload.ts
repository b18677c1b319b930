import {
  addtoCart,
  buildAddToCartForm,
  decodeAdded,
  decodeCart,
  getCart,
  type Outcome,
  outcomeOfError,
  readAnswer,
  updateCart_ShopNote,
} from '../api';
import { serviceCartShops } from './serviceCartShops';
import { LOCAL_CART_KEY, readStoredCart, type StoredCart, withLocalCart } from './storedCart';
import { log } from '../platform/log';
import { storage } from '../platform/storage';
import { type CartQuantities, cartQuantities, lineFate } from '../rules/cartCheck';
import { type CartLine, isRecord, type ShopGroup, text } from '../rules/cartModel';
import { lineKey } from '../rules/orderPress';
import { withQuantity } from '../rules/priceSteps';
import type { ProductRecord } from '../rules/ProductRecord';
import { checkQuantity, wholeQuantity } from '../rules/quantityRule';

export { readStoredCart, type StoredCart };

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
function uploadRecord(group: Record<string, unknown>, line: CartLine): ProductRecord {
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

export interface UploadOutcome {
  /**
   * "nothing": nothing stored, or nothing that could be read; "moved": every stored line reached the
   * service's cart and the local cart is gone; "partly": some lines were refused or not delivered and
   * stay stored for the next load
   */
  kind: 'nothing' | 'moved' | 'partly';
  /** the names of the lines still on the phone */
  left: string[];
  /** why the upload stopped before its end: no answer came, or the session ended */
  stopped?: Exclude<Outcome, { kind: 'ok' | 'refused' }>;
  /** the service's cart as read after the last line that went, when the upload read it (a check) */
  cart?: Record<string, unknown>[];
}

/** Whether a line whose answer was lost reached the service: its line there grew by its pieces. */
const wentThrough = (before: CartQuantities, after: CartQuantities, line: CartLine, quantity: number) =>
  lineFate(lineKey(line), quantity, before, after) === 'added';

/**
 * A line sent once whose fate could not be read: the pieces its item and variant held in the
 * service's cart before it was sent, so that the next upload checks before it sends it again.
 */
const UNCHECKED = 'uploadUnchecked';

/** A group whose lines went before an upload gave up: its note waits on the phone for the next one. */
const NOTE_WAITING = 'uploadNoteWaiting';

/**
 * Sends the stored lines one at a time, in stored order, and keeps in the local cart exactly the lines
 * the service did not take (in their groups). Each line taken is dropped from the stored cart at once,
 * so that an upload cut short never sends it again. The service's cart is read first: when a line's
 * answer is lost, the cart is read again and tells whether it went through, and the upload ends there
 * (the network is not giving answers; what is left goes at the next load). An unreadable stored cart,
 * or an unreadable group, is left as it is. After an ended session nothing more is sent.
 */
export function uploadLocalCart(uid: string): Promise<UploadOutcome> {
  return withLocalCart(() => uploadNow(uid));
}

type Read =
  | { ok: true; shops: Record<string, unknown>[] }
  | { ok: false; outcome: Exclude<Outcome, { kind: 'ok' | 'refused' }> };

async function readCart(uid: string): Promise<Read> {
  try {
    return { ok: true, shops: await serviceCartShops(uid) };
  } catch (error) {
    const outcome = outcomeOfError(error);
    return { ok: false, outcome: outcome.kind === 'refused' ? { ...outcome, kind: 'ended' } : outcome };
  }
}

async function uploadNow(uid: string): Promise<UploadOutcome> {
  const stored = await readStoredCart();
  if (stored.kind !== 'list' || stored.groups.length === 0) return { kind: 'nothing', left: [] };

  // What is still to be stored, changed as lines are taken.
  const left: unknown[] = stored.groups.map((entry) =>
    isRecord(entry) && Array.isArray(entry.ListProduct)
      ? { ...entry, ListProduct: [...entry.ListProduct] }
      : entry,
  );
  const kept = () =>
    left.filter(
      (entry) =>
        !(
          isRecord(entry) &&
          Array.isArray(entry.ListProduct) &&
          entry.ListProduct.length === 0 &&
          entry[NOTE_WAITING] !== true
        ),
    );
  const linesLeft = () =>
    kept().some(
      (entry) => !isRecord(entry) || !Array.isArray(entry.ListProduct) || entry.ListProduct.length > 0,
    );
  const leftNames = () =>
    kept().flatMap((entry) =>
      isRecord(entry) && Array.isArray(entry.ListProduct)
        ? entry.ListProduct.filter(isRecord).map(
            (line) => text(line.ProductName).trim() || 'Sản phẩm chưa rõ tên',
          )
        : [],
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
  const finish = (extra: Pick<UploadOutcome, 'stopped' | 'cart'> = {}): UploadOutcome => ({
    kind: linesLeft() ? 'partly' : 'moved',
    left: leftNames(),
    ...extra,
  });

  // What the service's cart holds before anything is sent: the measure of what a lost answer did.
  const first = await readCart(uid);
  if (!first.ok) return { kind: 'partly', left: leftNames(), stopped: first.outcome };
  let before = cartQuantities(first.shops);

  const notes: ShopNote[] = [];
  let stopped: UploadOutcome['stopped'];
  let checked: Record<string, unknown>[] | undefined;
  let changed = false;
  for (const entry of left) {
    if (stopped) break;
    if (!isRecord(entry) || !Array.isArray(entry.ListProduct)) continue;
    const note: ShopNote = {
      group: entry,
      note: text(entry.Note).trim(),
      name: text(entry.OrderShopName),
      lineIds: [],
      taken: 0,
    };
    if (note.note !== '') notes.push(note);
    const lines = entry.ListProduct as unknown[];
    for (const line of [...lines]) {
      if (stopped) break;
      if (!isRecord(line)) continue;
      // A quantity no page could have set (stored by an older version) stays on the phone, unsent.
      const quantity = checkQuantity(line.Quantity, line.stock);
      if (!quantity.ok) continue;
      let sending: Record<string, unknown> = line;
      const taken = () => {
        note.taken += 1;
        lines.splice(lines.indexOf(sending), 1);
        changed = true;
        checked = undefined;
      };
      // Sent before, its answer lost and the cart unread since: the cart tells whether it is there.
      const unchecked = wholeQuantity(line[UNCHECKED]);
      if (unchecked !== undefined) {
        const { [UNCHECKED]: _mark, ...plain } = line;
        const was = new Map([[lineKey(line), unchecked]]);
        if (wentThrough(was, before, line, quantity.quantity)) {
          taken();
          await save();
          continue;
        }
        lines.splice(lines.indexOf(line), 1, plain);
        sending = plain;
      }
      const outcome = readAnswer(
        await sendLine(entry, withQuantity(sending, quantity.quantity), uid),
        decodeAdded,
      );
      if (outcome.kind === 'ok') {
        taken();
        if (outcome.data.lineId !== '') note.lineIds.push(outcome.data.lineId);
        const key = lineKey(sending);
        before = new Map(before).set(key, (before.get(key) ?? 0) + quantity.quantity);
        await save();
        continue;
      }
      if (outcome.kind === 'refused') continue;
      stopped = outcome;
      if (outcome.kind === 'ended') break;
      // No answer: it may have gone through all the same. The cart is read before anything is told.
      const after = await readCart(uid);
      if (after.ok) {
        if (wentThrough(before, cartQuantities(after.shops), sending, quantity.quantity)) taken();
        checked = after.shops;
      } else {
        const at = lines.indexOf(sending);
        if (at >= 0) lines.splice(at, 1, { ...sending, [UNCHECKED]: before.get(lineKey(sending)) ?? 0 });
        changed = true;
      }
      await save();
    }
  }

  // A note kept from an upload that gave up goes with this one, as if its lines had just been taken.
  const due = notes.filter((n) => n.taken > 0 || n.group[NOTE_WAITING] === true);
  if (!stopped) {
    await sendShopNotes(due, uid);
    for (const { group } of due) delete group[NOTE_WAITING];
    if (due.length > 0) changed = true;
    await save();
  } else if (stopped.kind === 'failed' && due.length > 0) {
    // No answers now: the notes of shops whose lines went wait on the phone for the next upload.
    for (const { group } of due) group[NOTE_WAITING] = true;
    await save();
  }

  // Groups that had no line to send are dropped as well.
  if (!changed) await save();
  return finish({ stopped, cart: checked });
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
  /** the stored group the note belongs to */
  group: Record<string, unknown>;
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
    const cart = readAnswer(await getCart({ UID: uid }), decodeCart);
    const shops = cart.kind === 'ok' ? cart.data : [];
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
