/*
 * Checks the price steps of an offer from both ends: which pricestep texts /AddToCart takes, and
 * which price the cart then shows. The first group posts one line per test and reads the table
 * directly, to see the text stored unchanged or nothing stored. The second group adds, changes and
 * removes variants of one offer; the sum of their quantities chooses one step, and its price
 * applies to all the lines. The cart is emptied before each test, while the server and the
 * signed-in customer are shared.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { cartForm } from './cartForm';
import { type Harness, startHarness } from './serviceHarness';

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

const link = 'https://detail.m.1688.com/page/index.html?offerId=610001';

/**
 * Posts one line and reads back the whole cart table. The cart was empty before, so the rows found
 * come from this post.
 */
async function addWithSteps(pricestep: string) {
  const answer = await h.post('/AddToCart', cartForm(me.uid, me.key, { link, pricestep }));
  const stored = h.server.db.prepare('SELECT PriceStep, FormFields FROM cart_lines').all() as {
    PriceStep: string;
    FormFields: string;
  }[];
  return { answer, stored };
}

/**
 * Makes steps of ten pieces with falling prices and no closing bar: steps(2) is
 * "1-10:100|11-20:99". The ranges neither touch nor overlap, so a refusal of steps(21) comes from
 * the number of steps.
 */
const steps = (count: number) =>
  Array.from({ length: count }, (_, i) => `${i * 10 + 1}-${i * 10 + 10}:${100 - i}`).join('|');

describe('price steps of an added line', () => {
  // Several cases sit right at a limit: 20 steps, a lower bound of 1, a price with four decimals
  // and a price of 1,000,000. Their counterparts just past it are in the refused list.
  const accepted: [string, string][] = [
    ['as the app sends them, "|" at the end', '3-19:16.8|20-99:15.8|100-9999999:14|'],
    ['without the closing "|"', '3-19:16.8|20-99:15.8'],
    ['an offer without steps', '|'],
    ['a line that is no 1688 offer', ''],
    ['one step of one piece', '1-1:0.0001'],
    ['20 steps', `${steps(20)}|`],
    ['a price at the limit', '1-9:1000000'],
  ];
  for (const [name, pricestep] of accepted) {
    it(`keeps ${name} as sent`, async () => {
      const { answer, stored } = await addWithSteps(pricestep);
      assert.equal(answer.Code, '102', JSON.stringify(answer));
      // Exactly one line must be stored, with its text unchanged down to the closing bar.
      assert.deepEqual(
        stored.map((line) => line.PriceStep),
        [pricestep],
      );
    });
  }

  // The cases depart from the accepted form in different ways. In "1-9:10|5-20:3|" both steps are
  // well formed, but 5 to 9 pieces would have two prices.
  const refused: [string, string][] = [
    ['markup', `<img src=x onerror=alert(1)>${'<b>x</b>'.repeat(560)}`],
    ['21 steps', steps(21)],
    ['a step without its upper bound', '3:16.8|20-99:15.8'],
    ['ranges and prices in two lists', '3-19,20-99|16.8,15.8'],
    ['an empty step between two', '3-19:16.8||20-99:15.8'],
    ['two closing bars', '3-19:16.8||'],
    ['a currency mark', '3-19:¥16.8'],
    ['a decimal comma', '3-19:16,8'],
    ['a price of 0', '3-19:0'],
    ['a negative bound', '-3-19:16.8'],
    ['a price over the limit', '1-9:1000000.01'],
    ['five decimals', '1-9:1.00001'],
    ['an exponent', '1-9:1e3'],
    ['bounds the wrong way round', '20-3:16.8'],
    ['blanks around a step', ' 3-19:16.8'],
    ['a fractional bound', '2.5-19:16.8'],
    ['overlapping steps', '1-9:10|5-20:3|'],
    ['a step inside another', '1-99:10|20-30:9|'],
    ['a step of no pieces', '0-0:1'],
    ['a step from 0', '0-9:10|10-99:9|'],
  ];
  for (const [name, pricestep] of refused) {
    it(`refuses ${name} and stores nothing`, async () => {
      const { answer, stored } = await addWithSteps(pricestep);
      assert.equal(answer.Code, '101');
      // Matching the start of the message makes sure the steps were refused, not some other field
      // of the form. A missing message fails here too.
      assert.match(answer.Message ?? '', /^Bậc giá không hợp lệ/);
      assert.deepEqual(stored, []);
    });
  }
});

