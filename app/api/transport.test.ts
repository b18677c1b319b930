/*
 * Drives `transport` against a fake local service and checks the query it builds, the value it
 * returns for each kind of outcome, and the lines it writes to the console. One service and one
 * loaded API serve the tests, while the recorded requests, the reply and the console spy are
 * renewed before each. After every test the recorded console output is searched for the password
 * and the key, so a new test gets that check without asking for it.
 */
import {
  expectNoSecretsLogged,
  type FakeService,
  type LoadedApi,
  loadApiAt,
  startFakeService,
  unreachableOrigin,
  withHostFetch,
} from '../testing/fakeService';

// Jest hoists this call above the imports, so the replacement is in place before the API modules
// load. The factory fetches its module itself because hoisted code cannot rely on imported names.
jest.mock('../platform/secureStorage', () => jest.requireActual('../testing/memorySecureStorage'));

withHostFetch();

/**
 * Both values contain characters that percent-encoding changes ('&' becomes %26, '+' becomes %2B),
 * so their raw and encoded forms differ and masking has to cope with either.
 */
const PASSWORD = 'pa55:w0rd&x';
const KEY = 'k3y+/=Z9';

let service: FakeService;
let loaded: LoadedApi;
let log: jest.SpyInstance;

beforeAll(async () => {
  service = await startFakeService();
  loaded = loadApiAt(service.origin);
});
afterAll(() => service.close());

beforeEach(() => {
  // Emptied in place, because the array belongs to the service and is not replaced here.
  service.requests.length = 0;
  service.reply(() => ({ body: '{"Code":"102"}' }));
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  // Must come before `mockRestore`, which also discards the recorded calls.
  expectNoSecretsLogged(log, [PASSWORD, KEY]);
  log.mockRestore();
});

describe('GET query', () => {
  // Only null and undefined drop out of the query; 0, false and the empty string are values and
  // are sent.
  it.each([
    ['record order kept', { b: '2', a: '1', c: '3' }, 'b=2&a=1&c=3'],
    ['numbers in decimal', { n: 12.5, z: 0, neg: -3 }, 'n=12.5&z=0&neg=-3'],
    ['flags as words', { chk: true, off: false }, 'chk=true&off=false'],
    ['none left out', { a: null, b: undefined, c: 'x' }, 'c=x'],
    ['empty text as bare name and "="', { Key: '', UID: '0' }, 'Key=&UID=0'],
    ['Vietnamese as UTF-8', { q: 'Đặt hàng' }, 'q=%C4%90%E1%BA%B7t%20h%C3%A0ng'],
    ['separators escaped', { q: 'a&b=c+d%e#f?g/h' }, 'q=a%26b%3Dc%2Bd%25e%23f%3Fg%2Fh'],
  ])('%s', async (_name, params, query) => {
    await loaded.api.transport.get('/Login', params);
    const request = service.last();
    expect(request.query).toBe(query);
    expect(request.method).toBe('GET');
  });

  it('goes to the web-service address with the doubled slash, Accept JSON, and no body or content type', async () => {
    // With its only parameter null the query is empty, and then the address gets no "?" either;
    // hence null below rather than an empty string.
    await loaded.api.transport.get('/GetAllMenu', { a: null });
    const request = service.last();
    expect(request.path).toBe('//webservice1.asmx/GetAllMenu');
    expect(request.query).toBeNull();
    expect(request.headers.accept).toBe('application/json');
    expect(request.headers['content-type']).toBeUndefined();
    expect(request.body).toBe('');
  });
});

