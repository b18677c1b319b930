import { isFlagSet } from './flags';
import { isWebAddress } from './isWebAddress';
import { withOfferPrices } from './priceSteps';
import { isRecord, text } from './records';
import type { MarketplaceKey, MarketplaceTitle } from '../config';

/** One product line of a shop group, in the service's cart or the local one. */
export interface CartLine {
  OrderTempID?: string | number;
  ProductName?: unknown;
  Image?: unknown;
  LinkProduct?: unknown;
  Property?: unknown;
  PropertyValue?: unknown;
  /** the customer's note for the line */
  Brand?: unknown;
  Quantity?: unknown;
  PriceCNY?: unknown;
  [field: string]: unknown;
}

/** One shop group: one future order. */
export interface ShopGroup {
  OrderShopID?: unknown;
  OrderShopName?: unknown;
  ListProduct: CartLine[];
  Note?: unknown;
  IsCheckProduct?: unknown;
  IsCheckPacked?: unknown;
  IsCheckFastDelivery?: unknown;
  /** selected for checkout */
  isSelect?: boolean;
  /** source warehouse, shipping type and receiving warehouse as "shop-from-ship-to" */
  wareshing?: string;
  [field: string]: unknown;
}

export type CartData = readonly ShopGroup[];

interface WarehouseEntry {
  ID?: unknown;
  WareHouseName?: unknown;
}

interface ShippingEntry {
  ID?: unknown;
  ShippingName?: unknown;
}

/** What every card needs besides its own group. */
export interface MetaShop {
  warehouseF: WarehouseEntry[];
  warehouseT: WarehouseEntry[];
  shipType: ShippingEntry[];
  package: unknown[];
}

export const emptyMetaShop: MetaShop = { warehouseF: [], warehouseT: [], shipType: [], package: [] };

export type ServiceFlag = 'IsCheckProduct' | 'IsCheckPacked' | 'IsCheckFastDelivery';

export { isRecord, text };

function records<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter(isRecord) as T[]) : [];
}

/**
 * Shop groups as a cart answer or the stored local cart hold them: entries that are no record are
 * passed over, a group without a line list gets an empty one. Every group is selected.
 */
export function shownGroups(list: unknown): ShopGroup[] {
  return records<Record<string, unknown>>(list).map((group) => ({
    ...group,
    ListProduct: records<CartLine>(group.ListProduct),
    isSelect: true,
  }));
}

export function isServiceOn(group: ShopGroup, flag: ServiceFlag): boolean {
  return isFlagSet(group[flag]);
}

/** The id that names a line in the service's cart, or (local cart) its variant. */
export function lineKey(line: CartLine): string {
  const id = text(line.OrderTempID);
  return id !== '' ? id : text(line.PropertyValue);
}

/** Keys made unique in list order: the second of two equal keys gets "#1", and so on. */
export function uniqueKeys<T>(list: readonly T[], keyOf: (item: T) => string): string[] {
  const seen = new Map<string, number>();
  return list.map((item) => {
    const base = keyOf(item);
    const count = seen.get(base) ?? 0;
    seen.set(base, count + 1);
    return count === 0 ? base : `${base}#${count}`;
  });
}

/** A group's list key: its shop id with the id's type, as the local cart tells "57" from 57. */
export const groupKey = (group: ShopGroup): string =>
  `${typeof group.OrderShopID}:${text(group.OrderShopID)}`;

// ---- Changes of the shared list. Each returns a new list; records it does not change keep their identity.

function replaceGroup(list: CartData, shopIndex: number, next: ShopGroup): ShopGroup[] {
  const out = list.slice();
  out[shopIndex] = next;
  return out;
}

function replaceLine(list: CartData, shopIndex: number, lineIndex: number, next: CartLine): ShopGroup[] {
  const group = list[shopIndex]!;
  const lines = group.ListProduct.slice();
  lines[lineIndex] = next;
  return replaceGroup(list, shopIndex, { ...group, ListProduct: lines });
}

/** A group's lines after a change of pieces: a 1688 offer's lines all follow the offer's total. */
function repricedGroup(group: ShopGroup, lines: CartLine[]): ShopGroup {
  return { ...group, ListProduct: withOfferPrices(lines) };
}

export function withShopSelected(list: CartData, shopIndex: number, selected: boolean): ShopGroup[] {
  return replaceGroup(list, shopIndex, { ...list[shopIndex]!, isSelect: selected });
}

export function withShopService(
  list: CartData,
  shopIndex: number,
  flag: ServiceFlag,
  on: boolean,
): ShopGroup[] {
  return replaceGroup(list, shopIndex, { ...list[shopIndex]!, [flag]: on });
}

export function withShopChoice(list: CartData, shopIndex: number, wareshing: string): ShopGroup[] {
  return replaceGroup(list, shopIndex, { ...list[shopIndex]!, wareshing });
}

