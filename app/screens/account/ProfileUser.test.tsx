/*
 * Drives the profile and password-change screens through a started app with a seeded session, with
 * secure storage held in memory and the service operations mocked. Each test fixes what an
 * operation will answer, opens a screen by route name, acts on it by test id, then reads back row
 * values, alerts and the current route. The mocks, the memory store and the alert spy are shared,
 * so they are set up afresh before every test. Where a moment in the middle of a request matters,
 * the answer is a deferred promise that the test resolves by hand.
 */
import type { OperationResult } from '../../api';
import * as operations from '../../api/operations';
import { serviceFailure } from '../../api/serviceResult';
import { SESSION_EXPIRED_MESSAGE } from '../../session/sessionExpiry';
import {
  alertsShown,
  currentRoute,
  deferred,
  openScreen,
  press,
  seedSession,
  settle,
  shownTree,
  spyAlerts,
  startApp,
  type,
} from '../../testing/accountTestKit';
import { act, fireEvent, screen, waitFor } from '../../testing/library';
import * as memory from '../../testing/memorySecureStorage';
import { resetPendingOperations } from '../../testing/pendingOperations';

// Jest lifts these calls above the imports, so each factory fetches its module itself. The app
// then writes to the same store that the tests read through memory.store.
jest.mock('../../platform/secureStorage', () => jest.requireActual('../../testing/memorySecureStorage'));
jest.mock('../../api/operations', () =>
  jest
    .requireActual('../../testing/pendingOperations')
    .pendingOperations(jest.requireActual('../../api/operations')),
);
// The header asks the same operation for the rate and alerts on its own; it has its own tests.
jest.mock('../../navigation/HeaderRight', () => ({ HeaderRight: () => null }));

/**
 * Only the type changes here: at run time this is the mocked module itself, so an answer set on it
 * is what the screens receive.
 */
const api = jest.mocked(operations);
/**
 * Username and UserName differ on purpose: a row that read the wrong key would show "not-shown".
 * Currency has no row on this screen.
 */
const info = {
  Username: 'lan',
  UserName: 'not-shown',
  FirstName: 'Nguyễn',
  LastName: 'Lan',
  Phone: '0912000111',
  Email: 'lan@example.vn',
  Currency: 3650,
};
/**
 * In screen order, with LastName (the given name) before FirstName; the expected arrays below
 * follow this order.
 */
const rows = ['Username', 'LastName', 'FirstName', 'Phone', 'Email'] as const;

let alerts: jest.SpyInstance;

/**
 * Reads the value prop of each row, and throws if a row is not on the screen at all.
 */
function shownRows(): string[] {
  return rows.map((field) => screen.getByTestId(`profile-${field}`).props.value);
}

/**
 * Calls the handler on the scroll view's refreshControl element directly. The load it starts is
 * not awaited, so with a deferred answer this returns while the reload is still running.
 */
async function pullDown() {
  await act(async () => {
    screen.getByTestId('profile-screen-scroll').props.refreshControl.props.onRefresh();
  });
}

// The order counts: storage is reset before the session is seeded, or the seed would be wiped, and
// the app starts last so that it finds the session and the alert spy in place.
beforeEach(async () => {
  resetPendingOperations(api);
  memory.resetSecureStorage();
  seedSession();
  alerts = spyAlerts();
  await startApp();
});

// Puts back what was spied on, the alerts and in one test console.error, so no spy leaks into the
// next test.
afterEach(() => jest.restoreAllMocks());

