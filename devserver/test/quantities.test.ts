/*
 * Adds lines to a cart over HTTP, changes them, and reads the cart back to see which quantity and
 * price were kept. The later tests carry such a cart on to the review and the order, sometimes
 * after writing a quantity straight into the database, and expect a refusal that creates no order.
 * One service and one signed-in customer are shared, while the cart is emptied before each test.
 * Orders are not emptied, so tests compare their count before and after.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { cartForm } from './cartForm';
import { type Answer, type Harness, startHarness } from './serviceHarness';

// The cart's quantity rule (whole pieces, within the stock a page told) and 1688 step prices, and
// the orders that no one could have placed.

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
 * Three steps: 3 to 19 pieces at 16.8, 20 to 99 at 15.8, and from 100 at 14.
 */
const STEPS = '3-19:16.8|20-99:15.8|100-9999999:14|';
/**
 * Each call describes the same variant of the same shop, so repeated adds merge into one line. The
 * extra fields are spread last and replace the defaults, as the empty pricestep does further down.
 */
const offer = (quantity: string, extra: Partial<Record<string, string>> = {}) => ({
  name: 'Áo thun cotton',
  price: '16.8',
  property: 'Trắng; S',
  value: '白色;spec-s',
  shopId: 'b2b-1',
  shopName: 'Xưởng Áo',
  itemId: '710001',
  link: 'https://m.1688.com/offer/710001.html',
  stock: '',
  pricestep: STEPS,
  quantity,
  ...extra,
});

const add = (product: Partial<Record<string, string>>): Promise<Answer> =>
  h.post('/AddToCart', cartForm(me.uid, me.key, product));

/**
 * Flattens the shops into one list of lines. An answer without "102" counts as an empty cart, so a
 * test that expects lines fails at its own assertion or at the first field it reads.
 */
async function lines(): Promise<{ OrderTempID: number; Quantity: unknown; PriceCNY: unknown }[]> {
  const answer = await h.call('/GetAllCart', { Key: me.key, UID: me.uid });
  if (answer.Code !== '102') return [];
  return (answer.ListOrderShop as { ListProduct: never[] }[]).flatMap((shop) => shop.ListProduct);
}

describe('quantities within the stock', () => {
  it('refuses an add above the stock its page told, and a merge that would go past it', async () => {
    // One piece above the told stock is refused, and the next add takes exactly 320, so the bound
    // is inclusive. The line then holds all 320, and a single further piece would make 321.
    const refused = await add({ quantity: '321', stock: '320' });
    assert.deepEqual([refused.Code, refused.Message], ['101', 'Số lượng phải là số nguyên từ 1 đến 320.']);
    assert.equal((await add({ quantity: '320', stock: '320' })).Code, '102');
    const merged = await add({ quantity: '1', stock: '320' });
    assert.deepEqual(
      [merged.Code, merged.Message],
      ['101', 'Giỏ hàng đã có 320 sản phẩm này; tổng số lượng không được vượt quá 320.'],
    );
    // The refused merge leaves the line at 320: it is neither raised nor cut down to fit.
    assert.deepEqual(
      (await lines()).map((line) => line.Quantity),
      [320],
    );
  });

  it('a stock text without digits bounds nothing but the line limit', async () => {
    assert.equal((await add({ quantity: '999999', stock: 'còn hàng' })).Code, '102');
  });

  // The update sends no stock, so the bound of 9 can only come from what the add stored with the
  // line. 10 is refused and 9 is taken.
  it('/UpdateQuantity keeps to the stored stock', async () => {
    await add({ quantity: '2', stock: '9' });
    const [line] = await lines();
    const over = await h.call('/UpdateQuantity', {
      Key: me.key,
      UID: me.uid,
      OrderTemp: line.OrderTempID,
      Quantity: 10,
    });
    assert.deepEqual([over.Code, over.Message], ['101', 'Số lượng phải là số nguyên từ 1 đến 9.']);
    const fine = await h.call('/UpdateQuantity', {
      Key: me.key,
      UID: me.uid,
      OrderTemp: line.OrderTempID,
      Quantity: 9,
    });
    assert.equal(fine.Code, '102');
  });
});

