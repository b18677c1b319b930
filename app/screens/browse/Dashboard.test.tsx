/*
 * Runs the whole app against a scripted service and a recording web view, and checks what the
 * dashboard and its page screens do with sessions, links, menu choices, focus and the back button.
 * Tests put their replies and settings in place, start the app, fire web view events or presses,
 * and then read the route, the home stack and the recorded web view calls. The replies, settings,
 * secure store and call list are shared by all tests, so they are reset before each one. A test
 * must set its replies before the app asks, because a request without one stays pending.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Alert, BackHandler } from 'react-native';
import * as webViewModule from 'react-native-webview';

import { hardCodeMenu, settings, webViewURLs } from '../../config';
import { navigationRef } from '../../navigation/navigationRef';
import App from '../../session/App';
import { PORTAL_SIGNED_OUT_MESSAGE } from '../../session/sessionExpiry';
import { drawerIsOpen, homeStack, seedSession, shownTree } from '../../testing/appTree';
import { act, fireEvent, hostChildren, render, screen, waitFor, within } from '../../testing/library';
import * as memory from '../../testing/memorySecureStorage';

// Jest hoists this above the imports, so the app gets the in-memory store too. The factory loads
// the module itself because a hoisted factory cannot use the imports below it. The tests look into
// that same store through `memory`.
jest.mock('../../platform/secureStorage', () => jest.requireActual('../../testing/memorySecureStorage'));

/**
 * The cast reaches an export that the package's own types lack. An entry holds the web view's test
 * id, the method called and, for a script, its text.
 */
const webViewCalls = (webViewModule as unknown as { webViewCalls: [string, string, string?][] }).webViewCalls;
const home = settings.webViewHomeURL;
/**
 * The service's address without the home page: what stands before '//home-app'. It relies on that
 * text being in the home address, as indexOf would otherwise give -1 and slice would just cut off
 * the last character.
 */
const own = home.slice(0, home.indexOf('//home-app'));

/**
 * The scripts one web view was given, in call order. Other recorded calls such as 'reload',
 * 'goBack' or 'stopLoading' are left out, so an empty list does not mean the web view was left
 * alone.
 */
function injected(id: string): string[] {
  return webViewCalls.filter(([who, what]) => who === id && what === 'injectJavaScript').map((c) => c[2]!);
}

/**
 * Seeds the session before rendering, so that the app finds it when it starts. Resolves to the
 * dashboard's web view, the element on which the tests fire page events.
 */
async function startApp(signedIn: boolean) {
  if (signedIn) seedSession({ ID: 7, Key: 'k1' });
  await render(<App />);
  return screen.findByTestId('dashboard-webview');
}

type Reply = { status: number; body: string };
// The service answers only the operations given here, and never anything else.
let replies: Record<string, Reply> = {};
/**
 * The fields are spread after `Code`, so a test could replace the code as well. `answer({})` gives
 * a well-formed answer that has no data.
 */
const answer = (fields: object): Reply => ({ status: 200, body: JSON.stringify({ Code: '102', ...fields }) });
const configAnswer = (data: unknown): Reply => answer({ data });

const realFetch = global.fetch;
const initialOS = settings.deviceOS;
beforeEach(async () => {
  // Each test is a new installation: nothing kept from an earlier start.
  await AsyncStorage.clear();
  // Looks the reply up when the request is made, by the path after the service's file name and
  // without the query: a request ending in '/webservice1.asmx/GetAllMenu?a=1' finds '/GetAllMenu'.
  // An address of another form gives '', for which no test sets a reply.
  global.fetch = jest.fn((url: RequestInfo | URL) => {
    const path = /\/webservice1\.asmx(\/[^?]*)/.exec(String(url))?.[1] ?? '';
    const reply = replies[path];
    if (reply)
      return Promise.resolve({
        status: reply.status,
        statusText: '',
        // Just the status and `text()` are provided; the cast hides that the rest of a Response is
        // absent, so code reading it with `json()` would fail here.
        text: async () => reply.body,
      } as Response);
    // An operation without a reply stays pending instead of failing, so neither the app's success
    // path nor its failure path runs for it.
    return new Promise<Response>(() => {});
  });
  replies = {};
  memory.resetSecureStorage();
  // Emptied in place: the web view mock keeps pushing to this very array, and a new one would not
  // see its calls.
  webViewCalls.length = 0;
  settings.IsOrderActive = false;
  settings.deviceOS = initialOS;
  // Keeps alerts from reaching the platform. Their buttons are not pressed either, so a test sees
  // what follows an alert without any choice being made in it.
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});
// fetch and the device system were replaced by plain assignment, which restoreAllMocks does not
// know about; they have to be put back by hand.
afterEach(() => {
  global.fetch = realFetch;
  settings.deviceOS = initialOS;
  jest.restoreAllMocks();
});

