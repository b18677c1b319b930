/*
 * Sends requests to a local fake service and checks how each reply is read: by `classify`, by
 * `readAnswer` with every decoder named in `okData`, and by the cart's own reading. The last test
 * checks how long a placement waits. One table of named replies feeds both table-driven suites,
 * and the second one finds its expected data through the row's name, so the table, `okShapes` and
 * `okData` have to change together. The service and the loaded api are shared by all tests, so
 * each test sets its reply before it sends.
 */
import type { Decoder } from './decoders';
import { decodeReview } from './reviewDecoder';
import type { OperationResult } from './serviceResult';
import {
  type FakeService,
  type LoadedApi,
  loadApiAt,
  type Reply,
  startFakeService,
  withHostFetch,
} from '../testing/fakeService';

// The factory names no variable of this file, because jest may run it before the declarations here
// are evaluated.
jest.mock('../platform/secureStorage', () => jest.requireActual('../testing/memorySecureStorage'));

withHostFetch();

/**
 * Filled in by `beforeAll`, which runs after jest has collected the tests, so the tables and the
 * `describe` bodies cannot read these two; hooks and test bodies can.
 */
let service: FakeService;
let loaded: LoadedApi;

beforeAll(async () => {
  // The api is loaded with the service's origin, so the service has to be up first.
  service = await startFakeService();
  loaded = loadApiAt(service.origin);
  // Short, so a held request fails inside the test's time.
  loaded.config.requestTimeouts.readMs = 300;
});
afterAll(() => service.close());
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
// Also removes the `setTimeout` spy of the timeout test, even if that test fails midway. The
// console mute goes with it, hence its renewal before each test.
afterEach(() => jest.restoreAllMocks());

const json = (value: unknown) => ({ body: JSON.stringify(value), contentType: 'application/json' });
/**
 * Has to match word for word the message `serviceFailure('answer')` gives; the decoder suite
 * compares it with `toEqual`.
 */
const CANNOT_READ = 'Máy chủ trả lời không đúng. Vui lòng thử lại sau.';

/**
 * The name is both the test's title and the key looked up in `okShapes`; `expected` may be
 * partial, as it is compared with `toMatchObject`.
 */
type Shape = [name: string, reply: Reply, expected: Record<string, unknown>];

/**
 * The rows pin the order of `classify`'s checks: a 500 fails although its body says "102", and
 * "102" with `Logout` is ok because the flag counts only beside "101" by default. Codes are not
 * trimmed, so "102 " matches neither known code.
 */
const answerShapes: Shape[] = [
  ['a bare "102"', json({ Code: '102' }), { kind: 'ok' }],
  ['102 as a number', json({ Code: 102, Currency: 3650 }), { kind: 'ok' }],
  [
    '"101" with its reason',
    json({ Code: '101', Message: 'Sai mật khẩu.' }),
    { kind: 'refused', message: 'Sai mật khẩu.' },
  ],
  ['101 as a number', json({ Code: 101, Message: 'Hết hàng.' }), { kind: 'refused', message: 'Hết hàng.' }],
  [
    '"101" without a reason: a sentence of ours, not the JSON',
    json({ Code: '101', Message: '  ', Logout: false }),
    { kind: 'refused', message: 'Yêu cầu không được máy chủ chấp nhận.' },
  ],
  ['"101" with Logout', json({ Code: '101', Message: 'x', Logout: true }), { kind: 'ended' }],
  ['"101" with Logout as "1"', json({ Code: '101', Logout: '1' }), { kind: 'ended' }],
  ['"102" with Logout set is still ok', json({ Code: '102', Logout: true }), { kind: 'ok' }],
  ['a code other than 101 or 102', json({ Code: '103', Message: 'x' }), { kind: 'failed', reason: 'answer' }],
  ['a code of "102 " (padded)', json({ Code: '102 ' }), { kind: 'failed', reason: 'answer' }],
  ['no code', json({ Message: 'ok' }), { kind: 'failed', reason: 'answer', message: CANNOT_READ }],
  ['Code null', json({ Code: null }), { kind: 'failed', reason: 'answer' }],
  ['a JSON null', json(null), { kind: 'failed', reason: 'answer' }],
  ['a JSON array', json([{ Code: '102' }]), { kind: 'failed', reason: 'answer' }],
  ['a JSON number', json(102), { kind: 'failed', reason: 'answer' }],
  [
    'an HTML page',
    { body: '<html><body>Service Unavailable</body></html>' },
    { kind: 'failed', reason: 'answer', message: CANNOT_READ },
  ],
  ['an empty body', { body: '' }, { kind: 'failed', reason: 'answer' }],
  [
    'status 500 with a JSON body',
    { status: 500, ...json({ Code: '102' }) },
    { kind: 'failed', reason: 'http', message: 'Máy chủ trả về lỗi 500.' },
  ],
  ['status 404', { status: 404, body: 'Not Found' }, { kind: 'failed', reason: 'http' }],
  [
    'an answer that never comes',
    { hold: 'answer' as const },
    { kind: 'failed', reason: 'timeout', message: 'Máy chủ không trả lời kịp. Vui lòng thử lại.' },
  ],
  ['a body that stops half-way', { hold: 'body' as const }, { kind: 'failed', reason: 'timeout' }],
];

