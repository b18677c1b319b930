/*
 * Follows a sign-in from the typed name and password to the stored session, with doubles for the
 * service's operations and the secure storage. A test sets the answer of getLogin, submits the
 * form, then checks which navigation tree is shown, what the storage holds and which alerts came
 * up. A success must end in the signed-in tree; a failed attempt must leave the guest tree and a
 * usable form. The closing case walks through the links and the back bar.
 */
import type { OperationResult } from '../../api';
import * as operations from '../../api/operations';
import { serviceFailure } from '../../api/serviceResult';
import {
  alertsShown,
  currentRoute,
  deferred,
  openScreen,
  press,
  settle,
  shownTree,
  spyAlerts,
  startApp,
  type,
} from '../../testing/accountTestKit';
import { act, fireEventInAct, screen, waitFor } from '../../testing/library';
import * as memory from '../../testing/memorySecureStorage';
import { resetPendingOperations } from '../../testing/pendingOperations';

jest.mock('../../platform/secureStorage', () => jest.requireActual('../../testing/memorySecureStorage'));
jest.mock('../../api/operations', () =>
  jest
    .requireActual('../../testing/pendingOperations')
    .pendingOperations(jest.requireActual('../../api/operations')),
);

const api = jest.mocked(operations);
const FAILED = 'Đăng nhập thất bại, vui lòng kiểm tra lại tên đăng nhập và mật khẩu';
const NO_CONNECTION =
  'Kết nối máy chủ thất bại vui lòng kiểm tra lại internet, nếu internet bình thường vui lòng liên hệ nhà cung cấp để được hỗ trợ';
/**
 * The account's own Key, `stale`, differs from the answer's `new-key`, so a test can tell which of
 * the two gets stored. Code is the text `102`; the number 102 is no success, as one of the failure
 * rows shows.
 */
const accepted = {
  Code: '102',
  Key: 'new-key',
  Account: { ID: 42, UserName: 'an', FirstName: 'Trần', LastName: 'An', Key: 'stale' },
};

let alerts: jest.SpyInstance;

beforeEach(async () => {
  resetPendingOperations(api);
  memory.resetSecureStorage();
  alerts = spyAlerts();
  await startApp();
  // From a screen deep in the home stack, to see where a sign-in ends.
  await openScreen('WebviewList');
  // Opened on top of WebviewList, so closing the account stack has a place to return to; the last
  // test ends there.
  await openScreen('AuthScreen');
  await screen.findByTestId('login-screen');
});

afterEach(() => jest.restoreAllMocks());

/**
 * The default password holds a blank, and the failure rows expect to find it unchanged in the
 * field afterwards.
 */
async function fillAndSubmit(username = 'an', password = 'pw 1') {
  await type('login-username', username);
  await type('login-password', password);
  await press('login-submit');
}

