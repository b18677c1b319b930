/*
 * Checks how Chinese texts are batched, translated and cached, against a local HTTP server that
 * stands in for the translation endpoint. The server records each request in `asked` and `urls`
 * and builds its body with `answer`, which a test may swap to simulate a bad reply. Counting and
 * comparing `asked` is how the tests tell a cached answer from a new request. The cache outlives a
 * single call, so it is cleared before each test.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import {
  CACHE_LIMIT,
  QUERY_LIMIT,
  cachedVietnamese,
  clearVietnameseCache,
  toVietnamese,
  vietnameseSoon,
} from './vietnameseText';
import { installation } from '../config/installation';

// Under jest-expo the global fetch is Expo's; these tests talk to a real server with the host's own.
const host = globalThis as { fetch: typeof fetch; originalfetch?: typeof fetch };
const expoFetch = host.fetch;
const savedOrigin = installation.translateOrigin;

let server: Server;
let origin: string;
/** the q of each request, decoded */
let asked: string[];
let urls: string[];
/**
 * Called anew for each request. The default splits after each line break and keeps it, so two
 * lines become two segments, the first still ending in its break.
 */
let answer: (q: string) => string;

/** Like the endpoint: one segment per line, "V:" before each line. */
const lineByLine = (q: string) =>
  JSON.stringify([q.split(/(?<=\n)/).map((line) => [`V:${line}`, line, null, null, 10]), null, 'zh-CN']);

beforeAll(async () => {
  host.fetch = host.originalfetch!;
  server = createServer((request, response) => {
    // `request.url` holds only path and query, and `URL` needs an absolute address; the base is a
    // filler that is never contacted.
    const url = new URL(request.url ?? '', 'http://x');
    urls.push(request.url ?? '');
    const q = url.searchParams.get('q') ?? '';
    asked.push(q);
    response.writeHead(200, { 'content-type': 'application/json' }).end(answer(q));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  host.fetch = expoFetch;
  installation.translateOrigin = savedOrigin;
  await new Promise((resolve) => server.close(resolve));
});

let log: jest.SpyInstance;
beforeEach(() => {
  // Several tests use the same words; a leftover entry would answer them without the request they
  // expect.
  clearVietnameseCache();
  asked = [];
  urls = [];
  answer = lineByLine;
  installation.translateOrigin = origin;
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

describe('toVietnamese', () => {
  // The answers come from a real server, however slowly a busy machine serves them: the wait for a
  // late answer runs on a clock only a test moves.
  beforeEach(() =>
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'setInterval', 'Date'] }),
  );
  // Puts the real clock back, so the `vietnameseSoon` tests below run on real timers.
  afterEach(() => jest.useRealTimers());

  it('asks for several texts in one request, Chinese to Vietnamese, one line each', async () => {
    // Covers four rules at once: surrounding white space is trimmed, a text without Chinese gives
    // undefined, a repeated text is sent once, and results keep the positions of the input.
    const result = await toVietnamese(['黑色', '  库存35件 \n', 'M', '黑色']);
    expect(result).toEqual(['V:黑色', 'V:库存35件', undefined, 'V:黑色']);
    expect(asked).toEqual(['黑色\n库存35件']);
    expect(urls[0]).toMatch(/[?&]sl=zh-cn&tl=vi&/);
  });

  it('asks for a text once: later calls and calls made meanwhile take the same answer', async () => {
    const first = toVietnamese(['黑色', '白色']);
    // Started before the first call is awaited: 白色 is already on its way, so only 红色 goes into a
    // second request.
    const meanwhile = toVietnamese(['白色', '红色']);
    expect(await first).toEqual(['V:黑色', 'V:白色']);
    expect(await meanwhile).toEqual(['V:白色', 'V:红色']);
    expect(await toVietnamese(['红色', '黑色', '白色'])).toEqual(['V:红色', 'V:黑色', 'V:白色']);
    expect(asked).toEqual(['黑色\n白色', '红色']);
    expect(cachedVietnamese(' 红色 ')).toBe('V:红色');
  });

  it('splits a long batch into requests of bounded length, and keeps the order', async () => {
    const texts = Array.from({ length: 400 }, (_, i) => `商品名称很长的文字第${i}号`);
    const result = await toVietnamese(texts);
    expect(result).toEqual(texts.map((text) => `V:${text}`));
    expect(asked.length).toBeGreaterThan(1);
    // `q` is the last parameter, so everything after "&q=" is its encoded value. The limit applies
    // to that encoded length, where one of these Chinese characters takes nine characters.
    for (const url of urls) expect(url.slice(url.indexOf('&q=') + 3).length).toBeLessThanOrEqual(QUERY_LIMIT);
    // Joining the requests again gives the full list, so nothing was lost, repeated or moved where
    // a batch was cut.
    expect(asked.join('\n')).toBe(texts.join('\n'));
  });

  it('keeps the cache bounded: beyond the limit the text used longest ago is asked again', async () => {
    // Fills the cache exactly to its limit, so one more text must push one out.
    const texts = Array.from({ length: CACHE_LIMIT }, (_, i) => `文${i}`);
    await toVietnamese(texts);
    await toVietnamese(['文0']); // used again: now the most recent
    await toVietnamese(['新']);
    asked = [];
    await toVietnamese(['文0', '文1', '文2']);
    // Reusing 文0 made 文1 the oldest entry, so 新 displaced 文1, while 文0 and 文2 are still answered
    // from the cache.
    expect(asked).toEqual(['文1']);
  });

  it.each([
    ['a page that is no JSON', () => '<html>busy</html>'],
    ['fewer lines than texts', () => JSON.stringify([[['V:一行', '', null, null, 10]], null, 'zh-CN'])],
    ['segments of another shape', () => JSON.stringify([[[1, 2]], null])],
  ])('gives no Vietnamese for %s, and asks again next time', async (_case, reply) => {
    answer = reply;
    expect(await toVietnamese(['黑色', '白色'])).toEqual([undefined, undefined]);
    answer = lineByLine;
    expect(await toVietnamese(['黑色', '白色'])).toEqual(['V:黑色', 'V:白色']);
    // One request for the bad reply and one for the retry: a failure is not stored as an answer.
    expect(asked).toHaveLength(2);
  });

  it('gives no Vietnamese when the endpoint cannot be reached', async () => {
    installation.translateOrigin = 'http://127.0.0.1:1';
    expect(await toVietnamese(['黑色'])).toEqual([undefined]);
  });

  it('asks for nothing without Chinese, nor for a text beyond the length limit', async () => {
    // The last text is Chinese but has 1001 characters, so its length alone rules it out.
    expect(await toVietnamese(['XL', '42', '', '长'.repeat(1001)])).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    expect(asked).toEqual([]);
  });
});

describe('vietnameseSoon', () => {
  it('gathers the texts asked in one turn into one request', async () => {
    // The three calls run synchronously while the array is built, hence in one turn. XL has no
    // Chinese and stays out of the request, but 黑色; XL is sent whole.
    const names = await Promise.all([
      vietnameseSoon('男士外套'),
      vietnameseSoon('黑色; XL'),
      vietnameseSoon('XL'),
    ]);
    expect(names).toEqual(['V:男士外套', 'V:黑色; XL', undefined]);
    expect(asked).toEqual(['男士外套\n黑色; XL']);
    expect(await vietnameseSoon('男士外套')).toBe('V:男士外套');
    expect(asked).toHaveLength(1);
  });
});