export function withLineQuantity(
  list: CartData,
  shopIndex: number,
  lineIndex: number,
  quantity: number,
): ShopGroup[] {
  const group = list[shopIndex]!;
  const lines = group.ListProduct.slice();
  lines[lineIndex] = { ...lines[lineIndex]!, Quantity: quantity };
  return replaceGroup(list, shopIndex, repricedGroup(group, lines));
}

export function withLineNote(
  list: CartData,
  shopIndex: number,
  lineIndex: number,
  note: string,
): ShopGroup[] {
  const line = list[shopIndex]!.ListProduct[lineIndex]!;
  return replaceLine(list, shopIndex, lineIndex, { ...line, Brand: note });
}

/** Removes the line; a group left without lines goes too. */
export function withoutLine(list: CartData, shopIndex: number, lineIndex: number): ShopGroup[] {
  const group = list[shopIndex]!;
  const lines = group.ListProduct.filter((_, i) => i !== lineIndex);
  if (lines.length === 0) return list.filter((_, i) => i !== shopIndex);
  return replaceGroup(list, shopIndex, repricedGroup(group, lines));
}

/** Where a line is now: found by its record, which keeps its identity until the line itself changes. */
export function findLine(list: CartData, line: CartLine): { shopIndex: number; lineIndex: number } | null {
  for (let shopIndex = 0; shopIndex < list.length; shopIndex++) {
    const lineIndex = list[shopIndex]!.ListProduct.indexOf(line);
    if (lineIndex >= 0) return { shopIndex, lineIndex };
  }
  return null;
}

/** Where a group is now: its last known position if it still holds the same shop, else the first match. */
export function findGroup(list: CartData, shopIndex: number, shopId: unknown): number {
  if (list[shopIndex]?.OrderShopID === shopId) return shopIndex;
  return list.findIndex((group) => group.OrderShopID === shopId);
}

/** Warehouse and shipping choices carry over to the same shop when the cart is read again. */
export function keepChoices(previous: CartData | null, next: ShopGroup[]): ShopGroup[] {
  if (!previous) return next;
  const choices = new Map<unknown, string>();
  for (const group of previous) {
    if (group.wareshing !== undefined) choices.set(group.OrderShopID, group.wareshing);
  }
  if (choices.size === 0) return next;
  return next.map((group) => {
    const wareshing = choices.get(group.OrderShopID);
    return wareshing === undefined ? group : { ...group, wareshing };
  });
}

// ---- Warehouse and shipping choice.

export interface ShopChoice {
  from: unknown;
  ship: unknown;
  to: unknown;
}

function chosenId(options: { ID?: unknown }[], stored: string | undefined): unknown {
  if (stored !== undefined) {
    const match = options.find((option) => text(option.ID) === stored);
    if (match) return match.ID;
  }
  return options[0]?.ID;
}

/** The group's choice: what it holds in `wareshing` where that is still offered, else the first options. */
export function shopChoice(group: ShopGroup, meta: MetaShop): ShopChoice {
  // The shop id may itself hold "-", so the three choices are read from the end.
  const parts = typeof group.wareshing === 'string' ? group.wareshing.split('-') : [];
  const stored = parts.length >= 4 ? parts.slice(-3) : [];
  return {
    from: chosenId(meta.warehouseF, stored[0]),
    ship: chosenId(meta.shipType, stored[1]),
    to: chosenId(meta.warehouseT, stored[2]),
  };
}

/** Shop id, source warehouse, shipping type, receiving warehouse; a missing choice is 1. */
export function wareshingOf(shopId: unknown, choice: ShopChoice): string {
  const part = (id: unknown) => (text(id) === '' ? '1' : text(id));
  return [text(shopId), part(choice.from), part(choice.ship), part(choice.to)].join('-');
}

// ---- Checkout.

export function selectedGroups(list: CartData): ShopGroup[] {
  return list.filter((group) => group.isSelect === true);
}

/** The review's parameters: each selected group's choice and id, each followed by "|". */
export function checkoutParams(list: CartData, meta: MetaShop): { wareship: string; listshop: string } {
  let wareship = '';
  let listshop = '';
  for (const group of selectedGroups(list)) {
    wareship += `${wareshingOf(group.OrderShopID, shopChoice(group, meta))}|`;
    listshop += `${text(group.OrderShopID)}|`;
  }
  return { wareship, listshop };
}

// ---- Item row helpers.

export function marketplaceOf(link: unknown): { key: MarketplaceKey; title: MarketplaceTitle } | null {
  // The link comes from the service or the stored cart; a `javascript:` address must not reach the web view.
  if (!isWebAddress(link)) return null;
  const address = link;
  if (address.includes('taobao')) return { key: 'taobao', title: 'TAOBAO' };
  if (address.includes('tmall')) return { key: 'tmall', title: 'TMALL' };
  if (address.includes('1688')) return { key: '1688', title: '1688' };
  return null;
}
