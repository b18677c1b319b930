/*
 * Runs one table of amounts through both the shops' total and a shop's line subtotal, so the two
 * must agree on sums, on refusals and on the exact range.
 */
import { grandTotal, LARGEST_EXACT_DONG, shopSubtotal } from './orderReviewRules';

type Shop = Parameters<typeof grandTotal>[0][number];
type Line = Parameters<typeof shopSubtotal>[0][number];

describe("the review's totals: exact, or not shown as a figure", () => {
  // Fractions are cut per amount: 1,250,000 + 3,650,000 + 12 = 4,900,012. In the 2,500-shop row
  // each amount is in range and only the sum is past it.
  it.each<[string, unknown[], number | null]>([
    ['whole amounts and texts with commas', [1_250_000, '3,650,000', '12.9'], 4_900_012],
    ['just within the exact range', [LARGEST_EXACT_DONG - 1, 1], LARGEST_EXACT_DONG],
    ['a sum past it', [LARGEST_EXACT_DONG, 1], null],
    ['2,500 shops of 3,650,000,000,000 đ', Array(2500).fill(3_650_000_000_000), null],
    ['one amount past it', ['9,124,999,999,087,532'], null],
    ['a text that is no amount', [1, 'một triệu'], null],
    ['none', [], 0],
  ])('%s', (_name, amounts, total) => {
    expect(grandTotal(amounts.map((TotalPriceVND) => ({ TotalPriceVND }) as Shop))).toBe(total);
    expect(shopSubtotal(amounts.map((TotalPriceVN) => ({ TotalPriceVN }) as Line))).toBe(total);
  });
});