describe('profile', () => {
  it("shows the service's data, Username with a lower-case n", async () => {
    api.getAppMeta.mockResolvedValue({ Code: '102', Info: info });
    await openScreen('ProfileUser');
    await settle();
    expect(shownRows()).toEqual(['lan', 'Lan', 'Nguyễn', '0912000111', 'lan@example.vn']);
    expect(screen.getByTestId('profile-Username')).toHaveProp('editable', false);
    expect(screen.getByTestId('profile-Phone')).toHaveProp('editable', true);
    expect(alerts).not.toHaveBeenCalled();
  });

  it('leaves the user-name row empty for an Info that carries only UserName', async () => {
    // UserName is no stand-by for Username, so the first row stays empty. The numeric phone
    // 912000111 shows as its decimal text.
    api.getAppMeta.mockResolvedValue({ Code: '102', Info: { UserName: 'lan', Phone: 912000111 } });
    await openScreen('ProfileUser');
    await settle();
    expect(shownRows()).toEqual(['', '', '', '912000111', '']);
  });

  it("a pull-down puts the service's phone number back and keeps fields the new Info lacks", async () => {
    api.getAppMeta.mockResolvedValue({ Code: '102', Info: info });
    await openScreen('ProfileUser');
    await settle();
    await type('profile-Phone', '0999');
    expect(screen.getByTestId('profile-Phone')).toHaveDisplayValue('0999');

    // Holding the reload open makes the state in between visible: the refresh indicator is on and
    // the phone row is locked.
    const reload = deferred();
    api.getAppMeta.mockReturnValue(reload.promise);
    await pullDown();
    expect(screen.getByTestId('profile-screen-scroll').props.refreshControl.props.refreshing).toBe(true);
    expect(screen.getByTestId('profile-Phone')).toHaveProp('editable', false);
    // The new record carries Phone alone. It is spread over the one taken before, so four rows
    // keep their text, while the typed 0999 gives way to 0912000222.
    await act(async () => reload.resolve({ Code: '102', Info: { Phone: '0912000222' } }));
    expect(shownRows()).toEqual(['lan', 'Lan', 'Nguyễn', '0912000222', 'lan@example.vn']);
    expect(screen.getByTestId('profile-screen-scroll').props.refreshControl.props.refreshing).toBe(false);
  });

  // The last column is the complete list of alerts expected. A refusal expects none, because the
  // profile leaves refusals to the header, which is mocked away here.
  it.each<[string, OperationResult | Error, [string, string][]]>([
    ['a refusal', { Code: '101', Message: 'x' }, []],
    [
      'a success without Info',
      { Code: '102' },
      [['Thông Báo', 'Máy chủ trả lời không đúng. Vui lòng thử lại sau.']],
    ],
    [
      'an Info that is not a record',
      { Code: '102', Info: 'lan' },
      [['Thông Báo', 'Máy chủ trả lời không đúng. Vui lòng thử lại sau.']],
    ],
    [
      'an unknown code',
      { Code: '100' },
      [['Thông Báo', 'Máy chủ trả lời không đúng. Vui lòng thử lại sau.']],
    ],
    ['an unreachable service', serviceFailure('network'), [['Thông Báo', 'Không kết nối được với máy chủ.']]],
    ['a raised failure', new Error('hỏng'), [['Thông Báo', 'hỏng']]],
  ])('%s on a reload keeps the rows and gives the phone row back', async (_case, result, shown) => {
    api.getAppMeta.mockResolvedValue({ Code: '102', Info: info });
    await openScreen('ProfileUser');
    await settle();
    // An Error in the table stands for a rejected call; anything else is an answer the operation
    // resolves with.
    if (result instanceof Error) api.getAppMeta.mockRejectedValue(result);
    else api.getAppMeta.mockResolvedValue(result);
    await pullDown();
    await settle();
    // Comparing the whole list also catches a failure that is told twice.
    expect(alertsShown(alerts)).toEqual(shown);
    expect(shownRows()).toEqual(['lan', 'Lan', 'Nguyễn', '0912000111', 'lan@example.vn']);
    expect(screen.getByTestId('profile-Phone')).toHaveProp('editable', true);
  });
});

// With no record taken yet, the failure panel is the thing to check: a fixed sentence followed by
// the reason, here the timeout text. The retry runs the same load again, and its success removes
// the panel.
it('a first load that fails is told on the screen, and "Thử lại" brings the rows', async () => {
  api.getAppMeta.mockResolvedValue(serviceFailure('timeout'));
  await openScreen('ProfileUser');
  await settle();
  expect(screen.getByRole('alert')).toHaveTextContent(
    'Không tải được thông tin tài khoản. Máy chủ không trả lời kịp. Vui lòng thử lại.',
  );
  expect(shownRows()).toEqual(['', '', '', '', '']);
  api.getAppMeta.mockResolvedValue({ Code: '102', Info: info });
  await press('profile-failure-retry');
  await settle();
  expect(shownRows()).toEqual(['lan', 'Lan', 'Nguyễn', '0912000111', 'lan@example.vn']);
  expect(screen.queryByRole('alert')).toBeNull();
});

