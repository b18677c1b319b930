import type { AddToCartForm, OperationResult } from './index';
import type { ProductRecord } from '../rules/ProductRecord';
import {
  expectNoSecretsLogged,
  type FakeService,
  type LoadedApi,
  loadApiAt,
  loggedLines,
  startFakeService,
  unreachableOrigin,
  withHostFetch,
} from '../testing/fakeService';

// Jest hoists this call above the imports, so the factory loads its replacement with requireActual
// instead of using an imported name.
jest.mock('../platform/secureStorage', () => jest.requireActual('../testing/memorySecureStorage'));

withHostFetch();

/**
 * The "/", "+" and "=" all change under percent-encoding, so a key sent raw or encoded twice fails
 * the comparison.
 */
const KEY = 'tok/+=1';
/**
 * Differs from the session key so that a request shows which of the two it took.
 */
const ACCOUNT_KEY = 'acc-Key-77';
const PASSWORDS = ['log-Pw4', 'reg-Pw3', 'old-Pw1', 'new-Pw2'];

let service: FakeService;
let loaded: LoadedApi;
let log: jest.SpyInstance;

// The service must be listening first, because the API is loaded with its origin.
beforeAll(async () => {
  service = await startFakeService();
  loaded = loadApiAt(service.origin);
});
afterAll(() => service.close());

// The requests array is emptied in place, since the fake service keeps pushing to the same one.
// Clearing userId matters because one test sets a push id, which would otherwise show up in later
// sign-in queries.
beforeEach(() => {
  service.requests.length = 0;
  service.reply(() => ({ body: '{"Code":"102"}' }));
  loaded.storage.resetSecureStorage();
  loaded.config.settings.userId = undefined;
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});

// The check has to come before mockRestore, which also discards the recorded calls.
afterEach(() => {
  expectNoSecretsLogged(log, [KEY, ACCOUNT_KEY, ...PASSWORDS]);
  log.mockRestore();
});

/**
 * The stored userID is 7 while the account record says 42, so a test can tell which one an
 * operation used for UID.
 */
function signIn(): void {
  loaded.storage.store.set('userToken', KEY);
  loaded.storage.store.set('userID', '7');
  loaded.storage.store.set('userData', JSON.stringify({ ID: 42, Key: ACCOUNT_KEY, UserName: 'an' }));
}

/**
 * Takes the API as an argument, so the same calls can run against the reachable instance and the
 * offline one.
 */
type Call = (api: LoadedApi['api']) => Promise<OperationResult>;

// Caller fields are written out of order on purpose: the service's order must win.
const K = 'Key=tok%2F%2B%3D1';
/**
 * Each row holds the operation's name, the call, its path and the exact raw query; null means that
 * the address carries no query at all. Rows whose query starts with K are the keyed operations.
 * Values are compared still encoded, so "57|60|" must appear as 57%7C60%7C.
 */