async function resultOf(reply: Reply): Promise<OperationResult> {
  // The reply ignores the request and stays set until replaced, so calls have to be awaited one at
  // a time.
  service.reply(() => reply);
  return loaded.api.transport.get('/GetAllCart', { UID: '7' });
}

describe('every answer shape is read once into ok, refused, ended or failed', () => {
  it.each(answerShapes)('%s', async (_name, reply, expected) => {
    expect(loaded.api.classify(await resultOf(reply))).toMatchObject(expected);
  });

  it('the cart screens take every "101" as the end of the session', async () => {
    service.reply(() => json({ Code: '101', Message: 'Không có quyền.' }));
    const result = await loaded.api.transport.get('/GetAllCart', { UID: '7' });
    // The answer carries no `Logout`, so without the option the same result would be "refused".
    expect(loaded.api.classify(result, { anyRefusalEnds: true })).toMatchObject({
      kind: 'ended',
      message: 'Không có quyền.',
    });
  });

  it('no message shown to the customer holds JSON or HTML', async () => {
    for (const body of ['{"Code":"101","Logout":false}', '<h1>Error</h1>', '{"Code":"9"}', '[]']) {
      service.reply(() => ({ body }));
      const outcome = loaded.api.classify(await loaded.api.transport.get('/ReviewOrder'));
      // The check on the kind also narrows the type: an "ok" outcome has no message.
      if (outcome.kind !== 'ok') expect(outcome.message).not.toMatch(/[{}<>]/);
    }
  });
});

/** What each decoder makes of the three "ok" shapes of the table: its data, or null for "cannot read". */
const okData: Record<string, [bare: unknown, numeric: unknown, withLogout: unknown]> = {
  decodeAdded: [{ lineId: '' }, { lineId: '' }, { lineId: '' }],
  decodeConfig: [null, null, null],
  decodeAppMeta: [
    { currency: null, account: null },
    { currency: 3650, account: null },
    { currency: null, account: null },
  ],
  decodeSignIn: [null, null, null],
  decodeRegistered: [true, null, true],
  decodeNotice: ['', '', ''],
  decodeCart: [[], [], []],
  decodeWarehouses: [null, null, null],
  decodeChecks: [[], [], []],
  decodeReview: [{ sections: [] }, { sections: [] }, { sections: [] }],
  decodeNotifications: [[], [], []],
  decodeMenu: [[], [], []],
};
/**
 * Listed in the column order of `okData` and spelled exactly as in the table. "102 as a number" is
 * at index 1, so `decodeAppMeta` is expected to give currency 3650; a name not found gives -1 and
 * is treated as not ok.
 */
const okShapes = ['a bare "102"', '102 as a number', '"102" with Logout set is still ok'];

