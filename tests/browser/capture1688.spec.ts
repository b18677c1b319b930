/*
 * Presses the order button on 1688 product pages and compares the message that the capture posts
 * with what each page should yield. Most checks are rows of one table: a row gives an address, the
 * quantities to type first and the fields to expect, and a loop turns each row into a test. Typing
 * has to come before the press, since the message describes the page as it stands at that moment.
 * Two further tests stand outside the table, because one alters the page before pressing and the
 * other looks at the keys of the raw message.
 */
import { ABSENT, fieldsOf } from './fields';
import { expect, test, type ProductPage } from './productPage';

/**
 * Each part can break a text that is pasted into a script or a string literal: both kinds of
 * escape, a line break, a closing script tag, an emoji outside the basic plane and the U+2028 line
 * separator. The first case expects the name back unchanged.
 */
const hostileName = 'Váy "hè" \\ C:\\ 2024\ndòng 2 </script> 🌸\u2028hết';
const cdn = 'https://cbu01.alicdn.com/img/ibank';

interface CaptureCase {
  name: string;
  /**
   * Host and path without a scheme. Cases on the same offer differ by their query, as with
   * steps=equal, steps=empty and steps=missing.
   */
  address: string;
  /** quantity typed into each variant row, by the row's name */
  quantities?: Record<string, string>;
  /**
   * Expected values by dotted path from the top of the message. Paths that are not listed are not
   * compared, so a case names only what it is about.
   */
  fields: Record<string, unknown>;
}

/** As a customer does: open the variant selector ("Xem thuộc tính"), then type into the rows. */
async function typeQuantities(productPage: ProductPage, quantities?: Record<string, string>) {
  // Without quantities the selector is not opened at all, so such a case presses the order button
  // on the page as it was loaded.
  if (!quantities) return;
  await productPage.pressProps();
  for (const [row, quantity] of Object.entries(quantities)) {
    // The pattern is anchored because a plain text filter matches substrings: "L" would find the
    // XL row as well, and fill refuses a locator that matches two inputs. The name is not escaped,
    // so a row name with regex characters would need that first.
    await productPage.page
      .locator('.sku-item-wrapper', {
        has: productPage.page.locator('.sku-text-name', { hasText: new RegExp(`^\\s*${row}\\s*$`) }),
      })
      .locator('input.input-number')
      .fill(quantity);
  }
}

/**
 * In the first case 2 + 30 + 1 + 5 = 38 pieces fall into the 20-99 range, hence 15.80 on the XL
 * line; its own 5 pieces would give 16.80. Three kinds of empty result must stay apart:
 * productSKU_list is 0 when no quantity was entered, [] when quantities were typed but no row
 * could be matched to an entry, and the whole of data is '' when the capture gives up on the page.
 * One address asks for offer 630099 and still expects 630003, so the id reported there is not the
 * one in the query.
 */
