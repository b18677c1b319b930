/*
 * Checks a product line at two levels. The first tables call lineAmounts and dongTotal directly,
 * covering rounding, grouping and the placeholder that stands in for an amount that cannot be
 * reckoned. The later cases render ProductLineView and look its parts up by text or test id, to
 * see that those amounts, the note, the picture address and the caller's style reach the screen.
 */
import { ProductLineView, pictureAddress } from './ProductLineView';
import { AMOUNT_PLACEHOLDER, dongTotal, lineAmounts } from '../rules/lineAmounts';
import { render, screen } from '../testing/library';

const line = {
  ProductName: 'Áo khoác gió',
  Image: '//img.example/a.jpg',
  Property: 'Đen; XL',
  Quantity: 2,
  PriceCNY: 12.5,
  Brand: 'gói kỹ',
};

// Each row gives price, quantity and rate, then the two expected texts. The yuan unit price is
// echoed as it came, while the yuan total gets two decimals: 35.5 × 3 shows as 106.50 beside a
// unit price of 35.5.
describe('the amounts of a line', () => {
  it.each([
    ['the plain case', 12.5, 2, 100, '¥ 12.5 - 1,250 vnđ', '¥ 25.00 - 2,500 vnđ'],
    ['texts as the service sends them', '12.50', '2', '100', '¥ 12.50 - 1,250 vnđ', '¥ 25.00 - 2,500 vnđ'],
    [
      'a price kept as stored, not reformatted',
      '35.5',
      3,
      3650,
      '¥ 35.5 - 129,575 vnđ',
      '¥ 106.50 - 388,725 vnđ',
    ],
    // 1.005 is not exact in binary; the customer reckons 100.5 → 101 and 1.005 → 1.01
    [
      'halves rounded as written, not as stored in binary',
      1.005,
      1,
      100,
      '¥ 1.005 - 101 vnđ',
      '¥ 1.01 - 101 vnđ',
    ],
    ['0.1 × 3 is 0.30 and 3 dong, not 0.30000000000000004', 0.1, 3, 10, '¥ 0.1 - 1 vnđ', '¥ 0.30 - 3 vnđ'],
    // the total is the unrounded dong unit price times the quantity
    ['a dong unit price with a fraction', 0.15, 3, 3, '¥ 0.15 - 0 vnđ', '¥ 0.45 - 1 vnđ'],
    [
      'a large line grouped by commas',
      9999.99,
      100,
      3700,
      '¥ 9999.99 - 36,999,963 vnđ',
      '¥ 999999.00 - 3,699,996,300 vnđ',
    ],
  ])('%s', (_case, price, quantity, rate, unit, total) => {
    // For 0.15 × 3 at a rate of 3 the total is 0.45 × 3 = 1.35, shown as 1; multiplying the unit
    // price already rounded to 0 would give 0.
    expect(lineAmounts(price, quantity, rate)).toEqual({ unitPrice: unit, lineTotal: total });
  });

  const p = AMOUNT_PLACEHOLDER;
  // Each amount falls back by itself. Without a rate both dong amounts are placeholders and the
  // yuan ones stay; without a quantity only the total is lost. A price text that is no plain
  // number is still echoed as the unit price, but a record, a list or a flag is not.
  it.each([
    ['the rate not known yet', 12.5, 2, undefined, `¥ 12.5 - ${p} vnđ`, `¥ 25.00 - ${p} vnđ`],
    ['a rate that is no number', 12.5, 2, 'abc', `¥ 12.5 - ${p} vnđ`, `¥ 25.00 - ${p} vnđ`],
    // The service's 0 means it has no rate: no line is free.
    ['a rate of 0', 12.5, 2, 0, `¥ 12.5 - ${p} vnđ`, `¥ 25.00 - ${p} vnđ`],
    ['a rate of "0.00"', 12.5, 2, '0.00', `¥ 12.5 - ${p} vnđ`, `¥ 25.00 - ${p} vnđ`],
    ['a negative rate', 12.5, 2, -3, `¥ 12.5 - ${p} vnđ`, `¥ 25.00 - ${p} vnđ`],
    ['a price range', '99.00-128.00', 1, 100, `¥ 99.00-128.00 - ${p} vnđ`, `¥ ${p} - ${p} vnđ`],
    ['a price with a yuan sign left in', '¥ 35.50', 1, 100, `¥ ¥ 35.50 - ${p} vnđ`, `¥ ${p} - ${p} vnđ`],
    ['an empty price', '', 1, 100, `¥  - ${p} vnđ`, `¥ ${p} - ${p} vnđ`],
    ['an empty quantity', 12.5, '', 100, '¥ 12.5 - 1,250 vnđ', `¥ ${p} - ${p} vnđ`],
    ['a missing quantity', 12.5, undefined, 100, '¥ 12.5 - 1,250 vnđ', `¥ ${p} - ${p} vnđ`],
    ['an infinite price', Infinity, 1, 100, `¥ Infinity - ${p} vnđ`, `¥ ${p} - ${p} vnđ`],
    ['a price that is a record', { value: 12.5 }, 1, 100, `¥ ${p} - ${p} vnđ`, `¥ ${p} - ${p} vnđ`],
    ['a price that is a list', [12.5], 1, 100, `¥ ${p} - ${p} vnđ`, `¥ ${p} - ${p} vnđ`],
    ['a price that is a flag', true, 1, 100, `¥ ${p} - ${p} vnđ`, `¥ ${p} - ${p} vnđ`],
  ])('%s shows the placeholder, never NaN', (_case, price, quantity, rate, unit, total) => {
    const amounts = lineAmounts(price, quantity, rate);
    expect(amounts).toEqual({ unitPrice: unit, lineTotal: total });
    // Both texts are searched as one string. Infinity is left out of the pattern because the
    // infinite price is expected to be echoed.
    expect(JSON.stringify(amounts)).not.toMatch(/NaN/);
  });
});

