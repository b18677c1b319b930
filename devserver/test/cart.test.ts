/*
 * Follows a cart through its life: adding, merging, reading back, changing and removing lines,
 * plus the refusals along the way. Tests write through the service's operations and read back
 * through cart(), which turns the service's "empty cart" refusal into an empty list. A single
 * server and customer serve all tests, while the cart tables are cleared before each. A second
 * customer is registered where ownership matters.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { cartForm } from './cartForm';
import { type Answer, type Harness, registerCustomer, startHarness } from './serviceHarness';

/**
 * The part of a /GetAllCart shop entry that the tests read. Lines stay untyped, so their IDs are
 * cast where they are used.
 */
interface Shop {
  OrderShopID: number;
  OrderShopName: string;
  Note: string;
  IsCheckProduct: boolean;
  IsCheckPacked: boolean;
  IsCheckFastDelivery: boolean;
  ListProduct: Record<string, unknown>[];
}

let h: Harness;
let me: { uid: number; key: string };
before(async () => {
  h = await startHarness();
  me = await h.signIn();
});
after(() => h.stop());
beforeEach(() => {
  h.server.db.exec('DELETE FROM cart_lines; DELETE FROM cart_shops;');
});

/**
 * An empty cart comes with the same Code "101" as a failure, so this exact text is all that tells
 * them apart.
 */
const EMPTY = 'Hiện tại không có sản phẩm nào trong giỏ hàng của bạn.';

/**
 * Returns [] just for the empty-cart message. Another refusal, such as an ended key, fails the
 * assertion here instead of passing for an empty cart.
 */
async function cart(who = me): Promise<Shop[]> {
  const answer = await h.call('/GetAllCart', { Key: who.key, UID: who.uid });
  if (answer.Code === '101' && answer.Message === EMPTY) return [];
  assert.equal(answer.Code, '102', JSON.stringify(answer));
  return answer.ListOrderShop as Shop[];
}

async function add(product: Partial<Record<string, string>> = {}, who = me): Promise<Answer> {
  return h.post('/AddToCart', cartForm(who.uid, who.key, product));
}