describe('every shape of the table through every decoder: the data or a message in words', () => {
  const decoderNames = Object.keys(okData) as (keyof typeof okData)[];

  it.each(answerShapes)('%s', async (name, reply, expected) => {
    // One request serves every decoder, so a held reply costs its 300 ms once per row and not once
    // per decoder.
    const result = await resultOf(reply);
    const { api } = loaded;
    // The review's decoder is not in the index: it loads with the review's screens.
    const decoders = { ...api, decodeReview };
    // The decoder's name is put on both sides of each comparison so that a failure inside the loop
    // shows which decoder it was.
    for (const decoderName of decoderNames) {
      const decoder = decoders[decoderName as keyof typeof decoders] as Decoder<unknown>;
      const reading = api.readAnswer(result, decoder);
      const ok = okShapes.indexOf(name);
      if (ok < 0) {
        // Not "ok": the decoder is never reached and the reading is classify's.
        expect([decoderName, reading]).toEqual([decoderName, api.classify(result)]);
        // Agreeing with `classify` is not enough: the reading must also fit the row written by
        // hand.
        expect(reading).toMatchObject(expected);
      } else if (okData[decoderName][ok] === null) {
        // Here `classify` alone would say "ok", but the decoder finds no usable data, which turns
        // the reading into a failure.
        expect([decoderName, reading]).toEqual([
          decoderName,
          { kind: 'failed', reason: 'answer', message: CANNOT_READ },
        ]);
      } else {
        const data = okData[decoderName][ok];
        // A record may carry more fields than the table lists, while arrays, texts and booleans
        // must match exactly. Null was handled by the branch above, so `typeof` "object" means a
        // real record here.
        const shown = typeof data === 'object' && !Array.isArray(data) ? expect.objectContaining(data) : data;
        expect([decoderName, reading]).toEqual([decoderName, { kind: 'ok', data: shown }]);
      }
      // The app's own words are Vietnamese; a refusal shows the service's, never the body.
      if (reading.kind === 'failed') expect(reading.message).toMatch(/[à-ỹ]/);
      if (reading.kind !== 'ok') expect(reading.message).not.toMatch(/[{}<>]/);
    }
  });

  it('the cart reading takes the empty-cart refusal as an empty cart and any other refusal as the end', async () => {
    const { api } = loaded;
    const empty = json({ Code: '101', Message: api.EMPTY_CART_MESSAGE });
    expect(api.readCartAnswer(await resultOf(empty))).toEqual({ kind: 'ok', data: [] });
    // A numeric code and no `Logout`: plain `classify` would call this "refused", so "ended" comes
    // from the cart's reading.
    const other = json({ Code: 101, Message: 'Không có quyền.' });
    expect(api.readCartAnswer(await resultOf(other))).toEqual({ kind: 'ended', message: 'Không có quyền.' });
  });
});

describe('timeouts', () => {
  it('a placement waits longer than a read', async () => {
    // Takes effect although the api is already loaded, because the placement's `timeoutMs` is a
    // getter that reads the config when used. 900 differs from the 300 set for reads, so the two
    // waits can be told apart.
    loaded.config.requestTimeouts.placeMs = 900;
    service.reply(() => ({ hold: 'answer' }));
    // The request's own timer says how long it waits; the clock is left out of it.
    const timers = jest.spyOn(global, 'setTimeout');
    const result = await loaded.api.createOrderV2({
      FullName: 'A',
      Phone: '1',
      Email: 'a@b',
      Address: 'x',
      UID: '7',
      wareship: '',
      listshop: '',
    });
    expect(loaded.api.classify(result)).toMatchObject({ kind: 'failed', reason: 'timeout' });
    const waits = timers.mock.calls.map(([, ms]) => ms);
    // Other code may set timers during the call, so the list is searched for the value, not
    // compared whole.
    expect(waits).toContain(900);
    expect(waits).not.toContain(loaded.config.requestTimeouts.readMs);
  });
});
