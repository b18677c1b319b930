/*
 * Checks the limits on price, quantity and line total wherever an amount enters or is used:
 * adding, merging, updating, reviewing and ordering. The pattern is to snapshot the stored cart,
 * send a bad value, expect a readable refusal and compare the snapshot again. One server and one
 * signed-in customer are shared by all tests, and the cart tables are emptied before each, so
 * every test builds its own lines.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { cartForm } from './cartForm';
import { type Answer, type Harness, startHarness } from './serviceHarness';

let h: Harness;
let me: { uid: number; key: string };
before(async () => {
  h = await startHarness();
  me = await h.signIn();
});
after(() => h.stop());
// Lines go before shops. Orders are not cleared, which the order count at the end depends on.
beforeEach(() => {
  h.server.db.exec('DELETE FROM cart_lines; DELETE FROM cart_shops;');
});

/** Every stored cart row, to show that a refusal changed nothing. */
function storedCart(): string {
  return JSON.stringify([
    h.server.db.prepare('SELECT * FROM cart_shops ORDER BY OrderShopID').all(),
    h.server.db.prepare('SELECT * FROM cart_lines ORDER BY OrderTempID').all(),
  ]);
}

// Without a stock the page told, only the service's own limits bound a quantity.
function add(product: Partial<Record<string, string>> = {}): Promise<Answer> {
  // The product is spread last, so a caller can still pass a stock of its own.
  return h.post('/AddToCart', cartForm(me.uid, me.key, { stock: '', ...product }));
}

/**
 * Reads the first line of the first shop. It needs a cart with at least one line, and it ignores
 * further ones, so call it while the cart holds a single line.
 */
async function onlyLine(): Promise<{ shopId: number; lineId: number; quantity: number }> {
  const answer = await h.call('/GetAllCart', { Key: me.key, UID: me.uid });
  const [shop] = answer.ListOrderShop as { OrderShopID: number; ListProduct: Record<string, unknown>[] }[];
  const [line] = shop.ListProduct;
  return {
    shopId: shop.OrderShopID,
    lineId: line.OrderTempID as number,
    quantity: line.Quantity as number,
  };
}

/**
 * The same text that the web service sends with status 500 for an unexpected error; the two must
 * be changed together.
 */
const SYSTEM_ERROR = 'Lỗi hệ thống, vui lòng thử lại sau.';

/** A refusal a customer can read: "101", Vietnamese words, no bare parameter name. */
function assertRefused(answer: Answer, label: string): void {
  assert.equal(answer.Code, '101', `${label}: ${JSON.stringify(answer)}`);
  assert.match(answer.Message ?? '', /[àáảãạăâđèéẻẽẹêìíỉĩịòóỏõọôơùúủũụưỳýỷỹỵ]/i, label);
  // Parameter names mean nothing to a customer, so a message that quotes one fails.
  assert.doesNotMatch(answer.Message ?? '', /\b(quantity|Quantity|price_origin|price_promotion)\b/, label);
}

describe('/AddToCart refuses prices and quantities outside the limits', () => {
  // An entry holds a name, the product values given to cartForm and, optionally, single form
  // fields to replace afterwards. The price cap is 1,000,000, so 1000000.01 is just past it. For
  // the line total, 1,000,000 × 2000 = 2,000,000,000 is too much although price and quantity are
  // each allowed.
  const cases: [string, Partial<Record<string, string>>, [string, string][]?][] = [
    ['a price of hundreds of digits', { price: '9'.repeat(300) }],
    ['a fraction of hundreds of digits', { price: `1.${'1'.repeat(300)}` }],
    ['a price range', { price: '99.00-128.00' }],
    ['a price with the yuan sign', { price: '¥ 35.50' }],
    ['a price with the full-width yuan sign', { price: '￥128.00' }],
    ['an exponent', { price: '1e3' }],
    ['Infinity', { price: 'Infinity' }],
    ['NaN', { price: 'NaN' }],
    ['a decimal comma', { price: '35,50' }],
    ['a zero price', { price: '0.00' }],
    ['a price above the cap', { price: '1000000.01' }],
    ['a quantity above the cap', { quantity: '1000000000' }],
    ['a quantity of twenty digits', { quantity: '99999999999999999999' }],
    ['a quantity as an exponent', { quantity: '1e3' }],
    ['a negative quantity', { quantity: '-3' }],
    ['a line total above the cap', { price: '1000000', quantity: '2000' }],
    ['a range in price_origin beside a plain promotion', {}, [['price_origin', '99.00-128.00']]],
    ['a range in price_promotion beside a plain price_origin', {}, [['price_promotion', '99.00-128.00']]],
  ];
  for (const [name, product, overrides = []] of cases) {
    it(`${name}, storing nothing, and the next add still works`, async () => {
      assert.equal((await add()).Code, '102');
      const before = storedCart();
      // Overrides act on the finished form, so one price field can hold a range while its partner
      // keeps a plain number. The inner "name" is the overridden field, not the case's name. With
      // ?? an override of "" would still apply.
      const form = cartForm(me.uid, me.key, product).map(([field, value]): [string, string] => [
        field,
        overrides.find(([name]) => name === field)?.[1] ?? value,
      ]);
      assertRefused(await h.post('/AddToCart', form), name);
      assert.equal(storedCart(), before, name);
      assert.equal((await add({ quantity: '2' })).Code, '102');
      // 3 from the first add plus 2 from the last; the refused add between them left no trace.
      assert.equal((await onlyLine()).quantity, 5);
    });
  }

  it('takes a plain price without the sign, to four decimals, up to the cap', async () => {
    for (const price of ['35.50', '16.8', '0.0001', '1000000']) {
      // Using the price as the item ID makes each one a separate product, so no add merges into an
      // earlier line.
      assert.equal((await add({ price, itemId: price, quantity: '1' })).Code, '102', price);
    }
  });

  it('keeps merges of the same variant within the quantity cap', async () => {
    // The highest quantity allowed. At price 1 the line total stays under its own cap, so the
    // quantity limit alone decides.
    const max = '999999999';
    assert.equal((await add({ price: '1', quantity: max })).Code, '102');
    const before = storedCart();
    for (let i = 0; i < 3; i++) assertRefused(await add({ price: '1', quantity: max }), `add ${i + 2}`);
    // One more would make 1,000,000,000, the smallest step past the cap.
    assertRefused(await add({ price: '1', quantity: '1' }), 'one more');
    assert.equal(storedCart(), before);
    assert.equal((await onlyLine()).quantity, 999_999_999);
    // Another variant gets a line of its own, so the full line beside it doesn't count against it.
    assert.equal((await add({ price: '1', quantity: '1', value: '1627207:28320' })).Code, '102');
  });

  it('keeps a merge within the line total cap of the stored price', async () => {
    // 1,000,000 × 1000 = 1,000,000,000 is still accepted. One more piece gives 1,001,000,000 and
    // is refused, though 1001 is far below the quantity cap.
    assert.equal((await add({ price: '1000000', quantity: '1000' })).Code, '102');
    const before = storedCart();
    assertRefused(await add({ price: '1000000', quantity: '1' }), 'merge past the total');
    assert.equal(storedCart(), before);
  });
});