describe('/AddToCart and /GetAllCart', () => {
  it('answers the empty cart with exactly its message and no Logout', async () => {
    const answer = await h.call('/GetAllCart', { Key: me.key, UID: me.uid });
    assert.deepEqual([answer.Code, answer.Message, answer.Logout], ['101', EMPTY, false]);
  });

  it('groups lines by shop and merges the same product and variant', async () => {
    // The first two adds share shop, item and variant and merge to 3 + 2 = 5. The third differs in
    // variant and becomes a second line of the same shop; the fourth names another shop and opens
    // a second group. Shops and lines are expected in the order they were added.
    assert.equal((await add()).Code, '102');
    assert.equal((await add({ quantity: '2', brand: 'gói quà' })).Code, '102');
    assert.equal((await add({ value: '1627207:28320', property: 'Màu: Trắng' })).Code, '102');
    assert.equal((await add({ shopId: '3300000001', shopName: 'Shop Giày', itemId: '7001' })).Code, '102');
    const shops = await cart();
    assert.deepEqual(
      shops.map((shop) => [
        shop.OrderShopName,
        shop.ListProduct.map((line) => [line.Property, line.Quantity]),
      ]),
      [
        [
          'Shop Thời Trang',
          [
            ['Màu: Đỏ', 5],
            ['Màu: Trắng', 3],
          ],
        ],
        ['Shop Giày', [['Màu: Đỏ', 3]]],
      ],
    );
    const [first] = shops;
    assert.deepEqual(
      [first.Note, first.IsCheckProduct, first.IsCheckPacked, first.IsCheckFastDelivery],
      ['', false, false, false],
    );
    // Brand was empty on the first add, so the merged line has taken the note sent with the
    // second.
    assert.deepEqual(
      {
        ProductName: first.ListProduct[0].ProductName,
        PriceCNY: first.ListProduct[0].PriceCNY,
        Brand: first.ListProduct[0].Brand,
        PropertyValue: first.ListProduct[0].PropertyValue,
      },
      { ProductName: 'Áo thun nữ', PriceCNY: '12.5', Brand: 'gói quà', PropertyValue: '1627207:28341' },
    );
  });

  it('decodes hostile form values exactly and stores every field it received but the key', async () => {
    // The values contain the characters that separate or escape form fields (&, =, +, %), quotes,
    // markup and a ";" inside the property. Splitting or decoding in the wrong place would change
    // at least one of them.
    const hostile = {
      name: 'Áo "đẹp" & rẻ <b>100%</b> + thêm',
      property: 'Màu: Đỏ; Cỡ: L&size=XL',
      value: '1627207:28341;20509:28315',
      link: 'https://item.taobao.com/item.htm?id=1&spm=a.b#modal=sku',
      image: '//img.alicdn.com/a b/c?x=1&y=2',
      brand: "ghi chú: 'x' = 1; --",
      pricestep: '3-19:16.8|20-99:15.8|',
    };
    assert.equal((await add(hostile)).Code, '102');
    const [line] = (await cart())[0].ListProduct;
    assert.deepEqual(
      [
        line.ProductName,
        line.Property,
        line.PropertyValue,
        line.LinkProduct,
        line.Image,
        line.Brand,
        line.pricestep,
      ],
      [
        hostile.name,
        hostile.property,
        hostile.value,
        hostile.link,
        hostile.image,
        hostile.brand,
        hostile.pricestep,
      ],
    );
    // FormFields keeps the submitted form as JSON, including fields that have no column in the
    // answer.
    const stored = h.server.db.prepare('SELECT FormFields FROM cart_lines').get() as { FormFields: string };
    const fields = JSON.parse(stored.FormFields) as Record<string, string>;
    // The number of fields left without the key; it has to follow when the form gains or loses
    // one.
    assert.equal(Object.keys(fields).length, 32);
    // The stored form keeps the closing ";" that the Property answered above no longer has.
    assert.equal(fields.property, `${hostile.property};`);
    assert.equal(fields.category_name, 'Đang cập nhật');
    assert.equal('Key' in fields, false);
  });

  // An entry changes just the values shown; the rest of the form stays valid, so the refusal can
  // be traced to them.
  const refusals: [string, Partial<Record<string, string>>][] = [
    ['no product name', { name: '' }],
    ['a price that is no number', { price: 'mười' }],
    ['a negative price', { price: '-1' }],
    ['quantity 0', { quantity: '0' }],
    ['a fractional quantity', { quantity: '1.5' }],
    ['no shop at all', { shopId: '', shopName: '' }],
    ['no product link', { link: '' }],
  ];
  for (const [name, product] of refusals) {
    it(`refuses ${name} and stores nothing`, async () => {
      const answer = await add(product);
      assert.equal(answer.Code, '101');
      assert.ok(answer.Message);
      // The cart was cleared before the test, so an empty list proves that neither a line nor a
      // bare shop was left behind.
      assert.deepEqual(await cart(), []);
    });
  }

  it('refuses an ended key with Logout and a UID that is not the key owner without it', async () => {
    // This key has the same shape as an issued one, 64 hexadecimal digits, but belongs to no open
    // session, so the client is told to log out.
    const ended = await add({}, { uid: me.uid, key: 'f'.repeat(64) });
    assert.deepEqual([ended.Code, ended.Logout], ['101', true]);
    // Here the key is valid and just the UID is wrong; the session stays open, hence Logout false.
    const other = await add({}, { uid: me.uid + 1000, key: me.key });
    assert.deepEqual([other.Code, other.Logout], ['101', false]);
  });
});

