/*
 * Drives the home stack's header through the whole App, with secure storage kept in memory and the
 * dashboard replaced by a probe that prints the echoURL it receives. API operations stay pending
 * until a test gives an answer, so a test decides when the rate or the configuration arrives. The
 * usual order is: set the platform and the answers, start the app, then press header controls and
 * read the home stack, the current route or the probe. The settings object and the mocks are
 * shared by the tests, so they are put back before each one.
 */
import { Alert } from 'react-native';

import * as api from '../api/operations';
import { hardCodeMenu, settings } from '../config';
import { navigationRef } from './navigationRef';
import { openRoute } from './openRoute';
import App from '../session/App';
import { drawerIsOpen, homeStack, seedSession, shownTree } from '../testing/appTree';
import { fakeBackButton } from '../testing/backButton';
import { act, fireEvent, render, screen, waitFor, within } from '../testing/library';
import * as memory from '../testing/memorySecureStorage';

jest.mock('../platform/secureStorage', () => jest.requireActual('../testing/memorySecureStorage'));
// Keeps the real module's export names but turns each into a mock whose promise never settles. An
// operation that a test does not answer therefore stays loading instead of reaching the network.
// The helper sits inside the factory because Jest lifts jest.mock above the rest of the file,
// where outer constants are not yet set.
jest.mock('../api/operations', () => {
  const actual = jest.requireActual('../api/operations');
  const pending = () => new Promise(() => {});
  return Object.fromEntries(Object.keys(actual).map((name) => [name, jest.fn(pending)]));
});
// The dashboard stands in as a probe: it shows what reaches it through NavContext.
jest.mock('../screens/browse/Dashboard', () => {
  const { Text } = jest.requireActual('react-native');
  const { useNavContext } = jest.requireActual('../navigation/NavContext');
  return function DashboardProbe() {
    const { state } = useNavContext();
    return <Text testID="screen-Dashboard">{state.echoURL}</Text>;
  };
});

/**
 * The import above already yields the mocked module; the cast only gives its functions their mock
 * methods for the type checker.
 */
const mockApi = api as jest.Mocked<typeof api>;
const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
/**
 * Read once at load, before a test assigns deviceOS, so that beforeEach can restore it.
 */
const initialOS = settings.deviceOS;

beforeEach(() => {
  memory.resetSecureStorage();
  // Clearing forgets recorded calls but keeps implementations, so an answer set by one test would
  // reach the next. The two operations the tests answer are therefore made pending again below.
  jest.clearAllMocks();
  settings.deviceOS = initialOS;
  settings.IsOrderActive = false;
  mockApi.getAppConfigs.mockImplementation(() => new Promise(() => {}));
  mockApi.getAppMeta.mockImplementation(() => new Promise(() => {}));
});

/**
 * The session has to be stored before the render, since the app looks for it as it starts. Waiting
 * for the probe carries the test past the loading screen, so the header is there when this
 * returns.
 */
async function startApp(signedIn: boolean) {
  if (signedIn) seedSession();
  await render(<App />);
  await screen.findByTestId('screen-Dashboard');
}

async function openFromDashboard(name: 'WebviewList' | 'ProfileUser') {
  await act(async () => openRoute(navigationRef, name));
}

