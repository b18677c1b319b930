/*
 * Drives the notification screen through the whole app: a session is seeded, App is rendered, and
 * the bell in the header opens the screen. The API module, the header counts and the dashboard are
 * replaced, so a test steers the screen by what getNoti and UpdateNoti answer, then reads the
 * result from the tree, the navigation state and the Alert spy. An answer has to be set before the
 * action that sends the request, because a load takes whatever the mock returns at that moment.
 * Storage, recorded calls and the two default answers are renewed before each test.
 */
import { Alert } from 'react-native';

import * as api from '../../api/operations';
import { navigationRef } from '../../navigation/navigationRef';
import App from '../../session/App';
import { SESSION_EXPIRED_MESSAGE } from '../../session/sessionExpiry';
import { homeStack, seedSession, shownTree } from '../../testing/appTree';
import { act, fireEvent, render, screen, waitFor } from '../../testing/library';
import * as memory from '../../testing/memorySecureStorage';

// The mock resolves to the same module that is imported here as memory, so a test can look into
// the store the app has written to or cleared.
jest.mock('../../platform/secureStorage', () => jest.requireActual('../../testing/memorySecureStorage'));
// The header's badges count with requests of their own; these tests count the screen's requests.
jest.mock('../../state/headerCounts', () => ({
  ...jest.requireActual('../../state/headerCounts'),
  useHeaderCounts: () => ({ cartLines: 0, unread: 0 }),
}));
jest.mock('../../api/operations', () => {
  const actual = jest.requireActual('../../api/operations');
  // A request that no test answers stays in flight for good, so it can neither fail nor change the
  // screen being tested.
  const pending = () => new Promise(() => {});
  return Object.fromEntries(Object.keys(actual).map((name) => [name, jest.fn(pending)]));
});
// The factory runs before the imports above are ready, so it fetches Text for itself. The test ID
// it draws is what openNotifications waits for before it presses the bell.
jest.mock('../../screens/browse/Dashboard', () => {
  const { Text } = jest.requireActual('react-native');
  return function DashboardStandIn() {
    return <Text testID="screen-Dashboard">Dashboard</Text>;
  };
});

const mockApi = api as jest.Mocked<typeof api>;
/**
 * Spied once for the whole file. The reset before each test clears its calls but leaves this
 * silent implementation in place.
 */
const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});

const page = 'http://svc/don-hang-app.aspx?id=11';
/**
 * Each row stands for one case: 11 has a page, 12 is read (Status 2) and has an empty Link, 13 has
 * no Link at all, 14 has an address that is no web page, and 15 has a page with blanks around and
 * inside it.
 */
const notes = [
  { NotificationID: 11, Status: 1, Message: 'Đơn hàng đã về kho', Link: page },
  { NotificationID: 12, Status: 2, Message: 'Đã thanh toán', Link: '' },
  { NotificationID: 13, Status: 0, Message: 'Khuyến mãi tháng này' },
  { NotificationID: 14, Status: 1, Message: 'Bấm vào đây', Link: 'javascript:alert(1)' },
  { NotificationID: 15, Status: 1, Message: 'Tin mới', Link: `  ${page}&tin=giá mới \n` },
];
/**
 * The default applies only when the argument is left out or undefined, so listAnswer(null) really
 * sends a null ListNoti.
 */
const listAnswer = (list: unknown = notes) => ({ Code: '102', ListNoti: list });
/**
 * A failed request is a value the call resolves to, not a rejection, so tests hand it over with
 * mockResolvedValue like any other answer.
 */
const failure = { ok: false, kind: 'network', message: 'Không kết nối được với máy chủ.' };

beforeEach(() => {
  memory.resetSecureStorage();
  // This clears the recorded calls but not the implementations. The two answers below must
  // therefore be set again, or a getNoti left hanging by one test would hang in the next.
  jest.clearAllMocks();
  mockApi.getNoti.mockResolvedValue(listAnswer());
  mockApi.UpdateNoti.mockResolvedValue({ Code: '102' });
});