/**
 * Notes the delay of every timer set from now on. Not a jest spy: the testing library takes a mocked
 * setTimeout for fake timers, and its waits would then stop waiting.
 */
function noteTimers() {
  // The wrapper passes handler and delay on to the real setTimeout, so noted timers still fire.
  // Callers restore it in a `finally`, or a failed expectation would leave the wrapper in place
  // for later tests.
  const real = global.setTimeout;
  const delays: (number | undefined)[] = [];
  global.setTimeout = ((handler: () => void, ms?: number) => {
    delays.push(ms);
    return real(handler, ms);
  }) as typeof setTimeout;
  return { delays, restore: () => (global.setTimeout = real) };
}

/** Lets every answer already given reach the screens. */
async function settle() {
  // A real wait of 20 ms inside act, so that state updates from settled promises are applied
  // before the next expectation. It is far shorter than the 200 ms a followed link takes; tests
  // expecting that page use waitFor.
  await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
}

/**
 * The event for a page that is still loading and has history. Without a second argument the type
 * is undefined, which is the case the table of untyped navigations needs.
 */
const navigation = (url: string, navigationType?: string) => ({
  url,
  canGoBack: true,
  loading: true,
  navigationType,
});

describe('the dashboard', () => {
  it.each([
    [false, '?UID=0&Key='],
    [true, '?UID=7&Key=k1'],
  ])('signed in %s: opens the portal home with %s', async (signedIn, query) => {
    const view = await startApp(signedIn);
    expect(view.props.source).toEqual({ uri: `${home}${query}` });
    // The first focus finds the page already on its way there: no second (or anonymous) load.
    await settle();
    // Checked after settling, because a second load started by the first focus could come later
    // than the first draw and would be missed by an immediate check.
    expect(injected('dashboard-webview')).toEqual([]);
  });

  it.each([
    // Locally the fixed menu's pages are the service's own, so they get the session.
    [true, `${hardCodeMenu[0].link.slice(0, -1)}?UID=7&Key=k1`],
    [false, `${hardCodeMenu[0].link}0&Key=`],
  ])('signed in %s: opens a chosen page in a page screen, once, as %s', async (signedIn, target) => {
    await startApp(signedIn);
    // iOS with ordering inactive: the home button chooses the fixed menu's first page.
    await fireEvent.press(screen.getByTestId('header-home'));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('DashboardDetail'));
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ targetUrl: target });
    expect(screen.getByTestId('detail-webview').props.source).toEqual({ uri: target });
    await act(async () => navigationRef.goBack());
    // The same choice twice in a row must not open the page again, so the stack still holds the
    // dashboard alone. Taking the first match avoids the error getByTestId throws when several
    // headers are mounted.
    await fireEvent.press(screen.getAllByTestId('header-home')[0]);
    expect(homeStack()).toEqual(['Dashboard']);
  });

  // With ordering active the home button leads to the portal's home page. That page belongs to the
  // dashboard's own web view, so it is sent there by a script and no page screen is added.
  it('sends the portal home page itself to the home address with the session', async () => {
    settings.IsOrderActive = true;
    await startApp(true);
    await fireEvent.press(screen.getByTestId('header-home'));
    expect(injected('dashboard-webview')).toEqual([`window.location = "${home}?UID=7&Key=k1"; true;`]);
    expect(homeStack()).toEqual(['Dashboard']);
  });

  it('opens a followed link 200 ms later in a page screen, with the session and without its query', async () => {
    const view = await startApp(true);
    // Started after the app is up, so that timers set during its start do not count as the link's.
    const timers = noteTimers();
    try {
      await fireEvent(view, 'navigationStateChange', {
        url: `${own}/don-hang-app.aspx?UID=7&Key=k1&page=2`,
        canGoBack: true,
        navigationType: 'click',
      });
      expect(webViewCalls.some(([id, what]) => id === 'dashboard-webview' && what === 'stopLoading')).toBe(
        true,
      );
      // The page being left is also probed for a logout element, ahead of opening the new screen.
      expect(injected('dashboard-webview')[0]).toContain("getElementsByClassName('logout')");
      expect(homeStack()).toEqual(['Dashboard']);
      // Later by the page screen's own timer, not the clock.
      expect(timers.delays).toContain(200);
    } finally {
      timers.restore();
    }
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('DashboardDetail'));
    // The address keeps its path and gets a fresh session query; `page=2` from the followed link
    // is gone.
    expect(navigationRef.getCurrentRoute()?.params).toEqual({
      targetUrl: `${own}/don-hang-app.aspx?UID=7&Key=k1`,
    });
  });

  it('a followed link that is not a web address opens nothing', async () => {
    const view = await startApp(true);
    const timers = noteTimers();
    try {
      // The stack alone would prove little here, as a valid link also leaves it unchanged for the
      // first 200 ms. The absence of that timer shows that nothing is on its way.
      await fireEvent(view, 'navigationStateChange', {
        url: 'javascript:alert(document.cookie)',
        canGoBack: true,
        navigationType: 'click',
      });
      // Nor later: no page screen's timer is set.
      expect(timers.delays).not.toContain(200);
    } finally {
      timers.restore();
    }
    expect(homeStack()).toEqual(['Dashboard']);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])(
    'signed in %s: the home page without history (a reload) is probed %i time(s)',
    async (signedIn, probes) => {
      const view = await startApp(signedIn);
      const query = signedIn ? '?UID=7&Key=k1' : '?UID=0&Key=';
      await fireEvent(view, 'navigationStateChange', {
        url: `${home}${query}`,
        canGoBack: false,
        loading: false,
      });
      // The filter on the quoted 'logout' counts probes and leaves out scripts that send the page
      // to another address. A guest has no session that could have ended, hence the 0.
      expect(injected('dashboard-webview').filter((script) => script.includes("'logout'"))).toHaveLength(
        probes,
      );
    },
  );

  it('an ended session on the portal alerts, signs out and sends the page home as a guest', async () => {
    const view = await startApp(true);
    await fireEvent(view, 'message', { nativeEvent: { data: 'isLogout' } });
    // The two trailing undefined values are the buttons and options of Alert.alert: this alert is
    // called without either.
    expect(Alert.alert).toHaveBeenCalledWith('Thông Báo', PORTAL_SIGNED_OUT_MESSAGE, undefined, undefined);
    expect(injected('dashboard-webview')).toContain(`window.location = "${home}?UID=0&Key="; true;`);
    // Signing out is asynchronous, so the guest screens are waited for. The empty secure store
    // then shows that the session was removed and would not return at the next start.
    await waitFor(() => expect(shownTree()).toBe('NotLoginStack'));
    expect(memory.store.size).toBe(0);
  });

  // The same message as for a customer, but with nobody signed in it leads to the sign-in screen,
  // and the web view goes back from the page that asked.
  it("a guest's page asking for a sign-in opens the sign-in screen and steps the page back", async () => {
    const view = await startApp(false);
    await fireEvent(view, 'message', { nativeEvent: { data: 'isLogout' } });
    expect(navigationRef.getCurrentRoute()?.name).toBe('Login');
    expect(webViewCalls).toContainEqual(['dashboard-webview', 'goBack']);
  });
});