describe('the exchange rate', () => {
  // The rate may come at the top level or inside Info, as a number or as text, and is shown
  // rounded with commas: Info.Currency 3521.6 reads "3,522" even though the top-level Currency is
  // 1.
  it.each([
    ['a guest, from the top-level Currency', false, { Code: '102', Currency: 3650 }, '3,650'],
    ['a customer, from Info', true, { Code: '102', Currency: 1, Info: { Currency: 3521.6 } }, '3,522'],
    ['a numeric Code', true, { Code: 102, Info: { Currency: '3600' } }, '3,600'],
  ])('%s', async (_case, signedIn, answer, shown) => {
    mockApi.getAppMeta.mockResolvedValue(answer);
    await startApp(signedIn);
    expect(within(await screen.findByTestId('header-rate')).getByText(shown)).toBeTruthy();
    expect(alert).not.toHaveBeenCalled();
  });

  // Code "102" makes each of these a successful load, so no alert is due; the missing positive
  // rate alone leads to the retry button.
  it.each([
    ['a rate of zero', { Code: '102', Currency: 0 }],
    ['a rate of "0"', { Code: '102', Info: { Currency: '0' } }],
    ['an empty rate', { Code: '102', Info: { Currency: '' } }],
    ['an Info without Currency', { Code: '102', Info: { UserName: 'lan' } }],
    ['a rate that is no number', { Code: '102', Currency: { v: 1 } }],
    ['a negative rate', { Code: '102', Currency: -3 }],
  ])(
    '%s counts as no rate: no spinner for good, but "Thử lại", which brings the rate',
    async (_case, answer) => {
      mockApi.getAppMeta.mockResolvedValue(answer);
      await startApp(true);
      // The retry button is drawn only once fetching has ended without a rate, so waiting for it
      // makes the two absence checks below meaningful.
      await screen.findByTestId('header-rate-retry');
      expect(screen.queryByTestId('header-rate-spinner')).toBeNull();
      expect(screen.queryByTestId('header-rate')).toBeNull();
      expect(alert).not.toHaveBeenCalled();
      // The good answer must be in place before the press, because the press itself starts the new
      // request.
      mockApi.getAppMeta.mockResolvedValue({ Code: '102', Info: { Currency: 3650 } });
      await fireEvent.press(screen.getByTestId('header-rate-retry'));
      expect(within(await screen.findByTestId('header-rate')).getByText('3,650')).toBeTruthy();
    },
  );

  it.each([
    ['a refusal, by its reason', { Code: '101', Message: 'Tài khoản bị khoá.' }, 'Tài khoản bị khoá.'],
    [
      'an answer without a code, in words',
      { Message: 'x' },
      'Máy chủ trả lời không đúng. Vui lòng thử lại sau.',
    ],
    [
      'a failure, by its description',
      { ok: false, kind: 'network', message: 'Không kết nối.' },
      'Không kết nối.',
    ],
  ])('%s: alert "Thông báo", then "Thử lại" in place of the rate', async (_case, answer, message) => {
    // The cast lets answers through that do not fit the operation's declared result, such as one
    // without a Code.
    mockApi.getAppMeta.mockResolvedValue(answer as never);
    await startApp(true);
    // The two trailing undefined values are part of the expected call: showAlert passes them on
    // when it is given only a title and a message.
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Thông báo', message, undefined, undefined));
    expect(await screen.findByTestId('header-rate-retry')).toBeTruthy();
    expect(screen.queryByTestId('header-rate-spinner')).toBeNull();
    // A failed load is no sign-out: only an outcome of kind "ended" leaves the customer's tree.
    expect(shownTree()).toBe('AfterLoginStack');
  });

  it('shows the spinner while the rate loads', async () => {
    // getAppMeta is left pending from beforeEach, so the header stays in its fetching state.
    await startApp(false);
    expect(screen.getByTestId('header-rate-spinner')).toBeTruthy();
    expect(screen.queryByTestId('header-rate-retry')).toBeNull();
  });

  it('each newly opened screen loads its own header once', async () => {
    mockApi.getAppMeta.mockResolvedValue({ Code: '102', Currency: 3650 });
    await startApp(false);
    // The first load must be over before the next screen opens. A header joins a load already on
    // its way, so without this wait the second header could share the first request and the count
    // would stay at 1.
    await screen.findByTestId('header-rate');
    await openFromDashboard('WebviewList');
    await waitFor(() => expect(mockApi.getAppMeta).toHaveBeenCalledTimes(2));
  });
});