const captures: CaptureCase[] = [
  {
    name: 'price ranges in dd lists, rows with their own and with step prices',
    address: 'm.1688.com/offer/610001.html',
    quantities: { S: '2', M: '30', L: '1', XL: '5' },
    fields: {
      action: 'GET_PRODUCT_PROPS_1688',
      'data.productMeta.productName': hostileName,
      'data.productMeta.provider.id': 'b2b-2209990002',
      'data.productMeta.provider.name': '木子女装 "旗舰" 店',
      'data.productMeta.quantity': 38,
      'data.productMeta.productId': '610001',
      'data.productMeta.priceStep': '3-19件,20-99件,≥100件|¥16.80,¥15.80,¥14.00',
      'data.productMeta.img': `${cdn}/preview-610001.jpg`,
      'data.productSKU': { list: [], price: '' },
      'data.productSKU_list': [
        {
          stock: '120',
          Property: 'Màu đỏ; S',
          PropertyValue: 'Màu đỏ;spec-s',
          Quantity: '2',
          img: `${cdn}/s-610001.jpg`,
          price: '16.80',
        },
        // no price of its own: the step of the 38 pieces chosen, then its discount price
        {
          stock: '35',
          Property: 'Màu đỏ; M',
          PropertyValue: 'Màu đỏ;orig-m',
          Quantity: '30',
          img: `${cdn}/m-610001.png`,
          price: '13.50',
        },
        // stock without a colon, a picture that is no thumbnail: the page's .rax-image
        {
          Property: 'Màu đỏ; L',
          PropertyValue: 'Màu đỏ;orig-l',
          Quantity: '1',
          img: `${cdn}/rax-610001.jpg`,
          price: '15.00',
        },
        {
          stock: '',
          Property: 'Màu đỏ; XL',
          PropertyValue: 'Màu đỏ;spec-xl',
          Quantity: '5',
          img: `${cdn}/xl-display.jpg`,
          price: '15.80',
        },
      ],
    },
  },
  {
    name: 'no quantity above 0',
    address: 'm.1688.com/offer/610001.html',
    fields: { 'data.productMeta.quantity': 0, 'data.productSKU_list': 0 },
  },
  {
    name: 'price items with Chinese units, row priced by nothing',
    address: 'm.1688.com/offer/620002.html',
    quantities: { 均码: '10' },
    fields: {
      'data.productMeta.productName': 'Tất nam cổ cao',
      'data.productMeta.provider.id': 'b2b-620',
      'data.productMeta.provider.name': 'Xưởng tất Chư Sê',
      'data.productMeta.quantity': 10,
      'data.productMeta.productId': '620002',
      'data.productMeta.priceStep': '3-19:16.8|20-99:15.8|100-9999999:14',
      'data.productMeta.img': `${cdn}/preview-620002.jpg`,
      'data.productSKU_list': [
        { stock: '5000', Property: 'Trắng; 均码', PropertyValue: 'Trắng;orig-free', Quantity: '10', img: '' },
      ],
    },
  },
  {
    name: 'a price item without its price gives an empty step',
    address: 'm.1688.com/offer/620002.html?gap=1',
    fields: { 'data.productMeta.priceStep': '3-19:16.8||100-9999999:14' },
  },
  {
    name: 'steps only in the page data, no quantity field',
    address: 'detail.m.1688.com/page/index.html?offerId=630099',
    fields: {
      'data.productMeta.productName': 'Bình giữ nhiệt 500ml',
      'data.productMeta.provider.id': 'b2b-630',
      'data.productMeta.provider.name': 'Công ty Hàng Đào',
      'data.productMeta.quantity': '',
      'data.productMeta.productId': '630003',
      'data.productMeta.priceStep': '3-19:16.8|20-99:15.8|100-9999999:14',
      'data.productMeta.img': `${cdn}/swipe-630003.jpg`,
      'data.productSKU_list': 0,
    },
  },
  {
    name: 'two equal begin amounts: the first of them is open-ended',
    address: 'detail.m.1688.com/page/index.html?offerId=630003&steps=equal',
    fields: { 'data.productMeta.priceStep': '3-19:16.8|20-9999999:15.8|20-99:15|100-9999999:14' },
  },
  {
    name: 'an empty step list',
    address: 'detail.m.1688.com/page/index.html?offerId=630003&steps=empty',
    fields: { 'data.productMeta.priceStep': '' },
  },
  {
    name: 'no step list at all',
    address: 'detail.m.1688.com/page/index.html?offerId=630003&steps=missing',
    fields: { action: 'GET_PRODUCT_PROPS_1688', data: '' },
  },
  {
    name: 'no tempModel, no shop name on the page',
    address: 'm.1688.com/offer/640004.html?offerId=640004',
    quantities: { 'Gỗ thông': '4' },
    fields: { action: 'GET_PRODUCT_PROPS_1688', data: '' },
  },
  {
    name: 'no tempModel, the shop name on the page',
    address: 'm.1688.com/offer/640004.html?offerId=640004&company=1',
    quantities: { 'Gỗ thông': '4' },
    fields: {
      'data.productMeta.productName': 'Móc khóa gỗ',
      'data.productMeta.provider.id': '',
      'data.productMeta.provider.name': 'Xưởng Mộc Bắc Ninh',
      'data.productMeta.productId': '640004',
      'data.productMeta.priceStep': '2-9999999:9.90',
      'data.productMeta.img': '',
      'data.productSKU_list': [
        { stock: '80', Property: '; Gỗ thông', PropertyValue: ';', Quantity: '4', img: '', price: '9.90' },
      ],
    },
  },
  {
    name: 'mixed layout: rows named by their skuInfoMap entry',
    address: 'm.1688.com/offer/650005.html',
    quantities: { S: '2', M: '3' },
    fields: {
      'data.productMeta.productName': 'Bát gốm men lam',
      'data.productMeta.provider.id': 'b2b-650-data',
      'data.productMeta.productId': '650005',
      'data.productMeta.quantity': 5,
      // no picture element on the page: the offer's default picture from the page data
      'data.productMeta.img': `${cdn}/default-650005.jpg`,
      'data.productSKU_list': [
        // the first entry, in member order, whose count spells the shown stock 120
        {
          stock: '120',
          Property: 'Xanh;S',
          PropertyValue: ';e-blue-s',
          Quantity: '2',
          img: `${cdn}/rax-650005.jpg`,
          price: '30.00',
        },
        {
          stock: '8',
          Property: '',
          PropertyValue: ';',
          Quantity: '3',
          img: `${cdn}/rax-650005.jpg`,
          price: '28.00',
        },
      ],
    },
  },
  {
    name: 'mixed layout, a row that matches no entry',
    address: 'm.1688.com/offer/650005.html?nomatch=1',
    quantities: { S: '2', M: '3' },
    fields: { 'data.productMeta.quantity': 5, 'data.productSKU_list': [] },
  },
  {
    name: 'no skuInfoMap',
    address: 'm.1688.com/offer/650005.html?nomap=1',
    quantities: { S: '2' },
    fields: { 'data.productMeta.productId': '650005', 'data.productSKU_list': [] },
  },
];