describe('menu choices', () => {
  // Two top-level entries whose links end in '?UID=', so the app has to complete them with the
  // session. Their order gives the drawer indexes 0 and 1.
  const menu = ['trang-a', 'trang-b'].map((page, i) => ({
    GroupID: i + 1,
    Parent: 0,
    ItemName: page,
    Link: `${own}/${page}.aspx?UID=`,
    ShowType: 1,
  }));

  /**
   * Chooses a menu entry in the drawer and returns the page it opened, or null. A choice that acts
   * closes the drawer at once and opens its page once the close is taken in; one that does not
   * leaves the drawer open. The page screen opened is left again.
   */
  async function choose(index: number): Promise<string | null> {
    await fireEvent.press(screen.getAllByTestId('drawer-toggle')[0]);
    // The drawer's content counts as hidden while it slides in.
    const entry = await screen.findByTestId(`drawer-entry-${index}`, { includeHiddenElements: true });
    await fireEvent.press(entry);
    // Read right after the press: a choice that acts has closed the drawer by now, so an open
    // drawer means the choice was ignored, and waiting for a page would time out.
    if (drawerIsOpen()) {
      expect(homeStack()).toEqual(['Dashboard']);
      return null;
    }
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('DashboardDetail'));
    // Has to be read before going back, since the current route is the dashboard again afterwards.
    const route = navigationRef.getCurrentRoute();
    await act(async () => navigationRef.goBack());
    return (route?.params as { targetUrl: string }).targetUrl;
  }

  const A = 0;
  const B = 1;
  // For a guest '0&Key=' completes the link: '/trang-a.aspx?UID=' is opened as
  // '/trang-a.aspx?UID=0&Key='.
  const opened = (page: string) => `${own}/${page}.aspx?UID=0&Key=`;

  // Just an immediate repeat is ignored. In A, B, A the choice of B lies between, so the second A
  // opens its page again, while A, A gives the page and then null.
  it.each([
    ['A, A acts once', [A, A], [opened('trang-a'), null]],
    ['A, B, A acts three times', [A, B, A], [opened('trang-a'), opened('trang-b'), opened('trang-a')]],
  ])('%s', async (_case, entries, pages) => {
    settings.IsOrderActive = true;
    replies['/GetAllMenu'] = answer({ ListMenu: menu });
    await startApp(false);
    const seen: (string | null)[] = [];
    // One after the other, not in parallel: the choices share one drawer and one stack, and the
    // result depends on which came before.
    for (const index of entries) seen.push(await choose(index));
    expect(seen).toEqual(pages);
  });
});

