import assert from 'node:assert/strict';
import { request } from 'node:http';
import { after, before, describe, it } from 'node:test';

import { type Harness, startHarness } from './serviceHarness';

const START = Date.parse('2026-01-01T00:00:00Z');
let now = START;
let h: Harness;

before(async () => {
  h = await startHarness({ clock: () => now });
});
after(() => h.stop());

/** A translation asked from a loopback address, which the service takes for that client. */
function translateFrom(client: string, text: string): Promise<{ status: number; body: string }> {
  const { hostname, port } = new URL(h.server.url);
  const path = `/translate_a/single?client=gtx&sl=zh-cn&tl=vi&dt=t&q=${encodeURIComponent(text)}`;
  return new Promise((resolve, reject) => {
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

async function timed(work: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

describe('the translation limit', () => {
  it('never meets a customer translating page after page as fast as the app sends them', async () => {
    // Some forty pages at the app's largest batch, 2,000 characters (Chinese fits the address up to about 1,800).
    const batch = '连衣裙女夏季\n'.repeat(250).slice(0, 1750);
    const statuses: number[] = [];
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
    assert.equal(served, 40);
    assert.equal(flood.filter((answer) => answer.status === 429).length, 160);
    assert.equal((await translateFrom('127.0.62.250', '你好')).status, 429);
    assert.equal((await translateFrom('127.0.63.1', '你好')).status, 200);
    now += 60_000;
    assert.equal((await translateFrom('127.0.62.250', 'c'.repeat(5000))).status, 200);
  });

  it('leaves the rate answering as fast as when idle during a flood of large texts', async (t) => {
    const rate = () => h.call('/getCurrency');
    for (let i = 0; i < 5; i++) await rate();
    const idle: number[] = [];
    for (let i = 0; i < 15; i++) idle.push(await timed(rate));
    now += 120_000;
    let settled = false;
    const flood = Promise.all(
      Array.from({ length: 200 }, (_, i) =>
        translateFrom(`127.0.64.${1 + (i % 200)}`, 'ab '.repeat(5000 / 3)),
      ),
    ).finally(() => (settled = true));
    const during: number[] = [];
    while (!settled && during.length < 15) during.push(await timed(rate));
    await flood;
    // A floor keeps a sub-millisecond idle time from turning scheduler noise into a large ratio.
    const ratio = median(during) / Math.max(median(idle), 1);
    t.diagnostic(
      `idle ${median(idle).toFixed(1)} ms, during the flood ${during.map((ms) => ms.toFixed(1)).join(', ')} ms`,
    );
    assert.ok(during.length > 0);
    assert.ok(ratio < 5, `ratio ${ratio.toFixed(1)}`);
  });
});