describe('sign-in', () => {
  it.each([
    ['both empty', '', ''],
    ['empty password', 'an', ''],
    ['empty name', '', 'pw'],
  ])('%s: asks for both and sends nothing', async (_case, username, password) => {
    await fillAndSubmit(username, password);
    expect(alertsShown(alerts)).toEqual([['Thông Báo', 'Vui lòng nhập vào tên đăng nhập và mật khẩu']]);
    expect(api.getLogin).not.toHaveBeenCalled();
  });

  it('sends the texts as typed, stores the account with the answer key and lands on the signed-in dashboard', async () => {
    api.getLogin.mockResolvedValue(accepted);
    // The blanks around the name must reach the service: the form trims nothing.
    await fillAndSubmit(' an ', 'pw 1');
    await waitFor(() => expect(shownTree()).toBe('AfterLoginStack'));
    expect(api.getLogin).toHaveBeenCalledWith({ username: ' an ', password: 'pw 1' });
    expect(currentRoute()).toBe('Dashboard');
    expect(memory.store.get('userToken')).toBe('new-key');
    expect(memory.store.get('userID')).toBe('42');
    // The stored record is the account with its Key replaced: `stale` gives way to `new-key`, and
    // the other fields stay as they came.
    expect(JSON.parse(memory.store.get('userData')!)).toEqual({ ...accepted.Account, Key: 'new-key' });
    expect(alerts).not.toHaveBeenCalled();
  });

  // A Key of 0 is falsy and still a good key, stored as the text `0`, while an empty text is
  // refused further down. A plain truthiness check on the key would break this row.
  it.each([
    ['a numeric Key', { ...accepted, Key: 987654321 }, '987654321', '42'],
    ['a numeric Key of zero', { ...accepted, Key: 0 }, '0', '42'],
    ['a text ID', { ...accepted, Account: { ...accepted.Account, ID: '42' } }, 'new-key', '42'],
  ])('takes %s as its decimal text', async (_case, answer, token, id) => {
    api.getLogin.mockResolvedValue(answer);
    await fillAndSubmit();
    await waitFor(() => expect(shownTree()).toBe('AfterLoginStack'));
    expect(memory.store.get('userToken')).toBe(token);
    expect(memory.store.get('userID')).toBe(id);
    // The key is kept twice, as the token and inside the account record, and both must hold the
    // same text.
    expect(JSON.parse(memory.store.get('userData')!).Key).toBe(token);
  });

  it('sends one request for two quick taps, with a spinner in place of the label', async () => {
    // Held open so the busy state can be seen; an answer given at once could replace the screen
    // before the checks run.
    const answer = deferred();
    api.getLogin.mockReturnValue(answer.promise);
    await type('login-username', 'an');
    await type('login-password', 'pw');
    // Neither tap waits for the other: the second comes before the screen has drawn itself busy.
    const button = screen.getByTestId('login-submit');
    // One act around both presses puts off the redraw until after the second. The single request
    // therefore proves the guard in the press handler, not a button drawn as disabled.
    await act(async () => {
      fireEventInAct.press(button);
      fireEventInAct.press(button);
    });
    expect(screen.getByTestId('login-submit-busy')).toBeOnTheScreen();
    expect(screen.getByTestId('login-username')).toHaveProp('editable', false);
    expect(api.getLogin).toHaveBeenCalledTimes(1);
    answer.resolve(accepted);
    await waitFor(() => expect(shownTree()).toBe('AfterLoginStack'));
    // Counted again after the sign-in, to catch a second request that was held back and sent late.
    expect(api.getLogin).toHaveBeenCalledTimes(1);
  });

  // A success code is not enough by itself: without a Key that is a number or non-empty text, and
  // an Account record with an ID, the answer counts as a failed sign-in. A missing or late answer
  // gets the connection text instead, so nobody is told to check a password the service never
  // judged.
  it.each<[string, OperationResult, string]>([
    ['an empty answer', '', NO_CONNECTION],
    // A request that got no answer is no wrong password; a refusal says why in the service's words.
    ['an unreachable service', serviceFailure('network'), NO_CONNECTION],
    ['no answer in time', serviceFailure('timeout'), NO_CONNECTION],
    ['a server error', serviceFailure('http', { status: 500 }), 'Máy chủ trả về lỗi 500.'],
    ['a refusal', { Code: '101', Message: 'Sai mật khẩu' }, 'Sai mật khẩu'],
    [
      'a refusal after too many tries',
      { Code: '101', Message: 'Bạn đã nhập sai quá nhiều lần, vui lòng thử lại sau 15 phút.' },
      'Bạn đã nhập sai quá nhiều lần, vui lòng thử lại sau 15 phút.',
    ],
    ['a refusal without a reason', { Code: '101', Message: ' ' }, FAILED],
    ['a numeric success code', { ...accepted, Code: 102 }, FAILED],
    ['a success without Account', { Code: '102', Key: 'k' }, FAILED],
    ['an Account that is not a record', { Code: '102', Key: 'k', Account: 'x' }, FAILED],
    ['a success without Key', { Code: '102', Account: { ID: 1 } }, FAILED],
    ['an empty Key', { ...accepted, Key: '' }, FAILED],
    ['a Key that is no text or number', { ...accepted, Key: true }, FAILED],
    ['an Account with an empty ID', { ...accepted, Account: { ID: '' } }, FAILED],
    ['a text body', '<html>Lỗi</html>', 'Máy chủ trả lời không đúng. Vui lòng thử lại sau.'],
  ])('%s: alerts, stays a guest and leaves the form usable', async (_case, result, message) => {
    api.getLogin.mockResolvedValue(result);
    await fillAndSubmit();
    // The tree does not change in these cases, so there is no new screen to wait for; the app is
    // left to come to rest first.
    await settle();
    expect(alertsShown(alerts)).toEqual([['Thông Báo', message]]);
    expect(shownTree()).toBe('NotLoginStack');
    // Half-good answers must leave no trace either, such as one with a Key but no Account.
    expect(memory.store.size).toBe(0);
    expect(screen.getByText('ĐĂNG NHẬP')).toBeOnTheScreen();
    expect(screen.getByTestId('login-username')).toHaveProp('editable', true);
    expect(screen.getByTestId('login-password')).toHaveDisplayValue('pw 1');
  });

  it('when storing the session fails, shows why and gives the form back', async () => {
    // Makes the storage double fail on writing, which happens only after the service has accepted
    // the sign-in.
    memory.failing.add('setItem');
    api.getLogin.mockResolvedValue(accepted);
    await fillAndSubmit();
    await settle();
    // This alert is shown by signIn and not by the form, hence the other spelling of its title:
    // `Thông báo`, not `Thông Báo`.
    expect(alertsShown(alerts)).toEqual([['Thông báo', 'storage setItem failed']]);
    expect(shownTree()).toBe('NotLoginStack');
    expect(screen.getByText('ĐĂNG NHẬP')).toBeOnTheScreen();
  });
});

describe('the way out and onward', () => {
  it('opens recovery and registration in the account stack, and the back bar closes the stack', async () => {
    await press('login-forgot');
    expect(currentRoute()).toBe('ForgotPassword');
    await press('back-bar');
    await waitFor(() => expect(currentRoute()).toBe('Login'));
    await press('login-register');
    expect(currentRoute()).toBe('Register');
    await press('back-bar');
    await waitFor(() => expect(currentRoute()).toBe('Login'));
    // The sign-in screen is the bottom of the account stack, so here the back bar closes the stack
    // itself and uncovers the screen beneath.
    await press('back-bar');
    await waitFor(() => expect(currentRoute()).toBe('WebviewList'));
  });
});
