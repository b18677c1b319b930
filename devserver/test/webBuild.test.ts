/*
 * Builds a small web build in a temporary directory, compresses it with `precompress`, and checks
 * both the copies on disk and what a running service sends from them. The set-up order matters:
 * the files are written first, then compressed, and only then is the service started on the
 * directory. `fetchRaw` returns the body undecoded, so it can be compared with the files byte for
 * byte.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { get } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { precompress } from '../../scripts/precompress';
import { type RunningServer, startServer } from '../src/startServer';

let dir: string;
let dist: string;
let server: RunningServer;
/**
 * About 16,000 repetitive characters, large enough to be worth compressing.
 */
const script = `console.log(${JSON.stringify('velkari '.repeat(2000))});`;

before(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'velkari-web-build-'));
  dist = path.join(dir, 'dist');
  mkdirSync(path.join(dist, '_expo/static/js/web'), { recursive: true });
  // The spaces only add size; without them the page would be a few dozen bytes.
  writeFileSync(path.join(dist, 'index.html'), `<!doctype html><div id="root"></div>${' '.repeat(2000)}`);
  writeFileSync(path.join(dist, '_expo/static/js/web/index-1.js'), script);
  writeFileSync(path.join(dist, 'metadata.json'), '{}');
  precompress(dist);
  server = await startServer({
    port: 0,
    dbFile: path.join(dir, 'service.sqlite'),
    distDir: dist,
    log: () => {},
  });
});
after(async () => {
  // The service goes first, as its database and the files it serves lie in the directory removed
  // next.
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

/** The bytes as sent: no client-side decoding. */
function fetchRaw(
  address: string,
  headers: Record<string, string>,
): Promise<{ status: number; encoding?: string; vary?: string; body: Buffer }> {
  return new Promise((resolve, reject) => {
    get(`${server.url}${address}`, { headers }, (response) => {
      // Kept as buffers, because turning compressed bytes into text would damage them.
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({
          status: response.statusCode ?? 0,
          encoding: response.headers['content-encoding'],
          vary: response.headers.vary,
          body: Buffer.concat(chunks),
        }),
      );
    }).on('error', reject);
  });
}

describe('precompress', () => {
  it('writes .br and .gz beside files worth compressing, and again over them on a rebuild', () => {
    // The set-up has already run it once, so this is the rebuild. The result names the source
    // files only, although their copies now lie beside them.
    assert.deepEqual(precompress(dist).sort(), ['_expo/static/js/web/index-1.js', 'index.html']);
    const names = readdirSync(dist, { recursive: true }).map(String).sort();
    // A rebuild that took its own output for input would leave names such as `index.html.br.gz`.
    assert.ok(!names.some((name) => /\.(br|gz)\.(br|gz)$/.test(name)), names.join(' '));
    // Too small to gain anything.
    assert.ok(!names.includes('metadata.json.gz'));
    const file = path.join(dist, '_expo/static/js/web/index-1.js');
    assert.equal(brotliDecompressSync(readFileSync(`${file}.br`)).toString(), script);
    assert.equal(gunzipSync(readFileSync(`${file}.gz`)).toString(), script);
  });
});

describe('the web build as the service sends it', () => {
  const file = '_expo/static/js/web/index-1.js';
  // Title, Accept-Encoding sent, Content-Encoding expected, and the file on disk whose bytes must
  // arrive.
  const cases: [string, string, string | undefined, string][] = [
    ['brotli when the browser takes it', 'gzip, deflate, br', 'br', `${file}.br`],
    ['gzip when it takes only that', 'gzip', 'gzip', `${file}.gz`],
    ['the plain file when it takes neither', 'identity', undefined, file],
  ];
  for (const [name, accepted, encoding, sentFile] of cases) {
    it(`${name}: the copy made at build time, byte for byte`, async () => {
      const response = await fetchRaw(`/${file}`, { 'Accept-Encoding': accepted });
      assert.equal(response.status, 200);
      assert.equal(response.encoding, encoding);
      // Expected on the plain answer as well: a shared cache needs it to avoid giving one
      // browser's encoding to another.
      assert.match(response.vary ?? '', /accept-encoding/i);
      // Comparing with the file on disk, not just decoding, shows that the copy from the build was
      // sent and nothing was compressed anew.
      assert.deepEqual(response.body, readFileSync(path.join(dist, sentFile)));
    });
  }

  it("an app route gets the index page's compressed copy", async () => {
    // No such file exists in the build, so the page can only come from the fallback to
    // `index.html`.
    const response = await fetchRaw('/account/login', { 'Accept-Encoding': 'br', Accept: 'text/html' });
    assert.equal(response.status, 200);
    assert.equal(response.encoding, 'br');
    assert.match(brotliDecompressSync(response.body).toString(), /<div id="root">/);
  });
});
