/*
 * Follows a cart through its review and its placement as orders, checking the figures, the
 * refusals and what stays in the cart. Before each test the cart is emptied and filled again with
 * two shops, whose ids are kept in tee and pin. The harness, the signed-in customer and the orders
 * table are shared by all tests. Orders are not cleared, so the test that reads the whole table
 * must be the first to place one, and the later one compares counts.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { cartForm } from './cartForm';
import { type Harness, startHarness } from './serviceHarness';

interface ReviewShop {
  OrderShopID: number;
  FeeBuyPro: number;
  FeeCheck: number;
  TotalPriceVND: number;
  ListProduct: { TotalPriceVN: string; ProductName: string }[];
}

let h: Harness;
let me: { uid: number; key: string };
before(async () => {
  h = await startHarness();
  me = await h.signIn();
});
after(() => h.stop());

let tee: number;
let pin: number;
beforeEach(async () => {
  h.server.db.exec('DELETE FROM cart_lines; DELETE FROM cart_shops;');
  await h.post('/AddToCart', cartForm(me.uid, me.key, { price: '12.5', quantity: '3' }));
  // 0.15 × 3650 is 547.5 exactly: binary floating point would round it to 547.
  await h.post(
    '/AddToCart',
    cartForm(me.uid, me.key, {
      shopId: '88',
      shopName: 'Shop Phụ Kiện',
      itemId: '9',
      price: '0.15',
      quantity: '1',
    }),
  );
  const answer = await h.call('/GetAllCart', { Key: me.key, UID: me.uid });
  // The cart lists the shops in the order they were added, so tee is the shop of the 12.5 line and
  // pin that of the 0.15 line.
  [tee, pin] = (answer.ListOrderShop as { OrderShopID: number }[]).map((shop) => shop.OrderShopID);
  // Goods checking is switched on for the first shop alone, so the review shows one shop with that
  // fee and one without.
  await h.call('/UpdateFeeCheck', { Key: me.key, UID: me.uid, OrderShopID: tee, chk: true });
});

/**
 * Builds the two matching parameters. Shops 7 and 8 give listshop "7|8|" and wareship
 * "7-2-1-3|8-2-1-3|", where an entry holds the shop id, source warehouse, shipping type and
 * receiving warehouse.
 */
function selection(...shops: number[]) {
  return {
    listshop: shops.map((id) => `${id}|`).join(''),
    wareship: shops.map((id) => `${id}-2-1-3|`).join(''),
  };
}

describe('/ReviewOrder', () => {
  it('works out each shop’s figures from its lines, the rate and the services', async () => {
    const answer = await h.call('/ReviewOrder', { Key: me.key, UID: me.uid, ...selection(tee, pin) });
    assert.equal(answer.Code, '102', JSON.stringify(answer));
    const data = answer.data as Record<string, unknown> & { ListShop: ReviewShop[] };
    // In the first shop 3 % of 136,875 is 4,106.25, kept as 4,106, and with 10,500 for the check
    // the total is 151,481. In the second 547.5 rounds up to 548, the fee of about 16.4 becomes
    // 16, and the total is 564.
    assert.deepEqual(
      data.ListShop.map((shop) => [
        shop.ListProduct.map((line) => line.TotalPriceVN),
        shop.FeeBuyPro,
        shop.FeeCheck,
        shop.TotalPriceVND,
      ]),
      [
        // 12.5 × 3 × 3650; 3 % buying fee; goods check of 3 pieces at 3,500
        [['136,875'], 4106, 10500, 151481],
        [['548'], 16, 0, 564],
      ],
    );
    // The review also returns the customer's own contact details, though the request sent none.
    assert.deepEqual(
      [data.FullName, data.Phone, data.Email, data.Address],
      ['Nguyễn Văn An', '0912345678', 'demo@example.com', '12 Lý Thường Kiệt, Hoàn Kiếm, Hà Nội'],
    );
  });

  // SELF stands for the id of the first shop. This list is built before any hook has run, when tee
  // has no value yet, so the id is put in inside the test.
  const refusals: [string, Record<string, string>][] = [
    ['nothing selected', { listshop: '', wareship: '' }],
    ['a shop not in the cart', { listshop: '999999|', wareship: '999999-2-1-3|' }],
    ['no warehouse choice for a shop', { listshop: 'SELF|', wareship: '' }],
    ['a receiving warehouse that does not exist', { listshop: 'SELF|', wareship: 'SELF-2-1-99|' }],
    ['a source warehouse given as receiving one', { listshop: 'SELF|', wareship: 'SELF-3-1-3|' }],
    ['words in listshop', { listshop: 'abc|', wareship: '' }],
    ['a malformed wareship', { listshop: 'SELF|', wareship: 'SELF-2-1|' }],
  ];
  for (const [name, params] of refusals) {
    it(`refuses ${name}`, async () => {
      const filledIn = Object.fromEntries(
        Object.entries(params).map(([k, v]) => [k, v.replaceAll('SELF', String(tee))]),
      );
      const answer = await h.call('/ReviewOrder', { Key: me.key, UID: me.uid, ...filledIn });
      // A refusal must leave the customer signed in, hence the check of Logout.
      assert.deepEqual([answer.Code, answer.Logout], ['101', false]);
      assert.ok(answer.Message);
    });
  }
});