/**
 * Leaves the screen open with its first load settled, or still showing the spinner if the test
 * made getNoti hang. The dashboard has to be found first, since the bell belongs to its header.
 */
async function openNotifications() {
  seedSession();
  await render(<App />);
  await screen.findByTestId('screen-Dashboard');
  await fireEvent.press(screen.getByTestId('header-bell'));
  await waitFor(() => expect(mockApi.getNoti).toHaveBeenCalled());
  // That getNoti was called does not mean its answer has been drawn; this empty act lets the
  // settled promise and the state updates after it through.
  await act(async () => {});
}

async function pullDown() {
  // Calls the handler directly in place of a gesture. It returns nothing to wait for, so the async
  // act is what gives the load time to finish. The list must be on screen, which it is not while a
  // load runs.
  await act(async () => screen.getByTestId('noti-list').props.refreshControl.props.onRefresh());
}

const hasDot = (id: number) => screen.queryByTestId(`noti-dot-${id}`) !== null;

describe('the list', () => {
  it('shows every notification in order, unread with the dot and in black, read in grey without it', async () => {
    await openNotifications();
    expect(mockApi.getNoti).toHaveBeenCalledWith({ UID: '7' });
    const messages = notes.map((n) => screen.getByText(n.Message));
    expect(messages.map((m) => m.props.children)).toEqual(notes.map((n) => n.Message));
    // Only Status 2 counts as read, so row 13 with Status 0 has a dot just like the rows with
    // Status 1.
    expect([11, 12, 13, 14, 15].map(hasDot)).toEqual([true, false, true, true, true]);
    expect(screen.getByText('Đơn hàng đã về kho')).toHaveStyle({ color: '#000' });
    expect(screen.getByText('Đã thanh toán')).toHaveStyle({ color: '#767676' });
    // The dot is only seen, so the row's name says it too.
    expect(screen.getByRole('button', { name: 'Chưa đọc: Đơn hàng đã về kho' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Đã thanh toán' })).toBeTruthy();
  });

  it('has its own centred title and no right-hand buttons', async () => {
    await openNotifications();
    expect(screen.getByText('Thông báo')).toBeTruthy();
    // The screen sets a headerRight that draws nothing, which is what keeps the usual buttons away
    // here.
    expect(screen.queryByTestId('header-bell')).toBeNull();
    expect(screen.queryByTestId('header-home')).toBeNull();
  });

  it('shows a large spinner in place of the list while it loads', async () => {
    // A promise that never settles holds the query in its fetching state, so the spinner stays for
    // as long as the test looks.
    mockApi.getNoti.mockImplementation(() => new Promise(() => {}));
    await openNotifications();
    expect(screen.getByTestId('noti-loading')).toBeTruthy();
    expect(screen.queryByTestId('noti-list')).toBeNull();
  });

  it.each([
    ['an empty ListNoti', listAnswer([])],
    ['no ListNoti', { Code: '102' }],
    ['a ListNoti that is no list', listAnswer('x')],
  ])('%s on the first load shows "Không có thông báo nào" without an alert', async (_case, answer) => {
    mockApi.getNoti.mockResolvedValue(answer as never);
    await openNotifications();
    expect(screen.getByText('Không có thông báo nào')).toBeTruthy();
    expect(alert).not.toHaveBeenCalled();
  });

  it.each([
    ['a failed request', failure, 'Không kết nối được với máy chủ.'],
    ['an unknown Code', { Code: '500' }, 'Máy chủ trả lời không đúng. Vui lòng thử lại sau.'],
    ['a body that is no answer', '<html>502</html>', 'Máy chủ trả lời không đúng. Vui lòng thử lại sau.'],
  ])(
    '%s on the first load is told, never an empty list, and "Thử lại" loads again',
    async (_c, answer, why) => {
      mockApi.getNoti.mockResolvedValue(answer as never);
      await openNotifications();
      // The first part is the wording for a load with no earlier list to fall back on. The second
      // is the failure's own message, or a general one when the answer makes no sense.
      expect(screen.getByRole('alert')).toHaveTextContent(`Không tải được thông báo. ${why}`);
      expect(screen.queryByText('Không có thông báo nào')).toBeNull();
      expect(alert).not.toHaveBeenCalled();

      // Has to be swapped before the press, because the retry sends its request at once.
      mockApi.getNoti.mockResolvedValue(listAnswer());
      await fireEvent.press(screen.getByRole('button', { name: 'Thử lại' }));
      expect(await screen.findByText('Đơn hàng đã về kho')).toBeTruthy();
      expect(screen.queryByTestId('noti-failure')).toBeNull();
    },
  );

  it('starts with the spinner: the empty text never shows before the first answer', async () => {
    const frames: boolean[] = [];
    mockApi.getNoti.mockImplementation(() => {
      // Called from the screen's first effect, so the tree now is the screen's first frame.
      frames.push(screen.queryByText('Không có thông báo nào') !== null);
      return new Promise(() => {});
    });
    await openNotifications();
    // One entry also proves that opening the screen asked the service once, not twice.
    expect(frames).toEqual([false]);
    expect(screen.getByTestId('noti-loading')).toBeTruthy();
  });

  it.each([
    ['an empty ListNoti', listAnswer([])],
    ['no ListNoti', { Code: '102' }],
    ['a null ListNoti', listAnswer(null)],
    ['a ListNoti that is a record', listAnswer({ NotificationID: 11 })],
    ['a ListNoti that is a text', listAnswer('[]')],
  ])('a reload answered "102" with %s empties the list', async (_case, answer) => {
    // The default answer fills the list first, so the check after the reload shows that rows were
    // really taken away.
    await openNotifications();
    expect(screen.getByText('Đơn hàng đã về kho')).toBeTruthy();
    mockApi.getNoti.mockResolvedValue(answer as never);
    await pullDown();
    expect(screen.queryByText('Đơn hàng đã về kho')).toBeNull();
    expect(screen.getByText('Không có thông báo nào')).toBeTruthy();
    expect(alert).not.toHaveBeenCalled();
  });

  it('a reload answered with another list shows only the new rows', async () => {
    await openNotifications();
    mockApi.getNoti.mockResolvedValue(listAnswer([{ NotificationID: 20, Status: 1, Message: 'Mới' }]));
    await pullDown();
    expect(screen.getByText('Mới')).toBeTruthy();
    expect(screen.queryByText('Đơn hàng đã về kho')).toBeNull();
  });

  it.each([
    ['a failed request', failure, null],
    ['a refusal, by its reason', { Code: '101', Message: 'Lỗi' }, 'Lỗi'],
  ])('a reload answered by %s keeps the rows shown', async (_case, answer, message) => {
    await openNotifications();
    mockApi.getNoti.mockResolvedValue(answer as never);
    await pullDown();
    // One call for opening the screen and one for the pull.
    expect(mockApi.getNoti).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Đơn hàng đã về kho')).toBeTruthy();
    // With rows still held from the first load the header says that reloading failed, not that
    // loading failed.
    expect(screen.getByRole('alert')).toHaveTextContent(/^Không tải lại được thông báo\./);
    // A refusal is alerted with its reason as well as shown above the rows; a network failure is
    // only shown above them, hence the null in its case.
    if (message) expect(alert).toHaveBeenCalledWith('Thông Báo', message, undefined, undefined);
    else expect(alert).not.toHaveBeenCalled();
  });

  it('an ended session alerts and signs out to the guest dashboard', async () => {
    mockApi.getNoti.mockResolvedValue({ Code: '101', Logout: true });
    await openNotifications();
    // Signing out swaps the whole navigation tree some time after the answer, so the test waits
    // for the guest tree before it checks the rest.
    await waitFor(() => expect(shownTree()).toBe('NotLoginStack'));
    expect(alert).toHaveBeenCalledWith('Thông Báo', SESSION_EXPIRED_MESSAGE, undefined, undefined);
    expect(homeStack()).toEqual(['Dashboard']);
    expect(memory.store.size).toBe(0);
  });
});

describe('reading a notification', () => {
  it('without a page: marked read on the service under the overlay, drawn unread until the next load', async () => {
    await openNotifications();
    let answer: (value: unknown) => void = () => {};
    // Keeps the request open and hands its resolver to the test, so the overlay can be seen both
    // before and after the answer.
    mockApi.UpdateNoti.mockImplementation(() => new Promise((resolve) => (answer = resolve as never)));
    await fireEvent.press(screen.getByTestId('noti-row-13'));
    expect(mockApi.UpdateNoti).toHaveBeenCalledWith({ NotificationID: 13, UID: '7' });
    expect(screen.getByTestId('noti-busy')).toBeTruthy();
    await act(async () => answer({ Code: '102' }));
    expect(screen.queryByTestId('noti-busy')).toBeNull();
    expect(navigationRef.getCurrentRoute()?.name).toBe('NotiScreen');
    // The service has accepted the reading, yet the dot stays, because the row is drawn from the
    // last loaded list.
    expect(hasDot(13)).toBe(true);

    // From here the service reports 13 as read; only the pull below brings that to the screen.
    mockApi.getNoti.mockResolvedValue(
      listAnswer(notes.map((n) => (n.NotificationID === 13 ? { ...n, Status: 2 } : n))),
    );
    await pullDown();
    expect(hasDot(13)).toBe(false);
  });

  it.each([
    ['answered', { Code: '102' }],
    ['failed', failure],
  ])(
    'with a page (read request %s): opens it unchanged, and the list reloads on return',
    async (_case, answer) => {
      await openNotifications();
      // A failure must not stop the page from opening: the screen swallows the error of the read
      // request and goes on to the link.
      mockApi.UpdateNoti.mockResolvedValue(answer as never);
      await fireEvent.press(screen.getByTestId('noti-row-11'));
      await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('DashboardDetail'));
      expect(navigationRef.getCurrentRoute()?.params).toEqual({ targetUrl: page });
      expect(homeStack()).toEqual(['Dashboard', 'NotiScreen', 'DashboardDetail']);

      // Set before going back, since regaining focus is what makes the screen load again.
      mockApi.getNoti.mockResolvedValue(listAnswer(notes.map((n) => ({ ...n, Status: 2 }))));
      await act(async () => navigationRef.goBack());
      await waitFor(() => expect(hasDot(11)).toBe(false));
      // One load on opening and one on return; the reading itself starts none.
      expect(mockApi.getNoti).toHaveBeenCalledTimes(2);
    },
  );

  it('with a padded address: opens it without the blanks around it, inner blanks encoded', async () => {
    await openNotifications();
    await fireEvent.press(screen.getByTestId('noti-row-15'));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('DashboardDetail'));
    // The two leading blanks and the trailing blank and newline are dropped, and the blank between
    // the two words becomes %20. The accented letters stay as they were.
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ targetUrl: `${page}&tin=giá%20mới` });
  });

  it('with an address that is no web page: marked read, nothing opens', async () => {
    await openNotifications();
    await fireEvent.press(screen.getByTestId('noti-row-14'));
    expect(mockApi.UpdateNoti).toHaveBeenCalledWith({ NotificationID: 14, UID: '7' });
    // A page could open only after the read request has settled, so without this pause the check
    // below would pass too early to prove anything.
    await act(async () => {});
    expect(homeStack()).toEqual(['Dashboard', 'NotiScreen']);
  });
});
