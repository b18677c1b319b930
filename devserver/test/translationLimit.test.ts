/*
 * Drives the service over HTTP from several loopback networks to check how much translation each
 * one gets, then calls the translator directly to check its cost per character. One service,
 * started before the tests, and one hand-moved clock are shared by all HTTP cases. Each case
 * therefore sends from a /24 of its own, so that what one spends is not missing in another.
 */
import assert from 'node:assert/strict';
import { request } from 'node:http';
import { after, before, describe, it, mock } from 'node:test';

import { type Harness, startHarness } from './serviceHarness';
import { translateToVietnamese } from '../src/vietnameseGlossary';

const START = Date.parse('2026-01-01T00:00:00Z');
let now = START;
let h: Harness;

before(async () => {
  // Read afresh at each call, so adding to `now` later moves the running service's time; until
  // then no budget refills.
  h = await startHarness({ clock: () => now });
});
after(() => h.stop());

/** A translation asked from a loopback address, which the service takes for that client. */
function translateFrom(client: string, text: string): Promise<{ status: number; body: string }> {
  const { hostname, port } = new URL(h.server.url);
  // Encoding turns each Chinese character into nine, so the 1,750-character batch below takes
  // 14,250 here.
  const path = `/translate_a/single?client=gtx&sl=zh-cn&tl=vi&dt=t&q=${encodeURIComponent(text)}`;
  return new Promise((resolve, reject) => {
    // A refusal such as 413 or 429 resolves like a success; only a failed connection rejects.
    const sent = request({ hostname, port, path, localAddress: client, agent: false }, (response) => {
      let body = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (body += chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, body }));
    });
    sent.on('error', reject);
    sent.end();
  });
}

/** The glossary look-ups a translation makes: the map and prefix checks it runs, counted. */
function lookUps(text: string): number {
  const checks = [mock.method(String.prototype, 'startsWith'), mock.method(Map.prototype, 'get')];
  try {
    translateToVietnamese(text);
    // The mocks still call the real methods, and the counts are read before `finally` restores
    // these process-wide prototypes.
    return checks.reduce((sum, check) => sum + check.mock.callCount(), 0);
  } finally {
    for (const check of checks) check.mock.restore();
  }
}

describe('the translation limit', () => {
  it('never meets a customer translating page after page as fast as the app sends them', async () => {
    // Some forty pages at the app's largest batch, 2,000 characters (Chinese fits the address up to about 1,800).
    const batch = '连衣裙女夏季\n'.repeat(250).slice(0, 1750);
    const statuses: number[] = [];
    // 100 × 1,750 is 175,000 characters with the clock still, under the 200,000 the flood below
    // gets served.
    for (let i = 0; i < 100; i++) statuses.push((await translateFrom('127.0.60.1', batch)).status);
    assert.deepEqual([...new Set(statuses)], [200]);
  });

  it('refuses one request past its size cap, whatever the budget', async () => {
    assert.equal((await translateFrom('127.0.61.1', 'a'.repeat(5001))).status, 413);
    assert.equal((await translateFrom('127.0.61.1', 'a'.repeat(5000))).status, 200);
  });

  it('stops a flood from one network at its budget, serves other networks, and refills in a minute', async () => {
    const flood = await Promise.all(
      Array.from({ length: 200 }, (_, i) => translateFrom(`127.0.62.${1 + (i % 200)}`, 'b'.repeat(5000))),
    );
    const served = flood.filter((answer) => answer.status === 200).length;
    // 40 × 5,000 characters; only totals are compared, since the requests run at once and any of
    // them may be the refused ones.
    assert.equal(served, 40);
    assert.equal(flood.filter((answer) => answer.status === 429).length, 160);
    assert.equal((await translateFrom('127.0.62.250', '你好')).status, 429);
    assert.equal((await translateFrom('127.0.63.1', '你好')).status, 200);
    now += 60_000;
    assert.equal((await translateFrom('127.0.62.250', 'c'.repeat(5000))).status, 200);
  });

  // Counted, not timed: what keeps the service answering through a flood is that a long text stays cheap.
  it('translates in a few look-ups a character, however long the text and whatever its characters', () => {
    const texts: [string, string][] = [
      ['no phrase starts with its characters', 'ab '],
      ["a product's name", '男士休闲运动鞋 透气 白色; 42\n'],
      ['characters that begin many phrases and finish none', '女男广义深华白'],
    ];
    for (const [name, piece] of texts) {
      const short = piece.repeat(Math.ceil(1000 / piece.length));
      const long = short.repeat(4);
      const [few, many] = [lookUps(short), lookUps(long)];
      assert.ok(many <= 8 * long.length, `${name}: ${many} look-ups for ${long.length} characters`);
      // Four times the text must cost exactly four times the look-ups; quadratic work would give
      // about sixteen.
      assert.equal(many, 4 * few, name);
    }
  });
});