describe('navigations of the dashboard page', () => {
  const leaving = `${own}/trang.aspx?UID=7&Key=k1&tab=2`;

  // An untyped navigation is taken as leaving the page on Android alone. Even there the home
  // address and 'about:blank' open no page screen.
  it.each([
    ['android', leaving, `${own}/trang.aspx?UID=7&Key=k1`],
    ['android', `${home}?UID=7&Key=k1`, null],
    ['android', 'about:blank', null],
    ['ios', leaving, null],
    ['web', leaving, null],
  ])('%s, a navigation without a type to %s opens %s', async (os, url, opened) => {
    settings.deviceOS = os;
    const view = await startApp(true);
    await fireEvent(view, 'navigationStateChange', navigation(url));
    await settle();
    const route = navigationRef.getCurrentRoute();
    // For a null `opened` the `&&` yields null, matching the null taken when no page screen is
    // current; otherwise the route's parameters are compared.
    expect(route?.name === 'DashboardDetail' ? route.params : null).toEqual(opened && { targetUrl: opened });
    const stopped = webViewCalls.some(([id, what]) => id === 'dashboard-webview' && what === 'stopLoading');
    // Stopping and opening are separate decisions: on Android 'about:blank' is stopped although no
    // screen opens for it, while the home page is left to load.
    expect(stopped).toBe(os === 'android' && !url.includes('home-app'));
  });

  it.each([
    ['ios, ordering inactive', 'ios', false, 0],
    ['ios, ordering active', 'ios', true, 1],
    ['android', 'android', false, 1],
    ['web', 'web', false, 1],
  ])('%s: coming back from a page screen sends the page home %i time(s)', async (_case, os, active, sent) => {
    settings.deviceOS = os;
    settings.IsOrderActive = active;
    await startApp(true);
    await act(async () => navigationRef.navigate('DashboardDetail', { targetUrl: `${own}/a.aspx` }));
    await act(async () => navigationRef.goBack());
    // Compares the full list of scripts, so with `sent` 0 the expected list is empty and any other
    // script injected on return would fail the test too.
    expect(injected('dashboard-webview')).toEqual(
      Array(sent).fill(`window.location = "${home}?UID=7&Key=k1"; true;`),
    );
  });
});