describe('outcome', () => {
  // Only a JSON object is handed over parsed. An array is valid JSON but comes back as its
  // original text, like HTML does.
  it.each([
    [
      'JSON record',
      200,
      '{"Code":"101","Message":"Sai mật khẩu","Logout":true}',
      { Code: '101', Message: 'Sai mật khẩu', Logout: true },
    ],
    ['JSON record on 201', 201, '{"Code":"102"}', { Code: '102' }],
    ['empty body', 200, '', ''],
    ['non-JSON body', 200, '<html>Lỗi</html>', '<html>Lỗi</html>'],
    ['JSON that is not a record', 200, '[1,2]', '[1,2]'],
  ])('%s is the answer', async (_name, status, body, expected) => {
    service.reply(() => ({ status, body }));
    await expect(loaded.api.transport.get('/GetAppConfigs')).resolves.toEqual(expected);
  });

  it.each([500, 404, 401])(
    'status %i is a failure carrying the status, with its body unparsed',
    async (status) => {
      // The body would pass for an answer if it were parsed, which is why the test insists that
      // the result has no `Code`.
      service.reply(() => ({ status, body: '{"Code":"102"}' }));
      const result = await loaded.api.transport.get('/Login', { username: 'an', password: PASSWORD });
      expect(result).toMatchObject({ ok: false, kind: 'http', status });
      expect(result).not.toHaveProperty('Code');
      const outcome = loaded.api.classify(result);
      expect(outcome).toMatchObject({ kind: 'failed', reason: 'http', status });
      expect(outcome.kind !== 'ok' && outcome.message).toContain(String(status));
      // The path is shown without its query, which for this GET carries the password.
      expect(log.mock.calls).toEqual([
        ['%c GET - /Login:', 'color: #0086b3; font-weight: bold', expect.anything()],
        [`%c ${status} - /Login:`, 'color: #a71d5d; font-weight: bold', expect.objectContaining({ status })],
      ]);
    },
  );

  it('an answer writes the request and answer lines with their styles and records', async () => {
    service.reply(() => ({ body: '{"Code":"102","Data":[1]}' }));
    await loaded.api.transport.get('/GetAllNoti', { UID: '7' });
    expect(log.mock.calls).toEqual([
      [
        '%c GET - /GetAllNoti:',
        'color: #0086b3; font-weight: bold',
        expect.objectContaining({ method: 'GET', url: '/GetAllNoti', params: { UID: '7' } }),
      ],
      ['%c 200 - /GetAllNoti:', 'color: #008000; font-weight: bold', { Code: '102', Data: [1] }],
    ]);
  });

  it('an unreachable service gives a failure value without Code and no answer line', async () => {
    // A second API instance bound to a dead origin; `loaded` keeps pointing at the running service
    // for the other tests.
    const offline = loadApiAt(await unreachableOrigin());
    const result = await offline.api.transport.get('/GetAppConfigs');
    expect(result).toMatchObject({ ok: false, kind: 'network' });
    expect(result).not.toHaveProperty('Code');
    expect(offline.api.classify(result)).toMatchObject({ message: 'Không kết nối được với máy chủ.' });
    // The request line is written once the request has started and before its outcome is awaited,
    // so it appears even though no response follows.
    expect(log.mock.calls.map((c) => c[0])).toEqual(['%c GET - /GetAppConfigs:']);
  });
});

describe('debug lines keep the key and passwords out', () => {
  it('leaves them out of the request and of a nested answer', async () => {
    service.reply(() => ({
      body: JSON.stringify({ Code: '102', Key: KEY, Account: { ID: 7, Key: KEY, Password: PASSWORD } }),
    }));
    await loaded.api.transport.get('/Login', { username: 'an', password: PASSWORD, Key: KEY });
    // The third console argument is the logged record; the request line comes first, the answer
    // line second.
    const [request, answer] = log.mock.calls.map((c) => c[2]);
    expect(request.params).toEqual({ username: 'an' });
    expect(answer).toEqual({ Code: '102', Account: { ID: 7 } });
  });

  it('masks a key echoed in a text answer or a failed body', async () => {
    // A text body has no field names to go by, so masking works on the values collected from the
    // parameters. The key appears here once encoded and once raw.
    service.reply(() => ({
      status: 200,
      body: `<a href="home-app.aspx?Key=${encodeURIComponent(KEY)}">${KEY}</a>`,
    }));
    const result = await loaded.api.transport.get('/ChangePassword', { Key: KEY, NewPassword: PASSWORD });
    expect(result).toContain(KEY); // the caller still gets the body as it came
    service.reply(() => ({ status: 500, body: `bad key ${KEY}` }));
    const failed = await loaded.api.transport.get('/ChangePassword', { Key: KEY });
    // Two calls, each with a request line and an answer or failure line.
    expect(log).toHaveBeenCalledTimes(4);
    // A failure is kept and logged by screens, so its copy of the body is masked too.
    expect(failed).toMatchObject({ kind: 'http', status: 500, body: 'bad key [redacted]' });
  });

  it('leaves them out of a form body', async () => {
    const body = `UID=7&Key=${encodeURIComponent(KEY)}&ConfirmPassword=${encodeURIComponent(PASSWORD)}`;
    await loaded.api.transport.postForm('/AddToCart', body, {
      'Content-Type': 'application/x-www-form-urlencoded',
    });
    expect(service.last().body).toBe(body);
    // A subset match: it shows that UID stays visible, while the absence of key and password is
    // checked in `afterEach`.
    expect(log.mock.calls[0][2]).toMatchObject({ method: 'POST', url: '/AddToCart', data: { UID: '7' } });
  });
});
