/*
 * Runs the whole app under jest with in-memory storage and stubbed server calls, then drives the
 * side drawer by presses and reads the result from the rendered tree and the navigation state.
 * Tests go through openDrawer, which seeds an account if given, mounts the app and returns once
 * the menu has been requested, not answered. Rows are therefore awaited before they are pressed.
 * The recorded echoes, the captured auth value, the settings object and the API mocks are shared
 * by all tests, and beforeEach puts back what a test may have changed, except for the auth value,
 * which the next mounted dashboard overwrites.
 */
import { Alert } from 'react-native';

import * as api from '../../api/operations';
import { hardCodeMenu, settings } from '../../config';
import { navigationRef } from '../../navigation/navigationRef';
import App from '../../session/App';
import type { AuthContextValue } from '../../session/AuthContext';
import { SESSION_EXPIRED_MESSAGE } from '../../session/sessionExpiry';
import { demoAccount, drawerIsOpen, homeStack, seedSession, shownTree } from '../../testing/appTree';
import { fakeBackButton } from '../../testing/backButton';
import { act, configure, fireEvent, render, screen, waitFor, within } from '../../testing/library';
import * as memory from '../../testing/memorySecureStorage';

// Jest lifts these mock calls above the imports, so the app already loads the replacements. A
// lifted factory may refer to outer variables only if their names start with "mock", which is why
// the probe's two variables are named so.
jest.mock('../../platform/secureStorage', () => jest.requireActual('../../testing/memorySecureStorage'));
jest.mock('../../api/operations', () => {
  const actual = jest.requireActual('../../api/operations');
  // A promise that never settles: an operation the test has not answered causes no success, no
  // failure and no late state change.
  const pending = () => new Promise(() => {});
  // The mock is built from the real module's export names, so a newly added operation is stubbed
  // without a change here. Each export becomes a jest.fn, whatever it was before.
  return Object.fromEntries(Object.keys(actual).map((name) => [name, jest.fn(pending)]));
});
// The dashboard stands in as a probe: it records each NavContext state it is handed.
const mockEchoes: string[] = [];
/**
 * Overwritten at each render of the probe, so after openDrawer it holds the auth value of the
 * mounted app. A test can sign in through it without going through the login screen.
 */
let mockAuth: AuthContextValue | undefined;
jest.mock('../../screens/browse/Dashboard', () => {
  const { useContext, useEffect } = jest.requireActual('react');
  const { Text } = jest.requireActual('react-native');
  const { useNavContext } = jest.requireActual('../../navigation/NavContext');
  const { AuthContext } = jest.requireActual('../../session/AuthContext');
  return function DashboardProbe() {
    const { state } = useNavContext();
    mockAuth = useContext(AuthContext);
    // The effect depends on the state object, so re-rendering the probe with the same object
    // records nothing. A second identical line in mockEchoes therefore means that a new state was
    // really set.
    useEffect(() => {
      if (state.echoURL) mockEchoes.push(`${state.action} ${state.echoURL}`);
    }, [state]);
    return <Text testID="screen-Dashboard">Dashboard</Text>;
  };
});

const mockApi = api as jest.Mocked<typeof api>;
// The drawer's slide animation does not run under jest, so its content keeps the hidden mark it has
// while closed; whether it is open is read from the navigation state instead.
configure({ defaultIncludeHiddenElements: true });
/**
 * The stub shows nothing and calls no button handler, so what an alert would do after a tap does
 * not happen in these tests.
 */
const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
/**
 * Kept from load time because the Android test overwrites the setting, and beforeEach needs the
 * value to go back to.
 */
const initialOS = settings.deviceOS;

/**
 * Parent 0 marks a top-level row; the others are sub-items, joined to their row by GroupID. The
 * five top-level rows become drawer-entry-0 to drawer-entry-4, and the two sub-items of group 3
 * sit under index 1. A customer's account group follows as index 5. Tests address rows by these
 * positions, so inserting or moving a record here shifts the ids they press.
 */