describe('a session the service no longer accepts', () => {
  // Logout decides by itself, as true or as 1: the second row signs out although its Code is "102"
  // and it brings a rate.
  it.each([
    ['with Code "101"', { Code: '101', Logout: true }],
    ['whatever the Code', { Code: '102', Logout: 1, Currency: 3650 }],
  ])('signs out silently %s', async (_case, answer) => {
    mockApi.getAppMeta.mockResolvedValue(answer as never);
    await startApp(true);
    await waitFor(() => expect(shownTree()).toBe('NotLoginStack'));
    // Signing out must also empty the stored session, or the next start would find the customer
    // signed in.
    expect(memory.store.size).toBe(0);
    expect(alert).not.toHaveBeenCalled();
    expect(homeStack()).toEqual(['Dashboard']);
  });

  it('is noticed by the header of the next screen opened', async () => {
    // Only the dashboard header's request gets this answer. The rate is awaited before the refusal
    // is set, so the sign-out can come only from the header of the screen opened next.
    mockApi.getAppMeta.mockResolvedValueOnce({ Code: '102', Info: { Currency: 3650 } });
    await startApp(true);
    await screen.findByTestId('header-rate');
    mockApi.getAppMeta.mockResolvedValue({ Code: '101', Logout: true });
    await openFromDashboard('ProfileUser');
    await waitFor(() => expect(shownTree()).toBe('NotLoginStack'));
    expect(homeStack()).toEqual(['Dashboard']);
    expect(alert).not.toHaveBeenCalled();
  });
});

describe('the cart button', () => {
  it('shows at once on Android, without asking for the configuration', async () => {
    // Set before the start because the header reads deviceOS while drawing, and a change to this
    // plain object does not cause a redraw.
    settings.deviceOS = 'android';
    await startApp(true);
    expect(screen.getByTestId('header-cart')).toBeTruthy();
    // only the loading screen's own request
    expect(mockApi.getAppConfigs).toHaveBeenCalledTimes(1);
    await fireEvent.press(screen.getByTestId('header-cart'));
    expect(navigationRef.getCurrentRoute()?.name).toBe('CartList');
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ from: 'header' });
  });

  it.each([
    ['ordering active', { Code: '102', data: { IsOrderActive: true } }, true],
    ['ordering inactive', { Code: '102', data: { IsOrderActive: false } }, false],
    ['ordering inactive, written as text', { Code: '102', data: { IsOrderActive: 'false' } }, false],
    ['no data', { Code: '102' }, false],
    ['a failure', { ok: false, kind: 'network', message: 'x' }, false],
  ])('on iOS follows the configuration answer: %s', async (_case, answer, shown) => {
    // The resolver is kept outside the promise so that the test can look at the header while the
    // configuration is still awaited, then answer by hand.
    let answerConfig: (value: unknown) => void = () => {};
    mockApi.getAppConfigs.mockImplementation(
      () => new Promise((resolve) => (answerConfig = resolve as (value: unknown) => void)),
    );
    await startApp(false);
    // Holds only while the initial deviceOS is not "android", where the button would be drawn
    // without waiting.
    expect(screen.queryByTestId('header-cart')).toBeNull();
    await act(async () => answerConfig(answer));
    // One comparison covers both outcomes: the button must be present when shown is true and
    // absent when it is false, including for the text "false".
    expect(screen.queryByTestId('header-cart') !== null).toBe(shown);
    // One read serves the header and the setting the handlers read.
    expect(mockApi.getAppConfigs).toHaveBeenCalledTimes(1);
    expect(settings.IsOrderActive).toBe(shown);
  });
});

describe('the home button', () => {
  it('from another screen returns to the dashboard, closing what lies above it', async () => {
    await startApp(true);
    await openFromDashboard('WebviewList');
    await openFromDashboard('ProfileUser');
    expect(homeStack()).toEqual(['Dashboard', 'WebviewList', 'ProfileUser']);
    await fireEvent.press(screen.getByTestId('header-home'));
    await waitFor(() => expect(homeStack()).toEqual(['Dashboard']));
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ from: 'header' });
    // Coming from another screen, the button only navigates; it does not set echoURL, so the probe
    // stays empty.
    expect(screen.getByTestId('screen-Dashboard')).toHaveTextContent('');
  });

  // Both this helper and the echo entries are functions, so the settings are read when a test
  // runs, not when the table is built.
  const portal = (query: string) => `${settings.webViewHomeURL}${query}`;
  it.each([
    ['android, a guest', 'android', false, false, () => portal('?UID=0&Key=')],
    ['android, ordering inactive', 'android', false, true, () => portal('?UID=7&Key=k1')],
    ['ios, ordering active', 'ios', true, true, () => portal('?UID=7&Key=k1')],
    ['ios, ordering inactive', 'ios', false, true, () => hardCodeMenu[0].link],
    ['ios, ordering inactive, a guest', 'ios', false, false, () => hardCodeMenu[0].link],
  ])('on the dashboard (%s) sends its page to the dashboard', async (_c, os, active, signedIn, echo) => {
    settings.deviceOS = os;
    // Keeps its value through the start because the configuration request stays pending; an answer
    // would write this setting.
    settings.IsOrderActive = active;
    await startApp(signedIn);
    await fireEvent.press(screen.getByTestId('header-home'));
    expect(screen.getByTestId('screen-Dashboard')).toHaveTextContent(echo());
    // On the dashboard the press changes only the NavContext state and opens no route.
    expect(homeStack()).toEqual(['Dashboard']);
  });
});

