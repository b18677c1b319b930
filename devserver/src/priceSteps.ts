import { MAX_PRICE, readPrice, vietnameseNumber } from './cartAmounts';
import type { Decimal } from './decimal';
import { refuse } from './operation';

export interface PriceStep {
  from: number;
  to: number;
  price: Decimal;
  /** the price as it was sent, the form the cart hands back */
  priceText: string;
}

const MAX_PRICE_STEPS = 20;

const STEP = /^(\d{1,9})-(\d{1,9}):(\d{1,7}(?:\.\d{1,4})?)$/;

const BAD_PRICE_STEPS =
  `Bậc giá không hợp lệ: mỗi bậc có dạng "từ-đến:giá", các bậc cách nhau bởi "|", ` +
  `tối đa ${MAX_PRICE_STEPS} bậc, không bậc nào chồng lên bậc khác, số lượng từ 1, ` +
  `giá mỗi bậc lớn hơn 0 và không quá ${vietnameseNumber(MAX_PRICE)} tệ.`;

/**
 * 1688 quantity steps, "from-to:price" joined by "|". The app ends the text with one "|", and sends
 * "|" alone for an offer without steps. Undefined for anything else.
 */
function parsePriceSteps(text: string): PriceStep[] | undefined {
  const body = text.endsWith('|') ? text.slice(0, -1) : text;
  if (body === '') return [];
  const parts = body.split('|');
  if (parts.length > MAX_PRICE_STEPS) return undefined;
  const steps: PriceStep[] = [];
  for (const part of parts) {
    const match = STEP.exec(part);
    if (!match) return undefined;
    const [, fromText, toText, priceText] = match;
    const from = Number(fromText);
    const to = Number(toText);
    const price = readPrice(priceText);
    // A step from 0 pieces holds no order; two steps over one quantity would give it two prices.
    if (from < 1 || from > to || !price) return undefined;
    if (steps.some((step) => step.from <= to && from <= step.to)) return undefined;
    steps.push({ from, to, price, priceText });
  }
  return steps;
}

export function checkedPriceSteps(text: string): PriceStep[] {
  return parsePriceSteps(text) ?? refuse(BAD_PRICE_STEPS);
}

/**
 * The unit price of a line whose offer has `quantity` pieces in the cart: the price of the step that
 * holds it when the line's steps can be read, else the price it has.
 */
export function steppedPrice(stepsText: string, quantity: number, priceText: string): string {
  const step = parsePriceSteps(stepsText)?.find(({ from, to }) => from <= quantity && quantity <= to);
  return step ? step.priceText : priceText;
}