const serverMenu = [
  { GroupID: 1, Parent: 0, ItemName: 'Đặt hàng', Icon: '', Link: '', ShowType: 2 },
  { GroupID: 3, Parent: 0, ItemName: 'Đơn hàng', Icon: 'http://svc/i.png', Link: '', ShowType: 1 },
  {
    GroupID: 3,
    Parent: 5,
    ItemName: 'Đơn hàng của tôi',
    Link: 'http://svc/don-hang-app.aspx?UID=',
    ShowType: 1,
  },
  { GroupID: 3, Parent: 5, ItemName: 'Khiếu nại', Link: 'javascript:alert(1)', ShowType: 1 },
  // Padded as services often send it: opened without the blanks.
  { GroupID: 4, Parent: 0, ItemName: 'Tin tức', Link: ' https://svc/news.aspx?UID=\t', ShowType: 1 },
  { GroupID: 6, Parent: 0, ItemName: 'Trống', Link: '', ShowType: 1 },
  { GroupID: 8, Parent: 0, ItemName: 'Đặt hàng', Link: '', ShowType: 2 },
  { GroupID: 9, Parent: 2, ItemName: 'Mồ côi', Link: 'http://svc/x', ShowType: 1 },
];

beforeEach(() => {
  memory.resetSecureStorage();
  // Clears recorded calls but keeps implementations: the alert stub and the pending promises
  // survive. An answer given to getMenu by an earlier test would survive too, so the default
  // answer is set again below.
  jest.clearAllMocks();
  // Emptied in place, since the probe pushes into this same array.
  mockEchoes.length = 0;
  settings.deviceOS = initialOS;
  settings.IsOrderActive = true;
  mockApi.getMenu.mockResolvedValue({ Code: '102', ListMenu: serverMenu });
});

/**
 * The account is seeded before the render so that the app finds it when it starts. Without one the
 * app starts as a guest. The returned queries look only inside the drawer, so equal texts
 * elsewhere on the screen cannot satisfy them.
 */
async function openDrawer(account?: Record<string, unknown>) {
  if (account) seedSession(account);
  await render(<App />);
  await screen.findByTestId('screen-Dashboard');
  await fireEvent.press(screen.getByTestId('drawer-toggle'));
  expect(drawerIsOpen()).toBe(true);
  await waitFor(() => expect(mockApi.getMenu).toHaveBeenCalled());
  return within(screen.getByTestId('drawer-content'));
}

/** The titles of the menu's top-level rows, in order. */
function menuTitles(): string[] {
  // The anchored pattern matches drawer-entry-1 but not the sub-row drawer-entry-1-0. The title is
  // the first non-empty text of a row, and reading its children gives it as stored, not in the
  // capitals that the style displays.
  return screen
    .getAllByTestId(/^drawer-entry-\d+$/)
    .map((row) => within(row).getAllByText(/./)[0].props.children as string);
}