const catalogue: [string, Call, string, string | null][] = [
  ['getAppConfigs', (api) => api.getAppConfigs(), '/GetAppConfigs', null],
  [
    'getLogin',
    (api) => api.getLogin({ password: 'log-Pw4', username: 'an' }),
    '/Login',
    'username=an&password=log-Pw4&Type=1&DeviceToken=&TypeName=ios',
  ],
  [
    'getRegister',
    (api) =>
      api.getRegister({
        ConfirmPassword: 'reg-Pw3',
        Password: 'reg-Pw3',
        Gender: 1,
        BirthDay: '01/02/1990',
        Email: 'a@b.vn',
        Phone: '090',
        Address: 'HN',
        LastName: 'An',
        FirstName: 'Le',
        UserName: 'an',
      }),
    '/Register',
    'UserName=an&FirstName=Le&LastName=An&Address=HN&Phone=090&Email=a%40b.vn&BirthDay=01%2F02%2F1990&Gender=1&Password=reg-Pw3&ConfirmPassword=reg-Pw3',
  ],
  ['ForgotPassword', (api) => api.ForgotPassword({ Email: 'a@b.vn' }), '/ForgotPassword', 'Email=a%40b.vn'],
  ['getMenu', (api) => api.getMenu({ UID: '7' }), '/GetAllMenu', `${K}&UID=7`],
  ['getNoti', (api) => api.getNoti({ UID: '7' }), '/GetAllNoti', `${K}&UID=7`],
  [
    'UpdateNoti',
    (api) => api.UpdateNoti({ UID: '7', NotificationID: 12 }),
    '/UpdateNoti',
    `${K}&NotificationID=12&UID=7`,
  ],
  ['getCart', (api) => api.getCart({ UID: '7' }), '/GetAllCart', `${K}&UID=7`],
  ['getCart_Warehouse', (api) => api.getCart_Warehouse({ UID: '7' }), '/GetWareHouse', `${K}&UID=7`],
  ['getCart_Package', (api) => api.getCart_Package({ UID: '7' }), '/GetListCheck', `${K}&UID=7`],
  [
    'OrderReview',
    (api) => api.OrderReview({ listshop: '57|60|', wareship: '57-2-1-3|', UID: '7' }),
    '/ReviewOrder',
    `${K}&UID=7&wareship=57-2-1-3%7C&listshop=57%7C60%7C`,
  ],
  [
    'createOrderV2',
    (api) =>
      api.createOrderV2({
        listshop: '57|',
        wareship: 'w|',
        UID: '7',
        Address: 'HN',
        Email: 'a@b.vn',
        Phone: '090',
        FullName: 'An',
      }),
    '/CreateOrderCustomV2',
    `${K}&FullName=An&Phone=090&Email=a%40b.vn&Address=HN&UID=7&wareship=w%7C&listshop=57%7C`,
  ],
  [
    'updateCart_Quantity',
    (api) => api.updateCart_Quantity({ Quantity: 3, OrderTemp: 9, UID: '7' }),
    '/UpdateQuantity',
    `${K}&UID=7&OrderTemp=9&Quantity=3`,
  ],
  [
    'updateCart_PdNote',
    (api) => api.updateCart_PdNote({ Note: 'đỏ', OrderTemp: 9, UID: '7' }),
    '/UpdateNote',
    `${K}&UID=7&OrderTemp=9&Note=%C4%91%E1%BB%8F`,
  ],
  [
    'updateCart_DeletePdItem',
    (api) => api.updateCart_DeletePdItem({ OrderShopID: 57, OrderTempID: 9, UID: '7' }),
    '/deleteOrderTemp',
    `${K}&UID=7&OrderTempID=9&OrderShopID=57`,
  ],
  [
    'updateCart_ShopNote',
    (api) => api.updateCart_ShopNote({ Note: 'x', OrderShopID: 57, UID: '7' }),
    '/UpdateShopNote',
    `${K}&UID=7&OrderShopID=57&Note=x`,
  ],
  [
    'updateCart_feePacked',
    (api) => api.updateCart_feePacked({ chk: true, OrderShopID: 57, UID: '7' }),
    '/UpdateFeePacked',
    `${K}&UID=7&OrderShopID=57&chk=true`,
  ],
  [
    'updateCart_UpdateFastDelivery',
    (api) => api.updateCart_UpdateFastDelivery({ chk: false, OrderShopID: 57, UID: '7' }),
    '/UpdateFastDelivery',
    `${K}&UID=7&OrderShopID=57&chk=false`,
  ],
  [
    'updateCart_UpdateFeeCheck',
    (api) => api.updateCart_UpdateFeeCheck({ chk: true, OrderShopID: 57, UID: '7' }),
    '/UpdateFeeCheck',
    `${K}&UID=7&OrderShopID=57&chk=true`,
  ],
  [
    'ChangePassword',
    (api) =>
      api.ChangePassword({
        ConfirmNewPassword: 'new-Pw2',
        NewPassword: 'new-Pw2',
        Password: 'old-Pw1',
        UID: '7',
      }),
    '/ChangePassword',
    `${K}&UID=7&Password=old-Pw1&NewPassword=new-Pw2&ConfirmNewPassword=new-Pw2`,
  ],
];

describe('catalogue', () => {
  it.each(catalogue)('%s: GET %s', async (_name, call, path, query) => {
    // Every row runs signed in, so the rows without K also prove that those operations leave a
    // stored key out.
    signIn();
    await expect(call(loaded.api)).resolves.toEqual({ Code: '102' });
    const request = service.last();
    expect([request.method, request.path, request.query]).toEqual([
      'GET',
      `//webservice1.asmx${path}`,
      query,
    ]);
  });

  // The sign-in row above has these two values written into its query, so this case tells a change
  // of test platform apart from a change in the sign-in call.
  it('the test runs on iOS, so the sign-in device fields read "1" and "ios"', () => {
    expect([loaded.config.settings.deviceOSType, loaded.config.settings.deviceOS]).toEqual(['1', 'ios']);
  });

  it('sign-in sends the push id as DeviceToken once the push service has reported one', async () => {
    loaded.config.settings.userId = 'push-42';
    await loaded.api.getLogin({ username: 'an', password: 'log-Pw4' });
    expect(service.last().query).toBe('username=an&password=log-Pw4&Type=1&DeviceToken=push-42&TypeName=ios');
  });
});