test.describe('1688 capture', () => {
  // The name becomes the test's title, so it must be unique in the table: Playwright rejects
  // duplicate titles.
  for (const { name, address, quantities, fields } of captures) {
    test(name, async ({ productPage }) => {
      await productPage.open(address);
      await typeQuantities(productPage, quantities);
      await productPage.pressOrder();
      const envelope = await productPage.envelope();
      expect(fieldsOf(envelope, Object.keys(fields))).toEqual(fields);
      // Two cases expect data to be an empty string, which has no productMeta to read. The guard
      // hides no failure, because the other cases each list a path under data and the comparison
      // above would already have failed.
      if (envelope.data !== '') {
        expect(envelope.data.productMeta.linkOrigin).toBe(productPage.url());
      }
    });
  }

  // The first table case builds priceStep on this same page from amounts and prices joined by a
  // bar. With one list gone the key must be missing altogether, not half filled, while the rest of
  // the message still arrives.
  test('price items are absent when only one of the dd lists exists', async ({ productPage, page }) => {
    await productPage.open('m.1688.com/offer/610001.html');
    // Must run before the press. If the selector matched nothing, the optional call would remove
    // nothing and the ABSENT check below would fail.
    await page.evaluate(() => document.querySelector('.d-price-discount')?.remove());
    await productPage.pressOrder();
    const { data } = await productPage.envelope();
    expect(fieldsOf(data, ['productMeta.priceStep', 'productMeta.productId'])).toEqual({
      'productMeta.priceStep': ABSENT,
      'productMeta.productId': '610001',
    });
  });

  // Row L is the one whose line has no stock in the first table case. Comparing the key list shows
  // that the key is really left out, and fixes the order of the others too.
  test('keys the page does not provide are left out', async ({ productPage }) => {
    await productPage.open('m.1688.com/offer/610001.html');
    await typeQuantities(productPage, { L: '1' });
    await productPage.pressOrder();
    // Reads the posted text itself and parses it here, so that the keys are exactly those that
    // were sent.
    const [text] = await productPage.posted();
    const line = JSON.parse(text).data.productSKU_list[0];
    expect(Object.keys(line)).toEqual(['Property', 'PropertyValue', 'Quantity', 'img', 'price']);
  });
});
