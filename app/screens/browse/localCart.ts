/**
 * The guest's cart on the phone: a JSON list of shop groups under "userCart". The cart screen shows
 * and edits the same groups, and uploads them after sign-in.
 */
import type { ProductRecord } from '../../api';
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
  | { ok: false; reason: 'unreadable' | 'storage' };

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

function wholeNumber(value: unknown): number {
  const n = parseInt(String(value ?? ''), 10);
  // A quantity that reads as no number adds nothing rather than turning the line into null.
  return Number.isNaN(n) ? 0 : n;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The cart with the record merged in: same shop (strict `OrderShopID` === `ProviderID`) and same
 * variant (strict `PropertyValue`) adds to the first such line's quantity; else a new line or group.
 * Undefined when the stored value is not a list of groups it can merge into. Changes `cart` in place.
 */
export function mergeIntoCart(cart: unknown, record: ProductRecord): LocalCart | undefined {
  if (!Array.isArray(cart)) return undefined;
  const group = cart.find((g) => isRecord(g) && g.OrderShopID === record.ProviderID);
  if (group === undefined) {
    cart.push(shopGroupFrom(record));
    return cart as LocalCart;
  }
  if (!Array.isArray(group.ListProduct)) return undefined;
  const lines = group.ListProduct as unknown[];
  const line = lines.find((l) => isRecord(l) && l.PropertyValue === record.PropertyValue) as
    LocalCartLine | undefined;
  if (line) line.Quantity = wholeNumber(line.Quantity) + wholeNumber(record.Quantity);
  else lines.push(lineFrom(record));
  return cart as LocalCart;
}

/** Reads the stored cart: null when there is none, undefined when it cannot be read. */
export async function readLocalCart(): Promise<{ text: string | null } | undefined> {
  try {
    return { text: await storage.getItem(LOCAL_CART_KEY) };
  } catch (error) {
    console.log('read userCart fail:', error);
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

/** Adds a guest's product to the local cart. A stored cart it cannot read is never overwritten. */
export function addProductAsync(record: ProductRecord): Promise<AddOutcome> {
  return withLocalCart(() => mergeStored(record));
}

async function mergeStored(record: ProductRecord): Promise<AddOutcome> {
  const stored = await readLocalCart();
  if (stored === undefined) return { ok: false, reason: 'storage' };

  let cart: LocalCart | undefined;
  if (stored.text === null) {
    cart = [shopGroupFrom(record)];
  } else {
    let parsed: unknown;
    try {
      parsed = JSON.parse(stored.text);
    } catch {
      return { ok: false, reason: 'unreadable' };
    }
    cart = mergeIntoCart(parsed, record);
    if (cart === undefined) return { ok: false, reason: 'unreadable' };
  }

  try {
    await storage.setItem(LOCAL_CART_KEY, JSON.stringify(cart));
  } catch (error) {
    console.log('write userCart fail:', error);
    return { ok: false, reason: 'storage' };
  }
  return { ok: true };
}
