/*
 * Tests how the app chooses between the guest and the signed-in tree, and what signing in and out
 * leave in storage. The whole App is rendered over an in-memory store and a fetch that records
 * requests without answering them; answerFirst settles one when a test wants it. The replaced
 * dashboard passes the session context out through mockAuth, so startApp must have run before a
 * test calls signIn or signOut.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Alert } from 'react-native';

import { settings } from '../config';
import App from './App';
import type { AuthContextValue } from './AuthContext';
import { navigationRef } from '../navigation/navigationRef';
import { act, render, screen, waitFor } from '../testing/library';
import * as memory from '../testing/memorySecureStorage';

jest.mock('../platform/secureStorage', () => jest.requireActual('../testing/memorySecureStorage'));

// The network: nothing answers unless a test answers it, so every screen's request stays in flight.
type PendingRequest = { url: string; answer: (body: unknown) => void; fail: () => void };
let pending: PendingRequest[] = [];
const realFetch = global.fetch;

function answerFirst(path: string, body: unknown) {
  // Requests are kept in the order they were sent, so this picks the oldest one whose address
  // contains the path. That matters where several callers ask for the same thing.
  const request = pending.find((r) => r.url.includes(path));
  if (!request) throw new Error(`no request to ${path} in flight`);
  pending = pending.filter((r) => r !== request);
  // A null body stands for a broken connection, so the request is rejected instead of answered.
  if (body === null) request.fail();
  else request.answer(body);
}

// The dashboard hands the test the session operations, as any screen would use them.
let mockAuth: AuthContextValue | undefined;
// Jest lifts this factory above the imports, so it loads its modules itself, and it may use the
// outer variable only because that name begins with "mock".
jest.mock('../screens/browse/Dashboard', () => {
  const { useContext } = jest.requireActual('react');
  const { Text } = jest.requireActual('react-native');
  const { AuthContext } = jest.requireActual('./AuthContext');
  return function DashboardProbe() {
    // Taken again on each draw, so after a change of session a test reads the current state and
    // not the one from start-up.
    mockAuth = useContext(AuthContext);
    return <Text testID="dashboard">{mockAuth?.state.userToken ? 'customer' : 'guest'}</Text>;
  };
});

const account = { ID: 42, Key: 'k-secret', FirstName: 'An', LastName: 'Nguyễn' };

/**
 * The first route of the root navigator names the tree being shown; undefined means the navigator
 * has no state yet.
 */
function tree(): string | undefined {
  return navigationRef.getRootState()?.routes[0]?.name;
}

async function startApp() {
  await render(<App />);
  await screen.findByTestId('dashboard');
}

beforeEach(() => {
  pending = [];
  global.fetch = jest.fn(
    (url: string | URL | Request) =>
      new Promise<Response>((resolve, reject) =>
        pending.push({
          url: String(url),
          // The body can be read only through text(), as JSON. Status is 200 in every answer, so a
          // refusal is told by the Code in the body.
          answer: (body) =>
            resolve({ status: 200, statusText: 'OK', text: async () => JSON.stringify(body) } as Response),
          fail: () => reject(new TypeError('Network request failed')),
        }),
      ),
  ) as typeof fetch;
  memory.resetSecureStorage();
  mockAuth = undefined;
  // The settings object is shared by the whole module and changed by the app itself, so one test's
  // value would otherwise leak into the next.
  settings.IsOrderActive = false;
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});

afterEach(() => {
  jest.restoreAllMocks();
  // Put back by hand, because fetch was assigned directly and restoring the spies does not touch
  // it.
  global.fetch = realFetch;
});

describe('start-up', () => {
  it('opens the guest tree on the dashboard when nothing is stored', async () => {
    await startApp();
    expect(tree()).toBe('NotLoginStack');
    expect(navigationRef.getCurrentRoute()?.name).toBe('Dashboard');
    expect(mockAuth?.state).toEqual({ isLoading: false, userToken: null, userID: null });
  });

  it('chooses the signed-in tree from the stored key alone, before the service answers', async () => {
    memory.store.set('userToken', 'k1');
    memory.store.set('userID', '7');
    await startApp();
    expect(tree()).toBe('AfterLoginStack');
    expect(mockAuth?.state.userID).toBe('7');
    expect(screen.getByTestId('dashboard')).toHaveTextContent('customer');
  });

  it('counts a stored value that cannot be read as not stored', async () => {
    memory.store.set('userToken', 'k1');
    // The key is stored but reading it fails, so the guest tree here comes from the failure and
    // not from an empty store.
    memory.failing.add('getItem');
    await startApp();
    expect(tree()).toBe('NotLoginStack');
  });

  it('takes IsOrderActive from a configuration answer that arrives after the first screen', async () => {
    await startApp();
    expect(settings.IsOrderActive).toBe(false);
    // The loading screen asked first; later askers (the header) keep their answers to themselves.
    await act(async () => answerFirst('/GetAppConfigs', { Code: '102', data: { IsOrderActive: true } }));
    expect(settings.IsOrderActive).toBe(true);
  });

  it.each([
    ['no data record', { Code: '101' }],
    ['a failure', null],
  ])('leaves IsOrderActive alone for %s', async (_name, answer) => {
    // Starts as true so that an answer wrongly treated as "off" would show; with the default false
    // the test could not tell the difference.
    settings.IsOrderActive = true;
    await startApp();
    await act(async () => answerFirst('/GetAppConfigs', answer));
    expect(settings.IsOrderActive).toBe(true);
  });
});

