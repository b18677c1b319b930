import { OneSignal } from 'react-native-onesignal';

import { getLogin } from '../api';
import { settings } from '../config';
import { navigationRef } from './navigationRef';
import App from '../session/App';
import { homeStack } from '../testing/appTree';
import { act, render, screen } from '../testing/library';
import * as memory from '../testing/memorySecureStorage';

// Jest lifts this call above the imports, so the app loads the memory version; `memory` is that
// same module, and resetting it resets what the app reads.
jest.mock('../platform/secureStorage', () => jest.requireActual('../testing/memorySecureStorage'));

type Listener = (event: unknown) => void;
function listener(on: { addEventListener: jest.Mock }, name: string): Listener {
  // The first registration under the name wins; its second argument is the handler the app passed.
  const call = on.addEventListener.mock.calls.find(([event]) => event === name);
  if (!call) throw new Error(`no ${name} listener`);
  return call[1];
}
const notifications = OneSignal.Notifications as unknown as { addEventListener: jest.Mock };
const subscription = OneSignal.User.pushSubscription as unknown as { addEventListener: jest.Mock };

function click(additionalData?: object) {
  const event = { notification: { body: 'Đơn hàng đã về kho', additionalData }, result: {} };
  return act(async () => listener(notifications, 'click')(event));
}

let requested: string[] = [];
const realFetch = global.fetch;
let log: jest.SpyInstance;
beforeEach(() => {
  requested = [];
  global.fetch = jest.fn((url: string | URL | Request) => {
    requested.push(String(url));
    // Never settles: the tests look only at which addresses were requested, so no response reaches
    // the app.
    return new Promise<Response>(() => {});
  });
  memory.resetSecureStorage();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  global.fetch = realFetch;
  jest.restoreAllMocks();
});

async function startApp() {
  await render(<App />);
  await screen.findByTestId('screen-Dashboard');
}

describe('push messages', () => {
  it('start the push service once, with the app id, however often the root is drawn', async () => {
    await startApp();
    await screen.unmount();
    await startApp();
    expect(OneSignal.initialize).toHaveBeenCalledTimes(1);
    expect(OneSignal.initialize).toHaveBeenCalledWith(settings.oneSignalKey);
  });

  // Each row is raw address, then opened address: the outer space and newline are dropped and the
  // inner space becomes `%20`.
  it.each([
    ['https://tin.example.vn/bai-viet?id=3', 'https://tin.example.vn/bai-viet?id=3'],
    [' https://tin.example.vn/tin tuc?id=3\n', 'https://tin.example.vn/tin%20tuc?id=3'],
  ])(
    'a tapped message with the address %p opens %p over the dashboard, after its four debug lines',
    async (url, opened) => {
      await startApp();
      await click({ url });
      expect(navigationRef.getCurrentRoute()?.params).toEqual({ targetUrl: opened });
      expect(log.mock.calls.map((c) => c[0])).toEqual(
        expect.arrayContaining(['Message: ', 'Data: ', 'isActive: ', 'openResult: ']),
      );
    },
  );

  // In every row `webAddressFrom` yields nothing to open, so the handler stops after logging.
  it.each([
    ['no data', undefined],
    ['data without an address', { orderId: 5 }],
    ['an address that is not a web page', { url: 'javascript:alert(1)' }],
  ])('a tapped message with %s only writes its debug lines', async (_name, data) => {
    await startApp();
    await click(data);
    expect(homeStack()).toEqual(['Dashboard']);
    expect(log.mock.calls.some((c) => c[0] === 'Message: ' && c[1] === 'Đơn hàng đã về kho')).toBe(true);
  });

  it('a message that arrives in the foreground opens nothing', async () => {
    await startApp();
    const notification = { body: 'x', additionalData: { url: 'https://a.vn/' } };
    await act(async () =>
      listener(notifications, 'foregroundWillDisplay')({ getNotification: () => notification }),
    );
    expect(log).toHaveBeenCalledWith('Notification received: ', notification);
    expect(homeStack()).toEqual(['Dashboard']);
  });

  it('the last reported device id goes with the next sign-in', async () => {
    await startApp();
    const report = listener(subscription, 'change');
    await act(async () => report({ previous: {}, current: { id: 'dev-1', token: 't' } }));
    await act(async () => report({ previous: {}, current: { id: 'dev-2', token: 't' } }));
    expect(settings.userId).toBe('dev-2');
    void getLogin({ username: 'lan', password: 'x' });
    await act(async () => {});
    expect(requested.find((url) => url.includes('/Login'))).toContain('&DeviceToken=dev-2&');
  });
});