describe('the bell', () => {
  it("opens a customer's notifications", async () => {
    await startApp(true);
    await fireEvent.press(screen.getByTestId('header-bell'));
    expect(navigationRef.getCurrentRoute()?.name).toBe('NotiScreen');
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ from: 'header' });
  });

  it("opens a guest's sign-in over the drawer", async () => {
    await startApp(false);
    await fireEvent.press(screen.getByTestId('header-bell'));
    expect(navigationRef.getCurrentRoute()?.name).toBe('Login');
    // The sign-in opens outside the home stack, which stays as it was beneath it.
    expect(homeStack()).toEqual(['Dashboard']);
  });
});

describe('the drawer button', () => {
  it('opens the drawer when closed and closes it when open', async () => {
    await startApp(false);
    expect(drawerIsOpen()).toBe(false);
    await fireEvent.press(screen.getByTestId('drawer-toggle'));
    expect(drawerIsOpen()).toBe(true);
    // Open, the screen under the drawer is out of a screen reader's reach; the button still toggles.
    expect(screen.queryByTestId('drawer-toggle')).toBeNull();
    await fireEvent.press(screen.getByTestId('drawer-toggle', { includeHiddenElements: true }));
    expect(drawerIsOpen()).toBe(false);
    expect(screen.getByTestId('drawer-toggle')).toBeTruthy();
  });

  it('closes with a touch on the dimmed screen beside it, and with the back button', async () => {
    const pressBack = fakeBackButton();
    await startApp(false);
    // The overlay carries this label only while the drawer is open, so its absence here proves the
    // later press hits an open drawer's overlay.
    expect(screen.queryByLabelText('Đóng menu')).toBeNull();
    await fireEvent.press(screen.getByTestId('drawer-toggle'));
    await fireEvent.press(screen.getByLabelText('Đóng menu'));
    expect(drawerIsOpen()).toBe(false);
    await fireEvent.press(screen.getByTestId('drawer-toggle'));
    await pressBack();
    expect(drawerIsOpen()).toBe(false);
    // The back button is used up by closing the drawer; the stack under it does not move.
    expect(homeStack()).toEqual(['Dashboard']);
  });

  it('stands only on the dashboard; the screens above it show the back control instead', async () => {
    await startApp(false);
    expect(screen.queryByTestId('header-back')).toBeNull();
    await openFromDashboard('WebviewList');
    expect(screen.queryByTestId('drawer-toggle')).toBeNull();
    // This testID sits on the arrow picture; the press travels up to the stack's back button
    // around it.
    await fireEvent.press(screen.getByTestId('header-back'));
    await waitFor(() => expect(homeStack()).toEqual(['Dashboard']));
  });
});

describe('what a screen reader meets', () => {
  it('every header control is a button with a Vietnamese name; the rate reads as the rate', async () => {
    // Android draws the cart button at once, so its name can be checked without a configuration
    // answer.
    settings.deviceOS = 'android';
    mockApi.getAppMeta.mockResolvedValue({ Code: '102', Currency: 3650 });
    await startApp(false);
    // These bare names fit because no counts are loaded; with 3 unread, the bell would be named
    // "Thông báo, 3 chưa đọc".
    for (const name of ['Menu', 'Trang chủ', 'Giỏ hàng', 'Thông báo']) {
      expect(screen.getByRole('button', { name })).toBeTruthy();
    }
    expect(await screen.findByLabelText('Tỉ giá: 3,650 vnđ')).toBeTruthy();
    await openFromDashboard('WebviewList');
    await fireEvent.press(screen.getByRole('button', { name: 'Quay lại' }));
    await waitFor(() => expect(homeStack()).toEqual(['Dashboard']));
  });
});