describe('the marketplace buttons', () => {
  // A function, so that each check queries the present screen; a kept element could outlive the
  // buttons it stands for.
  const buttons = () => screen.queryByTestId('marketplace-buttons');

  // Off Android the answer decides. The flag counts as true or as '1'; false, 0, null data and
  // data that is a bare text keep the buttons hidden.
  it.each([
    ['ios', { IsOrderActive: true }, true],
    ['web', { IsOrderActive: '1' }, true],
    ['ios', { IsOrderActive: false }, false],
    ['web', { IsOrderActive: 0 }, false],
    ['ios', null, false],
    ['web', 'yes', false],
  ])('%s, configuration data %j: shown %s', async (os, data, shown) => {
    settings.deviceOS = os;
    replies['/GetAppConfigs'] = configAnswer(data);
    await startApp(false);
    await settle();
    expect(buttons() !== null).toBe(shown);
  });

  it.each([
    ['an error page', { status: 500, body: 'Lỗi máy chủ' }],
    ['an answer that is no JSON', { status: 200, body: '<html>' }],
    ['an answer without data', { status: 200, body: '{"Code":"102"}' }],
  ])('stay hidden off Android after %s', async (_case, reply) => {
    replies['/GetAppConfigs'] = reply;
    await startApp(false);
    await settle();
    expect(buttons()).toBeNull();
  });

  // The stored form is text, so the expectations compare with 'true' and 'false' and not with
  // booleans.
  const kept = () => AsyncStorage.getItem('lastIsOrderActive');

  it("wait for the answer at an installation's first start, and keep it for the next", async () => {
    settings.deviceOS = 'web';
    let answerNow: () => void = () => undefined;
    // Taken before the next statement replaces the implementation; fetched later, it would be the
    // holding version, which would then call itself. It is run at release, so the reply is looked
    // up at that moment.
    const serve = jest.mocked(global.fetch).getMockImplementation()!;
    jest
      .mocked(global.fetch)
      .mockImplementation((url, init) =>
        String(url).includes('/GetAppConfigs')
          ? new Promise((resolve) => (answerNow = () => resolve(serve(url, init))))
          : serve(url, init),
      );
    replies['/GetAppConfigs'] = configAnswer({ IsOrderActive: true });
    await startApp(false);
    await settle();
    // Nothing is kept from an earlier start and the answer is held back, so there is no value to
    // show the buttons by.
    expect(buttons()).toBeNull();
    await act(async () => answerNow());
    await settle();
    expect(buttons()).not.toBeNull();
    expect(await kept()).toBe('true');
  });

  it.each([
    // kept from an earlier start, this start's answer (none: it never comes), shown before it, after,
    // kept after
    ['true', null, true, true, 'true'],
    ['true', { IsOrderActive: false }, true, false, 'false'],
    ['false', { IsOrderActive: true }, false, true, 'true'],
    ['true', 'no data', true, false, 'true'],
    ['true', 'failed', true, false, 'true'],
  ])(
    'at a later start with %s kept and the answer %j: shown %s before it and %s after',
    async (earlier, now, before, after, keptAfter) => {
      settings.deviceOS = 'web';
      await AsyncStorage.setItem('lastIsOrderActive', earlier);
      // A list, so that every held configuration request can be released, however many the app has
      // made by then.
      const held: (() => void)[] = [];
      const serve = jest.mocked(global.fetch).getMockImplementation()!;
      jest
        .mocked(global.fetch)
        .mockImplementation((url, init) =>
          String(url).includes('/GetAppConfigs')
            ? new Promise((resolve) => held.push(() => resolve(serve(url, init))))
            : serve(url, init),
        );
      // A null `now` sets no reply and is not released below, so that row checks that the kept
      // value goes on deciding. The two unusable answers, 'no data' and 'failed', hide the buttons
      // for this start but leave the kept 'true' as it was.
      if (now === 'failed') replies['/GetAppConfigs'] = { status: 500, body: 'Lỗi máy chủ' };
      else if (now !== null) replies['/GetAppConfigs'] = now === 'no data' ? answer({}) : configAnswer(now);
      await startApp(false);
      await settle();
      expect(buttons() !== null).toBe(before);
      if (now !== null) {
        await act(async () => held.forEach((release) => release()));
        await settle();
      }
      expect(buttons() !== null).toBe(after);
      expect(await kept()).toBe(keptAfter);
    },
  );

  it('on Android are in the first draw, before any answer, take a tap then, and stay when the answer says no', async () => {
    settings.deviceOS = 'android';
    let answerNow: () => void = () => undefined;
    const serve = jest.mocked(global.fetch).getMockImplementation()!;
    jest
      .mocked(global.fetch)
      .mockImplementation((url, init) =>
        String(url).includes('/GetAppConfigs')
          ? new Promise((resolve) => (answerNow = () => resolve(serve(url, init))))
          : serve(url, init),
      );
    replies['/GetAppConfigs'] = configAnswer({ IsOrderActive: false });
    // Rendered directly, without startApp's wait for the web view, so that the next check sees the
    // first draw.
    await render(<App />);
    // Drawn with the dashboard itself: the configuration's answer is still held back.
    expect(buttons()).not.toBeNull();
    await fireEvent.press(screen.getByTestId('marketplace-tmall'));
    expect(navigationRef.getCurrentRoute()).toMatchObject({
      name: 'WebviewDetail',
      params: { title: 'TMALL' },
    });
    // The answer saying no arrives while the product page covers the dashboard; the buttons must
    // still be there on return.
    await act(async () => answerNow());
    await settle();
    await act(async () => navigationRef.goBack());
    // The focus comes back with the screen's transition, not within the back press.
    await waitFor(() => expect(buttons()).not.toBeNull());
  });

  it('show at once on Android, hide when the page leaves the home page, and come back with the focus', async () => {
    settings.deviceOS = 'android';
    const view = await startApp(false);
    const shown = within(buttons()!);
    expect(shown.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Mua hàng trên Taobao',
      'Mua hàng trên Tmall',
      'Mua hàng trên 1688',
    ]);
    // The navigation event itself hides the buttons, before the page screen opens. The return to
    // the home address then shows them without any change of focus, and the second click tests the
    // return by focus.
    await fireEvent(view, 'navigationStateChange', navigation(`${own}/tin-tuc/news-1.html`, 'click'));
    expect(buttons()).toBeNull();
    await fireEvent(view, 'navigationStateChange', navigation(`${home}?UID=0&Key=`, 'other'));
    expect(buttons()).not.toBeNull();
    await fireEvent(view, 'navigationStateChange', navigation(`${own}/tin-tuc/news-1.html`, 'click'));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('DashboardDetail'));
    await act(async () => navigationRef.goBack());
    // The focus comes back in its own turn; on a loaded machine after the act settles.
    await waitFor(() => expect(buttons()).not.toBeNull());
  });

  // `as const` keeps the keys as literal types, which is what lets them index `webViewURLs`.
  it.each([
    ['taobao', 'TAOBAO'],
    ['tmall', 'TMALL'],
    ['1688', '1688'],
  ] as const)(
    '%s opens the product page with its address set, from the dashboard and the list',
    async (key, title) => {
      settings.deviceOS = 'android';
      await startApp(false);
      await fireEvent.press(screen.getByTestId(`marketplace-${key}`));
      expect(navigationRef.getCurrentRoute()).toMatchObject({
        name: 'WebviewDetail',
        params: { ...webViewURLs[key], title },
      });
      await act(async () => navigationRef.goBack());
      await act(async () => navigationRef.navigate('WebviewList'));
      // Searched within the list's screen, because the dashboard stays mounted beneath it and has
      // buttons with the same test ids.
      await fireEvent.press(
        within(screen.getByTestId('screen-WebviewList')).getByTestId(`marketplace-${key}`),
      );
      expect(homeStack()).toEqual(['Dashboard', 'WebviewList', 'WebviewDetail']);
      expect(navigationRef.getCurrentRoute()?.params).toEqual({ ...webViewURLs[key], title });
    },
  );
});

