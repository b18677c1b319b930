/*
 * Checks how a page's price report becomes the state of the order bar: amounts, a notice, a
 * sold-out mark or the bare placeholder. The item and offer helpers build the two kinds of report,
 * each case changes the fields it is about, and barPriceFrom gets the result with the shown
 * address and a rate. The last group tests singlePrice, the price reader beneath it, by itself.
 */
import { barPriceFrom, noBarPrice, overStock, singlePrice, underMinimum } from './choosingPrice';

/**
 * The query counts when addresses are compared: a case below appends "2", which makes the id 12
 * and so another page.
 */
const page = 'http://mp.example/item.taobao.com/item.htm?id=1';
/**
 * The overrides are spread last, so a case replaces a default and keeps the rest: a quantity of
 * '36' alone is already one more than the 35 in stock.
 */
const item = (fields: Record<string, unknown>) => ({
  address: page,
  kind: 'item',
  chosen: true,
  price: '¥ 35.50',
  quantity: '1',
  stock: '库存35件',
  ...fields,
});
/**
 * Steps are written "from-to:price" and joined by "|". The first one starts at 3, which is also
 * the minimum order. The lines are typed unknown so that cases can pass broken shapes.
 */
const offer = (lines: unknown, priceStep = '3-19:16.80|20-99:15.80|100-9999999:14.00') => ({
  address: page,
  kind: 'offer',
  lines,
  priceStep,
});

