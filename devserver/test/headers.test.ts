/*
 * Writes a small app export to a temporary folder, compresses it, serves it and checks the
 * security headers of what comes back. The setup runs in a fixed order: the files are written,
 * then precompressed, then the harness starts on that folder. The tests send their requests
 * through one helper that returns the headers and status and drops the body. They cover service
 * answers and plain files, pages that may be framed by the service itself, and the app shell with
 * its stricter script policy.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { type Harness, startHarness } from './serviceHarness';
import { precompress } from '../../scripts/precompress';

/**
 * The number is there for the status that headersOf adds beside Node's own header values.
 */
type Headers = Record<string, string | string[] | number | undefined>;

let h: Harness;
let dir: string;
// An export that writes one inline script into its page: the policy must name it by its hash.
const INLINE = 'globalThis.__started = true;';
/**
 * The inline script needs a hash in the policy, while the one with a src is covered by 'self'. The
 * 300 empty divs add 3,300 characters, so the page is large enough to be worth compressing.
 */
const SHELL = `<!doctype html><html><head><script>${INLINE}</script><script src="/_expo/app.js" defer></script></head><body>${'<div></div>'.repeat(300)}</body></html>`;

before(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'velkari-headers-'));
  const dist = path.join(dir, 'dist');
  mkdirSync(path.join(dist, '_expo'), { recursive: true });
  writeFileSync(path.join(dist, 'index.html'), SHELL);
  writeFileSync(path.join(dist, '_expo', 'app.js'), `console.log(${JSON.stringify('x'.repeat(4000))});`);
  precompress(dist);
  h = await startHarness({ distDir: dist });
});
// The server stops first, so the folder is not removed while it is still being served.
after(async () => {
  await h.stop();
  rmSync(dir, { recursive: true, force: true });
});

function headersOf(
  address: string,
  headers: Record<string, string> = {},
): Promise<Headers & { status: number }> {
  const { hostname, port } = new URL(h.server.url);
  return new Promise((resolve, reject) => {
    // http.request sends the path as given and adds no Accept-Encoding, so a compressed copy is
    // asked for just where a case names one. With agent false the request gets a connection of its
    // own, not one from the shared pool.
    const sent = request({ hostname, port, path: address, headers, agent: false }, (response) => {
      // The body must be drained, or "end" would not fire and the promise would stay pending.
      response.resume();
      response.on('end', () => resolve({ ...response.headers, status: response.statusCode ?? 0 }));
    });
    sent.on('error', reject);
    sent.end();
  });
}

const page = { Accept: 'text/html' };

describe('security headers', () => {
  for (const [kind, address, headers, type] of [
    ['the web service', '//webservice1.asmx/getCurrency', {}, 'application/json'],
    ['an unknown operation', '//webservice1.asmx/Khong', {}, 'application/json'],
    ['a script of the build', '/_expo/app.js', {}, 'application/javascript'],
    ['a compressed script', '/_expo/app.js', { 'Accept-Encoding': 'br' }, 'application/javascript'],
    ['the translation endpoint', '/translate_a/single?sl=auto&tl=zh-cn&q=%C3%A1o', {}, 'application/json'],
    ['a missing file', '/khong-co.png', {}, 'text/plain'],
    ['an undecodable address', '/%', {}, 'application/json'],
    ['a too long address', `/${'a'.repeat(17_000)}`, {}, 'application/json'],
  ] as [string, string, Record<string, string>, string][]) {
    it(`${kind} is sent with nosniff and a referrer policy`, async () => {
      const answer = await headersOf(address, headers);
      assert.equal(answer['x-content-type-options'], 'nosniff', JSON.stringify(answer));
      assert.ok(
        type === '' || String(answer['content-type']).startsWith(type),
        String(answer['content-type']),
      );
      // Any policy will do here; the exact value is checked for the portal pages further down.
      assert.ok(answer['referrer-policy'], address.slice(0, 40));
    });
  }

  for (const [kind, address] of [
    ['the portal home', '/home-app.aspx?UID=0&Key='],
    ['the order list', '/don-hang-app.aspx?UID=0&Key='],
    ['the password-reset form', '/dat-lai-mat-khau.aspx?token=khong-hop-le'],
    ['a news page', '/tin-tuc/home.html'],
    ['a catalogue product', '/mp/m.intl.taobao.com/detail/detail.html?id=680000000101'],
    ['a fixture copy', '/mp/item.taobao.com/item.htm?id=1'],
  ]) {
    it(`${kind} may be framed only by the service itself, and runs the scripts the app injects`, async () => {
      const answer = await headersOf(address, page);
      assert.equal(answer.status, 200);
      assert.equal(answer['x-content-type-options'], 'nosniff');
      // Strict equality means the policy holds no script-src or default-src, and so nothing that
      // would block injected scripts.
      assert.equal(answer['content-security-policy'], "frame-ancestors 'self'");
      assert.equal(answer['x-frame-options'], 'SAMEORIGIN');
    });
  }

  // These addresses carry a Key or a token in the query, which a Referer header could hand to the
  // next site.
  it('keeps the portal pages from passing their keyed addresses on', async () => {
    for (const address of ['/home-app.aspx?UID=0&Key=', '/dat-lai-mat-khau.aspx?token=x']) {
      assert.equal((await headersOf(address, page))['referrer-policy'], 'no-referrer');
    }
  });

  for (const [kind, address, headers] of [
    ['the bare address', '/', {}],
    ['the page itself', '/index.html', {}],
    ['its compressed copy', '/', { 'Accept-Encoding': 'br' }],
    ['an app route', '/gio-hang', page],
    ['a long app route', `/open?link=${'a'.repeat(3000)}`, page],
  ] as [string, string, Record<string, string>][]) {
    it(`the app shell at ${kind} has scripts only from the origin and its inline one by hash`, async () => {
      const answer = await headersOf(address, headers);
      assert.equal(answer.status, 200);
      const policy = String(answer['content-security-policy']);
      // Keys each rule by its first word: "object-src 'none'" is found under object-src.
      const rules = new Map(policy.split('; ').map((rule) => [rule.split(' ')[0], rule] as const));
      // The browser hashes the exact text between the script tags, so one changed blank in the
      // page would give another value and block the script.
      const hash = createHash('sha256').update(INLINE).digest('base64');
      // Comparing the whole rule also catches an added source such as 'unsafe-inline'.
      assert.equal(rules.get('script-src'), `script-src 'self' 'sha256-${hash}'`);
      assert.equal(rules.get('default-src'), "default-src 'self'");
      assert.equal(rules.get('frame-ancestors'), "frame-ancestors 'self'");
      assert.equal(rules.get('object-src'), "object-src 'none'");
      assert.doesNotMatch(policy, /unsafe-eval|\*/);
      assert.equal(answer['x-content-type-options'], 'nosniff');
    });
  }
});