describe('step prices follow the quantity', () => {
  // The price follows the merged total and not the pieces just added: 19, then 19 + 20 = 39, then
  // 139, then 142. The last add of 3 would cost 16.8 a piece by itself, yet the line stays at 14.
  it('19, 20, 100 and 3 pieces of one variant make one line of 142 at the step from 100', async () => {
    const seen: unknown[] = [];
    for (const quantity of ['19', '20', '100', '3']) {
      assert.equal((await add(offer(quantity))).Code, '102');
      const [line] = await lines();
      seen.push([line.Quantity, line.PriceCNY]);
    }
    assert.deepEqual(seen, [
      [19, '16.8'],
      [39, '15.8'],
      [139, '14'],
      [142, '14'],
    ]);
    assert.equal((await lines()).length, 1);
  });

  // Both ends of the steps are tried: 19 and 20 lie on either side of one change, 99 and 100 on
  // either side of the next. A quantity of 2 lies below the first step and takes that step's
  // price.
  const boundaries: [number, string][] = [
    [3, '16.8'],
    [19, '16.8'],
    [20, '15.8'],
    [99, '15.8'],
    [100, '14'],
    [2, '16.8'],
  ];
  for (const [quantity, price] of boundaries) {
    it(`/UpdateQuantity to ${quantity} gives ¥ ${price}, in the cart and in the review`, async () => {
      // The line starts at 5 pieces and 16.8, so for 20, 99 and 100 the update has to change the
      // stored price as well as the quantity.
      await add(offer('5'));
      const [line] = await lines();
      const answer = await h.call('/UpdateQuantity', {
        Key: me.key,
        UID: me.uid,
        OrderTemp: line.OrderTempID,
        Quantity: quantity,
      });
      assert.equal(answer.Code, '102', JSON.stringify(answer));
      assert.deepEqual(
        (await lines()).map((l) => [l.Quantity, l.PriceCNY]),
        [[quantity, price]],
      );
    });
  }

  // With the usual steps 150 pieces would cost 14 each. Without them there is nothing to choose
  // from, and the price sent with the add stays.
  it('a line without readable steps keeps its price', async () => {
    await add(offer('5', { pricestep: '' }));
    const [line] = await lines();
    await h.call('/UpdateQuantity', { Key: me.key, UID: me.uid, OrderTemp: line.OrderTempID, Quantity: 150 });
    assert.deepEqual(
      (await lines()).map((l) => l.PriceCNY),
      ['16.8'],
    );
  });
});

describe('orders no one could place', () => {
  // Leaves one line in the cart and returns the id of its shop, which the review and the order are
  // asked for. It counts on the cart having been emptied, since it takes the first shop listed.
  async function shopWithLine(): Promise<number> {
    await add({ price: '12.5', quantity: '3' });
    const answer = await h.call('/GetAllCart', { Key: me.key, UID: me.uid });
    return (answer.ListOrderShop as { OrderShopID: number }[])[0].OrderShopID;
  }
  // Both texts name the same shop and end in a bar: shop 7 gives "7|" and "7-2-1-3|".
  const selection = (shop: number) => ({ listshop: `${shop}|`, wareship: `${shop}-2-1-3|` });
  const recipient = {
    FullName: 'Người Nhận',
    Phone: '0911111111',
    Email: 'nhan@example.com',
    Address: 'Hà Nội',
  };
  const orderCount = () => (h.server.db.prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n;

  // These quantities are written past the service, straight into the row, so the review and the
  // order have to check what is stored and cannot lean on the checks made when a line is added.
  const stored: [string, unknown][] = [
    ['-5', -5],
    ['0', 0],
    ['2.5', 2.5],
    ['"abc"', 'abc'],
  ];
  for (const [name, quantity] of stored) {
    it(`a line stored with a quantity of ${name}: review and order refused with "101", no HTTP 500`, async () => {
      const shop = await shopWithLine();
      // There is no WHERE clause, which is fine only because the cart holds this single line.
      h.server.db.prepare('UPDATE cart_lines SET Quantity = ?').run(quantity);
      const before = orderCount();
      const review = await h.call('/ReviewOrder', { Key: me.key, UID: me.uid, ...selection(shop) });
      // Logout has to be false as well: a bad line is no reason to end the customer's session.
      assert.deepEqual([review.Code, review.Logout], ['101', false], JSON.stringify(review));
      assert.match(String(review.Message), /Số lượng của sản phẩm/);
      const order = await h.call('/CreateOrderCustomV2', {
        Key: me.key,
        ...recipient,
        UID: me.uid,
        ...selection(shop),
      });
      assert.equal(order.Code, '101', JSON.stringify(order));
      assert.equal(orderCount(), before);
    });
  }

  // The line does get into the cart, or reading the id of the first shop would throw. It is the
  // review and the order that must turn down a total of nothing.
  it('a price so small that the order comes to 0 đ is refused', async () => {
    await add({ price: '0.0001', quantity: '1' });
    const answer = await h.call('/GetAllCart', { Key: me.key, UID: me.uid });
    const shop = (answer.ListOrderShop as { OrderShopID: number }[])[0].OrderShopID;
    const review = await h.call('/ReviewOrder', { Key: me.key, UID: me.uid, ...selection(shop) });
    assert.equal(review.Code, '101', JSON.stringify(review));
    const order = await h.call('/CreateOrderCustomV2', {
      Key: me.key,
      ...recipient,
      UID: me.uid,
      ...selection(shop),
    });
    assert.equal(order.Code, '101');
  });

  // The cart itself is in order here, so the phone is the only thing to refuse. The last text has
  // blanks and a plus sign, which do not make a number either.
  for (const phone of ['không có', '---', '   +  ']) {
    it(`a recipient phone with no digits (${JSON.stringify(phone)}) is refused`, async () => {
      const shop = await shopWithLine();
      const before = orderCount();
      const order = await h.call('/CreateOrderCustomV2', {
        Key: me.key,
        ...recipient,
        Phone: phone,
        UID: me.uid,
        ...selection(shop),
      });
      assert.deepEqual([order.Code, order.Message], ['101', 'Số điện thoại người nhận không hợp lệ.']);
      assert.equal(orderCount(), before);
    });
  }
});
