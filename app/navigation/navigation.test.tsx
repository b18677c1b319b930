/*
 * Mounts the whole App with probe screens and checks where navigation ends up. Each probe stores
 * its navigation object and the session value in module variables as it renders; the open helper
 * then calls openRoute from a chosen screen, and the assertions read the tree through
 * navigationRef. A test therefore starts the app first and can only open from a screen that has
 * already been drawn. Storage, fetch and the stored navigation objects are renewed before each
 * test.
 */
import type { NavigationState, PartialState } from '@react-navigation/native';
import { Alert } from 'react-native';

import { webViewURLs } from '../config';
import { navigationRef, openRouteFromOutside } from './navigationRef';
import { openRoute } from './openRoute';
import App from '../session/App';
import type { AuthContextValue } from '../session/AuthContext';
import { handleSessionExpiry, SESSION_EXPIRED_MESSAGE } from '../session/sessionExpiry';
import { act, fireEvent, render, screen, waitFor } from '../testing/library';
import * as memory from '../testing/memorySecureStorage';

// The memory import is the same module instance, so a test can seed the keys App reads at start
// and inspect what a sign-out leaves.
jest.mock('../platform/secureStorage', () => jest.requireActual('../testing/memorySecureStorage'));

// Every placeholder screen hands the test its navigation and the session, as a real screen would use them.
type Nav = Parameters<typeof openRoute>[0] & { goBack: () => void };
/**
 * Keyed by route name. The mock prefix is what lets a lifted jest.mock factory refer to this
 * variable; it is touched only when a probe renders, after this line has run.
 */
const mockNavs: Record<string, Nav> = {};
/**
 * The session value from the latest probe render. It is undefined until a screen has been drawn,
 * so tests use it only after startApp.
 */
let mockAuth: AuthContextValue | undefined;
// Hooks and components are required inside the factory because it is lifted above the imports and
// may not use them.
jest.mock('../testing/RoutePlaceholder', () => {
  const { useContext } = jest.requireActual('react');
  const { Text } = jest.requireActual('react-native');
  const { useNavigation, useRoute } = jest.requireActual('@react-navigation/native');
  const { AuthContext } = jest.requireActual('../session/AuthContext');
  return {
    // Writing during render keeps both variables up to date after a session change. The testID
    // built from the route name is what startApp waits for.
    RoutePlaceholder: function Probe() {
      const route = useRoute();
      mockNavs[route.name] = useNavigation();
      mockAuth = useContext(AuthContext);
      return <Text testID={`screen-${route.name}`}>{route.name}</Text>;
    },
  };
});

// The account screens are tested on their own; here they stand in as probes like the rest.
jest.mock('../screens/account/Login', () => ({
  __esModule: true,
  default: jest.requireMock('../testing/RoutePlaceholder').RoutePlaceholder,
}));
// requireMock returns the probe defined above; requireActual would bring the real placeholder,
// which does not fill mockNavs.
jest.mock('../screens/account/Register', () => ({
  __esModule: true,
  default: jest.requireMock('../testing/RoutePlaceholder').RoutePlaceholder,
}));
jest.mock('../screens/account/ProfileUser', () => ({
  __esModule: true,
  default: jest.requireMock('../testing/RoutePlaceholder').RoutePlaceholder,
}));
jest.mock('../screens/browse/DashboardDetail', () => ({
  __esModule: true,
  default: jest.requireMock('../testing/RoutePlaceholder').RoutePlaceholder,
}));
jest.mock('../screens/browse/WebviewDetail', () => ({
  __esModule: true,
  default: jest.requireMock('../testing/RoutePlaceholder').RoutePlaceholder,
}));
jest.mock('../screens/browse/WebviewList', () => ({
  __esModule: true,
  default: jest.requireMock('../testing/RoutePlaceholder').RoutePlaceholder,
}));
jest.mock('../screens/cart/CartList', () => ({
  __esModule: true,
  default: jest.requireMock('../testing/RoutePlaceholder').RoutePlaceholder,
}));
jest.mock('../screens/cart/OrderReview', () => ({
  __esModule: true,
  default: jest.requireMock('../testing/RoutePlaceholder').RoutePlaceholder,
}));
jest.mock('../screens/browse/Dashboard', () => ({
  __esModule: true,
  default: jest.requireMock('../testing/RoutePlaceholder').RoutePlaceholder,
}));

type AnyState = NavigationState | PartialState<NavigationState>;

/** The route names of the home stack, bottom first. */
function homeStack(): string[] {
  // Searches depth first for the navigator that holds Dashboard, so it does not matter whether the
  // guest or the signed-in tree is around it.
  const find = (state: AnyState | undefined): AnyState | undefined => {
    if (!state) return undefined;
    if (state.routes.some((r) => r.name === 'Dashboard')) return state;
    for (const r of state.routes) {
      const inner = find(r.state as AnyState | undefined);
      if (inner) return inner;
    }
    return undefined;
  };
  // Gives an empty list while no navigator holds Dashboard, for example on the loading screen.
  return find(navigationRef.getRootState())?.routes.map((r) => r.name) ?? [];
}

