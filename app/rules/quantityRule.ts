/**
 * The one rule for a quantity that enters a cart, wherever it comes from (a page's field, a merge,
 * the cart's stepper, the upload): a whole number from 1 up to the stock when it is known, and
 * never above what the service takes for one line.
 */
import { Utils } from './Utils';

/** The most pieces the service takes on one line, merges included. */
export const MAX_LINE_QUANTITY = 999_999_999;

type QuantityCheck = { ok: true; quantity: number } | { ok: false; message: string };

export const quantityRefusal = (most: number): string =>
  `Số lượng phải là số nguyên từ 1 đến ${Utils.addCommas(most)}.`;

export const mergeRefusal = (inCart: number, most: number): string =>
  `Giỏ hàng đã có ${Utils.addCommas(inCart)} sản phẩm này; tổng số lượng không được vượt quá ${Utils.addCommas(most)}.`;

/**
 * The stock a page told: its first run of digits, above 0. None (undefined) for a text without
 * digits, 0 or a value of another kind; a product without a known stock is bounded by the service only.
 */
export function knownStock(stock: unknown): number | undefined {
  let n: number;
  if (typeof stock === 'number') n = stock;
  else if (typeof stock === 'string') {
    const digits = /[0-9]+/.exec(stock);
    if (!digits) return undefined;
    n = digits[0].length > 15 ? Infinity : Number(digits[0]);
  } else return undefined;
  return Number.isSafeInteger(n) && n > 0 ? n : undefined;
}

/** The most pieces one line may hold. */
export function mostPieces(stock: unknown): number {
  return Math.min(knownStock(stock) ?? MAX_LINE_QUANTITY, MAX_LINE_QUANTITY);
}

/** A quantity as a whole number, or undefined: only plain digits (blanks around them allowed) or a whole number. */
export function wholeQuantity(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : undefined;
  if (typeof value !== 'string') return undefined;
  const digits = value.trim();
  // Only ASCII digits: "٥", "1e3", "2.5", "+4" and "-3" are no quantity; a long run is too many anyway.
  if (!/^[0-9]{1,16}$/.test(digits)) return undefined;
  return Number(digits);
}

/** A quantity typed or read off a page, checked against the stock the page told. */
export function checkQuantity(value: unknown, stock?: unknown): QuantityCheck {
  const most = mostPieces(stock);
  const quantity = wholeQuantity(value);
  if (quantity === undefined || quantity < 1 || quantity > most)
    return { ok: false, message: quantityRefusal(most) };
  return { ok: true, quantity };
}

/**
 * The quantity of a line after `added` pieces join the `inCart` it holds. A stored quantity counts by
 * its whole part; one that reads as no number of at least 1 counts as nothing, so the merge still
 * gives a good line.
 */
export function mergedQuantity(inCart: unknown, added: unknown, stock?: unknown): QuantityCheck {
  const adding = checkQuantity(added, stock);
  if (!adding.ok) return adding;
  const held = typeof inCart === 'number' ? Math.trunc(inCart) : parseInt(String(inCart ?? ''), 10);
  const before = Number.isSafeInteger(held) && held >= 1 ? held : 0;
  const most = mostPieces(stock);
  const total = before + adding.quantity;
  if (total > most) return { ok: false, message: mergeRefusal(before, most) };
  return { ok: true, quantity: total };
}