describe('the top area', () => {
  it("a guest gets the sign-in buttons, the server's menu with UID 0, and no account group or sign-out", async () => {
    const drawer = await openDrawer();
    expect(mockApi.getMenu).toHaveBeenCalledWith({ UID: 0 });
    expect(drawer.getByText('Đăng nhập')).toBeTruthy();
    expect(drawer.getByText('Hoặc')).toBeTruthy();
    expect(drawer.getByText('Đăng Ký tài khoản')).toBeTruthy();
    // The rows appear only after the answer has been handled, hence the wait. "Đặt hàng" is
    // expected twice because entries are not merged by title, and "Mồ côi" is absent because group
    // 9 has no top-level record.
    await waitFor(() =>
      expect(menuTitles()).toEqual(['Đặt hàng', 'Đơn hàng', 'Tin tức', 'Trống', 'Đặt hàng']),
    );
    expect(drawer.queryByText('Thoát')).toBeNull();
    expect(drawer.queryByTestId('user-card')).toBeNull();
  });

  it('takes a menu answer whose code is the number 102', async () => {
    mockApi.getMenu.mockResolvedValue({ Code: 102, ListMenu: serverMenu });
    await openDrawer();
    await waitFor(() => expect(menuTitles()).toHaveLength(5));
    expect(alert).not.toHaveBeenCalled();
  });

  it.each([
    ['drawer-login', 'Login'],
    ['drawer-register', 'RegisterQuick'],
  ])('%s opens %s over the drawer, with isRoot', async (button, route) => {
    await openDrawer();
    await fireEvent.press(screen.getByTestId(button));
    // The first root route holds the stack in which the drawer is the bottom screen. The login
    // lies one level deeper, inside AuthScreen, so the stack shows AuthScreen while the current
    // route is Login. RegisterQuick sits in the stack directly, and both names are the same.
    const root = navigationRef.getRootState()?.routes[0]?.state;
    expect(root?.routes.map((r) => r.name)).toEqual(['Drawer', route === 'Login' ? 'AuthScreen' : route]);
    expect(navigationRef.getCurrentRoute()?.name).toBe(route);
    expect(root?.routes[1]?.params).toEqual({ isRoot: true });
  });

  it("a customer gets the card as stored, the server's menu with the ID, the account group last and sign-out", async () => {
    const drawer = await openDrawer(demoAccount);
    expect(mockApi.getMenu).toHaveBeenCalledWith({ UID: 7 });
    expect(drawer.getByTestId('user-card-name')).toHaveTextContent('Nguyễn Lan');
    expect(drawer.getByTestId('user-card-balance')).toHaveTextContent('Số tiền: 1500000 | Level: VIP 1');
    expect(drawer.getByTestId('user-card-bar')).toHaveStyle({ width: '40%' });
    // Five server rows plus the account group make six, so the group's index is 5.
    await waitFor(() => expect(menuTitles()).toHaveLength(6));
    expect(menuTitles()[5]).toBe('Tài khoản');
    expect(drawer.queryByText('Đăng nhập')).toBeNull();
    expect(drawer.getByText('Thoát')).toBeTruthy();
  });

  it('a record without title leaves the bar empty', async () => {
    // Taking the field out by destructuring makes a new object, so the shared demoAccount keeps
    // its title for the other tests.
    const { title: _unused, ...withoutTitle } = demoAccount;
    const drawer = await openDrawer(withoutTitle);
    expect(drawer.getByTestId('user-card-bar')).toHaveStyle({ width: '0%' });
  });

  it('"Thoát" signs out to the guest dashboard', async () => {
    await openDrawer(demoAccount);
    await fireEvent.press(screen.getByTestId('drawer-signout'));
    await waitFor(() => expect(shownTree()).toBe('NotLoginStack'));
    // Signing out must leave nothing in storage, not just switch the visible tree; otherwise the
    // next start could find the old session again.
    expect(memory.store.size).toBe(0);
    expect(homeStack()).toEqual(['Dashboard']);
  });

  it("signing in from the guest drawer builds a new drawer with the customer's card and menu", async () => {
    await openDrawer();
    // Signing in changes state outside of any fired event, so it is wrapped in act to have the
    // updates applied before the checks. A copy is passed so that the shared account object is not
    // the one handed to the app.
    await act(() => mockAuth!.signIn({ ...demoAccount }));
    await waitFor(() => expect(shownTree()).toBe('AfterLoginStack'));
    expect(mockApi.getMenu).toHaveBeenLastCalledWith({ UID: 7 });
    // One request by the guest drawer with UID 0 and one by the customer's with UID 7. A third
    // would mean that a drawer asked twice.
    expect(mockApi.getMenu).toHaveBeenCalledTimes(2);
    // The new drawer starts closed, so it has to be opened again.
    await fireEvent.press(screen.getByTestId('drawer-toggle'));
    expect(screen.getByTestId('user-card-name')).toHaveTextContent('Nguyễn Lan');
  });

  // The shade beside the open drawer closes it; a screen reader reads its name.
  it('the shade beside the open drawer is a button named in Vietnamese', async () => {
    await openDrawer();
    expect(screen.queryByLabelText('Close drawer')).toBeNull();
    expect(screen.getByRole('button', { name: 'Đóng menu' })).toBeTruthy();
  });
});

