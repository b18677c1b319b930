import { buildAddToCartForm } from './addToCartForm';
import type { ProductRecord } from '../rules/ProductRecord';

/**
 * The price steps are filled in although the link is Taobao, so the mapping test also shows that
 * they are dropped for this site.
 */
const taobao: ProductRecord = {
  OrderTempID: '',
  productId: '6543',
  ProductName: 'Áo khoác',
  Image: 'https://img/x.jpg',
  LinkProduct: 'https://item.taobao.com/item.htm?id=6543',
  Property: 'Màu: Đỏ; Cỡ: L',
  Brand: 'gói kỹ',
  Quantity: 2,
  ProviderID: 's-9',
  ProviderName: 'Shop Chín',
  PriceCNY: 59.9,
  PropertyValue: '1:2;3:4',
  stock: '88',
  pricestep: '3-19:16.8',
};

describe('buildAddToCartForm', () => {
  // Comparing entry arrays checks key order as well as values, which comparing objects would not.
  // Record values arrive as text, 59.9 as '59.9', while the constants category_id and is_translate
  // keep their own types.
  it('maps the record onto the 32 fields in the service order', () => {
    expect(Object.entries(buildAddToCartForm(taobao, '7'))).toEqual([
      ['UID', '7'],
      ['title_origin', 'Áo khoác'],
      ['title_translated', 'Áo khoác'],
      ['price_origin', '59.9'],
      ['price_promotion', '59.9'],
      ['property_translated', 'Màu: Đỏ; Cỡ: L;'],
      ['property', 'Màu: Đỏ; Cỡ: L;'],
      ['data_value', '1:2;3:4;'],
      ['image_model', 'https://img/x.jpg'],
      ['image_origin', 'https://img/x.jpg'],
      ['shop_id', 's-9'],
      ['shop_name', 'Shop Chín'],
      ['seller_id', 's-9'],
      ['wangwang', 'Shop Chín'],
      ['quantity', '2'],
      ['stock', '88'],
      ['location_sale', ''],
      ['site', 'TAOBAO'],
      ['comment', ''],
      ['item_id', '6543'],
      ['link_origin', 'https://item.taobao.com/item.htm?id=6543'],
      ['outer_id', ''],
      ['error', ''],
      ['weight', ''],
      ['step', ''],
      ['pricestep', ''],
      ['brand', 'gói kỹ'],
      ['category_name', 'Đang cập nhật'],
      ['category_id', 1],
      ['tool', 'ios'],
      ['version', ''],
      ['is_translate', false],
    ]);
  });

  // The whole link is searched, query included: a Tmall address with ref=taobao counts as TAOBAO.
  // An address that names no known marketplace gives an empty site.
  it.each([
    ['https://item.taobao.com/item.htm?id=1&from=tmall', 'TAOBAO'],
    ['https://detail.tmall.hk/item.htm?id=1&ref=taobao', 'TAOBAO'],
    ['https://detail.m.tmall.com/item.htm?id=1', 'TMALL'],
    ['https://detail.m.1688.com/page/index.html?offerId=1', '1688'],
    ['https://shop.example.vn/p/1', ''],
    ['', ''],
  ])('site of %s is "%s"', (link, site) => {
    expect(buildAddToCartForm({ ...taobao, LinkProduct: link }, '7').site).toBe(site);
  });

  // The closing "|" depends on the link alone, so a 1688 product with no steps still sends a
  // single "|".
  it.each([
    [
      'a 1688 product gets one "|" after its steps',
      'https://m.1688.com/offer/1.html',
      '3-19:16.8|20-99:15.8',
      '3-19:16.8|20-99:15.8|',
    ],
    ['a 1688 product without steps sends "|"', 'https://m.1688.com/offer/1.html', '', '|'],
    [
      'a Taobao product sends none, whatever it holds',
      'https://item.taobao.com/item.htm?id=1',
      '3-19:16.8|20-99:15.8',
      '',
    ],
  ])('%s', (_name, link, steps, sent) => {
    expect(buildAddToCartForm({ ...taobao, LinkProduct: link, pricestep: steps }, '7').pricestep).toBe(sent);
  });

  // The separators are added after missing values have become empty text, which is why property is
  // ';' and pricestep is '|' here. The numeric UID 7 goes out as text.
  it('absent fields of a hand-built record go as empty text, not "undefined"', () => {
    const form = buildAddToCartForm({ LinkProduct: 'https://m.1688.com/offer/1.html' } as ProductRecord, 7);
    expect(Object.values(form).filter((v) => String(v).includes('undefined'))).toEqual([]);
    expect([form.UID, form.property, form.pricestep]).toEqual(['7', ';', '|']);
  });
});
