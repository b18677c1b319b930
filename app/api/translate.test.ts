/*
 * Checks the language table, name resolution and the requests that `translate` sends, using a real
 * HTTP server on a loopback port instead of a mocked client. `beforeAll` installs the host's fetch
 * and starts the server; `beforeEach` then points `installation.translateOrigin` at it and resets
 * the suffix, the canned reply and the recorded requests. This works because `translate` reads
 * origin and suffix anew on every call. A test sets `reply` before calling and afterwards compares
 * `requests`, which holds paths with their queries as they came over the wire.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { languages, resolveLanguage, translate } from './translate';
import { installation } from '../config/installation';

/**
 * The constant parameters between `hl` and `q`, in the order `translate` joins them; the tests
 * compare whole strings, so a reordering there must be repeated here.
 */
const fixedQuery = 'dt=t&ie=UTF-8&oe=UTF-8&otf=1&ssel=0&tsel=0&kc=7';
const answer = [[['外套', 'áo khoác', null, null, 10]], null, 'vi'];

// Under jest-expo the global fetch is Expo's; these tests talk to a real server with the host's own.
const host = globalThis as { fetch: typeof fetch; originalfetch?: typeof fetch };
/**
 * Taken while the module loads, before `beforeAll` overwrites the global, so that `afterAll` can
 * put it back.
 */
const expoFetch = host.fetch;
const savedOrigin = installation.translateOrigin;

let server: Server;
let origin: string;
/**
 * The server's handler reads this variable at each request, so `beforeEach` may replace the array
 * without restarting the server.
 */
let requests: string[];
let reply: { status: number; body: string };
let log: jest.SpyInstance;

