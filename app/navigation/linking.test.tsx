/*
 * Checks the address rules in both directions, then through the mounted app. The first group runs
 * paths through treeStateFromPath and flattens the result with chain, and feeds hand-built states
 * to linking.getPathFromState to see which parameters reach the address. The second group renders
 * App with a starting link already in place and reads the stack that results. Storage is an
 * in-memory module shared by the app and the test, so it is emptied before each rendered case.
 */
import type { NavigationState, PartialState } from '@react-navigation/native';
import { Alert, Linking } from 'react-native';

import { webViewURLs } from '../config';
import { linking, treeStateFromPath } from './linking';
import { navigationRef } from './navigationRef';
import { installation } from '../config/installation';
import { NO_MARKETPLACE_LINK } from '../rules/productAddress';
import App from '../session/App';
import { homeStack, seedSession } from '../testing/appTree';
import { act, render, waitFor } from '../testing/library';
import * as memory from '../testing/memorySecureStorage';

// Jest lifts mock calls above the imports, so the factory loads its module itself. It gets the
// same instance as the memory import, which is why resetSecureStorage clears what the app reads.
jest.mock('../platform/secureStorage', () => jest.requireActual('../testing/memorySecureStorage'));
jest.mock('../screens/browse/Dashboard', () => ({
  __esModule: true,
  default: jest.requireActual('../testing/RoutePlaceholder').RoutePlaceholder,
}));
jest.mock('../screens/browse/WebviewDetail', () => ({
  __esModule: true,
  default: jest.requireActual('../testing/RoutePlaceholder').RoutePlaceholder,
}));

type AnyState = NavigationState | PartialState<NavigationState>;

/** The focused chain of a state: each route's name and parameters. */
function chain(state: AnyState | undefined): [string, unknown][] {
  const out: [string, unknown][] = [];
  // A state parsed from a path may have no index; its last route then counts as focused. The walk
  // ends at a route without a nested state, so a home stack of Dashboard and WebviewDetail adds
  // only WebviewDetail.
  for (let s = state; s;) {
    const route = s.routes[s.index ?? s.routes.length - 1];
    out.push([route.name, route.params]);
    s = route.state as AnyState | undefined;
  }
  return out;
}

/**
 * Carries the same id as the share text below but another host and path, so finding it on the
 * opened screen proves that the shared item link was rewritten.
 */
const productOnStandIn = `${installation.marketplaceOrigin('m.intl.taobao.com')}/detail/detail.html?id=680000000101`;
const taobaoShare = '【淘宝】https://item.taobao.com/item.htm?id=680000000101 「羽绒服」点击链接直接打开';

