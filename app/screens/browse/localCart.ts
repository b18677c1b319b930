/**
 * The guest's cart on the phone: a JSON list of shop groups under "userCart". The cart screen shows
 * and edits the same groups, and uploads them after sign-in.
 */
import { mergedQuantity, type ProductRecord, withOfferPrices } from '../../api';
import { log } from '../../platform/log';
import { storage } from '../../platform/storage';

export const LOCAL_CART_KEY = 'userCart';

/** One product line of a shop group: the product record without the shop's id and name (the group holds them). */
export type LocalCartLine = Omit<ProductRecord, 'ProviderID' | 'ProviderName'> & {
  /** text as captured; a number once a merge has added to it */
  Quantity: number | string;
  [field: string]: unknown;
};

/** One shop of the local cart; the cart screen's rows add fields such as `isSelect` and `wareshing`. */
export interface LocalShopGroup {
  OrderShopID: ProductRecord['ProviderID'];
  OrderShopName: string;
  IsCheckProduct: boolean;
  IsCheckPacked: boolean;
  IsCheckFastDelivery: boolean;
  Note: string;
  ListProduct: LocalCartLine[];
  [field: string]: unknown;
}

export type LocalCart = LocalShopGroup[];

export type AddOutcome =
  | { ok: true }
  /** "unreadable": the stored cart is not a list we can merge into, and stays as it was; "storage": a read or write failed */
  | { ok: false; reason: 'unreadable' | 'storage' }
  /** the merged quantity breaks the quantity rule; nothing was stored */
  | { ok: false; reason: 'quantity'; message: string };

export function lineFrom(record: ProductRecord): LocalCartLine {
  return {
    OrderTempID: '',
    productId: record.productId,
    ProductName: record.ProductName,
    Image: record.Image,
    LinkProduct: record.LinkProduct,
    Property: record.Property,
    PropertyValue: record.PropertyValue,
    Brand: record.Brand,
    PriceCNY: record.PriceCNY,
    pricestep: record.pricestep,
    Quantity: record.Quantity,
    stock: record.stock,
  };
}

export function shopGroupFrom(record: ProductRecord): LocalShopGroup {
  return {
    OrderShopID: record.ProviderID,
    OrderShopName: record.ProviderName,
    IsCheckProduct: false,
    IsCheckPacked: false,
    IsCheckFastDelivery: false,
    Note: '',
    ListProduct: [lineFrom(record)],
  };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export type MergeResult =
  { kind: 'merged'; cart: LocalCart } | { kind: 'unreadable' } | { kind: 'refused'; message: string };

/**
 * The cart with the record merged in: same shop (strict `OrderShopID` === `ProviderID`) and same
 * variant (strict `PropertyValue`) adds to the first such line's quantity, which then takes its step's
 * price; else a new line or group. A sum past the stock or the line limit is refused. Changes `cart`
 * in place, so a refusal comes before any change.
 */
export function mergeIntoCart(cart: unknown, record: ProductRecord): MergeResult {
  if (!Array.isArray(cart)) return { kind: 'unreadable' };
  const group = cart.find((g) => isRecord(g) && g.OrderShopID === record.ProviderID);
  const lines = group === undefined ? undefined : group.ListProduct;
  if (group !== undefined && !Array.isArray(lines)) return { kind: 'unreadable' };
  const line = (lines as unknown[] | undefined)?.find(
    (l) => isRecord(l) && l.PropertyValue === record.PropertyValue,
  ) as LocalCartLine | undefined;

  // The newest page tells the stock; a line stored earlier may know it when the page did not.
  const stock = record.stock || line?.stock;
  const quantity = mergedQuantity(line?.Quantity, record.Quantity, stock);
  if (!quantity.ok) return { kind: 'refused', message: quantity.message };

  const shop = group === undefined ? shopGroupFrom(record) : (group as LocalShopGroup);
  if (group === undefined) cart.push(shop);
  else if (line === undefined) (lines as unknown[]).push(lineFrom(record));
  else line.Quantity = quantity.quantity;
  // Every line of a 1688 offer takes the step of the offer's pieces in the cart, this add included.
  shop.ListProduct = withOfferPrices(shop.ListProduct);
  return { kind: 'merged', cart: cart as LocalCart };
}

/** Reads the stored cart: null when there is none, undefined when it cannot be read. */
export async function readLocalCart(): Promise<{ text: string | null } | undefined> {
  try {
    return { text: await storage.getItem(LOCAL_CART_KEY) };
  } catch (error) {
    log.debug('read userCart fail:', error);
    return undefined;
  }
}

let queue: Promise<unknown> = Promise.resolve();

/**
 * Runs the tasks that read and write "userCart" one after the other, so that two quick writes never
 * race (each reads what the one before it wrote).
 */
export function withLocalCart<T>(task: () => Promise<T>): Promise<T> {
  const run = queue.then(task, task);
  queue = run.catch(() => undefined);
  return run;
}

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