beforeAll(async () => {
  // Stops the suite with a clear reason if the host's fetch was not kept under this name.
  if (typeof host.originalfetch !== 'function') throw new Error("the host's fetch is not available");
  host.fetch = host.originalfetch;
  server = createServer((request: IncomingMessage, response) => {
    requests.push(request.url ?? '');
    response.writeHead(reply.status, { 'content-type': 'application/json' }).end(reply.body);
  });
  // Port 0 lets the system pick a free port. The number is known only once the server listens,
  // hence the wait before `origin` is built.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  host.fetch = expoFetch;
  installation.translateOrigin = savedOrigin;
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  requests = [];
  reply = { status: 200, body: JSON.stringify(answer) };
  // Origin and suffix are state shared with the module under test, and tests below change both;
  // without this reset a 'cn' suffix or a closed port would carry over into the next test.
  installation.translateOrigin = origin;
  translate.suffix = 'com';
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => log.mockRestore());

describe('languages', () => {
  it('holds the 105 codes in order, "auto" first, then by English name', () => {
    const codes =
      'auto af sq am ar hy az eu be bn bs bg ca ceb ny zh-cn zh-tw co hr cs da nl en eo et tl fi fr fy gl ka de el ' +
      'gu ht ha haw iw hi hmn hu is ig id ga it ja jw kn kk km ko ku ky lo la lv lt lb mk mg ms ml mt mi mr mn my ne ' +
      'no ps fa pl pt ma ro ru sm gd sr st sn sd si sk sl so es su sw sv tg ta te th tr uk ur uz vi cy xh yi yo zu';
    expect(languages.map((language) => language.code)).toEqual(codes.split(' '));
    // "auto" is left out because its name, Automatic, stands first regardless of the alphabet.
    // That leaves 104 names, so Zulu has index 103.
    const names = languages.slice(1).map((language) => language.name);
    expect(names).toEqual([...names].sort((a, b) => a.localeCompare(b, 'en')));
    expect(names[0]).toBe('Afrikaans');
    expect(names[103]).toBe('Zulu');
  });

  it.each([
    ['auto', 'Automatic'],
    ['zh-cn', 'Chinese Simplified'],
    ['zh-tw', 'Chinese Traditional'],
    ['en', 'English'],
    ['vi', 'Vietnamese'],
    ['tl', 'Filipino'],
    ['iw', 'Hebrew'],
    ['jw', 'Javanese'],
    ['ma', 'Punjabi'],
    ['ny', 'Chichewa'],
    ['ku', 'Kurdish (Kurmanji)'],
    ['my', 'Myanmar (Burmese)'],
  ])('%s is named %s', (code, name) => {
    expect(languages.find((language) => language.code === code)?.name).toBe(name);
  });
});

describe('resolveLanguage', () => {
  // A match must cover the whole code or name: 'zh' and 'Chinese' are mere beginnings and give
  // undefined. Case is ignored but spaces are not trimmed, so ' en' fails too.
  it.each([
    ['zh-cn', 'zh-cn'],
    ['ZH-CN', 'zh-cn'],
    ['Chinese Simplified', 'zh-cn'],
    ['chinese SIMPLIFIED', 'zh-cn'],
    ['AUTO', 'auto'],
    ['Automatic', 'auto'],
    ['hebrew', 'iw'],
    ['kurdish (kurmanji)', 'ku'],
    ['Vi', 'vi'],
    ['', undefined],
    [undefined, undefined],
    ['zh', undefined],
    ['Chinese', undefined],
    [' en', undefined],
  ])('%j → %j', (value, code) => {
    expect(resolveLanguage(value)).toBe(code);
  });
});

describe('translate', () => {
  it('sends the query in its order, the text encoded once, and hands back the parsed answer', async () => {
    // Mixes letters beyond ASCII, separators that must be escaped and marks that stay literal.
    // Encoding twice would show at once, as '%' would arrive as %2525 instead of %25.
    const result = await translate("Áo khoác & giày! ~*'()_.-/?=#+%", { to: 'zh-cn' });
    const expected =
      `/translate_a/single?client=gtx&sl=auto&tl=zh-cn&hl=zh-cn&${fixedQuery}` +
      "&q=%C3%81o%20kho%C3%A1c%20%26%20gi%C3%A0y!%20~*'()_.-%2F%3F%3D%23%2B%25";
    // The logged address is the string given to fetch, so its apostrophe is still literal here.
    expect(log).toHaveBeenCalledWith('translate', `${origin}${expected}`);
    // The HTTP client's URL parser escapes "'" in a query on its own; nothing else changes on the wire.
    expect(requests).toEqual([expected.replace("'", '%27')]);
    expect(result).toEqual(answer);
  });

  it('without options translates from "auto" to "en"', async () => {
    await translate('xin chào');
    expect(requests).toEqual([
      `/translate_a/single?client=gtx&sl=auto&tl=en&hl=en&${fixedQuery}&q=xin%20ch%C3%A0o`,
    ]);
  });

  it.each([
    [{ from: 'VIETNAMESE', to: 'Chinese Simplified' }, 'sl=vi&tl=zh-cn&hl=zh-cn'],
    [{ from: 'Vi', to: 'ZH-TW' }, 'sl=vi&tl=zh-tw&hl=zh-tw'],
    [{ from: 'automatic', to: 'hebrew' }, 'sl=auto&tl=iw&hl=iw'],
  ])('resolves names and codes in any case: %j', async (options, languagesPart) => {
    await translate('a', options);
    expect(requests).toEqual([`/translate_a/single?client=gtx&${languagesPart}&${fixedQuery}&q=a`]);
  });

  // Both options are checked before anything is thrown, and the check of `to` comes second and
  // overwrites the first error; so Elvish with Dwarvish reports Dwarvish. An empty string counts
  // as a given value and is refused, while a missing option takes its default.
  it.each([
    [{ from: 'Klingon' }, "The language 'Klingon' is not supported"],
    [{ to: 'ZH' }, "The language 'ZH' is not supported"],
    [{ from: 'Elvish', to: 'Dwarvish' }, "The language 'Dwarvish' is not supported"],
    [{ from: 'Elvish', to: 'vi' }, "The language 'Elvish' is not supported"],
    [{ from: '' }, "The language '' is not supported"],
  ])('refuses %j with code 400 and sends nothing', async (options, message) => {
    await expect(translate('a', options)).rejects.toMatchObject({ code: 400, message });
    expect(requests).toEqual([]);
  });

  it('sends a text cut in the middle of an emoji, the broken half as U+FFFD', async () => {
    // The emoji takes two UTF-16 units, so cutting one leaves a lone surrogate. Plain
    // `encodeURIComponent` throws on that; the expected %EF%BF%BD is U+FFFD in UTF-8.
    await translate('giày 👟'.slice(0, -1), { to: 'zh-cn' });
    expect(requests[0]).toMatch(/&q=gi%C3%A0y%20%EF%BF%BD$/);
  });

  it('sends an empty text with an empty q', async () => {
    await translate('', { to: 'zh-cn' });
    expect(requests).toHaveLength(1);
    expect(requests[0]).toMatch(/&kc=7&q=$/);
  });

  // The body alone decides the result, not the status: valid JSON with status 500 is still parsed,
  // while an empty body with 200 gives '' because `JSON.parse` throws on it.
  it.each([
    [200, '<html>Sorry</html>', ''],
    [200, '', ''],
    [429, '<html>Too many requests</html>', ''],
    [500, '[[["x"]]]', [[['x']]]],
  ])('status %d with body %j gives %j', async (status, body, expected) => {
    reply = { status, body };
    await expect(translate('a')).resolves.toEqual(expected);
  });

  it('fails when no answer arrives', async () => {
    // Opening and closing a server yields a port on which nothing listens any more, so the
    // connection is refused.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    installation.translateOrigin = `http://127.0.0.1:${port}`;
    // The platform's own refusal, not some error of building the request.
    await expect(translate('a')).rejects.toThrow('fetch failed');
  });

  it('suffix changes only the top-level domain of the host', async () => {
    // Route the public host to the test server, keeping the address the client asked for.
    const asked: string[] = [];
    // By now this is the host's fetch, not Expo's, since `beforeAll` has already swapped it.
    const hostFetch = host.fetch;
    host.fetch = ((address: string) => {
      asked.push(address);
      return hostFetch(address.replace(/^https:\/\/[^/]+/, origin));
    }) as typeof fetch;
    try {
      installation.translateOrigin = 'https://translate.googleapis.com';
      await translate('áo', { to: 'zh-cn' });
      translate.suffix = 'cn';
      await translate('áo', { to: 'zh-cn' });
    } finally {
      // Restored even when a call fails, or later tests would go through the recording wrapper.
      // The suffix needs no such care, as `beforeEach` resets it.
      host.fetch = hostFetch;
    }
    const path = `/translate_a/single?client=gtx&sl=auto&tl=zh-cn&hl=zh-cn&${fixedQuery}&q=%C3%A1o`;
    expect(asked).toEqual([
      `https://translate.googleapis.com${path}`,
      `https://translate.googleapis.cn${path}`,
    ]);
    expect(requests).toEqual([path, path]);
  });

  it('leaves a host without a top-level domain (the local service) as it is', async () => {
    translate.suffix = 'cn';
    await translate('a');
    expect(log).toHaveBeenCalledWith(
      'translate',
      expect.stringMatching(new RegExp(`^${origin}/translate_a/single\\?`)),
    );
    expect(requests).toHaveLength(1);
  });
});
