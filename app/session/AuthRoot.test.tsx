import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { settings } from '../config';
import { navigationRef } from '../navigation/navigationRef';
import * as memory from '../testing/memorySecureStorage';
import type { AuthContextValue } from './AuthContext';
import App from './App';

jest.mock('../platform/secureStorage', () => jest.requireActual('../testing/memorySecureStorage'));

// The service is never reached here: each test decides when (if ever) the configuration answers.
let mockAnswerConfig: (answer: unknown) => void = () => {};
jest.mock('../api', () => ({
  ...jest.requireActual('../api/serviceResult'),
  getAppConfigs: jest.fn(
    () =>
      new Promise((resolve) => {
        mockAnswerConfig = resolve;
      }),
  ),
}));

// The dashboard hands the test the session operations, as any screen would use them.
let mockAuth: AuthContextValue | undefined;
jest.mock('../screens/browse/Dashboard', () => {
  const { useContext } = jest.requireActual('react');
  const { Text } = jest.requireActual('react-native');
  const { AuthContext } = jest.requireActual('./AuthContext');
  return function DashboardProbe() {
    mockAuth = useContext(AuthContext);
    return <Text testID="dashboard">{mockAuth?.state.userToken ? 'customer' : 'guest'}</Text>;
  };
});

const account = { ID: 42, Key: 'k-secret', FirstName: 'An', LastName: 'Nguyễn' };

function tree(): string | undefined {
  return navigationRef.getRootState()?.routes[0]?.name;
}

async function startApp() {
  await render(<App />);
  await screen.findByTestId('dashboard');
}

beforeEach(() => {
  memory.resetSecureStorage();
  mockAuth = undefined;
  settings.IsOrderActive = false;
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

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
    memory.failing.add('getItem');
    await startApp();
    expect(tree()).toBe('NotLoginStack');
  });

  it('takes IsOrderActive from a configuration answer that arrives after the first screen', async () => {
    await startApp();
    expect(settings.IsOrderActive).toBe(false);
    await act(async () => mockAnswerConfig({ Code: '102', data: { IsOrderActive: true } }));
    expect(settings.IsOrderActive).toBe(true);
  });

  it.each([
    ['no data record', { Code: '101' }],
    ['a failure', { ok: false, kind: 'network', message: 'x' }],
  ])('leaves IsOrderActive alone for %s', async (_name, answer) => {
    settings.IsOrderActive = true;
    await startApp();
    await act(async () => mockAnswerConfig(answer));
    expect(settings.IsOrderActive).toBe(true);
  });
});

describe('sign-in and sign-out', () => {
  it('signIn stores key, id and record in that order and swaps to the signed-in tree', async () => {
    await startApp();
    await act(() => mockAuth!.signIn(account));
    expect(memory.calls.filter((c) => c.startsWith('set'))).toEqual([
      'set userToken',
      'set userID',
      'set userData',
    ]);
    expect(memory.store.get('userID')).toBe('42');
    expect(JSON.parse(memory.store.get('userData')!)).toEqual(account);
    await waitFor(() => expect(tree()).toBe('AfterLoginStack'));
    expect(navigationRef.getCurrentRoute()?.name).toBe('Dashboard');
  });

  it('a failing write shows "Thông báo" with the description and keeps the guest state', async () => {
    await startApp();
    memory.failing.add('setItem');
    await act(() => mockAuth!.signIn(account));
    expect(Alert.alert).toHaveBeenCalledWith('Thông báo', 'storage setItem failed', undefined, undefined);
    expect(tree()).toBe('NotLoginStack');
  });

  it('signOut removes the three keys in one operation, keeps the local cart and opens the guest tree', async () => {
    memory.store.set('userToken', 'k1');
    memory.store.set('userID', '7');
    memory.store.set('userData', JSON.stringify(account));
    await AsyncStorage.setItem('userCart', '[{"shop":1}]');
    await startApp();
    await act(() => mockAuth!.signOut());
    expect(memory.calls).toContain('remove userToken,userID,userData');
    expect(memory.store.size).toBe(0);
    expect(await AsyncStorage.getItem('userCart')).toBe('[{"shop":1}]');
    await waitFor(() => expect(tree()).toBe('NotLoginStack'));
    expect(mockAuth?.state).toEqual({ isLoading: false, userToken: null, userID: '0' });
  });

  it('a failing removal leaves the customer signed in', async () => {
    memory.store.set('userToken', 'k1');
    memory.store.set('userID', '7');
    await startApp();
    memory.failing.add('removeItems');
    await act(() => mockAuth!.signOut());
    expect(tree()).toBe('AfterLoginStack');
    expect(mockAuth?.state.userToken).toBe('k1');
  });
});