describe('the hardware back button', () => {
  type Listener = { press: () => boolean | null | undefined; removed: boolean };
  let listeners: Listener[];
  beforeEach(() => {
    listeners = [];
    // Records handlers instead of registering them, so a test can press back on one chosen
    // listener. Removing just sets a flag and keeps the entry, which lets a test ask later whether
    // it was removed.
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, handler) => {
      const listener: Listener = {
        press: () => handler({} as Parameters<typeof handler>[0]),
        removed: false,
      };
      listeners.push(listener);
      return { remove: () => void (listener.removed = true) };
    });
  });

  /** The listener the dashboard added when it last came into focus. */
  async function dashboardListener(): Promise<Listener | undefined> {
    // Leaves the dashboard and returns, so that it gains focus anew. Listeners active before the
    // return are excluded, which leaves the one added by that focus, or undefined when none was.
    await act(async () => navigationRef.navigate('DashboardDetail', { targetUrl: `${own}/a.aspx` }));
    const before = listeners.filter((l) => !l.removed);
    await act(async () => navigationRef.goBack());
    const added = listeners.filter((l) => !l.removed && !before.includes(l));
    expect(added.length).toBeLessThanOrEqual(1);
    return added[0];
  }

  it('on Android, is left to the system with nothing to go back to, and closes an open drawer', async () => {
    settings.deviceOS = 'android';
    await startApp(false);
    const listener = await dashboardListener();
    expect(listener).toBeDefined();
    // A handler's false leaves the press to the system, and true means it was used up. With the
    // drawer open the same listener must answer true and close it.
    expect(listener!.press()).toBe(false);
    expect(homeStack()).toEqual(['Dashboard']);
    await fireEvent.press(screen.getAllByTestId('drawer-toggle')[0]);
    expect(drawerIsOpen()).toBe(true);
    // Pressed inside act because closing the drawer updates state, which has to be applied before
    // the drawer is checked.
    await act(async () => void expect(listener!.press()).toBe(true));
    expect(drawerIsOpen()).toBe(false);
    expect(homeStack()).toEqual(['Dashboard']);
  });

  it('on Android, is not the dashboard’s while a page screen is shown', async () => {
    settings.deviceOS = 'android';
    await startApp(false);
    const listener = await dashboardListener();
    await act(async () => navigationRef.navigate('DashboardDetail', { targetUrl: `${own}/b.aspx` }));
    expect(listener!.removed).toBe(true);
  });

  // The device system keeps its initial value here, unlike in the two tests above; coming into
  // focus must then add no listener.
  it('is not taken on iOS', async () => {
    await startApp(false);
    expect(await dashboardListener()).toBeUndefined();
  });
});

