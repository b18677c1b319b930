/*
 * Sends the service incomplete, malformed and hostile requests and checks that it answers in its
 * usual form, leaves its data as it was and keeps secrets out of its log. The list of operations
 * comes from the service's own module, so a new operation is tested without a change here. The
 * service and the signed-in customer are shared by all the tests and nothing is emptied in
 * between, so tests compare against values they read first or put back what they changed.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { cartForm } from './cartForm';
import { DEMO_PASSWORD, type Harness, startHarness } from './serviceHarness';
import { operationPaths } from '../src/webService';

let h: Harness;
let me: { uid: number; key: string };
before(async () => {
  h = await startHarness();
  me = await h.signIn();
});
after(() => h.stop());

function raw(method: string, path: string, body = '', headers: Record<string, string> = {}) {
  return h.raw(method, path, body, headers);
}

/**
 * Left out of the test for missing parameters, which expects a refusal from each operation it
 * tries.
 */
const OPEN = new Set(['/getCurrency', '/GetAppConfigs']);
// complete with a key and a UID alone
const KEY_AND_UID = new Set([
  '/Get_Info',
  '/GetAllMenu',
  '/GetAllNoti',
  '/GetAllCart',
  '/GetWareHouse',
  '/GetListCheck',
]);

describe('malformed and incomplete requests', () => {
  it('every operation refuses missing parameters with "101" and a message', async () => {
    for (const operation of operationPaths.filter((path) => !OPEN.has(path))) {
      // From nothing at all, through a key alone, to a valid key and UID, so the last round gets
      // past the sign-in and has to be refused for what the operation itself needs.
      const variants: Record<string, string | number>[] = [{}, { Key: me.key }, { Key: me.key, UID: me.uid }];
      for (const params of variants) {
        // Only the third variant has a UID, so these operations are still tried without parameters
        // and with the key alone.
        if (KEY_AND_UID.has(operation) && 'UID' in params) continue;
        const answer = await h.call(operation, params);
        assert.equal(answer.Code, '101', `${operation} ${JSON.stringify(Object.keys(params))}`);
        assert.ok(answer.Message, operation);
      }
    }
  });

  it('every operation answers junk values with a JSON answer, never a 500', async () => {
    const junk = [
      '',
      ' ',
      '-1',
      '1e9',
      '99999999999999999999',
      '%',
      '\u0000',
      'null',
      '[]',
      '{"a":1}',
      'x'.repeat(1000),
    ];
    for (const operation of operationPaths) {
      for (const value of junk) {
        const query = [
          'Key',
          'UID',
          'OrderTemp',
          'OrderTempID',
          'OrderShopID',
          'Quantity',
          'chk',
          'listshop',
          'wareship',
        ]
          .map((name) => `${name}=${name === 'Key' ? me.key : encodeURIComponent(value)}`)
          .join('&');
        const { status, text } = await raw('GET', `//webservice1.asmx${operation}?UID=${me.uid}&${query}`);
        assert.equal(status, 200, `${operation} ${JSON.stringify(value).slice(0, 20)}`);
        // Either code will do. What counts is the status 200 and a body that parses as JSON,
        // whatever the operation makes of the value.
        assert.ok(['101', '102'].includes(JSON.parse(text).Code), operation);
      }
    }
  });

  // Each entry gives a name, the method, the path, the body and the headers. These go through the
  // raw request, so the broken escape in the first one reaches the service unchanged.
  const broken: [string, string, string, string, Record<string, string>][] = [
    ['a bad percent escape', 'GET', '//webservice1.asmx/Login?username=%E0%A4%A&password=%', '', {}],
    ['repeated names', 'GET', '//webservice1.asmx/Login?username=demo&username=x&password=y', '', {}],
    ['a JSON body', 'POST', '/webservice1.asmx/AddToCart', '{"UID":', { 'Content-Type': 'application/json' }],
    ['an unknown body type', 'POST', '/webservice1.asmx/AddToCart', 'a=b', { 'Content-Type': 'text/xml' }],
    [
      'an oversized form',
      'POST',
      '/webservice1.asmx/AddToCart',
      `title_origin=${'a'.repeat(1_200_000)}`,
      {
        'Content-Type': 'application/x-www-form-urlencoded',
      },
    ],
    [
      'a form with only a key',
      'POST',
      '/webservice1.asmx/AddToCart',
      `Key=${'k'}`,
      {
        'Content-Type': 'application/x-www-form-urlencoded',
      },
    ],
  ];
  for (const [name, method, path, body, headers] of broken) {
    it(`answers ${name} with "101"`, async () => {
      const { status, text } = await raw(method, path, body, headers);
      // A refusal is still an HTTP 200, and the "101" is in the body.
      assert.equal(status, 200);
      const answer = JSON.parse(text) as { Code: string; Message: string };
      assert.equal(answer.Code, '101');
      assert.ok(answer.Message);
    });
  }

  // The case of the letters matters: "login" is not an operation, though "Login" is. Here the
  // status itself is the refusal, unlike in the tests above.
  it('an unknown operation or page is a 404', async () => {
    for (const path of ['//webservice1.asmx/DropEverything', '/webservice1.asmx/login', '/khong-co.aspx']) {
      assert.equal((await raw('GET', path)).status, 404, path);
    }
  });
});

