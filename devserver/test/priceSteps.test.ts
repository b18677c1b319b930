/*
 * Sends price-step texts through the add-to-cart request and checks both the answer and the row
 * left in the database. One service and one sign-in serve the whole run, and the cart tables are
 * emptied before each test, so the rows read back come from that test's own add. An accepted text
 * has to be stored character for character, and a refused one has to leave no row.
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
 * Reads the table itself and not the cart's answer, so a row stored in spite of a refusal would
 * show.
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
 * Builds adjoining ranges of ten with falling prices and no closing bar: steps(2) gives
 * "1-10:100|11-20:99". The 21st step is "201-210:80", valid in itself, so only the count can get
 * steps(21) refused.
 */
const steps = (count: number) =>
  Array.from({ length: count }, (_, i) => `${i * 10 + 1}-${i * 10 + 10}:${100 - i}`).join('|');

describe('price steps of an added line', () => {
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
      assert.deepEqual(
        stored.map((line) => line.PriceStep),
        [pricestep],
      );
    });
  }

  // Several entries sit right beside an accepted one: 1000000.01 against 1000000, 21 steps against
  // 20, two closing bars against one.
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
  ];
  for (const [name, pricestep] of refused) {
    it(`refuses ${name} and stores nothing`, async () => {
      const { answer, stored } = await addWithSteps(pricestep);
      assert.equal(answer.Code, '101');
      assert.match(answer.Message ?? '', /^Bậc giá không hợp lệ/);
      assert.deepEqual(stored, []);
    });
  }
});