/**
 * The screen named by from must have been drawn in this test, or openRoute gets undefined. The
 * async act lets the resulting state updates settle before the caller's assertions.
 */
async function open(from: string, name: Parameters<typeof openRoute>[1], params?: object) {
  await act(async () => openRoute(mockNavs[from], name, params as never));
}

async function startApp(signedIn = false) {
  // The keys have to be stored before rendering, because the app decides between the two trees
  // from what it reads at start.
  if (signedIn) {
    memory.store.set('userToken', 'k1');
    memory.store.set('userID', '7');
  }
  await render(<App />);
  // Until the dashboard probe has rendered, mockNavs has no entry to open from.
  await screen.findByTestId('screen-Dashboard');
}

// The service never answers: the tree is what is under test, not the screens' loads.
const realFetch = global.fetch;
beforeEach(() => {
  global.fetch = jest.fn(() => new Promise<Response>(() => {}));
  memory.resetSecureStorage();
  // Emptied in place, since the probe keeps writing to this same object. A navigation object left
  // from an earlier test would belong to an unmounted tree.
  Object.keys(mockNavs).forEach((k) => delete mockNavs[k]);
});
afterEach(() => {
  global.fetch = realFetch;
});

describe('opening routes', () => {
  it('returns to the dashboard from the profile, closing the profile', async () => {
    await startApp(true);
    await open('Dashboard', 'ProfileUser');
    expect(homeStack()).toEqual(['Dashboard', 'ProfileUser']);
    // Dashboard is already at the bottom of the stack, so opening it must remove the profile above
    // it rather than push a second dashboard, and still deliver the new parameters.
    await open('ProfileUser', 'Dashboard', { from: 'header' });
    expect(homeStack()).toEqual(['Dashboard']);
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ from: 'header' });
  });

  it('goes back to a page screen already in the stack and merges the new parameters into it', async () => {
    await startApp();
    await open('Dashboard', 'DashboardDetail', { targetUrl: 'http://a/1' });
    await open('DashboardDetail', 'WebviewList');
    // The stack is now Dashboard, DashboardDetail, WebviewList. Opening DashboardDetail again
    // drops WebviewList, replaces targetUrl a/1 with a/2 and adds action.
    await open('WebviewList', 'DashboardDetail', { targetUrl: 'http://a/2', action: 'webview' });
    expect(homeStack()).toEqual(['Dashboard', 'DashboardDetail']);
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ targetUrl: 'http://a/2', action: 'webview' });
  });

  it('opens the cart stack at CartList with the nested parameters', async () => {
    await startApp(true);
    await open('Dashboard', 'CartScreen', { screen: 'CartList', params: { from: 'header' } });
    const current = navigationRef.getCurrentRoute();
    expect(current?.name).toBe('CartList');
    // getCurrentRoute returns the innermost focused route, so these are the nested parameters, not
    // the wrapper with screen and params that CartScreen received.
    expect(current?.params).toEqual({ from: 'header' });
    await open('CartList', 'OrderReview', { UID: '7', wareship: '57-2-1-3|', listshop: '57|' });
    expect(navigationRef.getCurrentRoute()?.name).toBe('OrderReview');
  });

  it('opens a marketplace with its address set', async () => {
    await startApp();
    await open('Dashboard', 'WebviewDetail', { ...webViewURLs.taobao, title: 'TAOBAO' });
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ ...webViewURLs.taobao, title: 'TAOBAO' });
  });

  it("a guest's sign-in opens over the drawer, and closing it returns to the same home screen", async () => {
    await startApp();
    await open('Dashboard', 'WebviewList');
    // AuthScreen is not in the home stack but beside the drawer in the guest tree, so the request
    // has to reach an outer navigator.
    await open('WebviewList', 'AuthScreen');
    expect(navigationRef.getCurrentRoute()?.name).toBe('Login');
    // The first root route is the guest tree itself; its own routes show that the drawer stays
    // mounted beneath the sign-in.
    expect(navigationRef.getRootState()?.routes[0]?.state?.routes.map((r) => r.name)).toEqual([
      'Drawer',
      'AuthScreen',
    ]);
    await open('Login', 'Register');
    expect(navigationRef.getCurrentRoute()?.name).toBe('Register');
    await act(async () => mockNavs.Register.goBack());
    // Login is the bottom of its own stack, so going back passes to the outer navigator and closes
    // AuthScreen as a whole. The home stack beneath was kept, hence WebviewList and not Dashboard.
    await act(async () => mockNavs.Login.goBack());
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('WebviewList'));
  });

  it('ignores a name that no mounted navigator holds', async () => {
    await startApp(true);
    // The signed-in tree has no AuthScreen, so the request finds no taker and the focus must stay
    // put.
    await open('Dashboard', 'AuthScreen');
    expect(navigationRef.getCurrentRoute()?.name).toBe('Dashboard');
  });
});

