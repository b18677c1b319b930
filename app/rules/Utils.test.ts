/*
 * Checks the number grouping of `addCommas` and the product record that `formatProductData` builds
 * from a marketplace capture. Apart from one bare `{}`, the record cases start from the complete
 * capture made by `captured`, override fields in its meta or SKU half, and compare the whole
 * record or just the fields concerned.
 */
import { Utils } from './Utils';
import type { CapturedProduct } from './Utils';

describe('addCommas', () => {
  // Rounding works on the absolute value and puts the sign back, so -2.5 gives -3 where
  // `Math.round` alone gives -2. Text is read only as far as its leading number goes: '1,234'
  // stops at the comma and gives 1.
  it.each<[number | string, string]>([
    [1234, '1,234'],
    [-9999999, '-9,999,999'],
    [999, '999'],
    [100, '100'],
    [0, '0'],
    [1000000, '1,000,000'],
    [1234.5, '1,235'],
    ['1234.4', '1,234'],
    [0.5, '1'],
    [2.5, '3'],
    [-2.5, '-3'],
    [-0.4, '0'],
    [0.49999999999999994, '0'],
    ['12abc', '12'],
    ['1,234', '1'],
    ['  -1.5e3 vnđ', '-1,500'],
    ['.5', '1'],
    ['abc', 'NaN'],
    ['', 'NaN'],
    ['Infinity', 'NaN'],
    [NaN, 'NaN'],
    [1e21, '1,000,000,000,000,000,000,000'],
  ])('%p gives %s', (value, text) => {
    expect(Utils.addCommas(value)).toBe(text);
  });
});

/**
 * Overrides are spread last and one level deep: a given `selectedSKU` replaces the whole list, and
 * a field given as undefined erases the default instead of keeping it.
 */
const captured = (over: { meta?: object; sku?: object } = {}): CapturedProduct => ({
  productMeta: {
    productId: '6543',
    productName: 'Áo khoác',
    linkOrigin: 'https://item.taobao.com/item.htm?id=6543',
    quantity: '2',
    note: 'gói kỹ',
    provider: { id: 's-9', name: 'Shop Chín' },
    ...over.meta,
  },
  productSKU: {
    img: 'https://img/x.jpg',
    price: '59.90',
    stock: 'Còn 120 sản phẩm',
    selectedSKU: [
      { title: 'Màu', props: { title: 'A', value: 'a', isSelected: true } },
      { title: 'Cỡ', props: { title: 'B', value: 'b', isSelected: true } },
    ],
    ...over.sku,
  },
});

describe('formatProductData', () => {
  it('builds the record from a captured Taobao product', () => {
    expect(Utils.formatProductData(captured())).toEqual({
      OrderTempID: '',
      productId: '6543',
      ProductName: 'Áo khoác',
      Image: 'https://img/x.jpg',
      LinkProduct: 'https://item.taobao.com/item.htm?id=6543',
      Property: 'A; B',
      Brand: 'gói kỹ',
      Quantity: '2',
      ProviderID: 's-9',
      ProviderName: 'Shop Chín',
      PriceCNY: '59.90',
      PropertyValue: 'a;b',
      stock: '120',
      pricestep: '',
    });
  });

  // An element without props empties the whole text, while a missing title or code leaves an empty
  // piece, so the other pieces keep their positions.
  it.each([
    ['an empty list', [], '', ''],
    ['no list', undefined, '', ''],
    [
      'an element without props',
      [{ title: 'Màu', props: { title: 'A', value: 'a' } }, { title: 'Cỡ' }],
      '',
      '',
    ],
    [
      'a value without title or code',
      [{ props: { title: 'A', value: 'a' } }, { props: {} }, { props: { title: 'C', value: 'c' } }],
      'A; ; C',
      'a;;c',
    ],
  ])('chosen values: %s', (_name, selectedSKU, property, propertyValue) => {
    const record = Utils.formatProductData(captured({ sku: { selectedSKU } }));
    expect([record.Property, record.PropertyValue]).toEqual([property, propertyValue]);
  });

  // The first run of digits is kept as text; without digits the result is the number 0, which
  // `toBe` tells from '0'.
  it.each([
    ['Kho: 35 cái', '35'],
    ['Còn 12 / đã bán 3400', '12'],
    ['Hết hàng', 0],
    ['0', '0'],
    [undefined, 0],
  ])('stock text %p gives %p', (stock, expected) => {
    expect(Utils.formatProductData(captured({ sku: { stock } })).stock).toBe(expected);
  });

  it('absent note, id, name and picture give empty texts; the step text comes from the meta record', () => {
    const record = Utils.formatProductData(
      captured({
        meta: { note: undefined, productId: '', productName: undefined, priceStep: '2-9:5' },
        sku: { img: undefined },
      }),
    );
    expect([record.Brand, record.productId, record.ProductName, record.Image, record.pricestep]).toEqual([
      '',
      '',
      '',
      '',
      '2-9:5',
    ]);
  });

  it('a capture without its records does not throw', () => {
    expect(Utils.formatProductData({}).Property).toBe('');
  });
});

describe('the captured price', () => {
  it.each<[string, number | string | undefined, number | string]>([
    ['a yuan sign and a blank', '¥ 35.50', '35.50'],
    ['a full-width sign', '￥128.00', '128.00'],
    ['blanks around it', '  ¥\u00a012 ', '12'],
    ['a bare number text', '59.90', '59.90'],
    ['a number', 42.5, 42.5],
    ['a range', '¥ 99.00-128.00', '¥ 99.00-128.00'],
    ['two numbers', '¥ 12 15', '¥ 12 15'],
    ['a sign only', '¥', '¥'],
    ['words', 'Liên hệ', 'Liên hệ'],
    ['nothing', undefined, ''],
  ])('%s: %p gives %p', (_name, price, expected) => {
    expect(Utils.formatProductData(captured({ sku: { price } })).PriceCNY).toBe(expected);
  });
});