describe('cart updates', () => {
  // Adds one default line and returns its IDs. It takes the first shop and line found, which is
  // right only because the cart starts empty.
  async function oneLine(): Promise<{ shopId: number; lineId: number }> {
    await add();
    const [shop] = await cart();
    return { shopId: shop.OrderShopID, lineId: shop.ListProduct[0].OrderTempID as number };
  }

  it('changes quantity, line note, shop note and each service flag', async () => {
    const { shopId, lineId } = await oneLine();
    const base = { Key: me.key, UID: me.uid };
    // The steps run in order on the same line and shop. Fast delivery is set and then cleared, so
    // its final false shows that a flag can also be switched off.
    const steps: [string, Record<string, string | number | boolean>][] = [
      ['/UpdateQuantity', { OrderTemp: lineId, Quantity: 7 }],
      ['/UpdateNote', { OrderTemp: lineId, Note: 'Giao giờ hành chính' }],
      ['/UpdateShopNote', { OrderShopID: shopId, Note: 'Đóng gói kỹ' }],
      ['/UpdateFeeCheck', { OrderShopID: shopId, chk: true }],
      ['/UpdateFeePacked', { OrderShopID: shopId, chk: true }],
      ['/UpdateFastDelivery', { OrderShopID: shopId, chk: true }],
      ['/UpdateFastDelivery', { OrderShopID: shopId, chk: false }],
    ];
    for (const [operation, params] of steps) {
      const answer = await h.call(operation, { ...base, ...params });
      assert.equal(answer.Code, '102', `${operation} ${JSON.stringify(answer)}`);
    }
    const [shop] = await cart();
    assert.deepEqual(
      [shop.Note, shop.IsCheckProduct, shop.IsCheckPacked, shop.IsCheckFastDelivery],
      ['Đóng gói kỹ', true, true, false],
    );
    // The text sent to /UpdateNote comes back as Brand, the same field that an add fills from
    // "brand".
    assert.deepEqual([shop.ListProduct[0].Quantity, shop.ListProduct[0].Brand], [7, 'Giao giờ hành chính']);
  });

  it('removes a line, and the shop with its last line', async () => {
    await add();
    // A different variant of the same item, so the shop gets a second line instead of a larger
    // quantity.
    await add({ value: '1627207:28320' });
    const [shop] = await cart();
    const [a, b] = shop.ListProduct.map((line) => line.OrderTempID as number);
    const base = { Key: me.key, UID: me.uid, OrderShopID: shop.OrderShopID };
    assert.equal((await h.call('/deleteOrderTemp', { ...base, OrderTempID: a })).Code, '102');
    // The shop must survive as long as one line is left.
    assert.equal((await cart())[0].ListProduct.length, 1);
    assert.equal((await h.call('/deleteOrderTemp', { ...base, OrderTempID: b })).Code, '102');
    // A shop left without lines would still be listed, so [] shows that it went with its last
    // line.
    assert.deepEqual(await cart(), []);
  });

  it('refuses bad values and another customer’s lines, changing nothing', async () => {
    const { shopId, lineId } = await oneLine();
    // The suffix is the clock in milliseconds modulo 100,000, for example 1700000012345 gives
    // "gio12345". It repeats every 100 seconds.
    const other = await registerCustomer(h, `gio${Date.now() % 100000}`);
    const mine = { Key: me.key, UID: me.uid };
    const theirs = { Key: other.key, UID: other.uid };
    // The other customer sends a valid key and UID of their own, so those cases can fail only on
    // who owns the line or shop. "chk as 1" shows that a flag must be spelled out and that 1
    // doesn't count as true. In "line of another shop" the line exists but the shop ID doesn't
    // match it, so a removal needs both to agree.
    const cases: [string, string, Record<string, string | number | boolean>][] = [
      ['quantity 0', '/UpdateQuantity', { ...mine, OrderTemp: lineId, Quantity: 0 }],
      ['quantity as words', '/UpdateQuantity', { ...mine, OrderTemp: lineId, Quantity: 'ba' }],
      ['no quantity', '/UpdateQuantity', { ...mine, OrderTemp: lineId }],
      ['unknown line', '/UpdateQuantity', { ...mine, OrderTemp: lineId + 99, Quantity: 2 }],
      ['someone else’s line', '/UpdateQuantity', { ...theirs, OrderTemp: lineId, Quantity: 9 }],
      ['someone else’s note', '/UpdateNote', { ...theirs, OrderTemp: lineId, Note: 'x' }],
      ['someone else’s shop note', '/UpdateShopNote', { ...theirs, OrderShopID: shopId, Note: 'x' }],
      ['someone else’s shop flag', '/UpdateFeeCheck', { ...theirs, OrderShopID: shopId, chk: true }],
      ['chk as 1', '/UpdateFeePacked', { ...mine, OrderShopID: shopId, chk: 1 }],
      ['no chk', '/UpdateFastDelivery', { ...mine, OrderShopID: shopId }],
      ['line of another shop', '/deleteOrderTemp', { ...mine, OrderTempID: lineId, OrderShopID: shopId + 1 }],
      ['someone else’s removal', '/deleteOrderTemp', { ...theirs, OrderTempID: lineId, OrderShopID: shopId }],
    ];
    // All cases hit the same line, and its state is compared once afterwards; a change by any one
    // of them would have to show there.
    for (const [name, operation, params] of cases) {
      const answer = await h.call(operation, params);
      assert.equal(answer.Code, '101', name);
      assert.ok(answer.Message, name);
    }
    // Expects the values that the default add stored: quantity 3, empty notes and flags off.
    const [shop] = await cart();
    assert.deepEqual(
      [
        shop.Note,
        shop.IsCheckProduct,
        shop.IsCheckPacked,
        shop.ListProduct[0].Quantity,
        shop.ListProduct[0].Brand,
      ],
      ['', false, false, 3, ''],
    );
    // The refused calls must not have created anything in the other customer's cart either.
    assert.deepEqual(await cart(other), []);
  });
});