describe('the menu answer', () => {
  // A null message stands for "no alert". In all four cases the list stays empty and no failure is
  // reported, which is the combination that leaves DrawerContent on its spinner.
  it.each([
    ['an empty ListMenu', { Code: '102', ListMenu: [] }, null],
    ['a missing ListMenu', { Code: '102' }, null],
    ['an ended session', { Code: '101', Logout: true }, SESSION_EXPIRED_MESSAGE],
    ['an ended session, Logout 1', { Code: 101, Logout: 1 }, SESSION_EXPIRED_MESSAGE],
  ])('%s keeps the spinner, signed in, with its alert', async (_case, answer, message) => {
    mockApi.getMenu.mockResolvedValue(answer as never);
    const drawer = await openDrawer(demoAccount);
    // An empty act lets the resolved answer run through its handlers. The spinner is also there
    // before the answer, so without this step the checks could pass before anything had been
    // handled.
    await act(async () => {});
    expect(drawer.getByTestId('drawer-spinner')).toBeTruthy();
    expect(drawer.queryByTestId('drawer-menu')).toBeNull();
    if (message === null) expect(alert).not.toHaveBeenCalled();
    else expect(alert).toHaveBeenCalledWith('Thông báo', message, undefined, undefined);
    expect(alert).toHaveBeenCalledTimes(message === null ? 0 : 1);
    expect(shownTree()).toBe('AfterLoginStack');
    // The token is still stored: an ended session reported by the menu call alerts the customer
    // but does not sign them out.
    expect(memory.store.get('userToken')).toBe('k1');
  });
});

describe('a menu that could not be had', () => {
  // Three kinds of trouble share one path: an answer of the wrong shape, a refusal carrying its
  // own text, and a failure object from the call itself. The same message must reach both the
  // alert and the text in the drawer.
  it.each([
    [
      'a ListMenu that is no list',
      { Code: '102', ListMenu: { a: 1 } },
      'Máy chủ trả lời không đúng. Vui lòng thử lại sau.',
    ],
    ['a refusal, by its reason', { Code: '101', Message: 'Lỗi' }, 'Lỗi'],
    [
      'a failure',
      { ok: false, kind: 'network', message: 'Không kết nối được với máy chủ.' },
      'Không kết nối được với máy chủ.',
    ],
  ])('%s: alerted, told in place of the spinner, and "Thử lại" loads it', async (_case, answer, message) => {
    mockApi.getMenu.mockResolvedValue(answer as never);
    const drawer = await openDrawer(demoAccount);
    await act(async () => {});
    expect(alert).toHaveBeenCalledTimes(1);
    expect(alert).toHaveBeenCalledWith('Thông báo', message, undefined, undefined);
    expect(drawer.queryByTestId('drawer-spinner')).toBeNull();
    expect(drawer.getByRole('alert')).toHaveTextContent(`Không tải được menu. ${message}`);
    expect(memory.store.get('userToken')).toBe('k1');

    // The good answer has to be in place before the press, because the retry calls getMenu
    // straight away.
    mockApi.getMenu.mockResolvedValue({ Code: '102', ListMenu: serverMenu });
    await fireEvent.press(drawer.getByRole('button', { name: 'Thử lại' }));
    await waitFor(() => expect(menuTitles()).toHaveLength(6));
    expect(mockApi.getMenu).toHaveBeenLastCalledWith({ UID: demoAccount.ID });
    expect(drawer.queryByTestId('drawer-menu-failure')).toBeNull();
  });
});