// The one line comes to 100 × 2 = 200 yuan, so 3650 gives 730,000 and the text '0.5' gives 100. A
// rate must be above zero to count, and the result carries no currency unit.
describe('the dong total of several lines', () => {
  it.each([
    ['a known rate', 3650, '730,000'],
    ['a rate of 0', 0, AMOUNT_PLACEHOLDER],
    ['a negative rate', '-3650', AMOUNT_PLACEHOLDER],
    ['a small positive rate', '0.5', '100'],
  ])('%s', (_case, rate, shown) => {
    expect(dongTotal([{ price: 100, quantity: 2 }], rate)).toBe(shown);
  });
});

describe('the line view', () => {
  // getByText matches a whole text, so '2' finds the quantity alone and not the amounts that
  // contain that digit. The picture's "//" address must arrive with https: in front.
  it('shows every field with both amounts at the rate it is handed', async () => {
    await render(<ProductLineView data={line} rate={100} />);
    expect(screen.getByText('Áo khoác gió')).toBeTruthy();
    expect(screen.getByText('Đen; XL')).toBeTruthy();
    expect(screen.getByText('2')).toBeTruthy();
    expect(screen.getByTestId('product-line-price')).toHaveTextContent('¥ 12.5 - 1,250 vnđ');
    expect(screen.getByTestId('product-line-total')).toHaveTextContent('¥ 25.00 - 2,500 vnđ');
    expect(screen.getByTestId('product-line-note')).toHaveTextContent('gói kỹ');
    expect(screen.getByTestId('product-line-image').props.source).toEqual({
      uri: 'https://img.example/a.jpg',
    });
  });

  // Only the dong half waits for the rate; the yuan price is readable from the first draw.
  it('before the rate is known shows the placeholder for dong', async () => {
    await render(<ProductLineView data={line} rate={undefined} />);
    expect(screen.getByTestId('product-line-price')).toHaveTextContent(`¥ 12.5 - ${AMOUNT_PLACEHOLDER} vnđ`);
    expect(screen.queryByText(/NaN/)).toBeNull();
  });

  it.each([[''], [undefined], [null]])('a note of %p shows "không có ghi chú", faint', async (Brand) => {
    await render(<ProductLineView data={{ ...line, Brand }} rate={100} />);
    const note = screen.getByTestId('product-line-note');
    expect(note).toHaveTextContent('không có ghi chú');
    // The grey is written out here rather than read from the theme, so changing the theme's faint
    // colour makes this case fail.
    expect(note).toHaveStyle({ color: '#767676' });
  });

  it('lays the given style over its box', async () => {
    await render(
      <ProductLineView
        data={line}
        rate={100}
        styles={{ margin: 0, borderWidth: 0, backgroundColor: '#fff' }}
      />,
    );
    // borderRadius is not in the given style: finding 8 shows that the defaults it does not name
    // survive.
    expect(screen.getByTestId('product-line')).toHaveStyle({ margin: 0, borderWidth: 0, borderRadius: 8 });
  });

  // Only a leading "//" gains https:, and an http address keeps its scheme. A missing picture
  // becomes an empty text, which the view draws as a blank square.
  it.each([
    ['//img.alicdn.com/x.jpg', 'https://img.alicdn.com/x.jpg'],
    ['https://img.alicdn.com/x.jpg', 'https://img.alicdn.com/x.jpg'],
    ['http://a/x.jpg', 'http://a/x.jpg'],
    ['', ''],
    [undefined, ''],
  ])('picture %p loads from %p', (given, loaded) => {
    expect(pictureAddress(given)).toBe(loaded);
  });
});