describe('where the stored session can be read at once (the web build)', () => {
  beforeEach(() => {
    // Lets the app read the stored key without waiting, which is what allows it to pick the tree
    // in its first draw. The restore after each test undoes it.
    jest.spyOn(memory.secureStorage, 'peekItem').mockImplementation((key) => memory.store.get(key) ?? null);
  });

  it.each([
    ['the signed-in tree from a stored key', 'k1', 'AfterLoginStack'],
    ['the guest tree when nothing is stored', undefined, 'NotLoginStack'],
  ])('draws %s in its first draw, without the loading screen or its reads', async (_name, key, expected) => {
    if (key) {
      memory.store.set('userToken', key);
      memory.store.set('userID', '7');
    }
    await startApp();
    expect(tree()).toBe(expected);
    // The loading screen's restore reads the key, then the id.
    expect(memory.calls).not.toContain('get userID');
  });

  it('still takes IsOrderActive from the configuration, read once for the header and the setting', async () => {
    await startApp();
    // With no loading screen to ask on its own, the header and the setting share this single
    // request.
    expect(pending.filter((r) => r.url.includes('/GetAppConfigs'))).toHaveLength(1);
    await act(async () => answerFirst('/GetAppConfigs', { Code: '102', data: { IsOrderActive: true } }));
    expect(settings.IsOrderActive).toBe(true);
  });
});

describe('sign-in and sign-out', () => {
  it('signIn stores key, id and record in that order and swaps to the signed-in tree', async () => {
    await startApp();
    await act(() => mockAuth!.signIn(account));
    // Only writes are compared, since start-up has already left its reads in the same log.
    expect(memory.calls.filter((c) => c.startsWith('set'))).toEqual([
      'set userToken',
      'set userID',
      'set userData',
    ]);
    // The numeric ID 42 is stored as text.
    expect(memory.store.get('userID')).toBe('42');
    expect(JSON.parse(memory.store.get('userData')!)).toEqual(account);
    await waitFor(() => expect(tree()).toBe('AfterLoginStack'));
    expect(navigationRef.getCurrentRoute()?.name).toBe('Dashboard');
  });

  it('a failing write shows "Thông báo" with the description and keeps the guest state', async () => {
    await startApp();
    // Made to fail only after start-up, so the failure belongs to the sign-in alone.
    memory.failing.add('setItem');
    await act(() => mockAuth!.signIn(account));
    expect(Alert.alert).toHaveBeenCalledWith('Thông báo', 'storage setItem failed', undefined, undefined);
    expect(tree()).toBe('NotLoginStack');
  });

  it('signOut removes the three keys in one operation, keeps the local cart and opens the guest tree', async () => {
    memory.store.set('userToken', 'k1');
    memory.store.set('userID', '7');
    memory.store.set('userData', JSON.stringify(account));
    // The cart lives in AsyncStorage, apart from the session's store, which is why it can outlast
    // the removal below.
    await AsyncStorage.setItem('userCart', '[{"shop":1}]');
    await startApp();
    await act(() => mockAuth!.signOut());
    // One entry naming three keys shows a single call, not three that could stop halfway.
    expect(memory.calls).toContain('remove userToken,userID,userData');
    expect(memory.store.size).toBe(0);
    expect(await AsyncStorage.getItem('userCart')).toBe('[{"shop":1}]');
    await waitFor(() => expect(tree()).toBe('NotLoginStack'));
    // After signing out the id is '0', whereas a guest who never signed in has null.
    expect(mockAuth?.state).toEqual({ isLoading: false, userToken: null, userID: '0' });
  });

  it('a failing removal leaves the customer signed in', async () => {
    memory.store.set('userToken', 'k1');
    memory.store.set('userID', '7');
    await startApp();
    memory.failing.add('removeItems');
    await act(() => mockAuth!.signOut());
    // The state changes only if the removal succeeded, so what is shown still agrees with the key
    // left in storage.
    expect(tree()).toBe('AfterLoginStack');
    expect(mockAuth?.state.userToken).toBe('k1');
  });
});