describe('one price per offer: the step of all its variants in the cart', () => {
  const STEPS = '3-19:16.8|20-99:15.8|100-9999999:14|';
  // Item, shop, link and steps stay the same while the variant differs, so the lines count as one
  // offer. The price is what the page claims, 16.8 unless a test says otherwise.
  const offer = (value: string, quantity: string, price = '16.8') =>
    cartForm(me.uid, me.key, {
      link,
      name: 'Áo thun cotton',
      itemId: '610001',
      shopId: 'b2b-1',
      shopName: 'Xưởng Áo',
      stock: '',
      pricestep: STEPS,
      property: value,
      value,
      quantity,
      price,
    });

  async function shown(): Promise<string[]> {
    const answer = await h.call('/GetAllCart', { Key: me.key, UID: me.uid });
    // An answer without Code 102 is shown as an empty list.
    if (answer.Code !== '102') return [];
    return (answer.ListOrderShop as { ListProduct: Record<string, unknown>[] }[]).flatMap((shop) =>
      shop.ListProduct.map(
        (line) => `${String(line.PropertyValue)}×${String(line.Quantity)} ¥${String(line.PriceCNY)}`,
      ),
    );
  }
  // Finds a line's id by its variant. The variant must be in the cart, otherwise reading
  // OrderTempID throws.
  async function idOf(value: string): Promise<number> {
    const answer = await h.call('/GetAllCart', { Key: me.key, UID: me.uid });
    const lines = (answer.ListOrderShop as { ListProduct: Record<string, unknown>[] }[]).flatMap(
      (shop) => shop.ListProduct,
    );
    return Number(lines.find((line) => line.PropertyValue === value)!.OrderTempID);
  }

  // The key present tells the operation. With add, the pieces are put on top of what the line
  // holds; with set, they are its new quantity.
  type Step = { add: string; pieces: number } | { set: string; pieces: number } | { remove: string };
  // After each step the offer holds 6, 10, 15, 20, 25, 28, 27 and 16 pieces. The price is
  // therefore 16.8 for the first three, 15.8 for the next four and 16.8 again at the end.
  const walk: [Step, string[]][] = [
    [{ add: 'Trắng S', pieces: 6 }, ['Trắng S×6 ¥16.8']],
    [{ add: 'Trắng M', pieces: 4 }, ['Trắng S×6 ¥16.8', 'Trắng M×4 ¥16.8']],
    [{ add: 'Đen S', pieces: 5 }, ['Trắng S×6 ¥16.8', 'Trắng M×4 ¥16.8', 'Đen S×5 ¥16.8']],
    // 20 pieces of the offer: every line at the step from 20
    [{ add: 'Đen M', pieces: 5 }, ['Trắng S×6 ¥15.8', 'Trắng M×4 ¥15.8', 'Đen S×5 ¥15.8', 'Đen M×5 ¥15.8']],
    [
      { add: 'Trắng S', pieces: 5 },
      ['Trắng S×11 ¥15.8', 'Trắng M×4 ¥15.8', 'Đen S×5 ¥15.8', 'Đen M×5 ¥15.8'],
    ],
    [
      { add: 'Xám S', pieces: 3 },
      ['Trắng S×11 ¥15.8', 'Trắng M×4 ¥15.8', 'Đen S×5 ¥15.8', 'Đen M×5 ¥15.8', 'Xám S×3 ¥15.8'],
    ],
    [
      { set: 'Đen S', pieces: 4 },
      ['Trắng S×11 ¥15.8', 'Trắng M×4 ¥15.8', 'Đen S×4 ¥15.8', 'Đen M×5 ¥15.8', 'Xám S×3 ¥15.8'],
    ],
    // 16 pieces left: back to the step from 3
    [{ remove: 'Trắng S' }, ['Trắng M×4 ¥16.8', 'Đen S×4 ¥16.8', 'Đen M×5 ¥16.8', 'Xám S×3 ¥16.8']],
  ];

  // All steps work on the same cart, so an expected list holds only if the steps before it have
  // run.
  it('follows the walk: 6+4+5+5, then +5, +3 of a third colour, −1 and a removal', async () => {
    const seen: string[][] = [];
    for (const [step] of walk) {
      let answer;
      if ('add' in step) answer = await h.post('/AddToCart', offer(step.add, String(step.pieces)));
      else if ('set' in step) {
        answer = await h.call('/UpdateQuantity', {
          Key: me.key,
          UID: me.uid,
          OrderTemp: await idOf(step.set),
          Quantity: step.pieces,
        });
      } else {
        const id = await idOf(step.remove);
        // Deleting needs the shop's id too, and it has to be read while the line still exists.
        const shop = h.server.db
          .prepare('SELECT OrderShopID FROM cart_lines WHERE OrderTempID = ?')
          .get(id) as {
          OrderShopID: number;
        };
        answer = await h.call('/deleteOrderTemp', {
          Key: me.key,
          UID: me.uid,
          OrderTempID: id,
          OrderShopID: shop.OrderShopID,
        });
      }
      assert.equal(answer.Code, '102', JSON.stringify(answer));
      seen.push(await shown());
    }
    assert.deepEqual(
      seen,
      walk.map(([, expected]) => expected),
    );
  });

  it('prices a first add at its step, whatever price the page sent', async () => {
    // 25 pieces fall in the step 20-99, so the cart shows 15.8 although the page sent 16.8.
    assert.equal((await h.post('/AddToCart', offer('Trắng S', '25', '16.8'))).Code, '102');
    assert.deepEqual(await shown(), ['Trắng S×25 ¥15.8']);
  });

  // The two lines start with 10 + 9 = 19 pieces, one short of the next step. Raising the first to
  // 11 makes 20, which lowers the price of both.
  it('answers a quantity change with the line’s price at the offer’s step', async () => {
    await h.post('/AddToCart', offer('Trắng S', '10'));
    await h.post('/AddToCart', offer('Trắng M', '9'));
    const answer = await h.call('/UpdateQuantity', {
      Key: me.key,
      UID: me.uid,
      OrderTemp: await idOf('Trắng S'),
      Quantity: 11,
    });
    assert.deepEqual([answer.Code, answer.PriceCNY], ['102', '15.8']);
    assert.deepEqual(await shown(), ['Trắng S×11 ¥15.8', 'Trắng M×9 ¥15.8']);
  });
});