describe('the way back', () => {
  /** The header's own back control shown now (the stack's, or the review's). */
  const pressHeaderBack = async () => {
    const controls = screen.getAllByRole('button', { name: 'Quay lại' });
    // Screens lower in the stack may stay mounted with their own back controls; the last match
    // belongs to the one on top.
    await fireEvent.press(controls.at(-1)!);
  };

  it('on the review the header\'s arrow does what "Trở lại" does: back to the cart, which reloads', async () => {
    await startApp(true);
    await open('Dashboard', 'WebviewList');
    await open('WebviewList', 'CartScreen', { screen: 'CartList', params: { from: 'header' } });
    await open('CartList', 'OrderReview', { UID: '7', wareship: '57-2-1-3|', listshop: '57|' });
    await pressHeaderBack();
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('CartList'));
    // The parameters changed from header to modal, which shows that the arrow opened the cart anew
    // with parameters instead of merely popping the review.
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ from: 'modal' });
    expect(homeStack()).toEqual(['Dashboard', 'WebviewList', 'CartScreen']);
    // On the cart itself the arrow leaves the cart for the screen below.
    await pressHeaderBack();
    await waitFor(() => expect(homeStack()).toEqual(['Dashboard', 'WebviewList']));
  });
});

describe('the app-wide handle', () => {
  it('opens nothing before the tree is ready or while the loading screen shows', async () => {
    // Nothing has been rendered yet, so the handle has to refuse and report false instead of
    // throwing.
    expect(openRouteFromOutside('DashboardDetail', { targetUrl: 'http://a' })).toBe(false);
    let finishRead: (v: string | null) => void = () => {};
    // Holds back just the first storage read, which keeps the app on its loading screen until
    // finishRead is called. Later reads go to the memory store again.
    const getItem = jest.spyOn(memory.secureStorage, 'getItem').mockImplementationOnce(
      () =>
        new Promise((resolve) => {
          finishRead = resolve;
        }),
    );
    await render(<App />);
    await screen.findByTestId('auth-loading');
    await act(async () => {
      openRouteFromOutside('DashboardDetail', { targetUrl: 'http://a' });
    });
    // A null answer means no stored value, so the app goes on to the guest tree.
    await act(async () => finishRead(null));
    await screen.findByTestId('screen-Dashboard');
    // The page asked for during loading must not appear late: the request was dropped, not queued.
    expect(homeStack()).toEqual(['Dashboard']);
    // No shared hook in these tests restores spies, so it is done here.
    getItem.mockRestore();
  });

  it('opens a page over the dashboard once the tree is shown', async () => {
    await startApp();
    await act(async () => {
      expect(openRouteFromOutside('DashboardDetail', { targetUrl: 'http://a' })).toBe(true);
    });
    expect(homeStack()).toEqual(['Dashboard', 'DashboardDetail']);
  });
});

describe('changing the sign-in state', () => {
  it('after a sign-out from deep in the cart, the guest tree shows only the dashboard', async () => {
    await startApp(true);
    await open('Dashboard', 'CartScreen', { screen: 'CartList', params: { from: 'header' } });
    await open('CartList', 'OrderReview', { UID: '7', wareship: '', listshop: '' });
    // Uses the session value captured by the latest probe render, as a mounted screen would.
    await act(() => mockAuth!.signOut());
    await waitFor(() => expect(navigationRef.getRootState()?.routes[0]?.name).toBe('NotLoginStack'));
    // The new tree starts with a fresh home stack; nothing of the cart carries over.
    expect(homeStack()).toEqual(['Dashboard']);
  });

  it('an ended session deep in the home stack leaves the alert over the guest dashboard and no stored keys', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    await startApp(true);
    await open('Dashboard', 'WebviewList');
    await open('WebviewList', 'ProfileUser');
    // The sign-out is passed in as a function, so the expiry handler itself triggers the change of
    // tree.
    await act(async () => handleSessionExpiry(mockAuth!.signOut));
    await waitFor(() => expect(navigationRef.getRootState()?.routes[0]?.name).toBe('NotLoginStack'));
    expect(homeStack()).toEqual(['Dashboard']);
    expect(alert).toHaveBeenCalledWith('Thông Báo', SESSION_EXPIRED_MESSAGE, undefined, undefined);
    // Both seeded keys, userToken and userID, must be gone; a leftover would be read at the next
    // start.
    expect(memory.store.size).toBe(0);
    alert.mockRestore();
  });
});