describe('which menu', () => {
  it('iOS with ordering inactive: the seven fixed entries and one account group, however often groups open', async () => {
    // The server list is still answered by the default mock. It is needed even here, since
    // DrawerContent shows no entries, fixed ones included, until that list has at least one
    // record.
    settings.IsOrderActive = false;
    await openDrawer(demoAccount);
    const fixed = hardCodeMenu.map((e) => e.title);
    await waitFor(() => expect(menuTitles()).toEqual([...fixed, 'Tài khoản']));
    // The fixed entries take indexes 0 to 6, so the account group is index 7. Four rounds of
    // opening and closing are eight presses, and the ninth below leaves the group open. Every
    // press renders the menu again, which would expose an account group being appended to the
    // shared hardCodeMenu: its length must still be 7.
    for (let i = 0; i < 4; i++) {
      await fireEvent.press(screen.getByTestId('drawer-entry-7'));
      await fireEvent.press(screen.getByTestId('drawer-entry-7'));
    }
    await fireEvent.press(screen.getByTestId('drawer-entry-7'));
    expect(screen.getByTestId('drawer-entry-7')).toBeExpanded();
    expect(menuTitles()).toEqual([...fixed, 'Tài khoản']);
    expect(screen.getAllByText('Tài khoản')).toHaveLength(1);
    expect(hardCodeMenu).toHaveLength(7);
  });

  it('Android shows the server menu whatever IsOrderActive holds', async () => {
    // Both settings are changed before the app mounts because DrawerContent reads them while
    // rendering.
    settings.deviceOS = 'android';
    settings.IsOrderActive = false;
    await openDrawer(demoAccount);
    await waitFor(() =>
      expect(menuTitles()).toEqual(['Đặt hàng', 'Đơn hàng', 'Tin tức', 'Trống', 'Đặt hàng', 'Tài khoản']),
    );
  });

  it('a group holds its sub-items in order; one without a top-level item is not shown', async () => {
    await openDrawer();
    await waitFor(() => expect(screen.getByTestId('drawer-entry-1')).toBeTruthy());
    await fireEvent.press(screen.getByTestId('drawer-entry-1'));
    expect(screen.getByTestId('drawer-entry-1-0')).toHaveTextContent('Đơn hàng của tôi');
    expect(screen.getByTestId('drawer-entry-1-1')).toHaveTextContent('Khiếu nại');
    expect(screen.queryByText('Mồ côi')).toBeNull();
  });

  it('opening one group closes the one that was open', async () => {
    await openDrawer(demoAccount);
    await waitFor(() => expect(screen.getByTestId('drawer-entry-5')).toBeTruthy());
    await fireEvent.press(screen.getByTestId('drawer-entry-1'));
    await fireEvent.press(screen.getByTestId('drawer-entry-5'));
    expect(screen.getByTestId('drawer-entry-5')).toBeExpanded();
    expect(screen.getByTestId('drawer-entry-1')).not.toBeExpanded();
    // Pressing a group's header opens or closes it and hands no address to the dashboard.
    expect(mockEchoes).toEqual([]);
  });
});

describe('what a screen reader meets', () => {
  it('every section and entry is a button named by its title, a group telling whether it is open', async () => {
    await openDrawer(demoAccount);
    await waitFor(() => expect(screen.getByTestId('drawer-entry-5')).toBeTruthy());
    // "Đặt hàng" belongs to two rows, so a query for a single match would throw; the count is
    // checked instead.
    for (const name of ['Đặt hàng', 'Tin tức', 'Tài khoản', 'Thoát']) {
      expect(screen.getAllByRole('button', { name }).length).toBeGreaterThan(0);
    }
    const account = screen.getByRole('button', { name: 'Tài khoản' });
    expect(account).not.toBeExpanded();
    await fireEvent.press(account);
    expect(screen.getByRole('button', { name: 'Tài khoản' })).toBeExpanded();
    expect(screen.getByRole('button', { name: 'THÔNG TIN TÀI KHOẢN' })).toBeTruthy();
    expect(screen.getByRole('progressbar', { name: 'Tiến độ lên cấp' })).toBeTruthy();
  });
});

