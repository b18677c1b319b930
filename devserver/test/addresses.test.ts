/*
 * Sends GET addresses to a running test server and checks the answers to those it cannot decode or
 * finds too long. The tests share one harness, started before them and stopped after, so a test
 * that reads the log first notes its length and looks at the lines added since. Refusals come as
 * the service's JSON with status 400, 414 or 431. A request for a page at one of the app's own
 * addresses gets the app instead, even at two million characters.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { DEMO_PASSWORD, type Harness, startHarness } from './serviceHarness';

let h: Harness;
before(async () => {
  h = await startHarness();
});
after(() => h.stop());

/**
 * The log checks look for the password both in this percent-encoded form and in its plain form.
 */
const secret = encodeURIComponent(DEMO_PASSWORD);
const login = `username=demo&password=${secret}`;

describe('malformed addresses', () => {
  // name, address sent, status, the path the log shows
  const cases: [string, string, number, string][] = [
    ['a lone "%" in a page address', `/%?${login}`, 400, '/%'],
    ['a lone "%" in an operation', `//webservice1.asmx/Login%?${login}`, 400, '/webservice1.asmx/Login%'],
    [
      'an encoded lone surrogate in an operation',
      `//webservice1.asmx/Login%ED%A0%80?${login}`,
      400,
      '/webservice1.asmx/Login%ED%A0%80',
    ],
    ['an encoded lone surrogate in a page address', '/%ED%A0%80', 400, '/%ED%A0%80'],
    ['a lone "%" in a marketplace address', '/mp/item.taobao.com/%', 400, '/mp/item.taobao.com/%'],
    [
      'a query over the size limit',
      `//webservice1.asmx/Login?${login}&x=${'a'.repeat(20_000)}`,
      414,
      '/webservice1.asmx/Login',
    ],
    [
      'a query far over the size limit',
      `//webservice1.asmx/Login?${login}&x=${'a'.repeat(200_000)}`,
      414,
      '/webservice1.asmx/Login',
    ],
  ];
  for (const [name, address, status, loggedPath] of cases) {
    it(`answers ${name} with ${status} in the service's shape, and logs it without the query`, async () => {
      // Earlier tests have left lines in the same log, so this marks where the lines of this
      // request begin.
      const logged = h.logLines.length;
      const answer = await h.raw('GET', address);
      assert.equal(answer.status, status, answer.text.slice(0, 200));
      assert.match(answer.type, /^application\/json/);
      const body = JSON.parse(answer.text) as Record<string, unknown>;
      // Comparing the key list fixes the order of the three fields as well as their names.
      assert.deepEqual(Object.keys(body), ['Code', 'Message', 'Logout']);
      assert.equal(body.Code, '101');
      assert.equal(body.Logout, false);
      assert.match(String(body.Message), /[àáảãạăâđèéẻẽẹêìíỉĩịòóỏõọôơùúủũụưỳýỷỹỵ]/i);

      // The duration varies and is cut off: "GET /% 400 3ms" is compared as "GET /% 400". The
      // one-element list also requires that the request be logged exactly once.
      const lines = h.logLines.slice(logged);
      assert.deepEqual(
        lines.map((line) => line.replace(/ \d+ms$/, '')),
        [`GET ${loggedPath} ${status}`],
      );
      // "aaaa" would show the filler of the two long queries, and "?" the start of any query.
      for (const leak of [secret, DEMO_PASSWORD, 'password', '?', 'aaaa']) {
        assert.equal(lines.join('\n').includes(leak), false, `log holds ${leak}`);
      }
      // An ordinary call afterwards must still succeed, so the refusal has not upset the server.
      assert.equal((await h.call('/getCurrency')).Code, '102');
    });
  }

  it('answers an address past what the server reads at all in the service shape too', async () => {
    const logged = h.logLines.length;
    const answer = await h.raw('GET', `//webservice1.asmx/Login?${login}&x=${'a'.repeat(3_200_000)}`);
    // Addresses of 200,000 characters are read and refused with 414; this one lies past the
    // reading limit, hence the other status.
    assert.equal(answer.status, 431);
    assert.deepEqual(JSON.parse(answer.text), {
      Code: '101',
      Message: 'Phần đầu của yêu cầu quá lớn.',
      Logout: false,
    });
    // Its first bytes still tell the request, without the query.
    assert.deepEqual(
      h.logLines.slice(logged).map((line) => line.replace(/ \d+ms$/, '')),
      ['GET /webservice1.asmx/Login 431'],
    );
    assert.equal((await h.call('/getCurrency')).Code, '102');
  });

  it('takes an address just within the size limit', async () => {
    // With 16,000 accepted here and 20,000 refused above, the limit for service addresses lies
    // between the two.
    const answer = await h.raw('GET', `//webservice1.asmx/getCurrency?x=${'a'.repeat(16_000)}`);
    assert.equal(answer.status, 200);
    assert.equal(JSON.parse(answer.text).Code, '102');
  });

  // A browser opening the app at one of its addresses gets the app, which reads the address itself.
  const page = { Accept: 'text/html,application/xhtml+xml' };
  const sharedText = (length: number) =>
    `/open?link=${encodeURIComponent('Xem cái này https://item.taobao.com/item.htm?id=680000000101 ')}${'x'.repeat(length)}`;
  for (const [name, length] of [
    ['just past the limit', 20_000],
    ['past what the server used to read at all', 400_000],
    ['as long as a browser sends', 2_000_000],
  ] as const) {
    it(`opens the app at an address of its own ${name}`, async () => {
      const answer = await h.raw('GET', sharedText(length), '', page);
      assert.equal(answer.status, 200);
      assert.match(answer.type, /^text\/html/);
      assert.match(answer.text, /<html/i);
    });
  }

  // Asking for a page does not lift the limit for these addresses, because they are not routes of
  // the app.
  for (const [name, address] of [
    ['an operation, asked for a page', `//webservice1.asmx/getCurrency?x=${'a'.repeat(20_000)}`],
    ['a file of the app', `/_expo/app.js?x=${'a'.repeat(20_000)}`],
    ['a marketplace copy', `/mp/item.taobao.com/item.htm?x=${'a'.repeat(20_000)}`],
  ]) {
    it(`still answers ${name} past the limit with 414`, async () => {
      const answer = await h.raw('GET', address, '', page);
      assert.equal(answer.status, 414);
      assert.equal(JSON.parse(answer.text).Message, 'Địa chỉ yêu cầu quá dài.');
    });
  }
});