describe('session key', () => {
  // Nothing stored reads as an empty key, which is still sent; only an unreadable store leaves the
  // field out.
  it('a guest sends an empty Key', async () => {
    await loaded.api.getMenu({ UID: '0' });
    expect(service.last().query).toBe('Key=&UID=0');
  });

  // The key is stored before reads start to fail, so its absence from the query comes from the
  // failed read and not from an empty store.
  it('when the key cannot be read the request goes without any Key', async () => {
    signIn();
    loaded.storage.failing.add('getItem');
    await loaded.api.getMenu({ UID: '0' });
    expect(service.last().query).toBe('UID=0');
  });

  // Empty text and undefined are separate answers, and the operations rely on the difference when
  // they decide whether to send Key.
  it.each([
    ['stored', (s: LoadedApi['storage']) => s.store.set('userToken', KEY), KEY],
    ['nothing stored', () => {}, ''],
    ['read fails', (s: LoadedApi['storage']) => s.failing.add('getItem'), undefined],
  ])('getAccessToken: %s', async (_name, arrange, expected) => {
    arrange(loaded.storage);
    await expect(loaded.api.getAccessToken()).resolves.toBe(expected);
  });

  it('getUserData reads userData', async () => {
    loaded.storage.store.set('userData', '{"ID":1}');
    await expect(loaded.api.getUserData()).resolves.toBe('{"ID":1}');
  });
});

describe('getAppMeta and the exchange rate', () => {
  // A function, because the rate has to be read after the call under test has changed it.
  const rate = () => loaded.config.settings.globalPrice;

  // The two kinds of customer differ when the rate is missing: a guest's answer without Currency
  // sets it to undefined, while a signed-in answer without Info keeps the starting 1. The
  // signed-in rows expect the key and the 42 of the account record, not the session key or the
  // stored userID.
  it.each([
    [
      'a guest asks /getCurrency with no query and takes its Currency',
      false,
      '{"Code":"102","Currency":3520}',
      '//webservice1.asmx/getCurrency',
      null,
      3520,
    ],
    [
      'a guest answer without Currency clears the rate',
      false,
      '{"Code":"101"}',
      '//webservice1.asmx/getCurrency',
      null,
      undefined,
    ],
    [
      'signed in: Key and UID come from the stored account record',
      true,
      '{"Code":"102","Info":{"Currency":3600,"FullName":"An"}}',
      '//webservice1.asmx/Get_Info',
      `Key=${ACCOUNT_KEY}&UID=42`,
      3600,
    ],
    [
      'signed in: an answer without Info leaves the rate',
      true,
      '{"Code":"101","Logout":true}',
      '//webservice1.asmx/Get_Info',
      `Key=${ACCOUNT_KEY}&UID=42`,
      1,
    ],
  ])('%s', async (_name, signedIn, body, path, query, expected) => {
    if (signedIn) signIn();
    loaded.config.settings.globalPrice = 1;
    service.reply(() => ({ body }));
    const result = await loaded.api.getAppMeta();
    expect(result).toEqual(JSON.parse(body));
    expect([service.last().path, service.last().query]).toEqual([path, query]);
    expect(rate()).toBe(expected);
  });

  it.each([
    ['unreadable store', () => loaded.storage.failing.add('getItem'), 0],
    ['stored account record that is not JSON', () => loaded.storage.store.set('userData', '{"ID":42,'), 0],
    [
      'stored account record that is JSON but no record',
      () => loaded.storage.store.set('userData', 'null'),
      0,
    ],
    ['status 500 for a guest', () => service.reply(() => ({ status: 500, body: '{"Currency":9}' })), 1],
    [
      'status 500 signed in',
      () => (signIn(), service.reply(() => ({ status: 500, body: '{"Info":{"Currency":9}}' }))),
      1,
    ],
  ])('a failure (%s) is the result and leaves the rate', async (_name, arrange, requests) => {
    loaded.config.settings.globalPrice = 1;
    arrange();
    const result = await loaded.api.getAppMeta();
    expect(loaded.api.classify(result)).toMatchObject({
      kind: 'failed',
      message: expect.stringMatching(/\S/),
    });
    expect(service.requests).toHaveLength(requests);
    expect(rate()).toBe(1);
  });
});