describe('/CreateOrderCustomV2', () => {
  const recipient = {
    FullName: 'Người Nhận',
    Phone: '0911111111',
    Email: 'nhan@example.com',
    Address: 'Hà Nội',
  };

  it('turns the selected shops into orders and takes them out of the cart', async () => {
    const answer = await h.call('/CreateOrderCustomV2', {
      Key: me.key,
      ...recipient,
      UID: me.uid,
      ...selection(tee),
    });
    assert.equal(answer.Code, '102', JSON.stringify(answer));
    // The total equals the one /ReviewOrder gives for this shop, and the warehouse id is the last
    // number of its wareship entry.
    const orders = h.server.db
      .prepare('SELECT OrderShopName, FullName, Address, TotalPriceVND, WareHouseToID FROM orders')
      .all();
    assert.deepEqual(orders, [
      {
        OrderShopName: 'Shop Thời Trang',
        FullName: 'Người Nhận',
        Address: 'Hà Nội',
        TotalPriceVND: 151481,
        WareHouseToID: 3,
      },
    ]);
    const left = await h.call('/GetAllCart', { Key: me.key, UID: me.uid });
    assert.deepEqual(
      (left.ListOrderShop as { OrderShopID: number }[]).map((shop) => shop.OrderShopID),
      [pin],
    );
    const page = await (await fetch(`${h.server.url}//don-hang-app.aspx?UID=${me.uid}&Key=${me.key}`)).text();
    assert.match(page, /class="card order"/);
    assert.match(page, /151,481/);
    // the order list names the chosen warehouses, the shipping type and the address it goes to
    assert.match(page, /<span class="warehouse-from">Kho Bằng Tường<\/span>/);
    assert.match(page, /<span class="warehouse-to">Kho Hà Nội<\/span>/);
    assert.match(page, /<span class="shipping">Vận chuyển thường<\/span>/);
    assert.match(page, /<span class="address">Hà Nội<\/span>/);
  });

  it('refuses an empty recipient name or address and keeps the cart', async () => {
    for (const missing of ['FullName', 'Address', 'Phone']) {
      const answer = await h.call('/CreateOrderCustomV2', {
        Key: me.key,
        ...recipient,
        [missing]: '  ',
        UID: me.uid,
        ...selection(tee),
      });
      assert.equal(answer.Code, '101', missing);
    }
    // One look after the loop is enough: had any of the three attempts placed an order, its shop
    // would be gone.
    const left = await h.call('/GetAllCart', { Key: me.key, UID: me.uid });
    assert.equal((left.ListOrderShop as unknown[]).length, 2);
  });

  it('names shops by their names, never their ids, when it refuses a placement', async () => {
    // The extra fields come last, so a caller can replace one part of an otherwise valid
    // placement.
    const place = (extra: Record<string, string>) =>
      h.call('/CreateOrderCustomV2', { Key: me.key, ...recipient, UID: me.uid, ...selection(tee), ...extra });
    // The first shop is selected, but the warehouse choice given belongs to the second.
    const noChoice = await place({ wareship: `${pin}-2-1-3|` });
    assert.deepEqual(
      [noChoice.Code, noChoice.Message],
      ['101', 'Chưa chọn kho và hình thức vận chuyển cho shop "Shop Thời Trang".'],
    );
    const count = () => (h.server.db.prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n;
    // An earlier test has already left an order, so the counts are compared with this starting
    // value. The name hides the imported before hook inside this test.
    const before = count();
    assert.equal((await place({})).Code, '102');
    // A second press after a lost answer: the shop has become an order, and no order is made twice.
    const again = await place({});
    assert.equal(again.Code, '101');
    // The word boundaries look for the id as a whole number: an id of 7 would not match inside 17.
    assert.doesNotMatch(String(again.Message), new RegExp(`\\b${tee}\\b`));
    assert.match(String(again.Message), /không còn trong giỏ hàng/);
    assert.equal(count(), before + 1);
  });
});