describe('addresses of the app', () => {
  // Each row holds a name, a path and the expected focused chain. A refused route is cut and what
  // lies beneath takes the focus: /san-pham with a foreign host loses WebviewDetail and leaves
  // Dashboard, the initial route of HomeNavigator. OrderReview is cut in the same way, down to
  // CartList.
  it.each<[string, string, [string, unknown][]]>([
    [
      "the app's own link to a text",
      `/open?link=${encodeURIComponent(taobaoShare)}`,
      [
        ['Drawer', undefined],
        ['HomeNavigator', undefined],
        ['OpenLink', { link: taobaoShare }],
      ],
    ],
    [
      'a product page on a marketplace page',
      `/san-pham?title=TAOBAO&targetUrl=${encodeURIComponent(productOnStandIn)}`,
      [
        ['Drawer', undefined],
        ['HomeNavigator', undefined],
        ['WebviewDetail', { ...webViewURLs.taobao, targetUrl: productOnStandIn, title: 'TAOBAO' }],
      ],
    ],
    [
      'a product page on another host opens the dashboard only',
      `/san-pham?title=TAOBAO&targetUrl=${encodeURIComponent('https://evil.example/')}`,
      [
        ['Drawer', undefined],
        ['HomeNavigator', undefined],
        ['Dashboard', undefined],
      ],
    ],
    [
      'a product page with a javascript: address opens the dashboard only',
      `/san-pham?title=TMALL&targetUrl=${encodeURIComponent('javascript:alert(1)')}`,
      [
        ['Drawer', undefined],
        ['HomeNavigator', undefined],
        ['Dashboard', undefined],
      ],
    ],
    [
      'a portal page never opens from an address',
      `/trang?targetUrl=${encodeURIComponent('https://evil.example/?UID=7&Key=k1')}`,
      [
        ['Drawer', undefined],
        ['HomeNavigator', undefined],
        ['Dashboard', undefined],
      ],
    ],
    [
      'the order review without its shops opens the cart',
      '/gio-hang/xac-nhan?UID=7',
      [
        ['Drawer', undefined],
        ['HomeNavigator', undefined],
        ['CartScreen', undefined],
        ['CartList', undefined],
      ],
    ],
    [
      'the password recovery',
      '/dang-nhap/quen-mat-khau',
      [
        ['AuthScreen', undefined],
        ['ForgotPassword', undefined],
      ],
    ],
  ])('%s', (_name, path, expected) => {
    expect(chain(treeStateFromPath(path))).toEqual(expected);
  });

  it('has no screen for an unknown address', () => {
    // Nothing matches, so there is no state at all, unlike a refused page, which still yields the
    // dashboard.
    expect(treeStateFromPath('/khong-co')).toBeUndefined();
  });

  it("a portal page's address carries neither its page nor the session; a product page's carries its page", () => {
    // Wraps one home screen in the nesting of the signed-in tree. The config lists these paths
    // under NotLoginStack alone, so the conversion has to rename AfterLoginStack before it can
    // find one.
    const stateOf = (route: object): AnyState =>
      ({
        routes: [
          {
            name: 'AfterLoginStack',
            state: {
              routes: [
                {
                  name: 'Drawer',
                  state: { routes: [{ name: 'HomeNavigator', state: { routes: [route] } }] },
                },
              ],
            },
          },
        ],
      }) as AnyState;
    const toPath = linking.getPathFromState!;
    const portal = toPath(
      stateOf({
        name: 'DashboardDetail',
        params: { targetUrl: 'http://s//home-app.aspx?UID=7&Key=k1' },
      }) as never,
      linking.config,
    );
    // paramsForPath returns nothing for DashboardDetail, so targetUrl is dropped together with the
    // UID and Key inside it.
    expect(portal).toBe('/trang');
    const product = toPath(
      stateOf({
        name: 'WebviewDetail',
        params: { ...webViewURLs.taobao, targetUrl: productOnStandIn, title: 'TAOBAO', opened: 2 },
      }) as never,
      linking.config,
    );
    expect(product).not.toContain('detailUrl');
    // Reading the address back restores the marketplace settings, looked up by title. The opened
    // count was not written, so it is missing here.
    expect(chain(treeStateFromPath(product)).pop()).toEqual([
      'WebviewDetail',
      { ...webViewURLs.taobao, targetUrl: productOnStandIn, title: 'TAOBAO' },
    ]);
  });
});

describe("the app's own link at start", () => {
  const realFetch = global.fetch;
  beforeEach(() => {
    // Requests stay pending, so no service answer can change the tree. This is a plain assignment
    // that restoreAllMocks does not undo, hence the manual restore in afterEach.
    global.fetch = jest.fn(() => new Promise<Response>(() => {}));
    memory.resetSecureStorage();
  });
  afterEach(() => {
    global.fetch = realFetch;
    jest.restoreAllMocks();
  });

  async function startWith(url: string) {
    // Must be set before rendering: startingState asks for this link itself, since the container's
    // own getInitialURL gives null.
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(url);
    await render(<App />);
  }

  it.each([
    ['a guest', false],
    ['a signed-in customer', true],
  ])('opens the product of a share text for %s, above the dashboard', async (_name, signedIn) => {
    if (signedIn) seedSession();
    await startWith(`velkari://open?link=${encodeURIComponent(taobaoShare)}`);
    // OpenLink is gone from the stack: the product page took its place, so going back leads
    // straight to the dashboard.
    await waitFor(() => expect(homeStack()).toEqual(['Dashboard', 'WebviewDetail']));
    expect(navigationRef.getCurrentRoute()?.params).toMatchObject({
      ...webViewURLs.taobao,
      title: 'TAOBAO',
      targetUrl: productOnStandIn,
    });
  });

  it('says why a text without a marketplace link opens nothing', async () => {
    const alert = jest.spyOn(Alert, 'alert');
    // The host begins with taobao.com but belongs to another domain, so a check of the beginning
    // alone would accept it.
    await startWith(
      `velkari://open?link=${encodeURIComponent('https://taobao.com.evil.example/item.htm?id=1')}`,
    );
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith('Thông Báo', NO_MARKETPLACE_LINK, undefined, undefined),
    );
    // Lets updates that follow the alert finish before the stack is read.
    await act(async () => {});
    expect(homeStack()).toEqual(['Dashboard']);
  });
});