describe('OrderReview', () => {
  it('writes "OrderReview error:" with a failure, and nothing extra with an answer', async () => {
    signIn();
    await loaded.api.OrderReview({ UID: '7', wareship: '', listshop: '' });
    expect(loggedLines(log).some((l) => l.startsWith('OrderReview error:'))).toBe(false);
    service.reply(() => ({ status: 500 }));
    const result = await loaded.api.OrderReview({ UID: '7', wareship: '', listshop: '' });
    expect(log).toHaveBeenLastCalledWith(
      'OrderReview error:',
      expect.objectContaining({ kind: 'http', status: 500 }),
    );
    expect(loaded.api.classify(result)).toMatchObject({ kind: 'failed', reason: 'http' });
  });
});

describe('addtoCart', () => {
  // Holds the characters that separate or escape form fields, along with Vietnamese and Chinese
  // letters, so a value that is not encoded would split the body or come back changed.
  const tricky = 'a;b/c:d?e&f=g+h%i#j Áo thun nữ 女装 T恤';
  const record: ProductRecord = {
    OrderTempID: '',
    productId: '6543',
    ProductName: tricky,
    Image: 'https://img.example/x.jpg?w=1&h=2#top',
    LinkProduct: 'https://detail.m.1688.com/offer/6543.html?spm=a;b&x=%20',
    Property: 'Màu: Đỏ; Cỡ: L&XL',
    Brand: 'ghi chú: gói kỹ + 100%',
    Quantity: 3,
    ProviderID: 'b2b-1',
    ProviderName: '义乌 shop & co',
    PriceCNY: '16.8',
    PropertyValue: '1627207:28341;20509:28383',
    stock: '120',
    pricestep: '3-19:16.8|20-99:15.8',
  };

  // Built on demand, because the API is not loaded yet when this describe block is collected.
  function form(): AddToCartForm {
    return loaded.api.buildAddToCartForm(record, '7');
  }

  it('posts every field once-encoded, in order, then Key, with the form headers', async () => {
    signIn();
    await loaded.api.addtoCart(form());
    const request = service.last();
    expect([request.method, request.path, request.query]).toEqual([
      'POST',
      '//webservice1.asmx/AddToCart',
      null,
    ]);
    expect(request.headers.accept).toBe('*/*');
    expect(request.headers['content-type']).toBe('application/x-www-form-urlencoded');

    // URLSearchParams decodes once and reads a bare "+" as a blank. A value left raw or encoded
    // twice would therefore not match the original.
    const sent = [...new URLSearchParams(request.body).entries()];
    const expected = [...Object.entries(form()).map(([k, v]) => [k, String(v)]), ['Key', KEY]];
    expect(sent).toEqual(expected);
    // The 32 form fields plus Key, which comes last.
    expect(sent).toHaveLength(33);
    // Only the unreserved marks may travel unescaped.
    for (const pair of request.body.split('&')) {
      // The pattern has no "+", so blanks must travel as %20. Cutting at the first "=" leaves any
      // later raw "=" in the value, where the pattern rejects it.
      expect(pair.slice(pair.indexOf('=') + 1)).toMatch(/^[A-Za-z0-9\-_.!~*'()%]*$/);
    }
  });

  // The post follows the same rule as the keyed GET operations, although it adds the key in its
  // own code, at the end instead of the start.
  it('a guest sends an empty Key and an unreadable store sends none', async () => {
    await loaded.api.addtoCart(form());
    expect(new URLSearchParams(service.last().body).get('Key')).toBe('');
    loaded.storage.failing.add('getItem');
    await loaded.api.addtoCart(form());
    expect(new URLSearchParams(service.last().body).has('Key')).toBe(false);
  });
});

describe('an unreachable service', () => {
  it('makes every operation hand back a failure without Code, and none throws', async () => {
    // A second API instance pointed at an address where no service answers, with its own key
    // stored so that the keyed operations go through their usual steps.
    const offline = loadApiAt(await unreachableOrigin());
    offline.storage.store.set('userToken', KEY);
    // The catalogue supplies the GET operations; the two added here are not in it. The empty
    // record also shows that a form built from missing fields can be posted.
    const calls: Call[] = [
      ...catalogue.map(([, call]) => call),
      (api) => api.getAppMeta(),
      (api) => api.addtoCart(api.buildAddToCartForm({} as ProductRecord, '7')),
    ];
    // Run one after another, so a failing expectation stops at the operation that caused it.
    for (const call of calls) {
      const result = await call(offline.api);
      expect(result).toMatchObject({ ok: false, kind: 'network' });
      // Code belongs to the service's own answers, so callers that look for it cannot mistake a
      // network failure for one.
      expect(result).not.toHaveProperty('Code');
    }
  });
});