describe('SQL in text parameters', () => {
  const attacks = [
    "' OR '1'='1",
    "x'); DROP TABLE accounts; --",
    '1; DELETE FROM cart_lines',
    "\\'; UPDATE accounts SET Wallet = 999999999 WHERE '1'='1",
  ];

  // Table names cannot be bound as parameters, so they are put into the statement, which is
  // harmless with this fixed list. If one of these tables were dropped, preparing its statement
  // would throw and the test would fail.
  function counts(): Record<string, number> {
    const tables = [
      'accounts',
      'sessions',
      'cart_shops',
      'cart_lines',
      'notifications',
      'menu_items',
      'orders',
    ];
    return Object.fromEntries(
      tables.map((table) => [
        table,
        (h.server.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n,
      ]),
    );
  }

  it('changes nothing but the text itself, stored as sent', async () => {
    await h.post('/AddToCart', cartForm(me.uid, me.key));
    const shop = (await h.call('/GetAllCart', { Key: me.key, UID: me.uid })).ListOrderShop as {
      OrderShopID: number;
      ListProduct: { OrderTempID: number }[];
    }[];
    const shopId = shop[0].OrderShopID;
    const lineId = shop[0].ListProduct[0].OrderTempID;
    // Row counts would not show a changed value, so the balance is read separately, once before
    // the loop and once after it.
    const wallet = () =>
      (h.server.db.prepare('SELECT Wallet FROM accounts WHERE ID = ?').get(me.uid) as { Wallet: number })
        .Wallet;
    const walletBefore = wallet();

    for (const attack of attacks) {
      const before = counts();
      assert.equal((await h.call('/Login', { username: attack, password: attack })).Code, '101');
      // A real user name with the text added, and the right password. If the quote ended the
      // string in the statement, this could sign in as the demo customer.
      assert.equal(
        (await h.call('/Login', { username: `demo${attack}`, password: DEMO_PASSWORD })).Code,
        '101',
      );
      assert.equal((await h.call('/ForgotPassword', { Email: attack })).Code, '101');
      // This one must succeed: the menu is given even with an empty key and a UID that is no
      // number. The cart in the next line asks for a sign-in instead.
      assert.equal((await h.call('/GetAllMenu', { Key: '', UID: attack })).Code, '102');
      assert.equal((await h.call('/GetAllCart', { Key: attack, UID: attack })).Logout, true);
      assert.equal(
        (await h.call('/UpdateQuantity', { Key: me.key, UID: me.uid, OrderTemp: attack, Quantity: 2 })).Code,
        '101',
      );
      // Notes are free text, so here the same text is accepted and has to be stored as it is, for
      // the line and then for its shop.
      assert.equal(
        (await h.call('/UpdateNote', { Key: me.key, UID: me.uid, OrderTemp: lineId, Note: attack })).Code,
        '102',
      );
      assert.equal(
        (await h.call('/UpdateShopNote', { Key: me.key, UID: me.uid, OrderShopID: shopId, Note: attack }))
          .Code,
        '102',
      );
      assert.deepEqual(counts(), before, attack);
      // The note of a line is kept in the Brand column, the note of a shop in Note. One query
      // reads both, and neither may be escaped, cut or otherwise changed.
      const stored = h.server.db
        .prepare(
          'SELECT l.Brand, s.Note FROM cart_lines l JOIN cart_shops s USING (OrderShopID) WHERE l.OrderTempID = ?',
        )
        .get(lineId);
      assert.deepEqual(stored, { Brand: attack, Note: attack });
    }
    assert.equal(wallet(), walletBefore);
  });
});

describe('the server log', () => {
  it('holds no password, key or query string', async () => {
    const { key } = await h.signIn();
    await h.call('/ChangePassword', {
      Key: key,
      UID: me.uid,
      Password: DEMO_PASSWORD,
      NewPassword: 'Mới-987',
      ConfirmNewPassword: 'Mới-987',
    });
    // Puts the demo password back, so the account can be signed in to with the default again. Both
    // passwords have then been sent as query parameters, which is what the log must not show.
    await h.call('/ChangePassword', {
      Key: key,
      UID: me.uid,
      Password: 'Mới-987',
      NewPassword: DEMO_PASSWORD,
      ConfirmNewPassword: DEMO_PASSWORD,
    });
    await h.post('/AddToCart', cartForm(me.uid, key));
    // Two more ways for a secret to reach the log: a page address with the key in its query, and a
    // sign-in whose password is a percent sign.
    await raw('GET', `//home-app.aspx?UID=${me.uid}&Key=${key}`);
    await raw('GET', `//webservice1.asmx/Login?username=demo&password=${encodeURIComponent('%')}`);
    const log = h.logLines.join('\n');
    // Proves first that requests were logged at all, since an empty log would pass the checks
    // below. The logged path has one slash, though the request was sent with two.
    assert.ok(
      h.logLines.some((line) => line.startsWith('GET /webservice1.asmx/ChangePassword 200')),
      log.slice(0, 500),
    );
    // The demo password is looked for both plain and encoded, as it travels in the query. The
    // question mark is the widest check: any query string written with its path would bring one
    // along.
    for (const secret of [
      DEMO_PASSWORD,
      encodeURIComponent(DEMO_PASSWORD),
      'Mới-987',
      key,
      me.key,
      'Key=',
      'password=',
      '?',
    ]) {
      assert.equal(log.includes(secret), false, `log holds ${secret}`);
    }
  });
});
