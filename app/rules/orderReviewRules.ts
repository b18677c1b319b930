import { isFlagSet } from './flags';
import type { ProductLineData } from './ProductRecord';
import { Utils } from './Utils';

/** What an amount shows when the service left it out or sent something that is no number. */
export const MISSING_AMOUNT = '—';

export type ReviewLine = ProductLineData & { TotalPriceVN?: unknown; OrderTempID?: unknown };

export interface ReviewShop {
  OrderShopID?: unknown;
  OrderShopName?: unknown;
  Note?: unknown;
  IsCheckFastDelivery?: unknown;
  IsCheckPacked?: unknown;
  IsCheckProduct?: unknown;
  FeeBuyPro?: unknown;
  FeeCheck?: unknown;
  TotalPriceVND?: unknown;
}

/** One shop of the review with its lines as the section's items. */
export interface ReviewSection {
  key: string;
  shop: ReviewShop;
  data: ReviewLine[];
}

export interface Recipient {
  FullName: string;
  Phone: string;
  Email: string;
  Address: string;
}

export const emptyRecipient: Recipient = { FullName: '', Phone: '', Email: '', Address: '' };

export interface ReadReview {
  sections: ReviewSection[];
  recipient: Recipient;
  /** the grand total in dong; null when a shop's total is not a number */
  total: number | null;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const asText = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

/** A service amount: a number, or its text with or without "," between digit groups. */
function readAmount(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  const text = value.replace(/,/g, '').trim();
  if (!/^[+-]?(?:\d+\.?\d*|\.\d+)$/.test(text)) return null;
  return Number(text);
}

/** A dong amount as the service gives it, grouped by commas; never "NaN". */
export function formatAmount(value: unknown): string {
  const amount = readAmount(value);
  return amount === null ? MISSING_AMOUNT : Utils.addCommas(amount);
}

const serviceNames: [keyof ReviewShop, string][] = [
  ['IsCheckFastDelivery', 'Giao hàng'],
  ['IsCheckPacked', 'Đóng gỗ'],
  ['IsCheckProduct', 'Kiểm hàng'],
];

/** The ordered services' names in the review's order; null when none is ordered. */
export function servicesText(shop: ReviewShop): string | null {
  const names = serviceNames.filter(([field]) => isFlagSet(shop[field])).map(([, name]) => name);
  return names.length > 0 ? names.join(', ') : null;
}

/** The shop's note, or null when it has none. */
export function shopNote(shop: ReviewShop): string | null {
  const note = asText(shop.Note);
  return note.trim() === '' ? null : note;
}

/**
 * Past this a dong amount is no longer exact as a number (2^53 - 1): a total that reaches it is not
 * shown as a figure, so no total is ever a few dong off.
 */
export const LARGEST_EXACT_DONG = Number.MAX_SAFE_INTEGER;

/** The whole-number parts summed; null when one is no number, or when any or the sum is past the exact range. */
function exactSum(amounts: Iterable<unknown>): number | null {
  let sum = 0n;
  for (const value of amounts) {
    const amount = readAmount(value);
    if (amount === null || Math.abs(amount) > LARGEST_EXACT_DONG) return null;
    sum += BigInt(Math.trunc(amount));
  }
  return sum > BigInt(LARGEST_EXACT_DONG) || sum < -BigInt(LARGEST_EXACT_DONG) ? null : Number(sum);
}

/** The sum of the lines' dong totals, each read as a whole number; null when one is no number. */
export function shopSubtotal(lines: readonly ReviewLine[]): number | null {
  return exactSum(lines.map((line) => line.TotalPriceVN));
}

/** The sum of the whole-number parts of the shops' totals; null when one is no number. */
export function grandTotal(shops: readonly ReviewShop[]): number | null {
  return exactSum(shops.map((shop) => shop.TotalPriceVND));
}

function keyOf(id: unknown, fallback: string): string {
  return typeof id === 'string' || typeof id === 'number' ? `${id}` : fallback;
}

/** The review's `data` as the screen shows it; anything that is not a record or a list is left out. */
export function readReview(data: unknown): ReadReview {
  const review = isRecord(data) ? data : {};
  const shops = Array.isArray(review.ListShop) ? review.ListShop.filter(isRecord) : [];
  const sections = shops.map((shop, index) => {
    const lines = Array.isArray(shop.ListProduct) ? shop.ListProduct.filter(isRecord) : [];
    return {
      key: `${index}-${keyOf(shop.OrderShopID, '')}`,
      shop: shop as ReviewShop,
      data: lines as ReviewLine[],
    };
  });
  return {
    sections,
    recipient: {
      FullName: asText(review.FullName),
      Phone: asText(review.Phone),
      Email: asText(review.Email),
      Address: asText(review.Address),
    },
    total: grandTotal(sections.map((section) => section.shop)),
  };
}

/** A line's list key: the service's id for it, else its place in the shop. */
export function lineKey(line: ReviewLine, index: number): string {
  return keyOf(line.OrderTempID, `#${index}`);
}