describe('password change', () => {
  // Picks the confirmation by its title, since failures are shown under "Thông Báo"; undefined
  // when no confirmation was shown.
  const doneAlert = () => alerts.mock.calls.find(([title]) => title === 'Thành công');

  it.each([
    ['the profile', true, 'ProfileUser'],
    ['the drawer', false, 'WebviewList'],
  ])('opened from %s, "Trở về" returns to the screen beneath', async (_case, viaProfile, beneath) => {
    api.getAppMeta.mockResolvedValue({ Code: '102', Info: info });
    api.ChangePassword.mockResolvedValue({ Code: '102' });
    if (viaProfile) {
      await openScreen('ProfileUser');
      await press('profile-change-password');
    } else {
      // WebviewList is opened first so that ChangePassword has a screen beneath it to return to.
      await openScreen('WebviewList');
      await openScreen('ChangePassword');
    }
    expect(currentRoute()).toBe('ChangePassword');
    await type('change-old', 'old pw');
    await type('change-new', 'new-pw');
    await type('change-confirm', 'new-pw');
    await press('change-submit');
    // UID comes from the seeded session, not from the form; the passwords go out exactly as typed,
    // the inner space of "old pw" included.
    expect(api.ChangePassword).toHaveBeenCalledWith({
      UID: '7',
      Password: 'old pw',
      NewPassword: 'new-pw',
      ConfirmNewPassword: 'new-pw',
    });
    // A mock call holds the alert's arguments in order: title, message, buttons, options. With
    // cancelable false, the button is the way out of the alert.
    const [, message, buttons, options] = doneAlert()!;
    expect([message, options]).toEqual(['Mật khẩu của bạn đã được cập nhật', { cancelable: false }]);
    expect(buttons).toEqual([expect.objectContaining({ text: 'Trở về', style: 'cancel' })]);
    // Nothing moves until the button is pressed: the form is still there with its text behind the
    // confirmation.
    expect(screen.getByTestId('change-new')).toHaveDisplayValue('new-pw');
    await act(async () => buttons[0].onPress());
    await waitFor(() => expect(currentRoute()).toBe(beneath));
    // The stored token is unchanged, so a password change does not end the session.
    expect(memory.store.get('userToken')).toBe('k-7');
  });

  it('a double tap from the profile: two confirmations, and both "Trở về" end on the profile', async () => {
    api.getAppMeta.mockResolvedValue({ Code: '102', Info: info });
    api.ChangePassword.mockResolvedValue({ Code: '102' });
    // WebviewList lies beneath the profile so that one step back too many would show: the second
    // "Trở về" would then end there instead of on ProfileUser.
    await openScreen('WebviewList');
    await openScreen('ProfileUser');
    await press('profile-change-password');
    await press('change-submit');
    await press('change-submit');
    // Each confirmation brings its own button, the first entry of the third alert argument, and
    // both are kept to be pressed in turn.
    const backs = alerts.mock.calls.filter(([title]) => title === 'Thành công').map(([, , b]) => b[0]);
    expect(backs).toHaveLength(2);
    await act(async () => backs[0].onPress());
    await waitFor(() => expect(currentRoute()).toBe('ProfileUser'));
    await act(async () => backs[1].onPress());
    await settle();
    expect(currentRoute()).toBe('ProfileUser');
  });

  it.each<[string, OperationResult, string]>([
    ['a refusal', { Code: '101', Message: 'Mật khẩu cũ không đúng' }, 'Mật khẩu cũ không đúng'],
    ['an unknown code', { Code: '100' }, 'Máy chủ trả lời không đúng. Vui lòng thử lại sau.'],
    ['an unreachable service', serviceFailure('network'), 'Không kết nối được với máy chủ.'],
  ])(
    '%s: shows it, sends even empty fields, keeps the customer signed in',
    async (_case, result, message) => {
      // No field is filled in, and the request still goes out with empty strings: the screen
      // leaves judging them to the service.
      api.ChangePassword.mockResolvedValue(result);
      await openScreen('ChangePassword');
      await press('change-submit');
      expect(api.ChangePassword).toHaveBeenCalledWith({
        UID: '7',
        Password: '',
        NewPassword: '',
        ConfirmNewPassword: '',
      });
      expect(alertsShown(alerts)).toEqual([['Thông Báo', message]]);
      expect(shownTree()).toBe('AfterLoginStack');
      expect(screen.getByText('Xác nhận')).toBeOnTheScreen();
    },
  );

  it('a refusal with Logout alerts and signs out to the guest dashboard', async () => {
    // Logout outweighs the plain refusal: the customer sees the session-expired text, the guest
    // stack replaces the signed-in one, and the store is left empty.
    api.ChangePassword.mockResolvedValue({ Code: '101', Logout: true });
    await openScreen('ChangePassword');
    await press('change-submit');
    await waitFor(() => expect(shownTree()).toBe('NotLoginStack'));
    expect(alertsShown(alerts)).toEqual([['Thông Báo', SESSION_EXPIRED_MESSAGE]]);
    expect(currentRoute()).toBe('Dashboard');
    expect(memory.store.size).toBe(0);
  });

  it('sends a request for every tap, busy while any runs', async () => {
    const first = deferred();
    // The first request stays open while the second is answered at once, so the later one finishes
    // first.
    api.ChangePassword.mockReturnValueOnce(first.promise).mockResolvedValueOnce({
      Code: '101',
      Message: 'm',
    });
    await openScreen('ChangePassword');
    jest.spyOn(console, 'error').mockImplementation(() => {});
    // The first press is kept as a promise and awaited only after its request is resolved, which
    // lets the test go on while that request is open.
    let tap: Promise<void> = Promise.resolve();
    await act(async () => {
      tap = fireEvent.press(screen.getByTestId('change-submit'));
    });
    expect(screen.getByTestId('change-submit-busy')).toBeOnTheScreen();
    expect(screen.getByTestId('change-old')).toHaveProp('editable', false);
    await press('change-submit');
    expect(api.ChangePassword).toHaveBeenCalledTimes(2);
    // The second request is done but the first is not, so the button must still be busy; a flag
    // cleared by whichever request ended first would fail here.
    expect(screen.getByTestId('change-submit-busy')).toBeOnTheScreen();
    first.resolve({ Code: '101', Message: 'm' });
    await tap;
    await settle();
    expect(screen.getByText('Xác nhận')).toBeOnTheScreen();
  });
});
