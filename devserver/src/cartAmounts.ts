import { type Decimal, compare, fromWhole, groupThousands, multiply, parseDecimal } from './decimal';
import { type Params, param, refuse } from './operation';

const MAX_QUANTITY = 999_999_999;
// Yuan. With the rate in the thousands, a line's dong amount stays an exact whole number in a double.
export const MAX_PRICE = 1_000_000;
const MAX_LINE_TOTAL = 1_000_000_000;

// One plain decimal as the app sends it: no sign, no currency mark, no range, no exponent.
const PRICE_TEXT = /^\d{1,7}(?:\.\d{1,4})?$/;

export function vietnameseNumber(n: number): string {
  return groupThousands(n).replaceAll(',', '.');
}

const BAD_PRICE = `Giá sản phẩm không hợp lệ: cần một giá duy nhất, lớn hơn 0 và không quá ${vietnameseNumber(MAX_PRICE)} tệ.`;
const BAD_QUANTITY = `Số lượng phải là số nguyên từ 1 đến ${vietnameseNumber(MAX_QUANTITY)}.`;
const MERGED_TOO_MANY = `Tổng số lượng của sản phẩm này trong giỏ hàng không được vượt quá ${vietnameseNumber(MAX_QUANTITY)}.`;
const LINE_TOO_LARGE = `Thành tiền của một sản phẩm không được vượt quá ${vietnameseNumber(MAX_LINE_TOTAL)} tệ.`;

/** A unit price within the limits, or none. */
export function readPrice(text: string): Decimal | undefined {
  const trimmed = text.trim();
  if (!PRICE_TEXT.test(trimmed)) return undefined;
  const price = parseDecimal(trimmed);
  if (!price || price.digits <= 0n || compare(price, fromWhole(MAX_PRICE)) > 0) return undefined;
  return price;
}

export function checkedPrice(text: string): Decimal {
  return readPrice(text) ?? refuse(BAD_PRICE);
}

export function quantityParam(params: Params, name: string): number {
  const text = param(params, name).trim();
  if (!/^\d{1,9}$/.test(text) || Number(text) < 1) refuse(BAD_QUANTITY);
  return Number(text);
}

/** A line's quantity, after a merge too, and its total stay within the limits. */
export function checkLine(price: Decimal | undefined, quantity: number, merged = false): void {
  if (quantity > MAX_QUANTITY) refuse(merged ? MERGED_TOO_MANY : BAD_QUANTITY);
  if (price && compare(multiply(price, fromWhole(quantity)), fromWhole(MAX_LINE_TOTAL)) > 0) {
    refuse(LINE_TOO_LARGE);
  }
}

/** The stock a product page told: its first run of digits, above 0; none for a text without one. */
export function knownStock(text: string): number | undefined {
  const digits = /[0-9]+/.exec(text);
  if (!digits || digits[0].length > 9) return undefined;
  const stock = Number(digits[0]);
  return stock > 0 ? stock : undefined;
}

/** A line's quantity stays within the stock its page told, when it told one. */
export function checkStock(quantity: number, stock: number | undefined, inCart?: number): void {
  if (stock === undefined || quantity <= stock) return;
  refuse(
    inCart === undefined
      ? `Số lượng phải là số nguyên từ 1 đến ${vietnameseNumber(stock)}.`
      : `Giỏ hàng đã có ${vietnameseNumber(inCart)} sản phẩm này; tổng số lượng không được vượt quá ${vietnameseNumber(stock)}.`,
  );
}

/** A stored quantity the cart can order: a whole number from 1 up to the line limit. */
export function isOrderableQuantity(quantity: unknown): quantity is number {
  return Number.isSafeInteger(quantity) && (quantity as number) >= 1 && (quantity as number) <= MAX_QUANTITY;
}