describe('choosing an entry', () => {
  // A null route means that nothing may open. Rows 0 and 4 have the same title and type and differ
  // in their group, 1 against 8, which shows that the title alone does not open a built-in screen.
  it.each([
    ['"Đặt hàng", id 1, type 2', 'drawer-entry-0', null, 'WebviewList'],
    ['"Đặt hàng" with another id', 'drawer-entry-4', null, null],
    ['the profile', 'drawer-entry-5', 'drawer-entry-5-0', 'ProfileUser'],
    ['the password change', 'drawer-entry-5', 'drawer-entry-5-1', 'ChangePassword'],
  ])('%s', async (_case, row, sub, route) => {
    await openDrawer(demoAccount);
    await waitFor(() => expect(screen.getByTestId(row)).toBeTruthy());
    // Each change of the tree as the browser's history reads it: [drawer open, home stack].
    const changes: [boolean, string[]][] = [];
    // Listening starts after the drawer has opened and the menu has loaded, so the list holds only
    // the changes caused by choosing the entry.
    const stop = navigationRef.addListener('state', () => changes.push([drawerIsOpen(), homeStack()]));
    await fireEvent.press(screen.getByTestId(row));
    if (sub) await fireEvent.press(screen.getByTestId(sub));
    await waitFor(() => expect(homeStack()).toEqual(route ? ['Dashboard', route] : ['Dashboard']));
    stop();
    expect(drawerIsOpen()).toBe(route === null);
    expect(mockEchoes).toEqual([]);
    // The drawer closes in a change of its own before the screen opens: one change doing both made
    // the browser's history step back over the dashboard, and back then left the app.
    if (route) expect(changes.filter(([, stack]) => stack.length === 1).at(-1)?.[0]).toBe(false);
  });

  it.each([
    ['the marketplaces', demoAccount, 'drawer-entry-0', null, 'WebviewList'],
    ['the profile', demoAccount, 'drawer-entry-5', 'drawer-entry-5-0', 'ProfileUser'],
    ['the password change', demoAccount, 'drawer-entry-5', 'drawer-entry-5-1', 'ChangePassword'],
    ["the guest's sign-in", undefined, 'drawer-login', null, 'Login'],
    ["the guest's registration", undefined, 'drawer-register', null, 'RegisterQuick'],
  ])(
    "the phone's back from %s goes one screen back, then closes the drawer",
    async (_case, account, row, sub, route) => {
      const pressBack = fakeBackButton();
      await openDrawer(account);
      await waitFor(() => expect(screen.getByTestId(row)).toBeTruthy());
      await fireEvent.press(screen.getByTestId(row));
      if (sub) await fireEvent.press(screen.getByTestId(sub));
      await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe(route));
      // Screens opened over the drawer go back to it, open; those in the home stack to the dashboard.
      const overDrawer = row === 'drawer-login' || row === 'drawer-register';
      await pressBack();
      await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('Dashboard'));
      expect(homeStack()).toEqual(['Dashboard']);
      expect(drawerIsOpen()).toBe(overDrawer);
      if (overDrawer) {
        await pressBack();
        expect(drawerIsOpen()).toBe(false);
      }
    },
  );

  it('a page entry hands its address to the dashboard once, however often it is chosen', async () => {
    await openDrawer();
    await waitFor(() => expect(screen.getByTestId('drawer-entry-2')).toBeTruthy());
    // The link is stored with blanks around it and arrives without them. The second press finds
    // the address already set and changes nothing, so one echo is recorded for two presses.
    await fireEvent.press(screen.getByTestId('drawer-entry-2'));
    await fireEvent.press(screen.getByTestId('drawer-entry-2'));
    expect(mockEchoes).toEqual(['webview https://svc/news.aspx?UID=']);
    // Another address in between makes the news address a change again, so it is echoed a second
    // time. Only a repeat of the address currently held is ignored.
    await fireEvent.press(screen.getByTestId('drawer-entry-1'));
    await fireEvent.press(screen.getByTestId('drawer-entry-1-0'));
    await fireEvent.press(screen.getByTestId('drawer-entry-2'));
    expect(mockEchoes).toEqual([
      'webview https://svc/news.aspx?UID=',
      'webview http://svc/don-hang-app.aspx?UID=',
      'webview https://svc/news.aspx?UID=',
    ]);
  });

  // Both links fail to give a web address, so no state is set. The javascript: entry is still
  // listed in its group; it is choosing it that has no effect.
  it.each([
    ['an empty link', 'drawer-entry-3', null],
    ['a javascript: link', 'drawer-entry-1', 'drawer-entry-1-1'],
  ])('%s does nothing and leaves the drawer open', async (_case, row, sub) => {
    await openDrawer();
    await waitFor(() => expect(screen.getByTestId(row)).toBeTruthy());
    await fireEvent.press(screen.getByTestId(row));
    if (sub) await fireEvent.press(screen.getByTestId(sub));
    expect(mockEchoes).toEqual([]);
    expect(drawerIsOpen()).toBe(true);
    expect(homeStack()).toEqual(['Dashboard']);
  });
});