describe('the dashboard page', () => {
  it('shows its load progress above everything and reloads on a pull', async () => {
    settings.deviceOS = 'android';
    const view = await startApp(false);
    await fireEvent(view, 'loadProgress', { nativeEvent: { progress: 0.25 } });
    const shown = screen.getByTestId('screen-Dashboard');
    // Being the first host child of the screen is how the test establishes that the bar stands
    // above the rest.
    expect(hostChildren(shown)[0]).toBe(within(shown).getByTestId('load-progress'));
    expect(within(shown).getByTestId('load-progress-fill')).toHaveStyle({ width: '25%' });
    // Reads the properties afresh on each call, since `refreshing` is checked after the pull and
    // an earlier copy would show the old value.
    const pull = () => screen.getByTestId('dashboard-webview-pull').props.refreshControl.props;
    await act(async () => pull().onRefresh());
    expect(webViewCalls).toContainEqual(['dashboard-webview', 'reload']);
    expect(pull().refreshing).toBe(false);
  });
});

describe('the page screen', () => {
  // Navigates straight to the page screen, so the address arrives exactly as given, without the
  // dashboard's handling of links and sessions.
  async function openPage(signedIn: boolean, targetUrl: string) {
    await startApp(signedIn);
    await act(async () => navigationRef.navigate('DashboardDetail', { targetUrl }));
    return screen.findByTestId('detail-webview');
  }

  // A probe needs a page that has finished loading and is not the home page. The rows change one
  // condition at a time, and the count covers every script injected into the page.
  it.each([
    [`${own}/trang.aspx?UID=0&Key=`, false, 1],
    [`${own}/trang.aspx?UID=0&Key=`, true, 0],
    [`${home}?UID=0&Key=`, false, 0],
  ])('%s, still loading %s: probes %i time(s)', async (url, loading, probes) => {
    const view = await openPage(false, `${own}/trang.aspx?UID=0&Key=`);
    await fireEvent(view, 'navigationStateChange', { url, loading, canGoBack: false });
    expect(injected('detail-webview')).toHaveLength(probes);
  });

  it('reloads its page on a pull at the top, and shows its load progress', async () => {
    const view = await openPage(false, `${own}/a.aspx?UID=0&Key=`);
    await fireEvent(view, 'loadProgress', { nativeEvent: { progress: 0.4 } });
    expect(
      within(screen.getByTestId('screen-DashboardDetail')).getByTestId('load-progress-fill'),
    ).toHaveStyle({
      width: '40%',
    });
    const pull = () => screen.getByTestId('detail-webview-pull').props.refreshControl.props;
    await act(async () => pull().onRefresh());
    expect(webViewCalls).toContainEqual(['detail-webview', 'reload']);
    expect(pull().refreshing).toBe(false);
  });

  it('keeps showing its first address when opened again with another', async () => {
    await openPage(false, `${own}/a.aspx?UID=0&Key=`);
    // Navigating to the screen already shown changes its parameters and adds no second one. The
    // web view must not follow them, or the page being read would be replaced.
    await act(async () => navigationRef.navigate('DashboardDetail', { targetUrl: `${own}/b.aspx` }));
    expect(screen.getByTestId('detail-webview').props.source).toEqual({ uri: `${own}/a.aspx?UID=0&Key=` });
  });

  it('for a guest, an ended-session page leaves the screen and opens the sign-in', async () => {
    const view = await openPage(false, `${own}/a.aspx?UID=0&Key=`);
    await fireEvent(view, 'message', { nativeEvent: { data: 'isLogout' } });
    expect(navigationRef.getCurrentRoute()?.name).toBe('Login');
    // The page screen is gone from the home stack, so leaving the sign-in does not lead back to
    // the page that asked for it.
    expect(homeStack()).toEqual(['Dashboard']);
  });

  it('for a customer, an ended-session page signs out and goes to the guest home page', async () => {
    const view = await openPage(true, `${own}/a.aspx?UID=7&Key=k1`);
    await fireEvent(view, 'message', { nativeEvent: { data: 'isLogout' } });
    // The page screen's own web view is sent to the guest address; the switch to the guest screens
    // follows once the sign-out is through.
    expect(injected('detail-webview')).toContain(`window.location = "${home}?UID=0&Key="; true;`);
    await waitFor(() => expect(shownTree()).toBe('NotLoginStack'));
  });
});
