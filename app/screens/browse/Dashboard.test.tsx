import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Alert } from 'react-native';
import * as webViewModule from 'react-native-webview';

import { hardCodeMenu, settings } from '../../config';
import { navigationRef } from '../../navigation/navigationRef';
import App from '../../session/App';
import { PORTAL_SIGNED_OUT_MESSAGE } from '../../session/sessionExpiry';
import { homeStack, seedSession, shownTree } from '../../testing/appTree';
import * as memory from '../../testing/memorySecureStorage';

jest.mock('../../platform/secureStorage', () => jest.requireActual('../../testing/memorySecureStorage'));

const webViewCalls = (webViewModule as unknown as { webViewCalls: [string, string, string?][] }).webViewCalls;
const home = settings.webViewHomeURL;
const own = home.slice(0, home.indexOf('//home-app'));

function injected(id: string): string[] {
  return webViewCalls.filter(([who, what]) => who === id && what === 'injectJavaScript').map((c) => c[2]!);
}

async function startApp(signedIn: boolean) {
  if (signedIn) seedSession({ ID: 7, Key: 'k1' });
  await render(<App />);
  return screen.findByTestId('dashboard-webview');
}

const realFetch = global.fetch;
beforeEach(() => {
  // The service never answers; these tests are about the pages and the menu.
  global.fetch = jest.fn(() => new Promise<Response>(() => {}));
  memory.resetSecureStorage();
  webViewCalls.length = 0;
  settings.IsOrderActive = false;
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});
afterEach(() => {
  global.fetch = realFetch;
  jest.restoreAllMocks();
});

describe('the dashboard', () => {
  it.each([
    [false, '?UID=0&Key='],
    [true, '?UID=7&Key=k1'],
  ])('signed in %s: opens the portal home with %s', async (signedIn, query) => {
    const view = await startApp(signedIn);
    expect(view.props.source).toEqual({ uri: `${home}${query}` });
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
    await fireEvent.press(screen.getAllByTestId('header-home')[0]);
    expect(homeStack()).toEqual(['Dashboard']);
  });

  it('sends the portal home page itself to the home address with the session', async () => {
    settings.IsOrderActive = true;
    await startApp(true);
    await fireEvent.press(screen.getByTestId('header-home'));
    expect(injected('dashboard-webview')).toEqual([`window.location = "${home}?UID=7&Key=k1"; true;`]);
    expect(homeStack()).toEqual(['Dashboard']);
  });

  it('opens a followed link 200 ms later in a page screen, with the session and without its query', async () => {
    const view = await startApp(true);
    const clicked = Date.now();
    await fireEvent(view, 'navigationStateChange', {
      url: `${own}/don-hang-app.aspx?UID=7&Key=k1&page=2`,
      canGoBack: true,
      navigationType: 'click',
    });
    expect(webViewCalls.some(([id, what]) => id === 'dashboard-webview' && what === 'stopLoading')).toBe(
      true,
    );
    expect(injected('dashboard-webview')[0]).toContain("getElementsByClassName('logout')");
    expect(homeStack()).toEqual(['Dashboard']);
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('DashboardDetail'), {
      timeout: 3000,
    });
    expect(Date.now() - clicked).toBeGreaterThanOrEqual(195);
    expect(navigationRef.getCurrentRoute()?.params).toEqual({
      targetUrl: `${own}/don-hang-app.aspx?UID=7&Key=k1`,
    });
  });

  it('a followed link that is not a web address opens nothing', async () => {
    const view = await startApp(true);
    await fireEvent(view, 'navigationStateChange', {
      url: 'javascript:alert(document.cookie)',
      canGoBack: true,
      navigationType: 'click',
    });
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(homeStack()).toEqual(['Dashboard']);
  });

  it('an ended session on the portal alerts, signs out and sends the page home as a guest', async () => {
    const view = await startApp(true);
    await fireEvent(view, 'message', { nativeEvent: { data: 'isLogout' } });
    expect(Alert.alert).toHaveBeenCalledWith('Thông Báo', PORTAL_SIGNED_OUT_MESSAGE, undefined, undefined);
    expect(injected('dashboard-webview')).toContain(`window.location = "${home}?UID=0&Key="; true;`);
    await waitFor(() => expect(shownTree()).toBe('NotLoginStack'));
    expect(memory.store.size).toBe(0);
  });

  it("a guest's page asking for a sign-in opens the sign-in screen and steps the page back", async () => {
    const view = await startApp(false);
    await fireEvent(view, 'message', { nativeEvent: { data: 'isLogout' } });
    expect(navigationRef.getCurrentRoute()?.name).toBe('Login');
    expect(webViewCalls).toContainEqual(['dashboard-webview', 'goBack']);
  });
});

describe('the page screen', () => {
  async function openPage(signedIn: boolean, targetUrl: string) {
    await startApp(signedIn);
    await act(async () => navigationRef.navigate('DashboardDetail', { targetUrl }));
    return screen.findByTestId('detail-webview');
  }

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
    await act(async () => navigationRef.navigate('DashboardDetail', { targetUrl: `${own}/b.aspx` }));
    expect(screen.getByTestId('detail-webview').props.source).toEqual({ uri: `${own}/a.aspx?UID=0&Key=` });
  });

  it('for a guest, an ended-session page leaves the screen and opens the sign-in', async () => {
    const view = await openPage(false, `${own}/a.aspx?UID=0&Key=`);
    await fireEvent(view, 'message', { nativeEvent: { data: 'isLogout' } });
    expect(navigationRef.getCurrentRoute()?.name).toBe('Login');
    expect(homeStack()).toEqual(['Dashboard']);
  });

  it('for a customer, an ended-session page signs out and goes to the guest home page', async () => {
    const view = await openPage(true, `${own}/a.aspx?UID=7&Key=k1`);
    await fireEvent(view, 'message', { nativeEvent: { data: 'isLogout' } });
    expect(injected('detail-webview')).toContain(`window.location = "${home}?UID=0&Key="; true;`);
    await waitFor(() => expect(shownTree()).toBe('NotLoginStack'));
  });
});