describe('/UpdateQuantity refuses quantities outside the limits', () => {
  it('refuses each bad quantity, changing nothing, and still takes the cap', async () => {
    // Price 1 keeps the line total out of play, so the top quantity can be accepted at the end.
    assert.equal((await add({ price: '1' })).Code, '102');
    const { lineId } = await onlyLine();
    const before = storedCart();
    // Covers one past the cap, more digits than a number holds exactly, notations that Number()
    // would accept, a fraction, a blank and zero.
    for (const quantity of ['1000000000', '99999999999999999999', '1e3', 'Infinity', '-1', '2.5', ' ', '0']) {
      const answer = await h.call('/UpdateQuantity', {
        Key: me.key,
        UID: me.uid,
        OrderTemp: lineId,
        Quantity: quantity,
      });
      assertRefused(answer, JSON.stringify(quantity));
    }
    assert.equal(storedCart(), before);
    const top = { Key: me.key, UID: me.uid, OrderTemp: lineId, Quantity: 999_999_999 };
    assert.equal((await h.call('/UpdateQuantity', top)).Code, '102');
    assert.equal((await onlyLine()).quantity, 999_999_999);
  });

  it('refuses a quantity whose line total passes the cap', async () => {
    assert.equal((await add({ price: '1000000', quantity: '1' })).Code, '102');
    const { lineId } = await onlyLine();
    const base = { Key: me.key, UID: me.uid, OrderTemp: lineId };
    // 1001 is tried first and must leave the line usable; 1000 then reaches exactly the highest
    // total accepted.
    assertRefused(await h.call('/UpdateQuantity', { ...base, Quantity: 1001 }), 'past the total');
    assert.equal((await h.call('/UpdateQuantity', { ...base, Quantity: 1000 })).Code, '102');
    assert.equal((await onlyLine()).quantity, 1000);
  });
});

describe('a line stored before these limits', () => {
  // A number of 300 nines still fits a double, whose largest value is about 1.8e308, while 400
  // nines become Infinity. Both the huge finite value and the overflow must be refused.
  for (const digits of [300, 400]) {
    it(`of a ${digits}-digit price makes the review and the order refuse, changing nothing`, async () => {
      assert.equal((await add()).Code, '102');
      const { shopId, lineId } = await onlyLine();
      // Written straight into the table, because /AddToCart refuses such a price.
      h.server.db
        .prepare('UPDATE cart_lines SET PriceCNY = ? WHERE OrderTempID = ?')
        .run('9'.repeat(digits), lineId);
      const before = storedCart();
      // Both lists end a shop's entry with "|": for shop 7 they are "7|" and "7-2-1-3|".
      const selection = { listshop: `${shopId}|`, wareship: `${shopId}-2-1-3|` };
      const review = await h.call('/ReviewOrder', { Key: me.key, UID: me.uid, ...selection });
      const order = await h.call('/CreateOrderCustomV2', {
        Key: me.key,
        UID: me.uid,
        ...selection,
        FullName: 'Nguyễn Văn An',
        Phone: '0901234567',
        Address: '12 Lê Lợi',
        Email: '',
      });
      for (const [label, answer] of [
        ['review', review],
        ['order', order],
      ] as const) {
        assertRefused(answer, label);
        // The general error also has Code "101" and Vietnamese words, so assertRefused would let
        // it pass; this shows that the price was refused on purpose and did not crash the
        // operation.
        assert.notEqual(answer.Message, SYSTEM_ERROR, label);
      }
      assert.equal(storedCart(), before);
      // Counts the orders of all customers, so no other test on this server may create one.
      assert.equal((h.server.db.prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n, 0);
    });
  }
});