describe('the price while choosing', () => {
  // Worked at 3650: 35.50 gives 129,575 for one piece and 388,725 for three. Rows of 15 and 5 make
  // 20, so both take 15.80, which is 57,670 a piece and 1,153,400 together.
  it.each<[string, unknown, { unit?: string; quantity: number; total: string } | undefined]>([
    ['Taobao, one piece', item({}), { unit: '¥ 35.50 ≈ 129,575 vnđ', quantity: 1, total: '≈ 129,575 vnđ' }],
    [
      'Taobao, three pieces',
      item({ quantity: '3' }),
      { unit: '¥ 35.50 ≈ 129,575 vnđ', quantity: 3, total: '≈ 388,725 vnđ' },
    ],
    [
      'Tmall writes ￥ without a blank',
      item({ price: '￥128.00' }),
      { unit: '¥ 128.00 ≈ 467,200 vnđ', quantity: 1, total: '≈ 467,200 vnđ' },
    ],
    [
      'thousands with commas',
      item({ price: '¥ 1,299.00', quantity: '2' }),
      { unit: '¥ 1299.00 ≈ 4,741,350 vnđ', quantity: 2, total: '≈ 9,482,700 vnđ' },
    ],
    // 1688: the rows' total picks the step; each row without its own price takes it.
    [
      '1688, 2 + 3 pieces: the 3-19 step',
      offer([
        { price: '', quantity: '2' },
        { price: '', quantity: '3' },
      ]),
      { unit: '¥ 16.80 ≈ 61,320 vnđ', quantity: 5, total: '≈ 306,600 vnđ' },
    ],
    [
      '1688, 15 + 5 pieces: the 20-99 step for both',
      offer([
        { price: '', quantity: '15' },
        { price: '', quantity: '5' },
      ]),
      { unit: '¥ 15.80 ≈ 57,670 vnđ', quantity: 20, total: '≈ 1,153,400 vnđ' },
    ],
    [
      '1688, 100 pieces: the open last step',
      offer([{ price: '', quantity: '100' }]),
      { unit: '¥ 14.00 ≈ 51,100 vnđ', quantity: 100, total: '≈ 5,110,000 vnđ' },
    ],
    [
      '1688, rows with their own prices differ',
      offer(
        [
          { price: '45.00', quantity: '1' },
          { price: '55.00', quantity: '2' },
        ],
        '2-9999999:45.00',
      ),
      { unit: undefined, quantity: 3, total: '≈ 565,750 vnđ' },
    ],
  ])('%s', (_case, report, expected) => {
    // toEqual treats an undefined field as absent, so the row with unit undefined matches, while
    // an unexpected notice would fail.
    expect(barPriceFrom(report, page, 3650)).toEqual({ soldOut: false, price: expected });
  });

  // The two rows of 999999999 and 1 check the sum: together they make 1,000,000,000, the number
  // refused above for a single line.
  it.each<[string, unknown]>([
    ['a range before every group is chosen', item({ chosen: false, price: '¥ 99.00-128.00' })],
    ['a single price but a group left unchosen', item({ chosen: false })],
    ['a range the page shows as chosen', item({ price: '¥ 99.00-128.00' })],
    ['a minus sign', item({ price: '¥ -35.50' })],
    ['a price of 0', item({ price: '¥ 0.00' })],
    ['no digits', item({ price: '¥ ' })],
    ['two numbers', item({ price: '35.50 36.00' })],
    ['a number for the price', item({ price: 35.5 })],
    ['NaN', item({ price: 'NaN' })],
    ['Infinity', item({ price: 'Infinity' })],
    ['a price past what a line takes', item({ price: '1000000.01' })],
    ['markup', item({ price: '<b>35</b>' })],
    ['a quantity of 0', item({ quantity: '0' })],
    ['a quantity of -3', item({ quantity: '-3' })],
    ['a quantity of 2.5', item({ quantity: '2.5' })],
    ['a quantity past the line limit', item({ quantity: '1000000000' })],
    ['an empty quantity', item({ quantity: '' })],
    ['1688, nothing typed yet', offer([])],
    ['1688, below the first step', offer([{ price: '', quantity: '2' }])],
    ['1688, no steps and no price of its own', offer([{ price: '', quantity: '5' }], '')],
    [
      '1688, a row of -3',
      offer([
        { price: '', quantity: '-3' },
        { price: '', quantity: '8' },
      ]),
    ],
    [
      '1688, rows summing past the line limit',
      offer([
        { price: '1', quantity: '999999999' },
        { price: '1', quantity: '1' },
      ]),
    ],
    ['1688, lines that are no list', offer('2x 16.80')],
    ['1688, a line that is no record', offer(['16.80'])],
    ['another page of the marketplace', { ...item({}), address: `${page}2` }],
    ['no address', { ...item({}), address: undefined }],
    ['a kind of its own', { ...item({}), kind: 'cart' }],
    ['not a record', '¥ 35.50'],
    ['nothing', null],
  ])('%s gives the placeholder', (_case, report) => {
    // Only the price is compared, because 2 pieces below the first step also bring a notice.
    expect(barPriceFrom(report, page, 3650).price).toBeUndefined();
  });

  // Stock is compared row by row, the minimum with the sum: 1 + 1 is 2, still below 3.
  it.each<[string, unknown, string]>([
    ['Taobao, one past the stock', item({ quantity: '36' }), overStock(35)],
    ['Taobao, a huge quantity', item({ quantity: '999999' }), overStock(35)],
    ['1688, a row past its own stock', offer([{ price: '', quantity: '30', stock: '25' }]), overStock(25)],
    ['1688, below the first step', offer([{ price: '', quantity: '2' }]), underMinimum(3, 2)],
    [
      '1688, rows that together stay below the step',
      offer([
        { price: '', quantity: '1' },
        { price: '', quantity: '1' },
      ]),
      underMinimum(3, 2),
    ],
  ])('%s: no total, the reason instead', (_case, report, notice) => {
    expect(barPriceFrom(report, page, 3650)).toEqual({ soldOut: false, notice });
  });

  // The limits themselves are allowed: 35 of 35 and 3 of at least 3 get a total, and an empty
  // stock text sets no limit.
  it.each<[string, unknown, number, string]>([
    ['Taobao, just the stock', item({ quantity: '35' }), 35, '≈ 4,535,125 vnđ'],
    ['Taobao, a stock the page does not tell', item({ quantity: '500', stock: '' }), 500, '≈ 64,787,500 vnđ'],
    ['1688, a row at its stock', offer([{ price: '', quantity: '25', stock: '25' }]), 25, '≈ 1,441,750 vnđ'],
    ['1688, exactly the minimum', offer([{ price: '', quantity: '3' }]), 3, '≈ 183,960 vnđ'],
  ])('%s: priced', (_case, report, quantity, total) => {
    expect(barPriceFrom(report, page, 3650).price).toMatchObject({ quantity, total });
  });

  it('an anchor on the address is still the same page', () => {
    // Both addresses are cut at "#" before they are compared.
    expect(barPriceFrom({ ...item({}), address: `${page}#sku` }, page, 3650).price?.total).toBe(
      '≈ 129,575 vnđ',
    );
  });

  it.each<[string, unknown]>([
    ['no rate yet', undefined],
    ['a rate of nothing', ''],
    ['a rate that is no number', 'abc'],
  ])('%s: the yuan shows, the dong waits, never NaN', (_case, rate) => {
    // A missing rate must not remove the price: the yuan amount and the quantity are known without
    // it.
    expect(barPriceFrom(item({ quantity: '2' }), page, rate).price).toEqual({
      unit: '¥ 35.50 ≈ … vnđ',
      quantity: 2,
      total: '≈ … vnđ',
    });
  });

  // The first run of digits must be exactly "0", so "10" and "00" do not count. Stock is read
  // before the choice, which is why an unchosen item can be sold out.
  it.each<[string, unknown, boolean]>([
    [
      '"库存0件" is sold out, even before choosing',
      item({ chosen: false, stock: '库存0件', price: '¥ 99.00-128.00' }),
      true,
    ],
    ['a chosen variant with no stock', item({ stock: '库存0件' }), true],
    ['"库存10件" is not', item({ stock: '库存10件' }), false],
    ['"库存00件" is not (only exactly 0)', item({ stock: '库存00件' }), false],
    ['a stock without digits is not', item({ stock: '有货' }), false],
  ])('%s', (_case, report, soldOut) => {
    const shown = barPriceFrom(report, page, 3650);
    expect(shown.soldOut).toBe(soldOut);
    if (soldOut) expect(shown.price).toBeUndefined();
  });

  it('a sold-out mark from another page is not taken', () => {
    // The address is checked before the stock is read, so the whole report is dropped.
    expect(barPriceFrom({ ...item({ stock: '库存0件' }), address: 'http://other/' }, page, 3650)).toEqual(
      noBarPrice,
    );
  });
});

describe('one price as a page writes it', () => {
  // Commas must part groups of three digits, so "12,34" is refused, and \d takes only 0 to 9,
  // which leaves out other scripts' digits.
  it.each<[unknown, string | undefined]>([
    ['¥ 35.50', '35.50'],
    ['  ￥128  ', '128'],
    ['16.8', '16.8'],
    ['1,299.00', '1299.00'],
    ['12,34', undefined],
    ['¥¥ 35', undefined],
    ['35.', undefined],
    ['.5', undefined],
    ['1e3', undefined],
    ['+5', undefined],
    ['٥', undefined],
  ])('%j → %j', (text, price) => {
    // The result is text, not a number, so "35.50" keeps its last zero.
    expect(singlePrice(text)).toBe(price);
  });
});
