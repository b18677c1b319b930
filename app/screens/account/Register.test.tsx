/*
 * Drives registration in an app started without a session, with the service mocked and secure
 * storage in memory. The first group proves that an incomplete or mismatched form is stopped
 * before any request. The second follows a sent form through both calls, registration and then
 * sign-in, and checks the alerts, the stack on show and what was stored. Every test starts from
 * fresh mocks, an empty store and a newly started app, and the tests set their answers before
 * pressing submit.
 */
import type { OperationResult } from '../../api';
import * as operations from '../../api/operations';
import { serviceFailure } from '../../api/serviceResult';
import {
  alertsShown,
  currentRoute,
  openScreen,
  press,
  settle,
  shownTree,
  spyAlerts,
  startApp,
  type,
} from '../../testing/accountTestKit';
import { screen, waitFor } from '../../testing/library';
import * as memory from '../../testing/memorySecureStorage';
import { resetPendingOperations } from '../../testing/pendingOperations';

jest.mock('../../platform/secureStorage', () => jest.requireActual('../../testing/memorySecureStorage'));
jest.mock('../../api/operations', () =>
  jest
    .requireActual('../../testing/pendingOperations')
    .pendingOperations(jest.requireActual('../../api/operations')),
);

const api = jest.mocked(operations);
/**
 * Shown when the account was made but the sign-in after it was refused or unusable; NO_CONNECTION
 * covers a sign-in that could not reach the service.
 */
const LOGIN_FAILED = 'Đăng nhập thất bại, vui lòng kiểm tra lại tên đăng nhập và mật khẩu';
const NO_CONNECTION =
  'Kết nối máy chủ thất bại vui lòng kiểm tra lại internet, nếu internet bình thường vui lòng liên hệ nhà cung cấp để được hỗ trợ';
const BAD_ANSWER = 'Máy chủ trả lời không đúng. Vui lòng thử lại sau.';

type Field =
  'UserName' | 'FirstName' | 'LastName' | 'Address' | 'Phone' | 'Email' | 'Password' | 'ConfirmPassword';
/**
 * A form that passes every check. Tests take fields out or override them, so a failure can be put
 * down to that one change.
 */
const complete: Record<Field, string> = {
  UserName: 'mai',
  FirstName: 'Phạm',
  LastName: 'Mai',
  Address: '12 Lê Lợi',
  Phone: '0901234567',
  Email: 'mai@example.vn',
  Password: 'pw-1',
  ConfirmPassword: 'pw-1',
};
const signedInAnswer = {
  Code: '102',
  Key: 'key-mai',
  Account: { ID: 51, UserName: 'mai', FirstName: 'Phạm' },
};

let alerts: jest.SpyInstance;

/**
 * Types the fields one after another into the row named after each key. A field left out of the
 * form is not touched and stays empty.
 */
async function fill(form: Partial<Record<Field, string>>) {
  for (const [field, text] of Object.entries(form)) await type(`register-${field}`, text);
}

beforeEach(async () => {
  resetPendingOperations(api);
  memory.resetSecureStorage();
  alerts = spyAlerts();
  await startApp();
});

afterEach(() => jest.restoreAllMocks());

describe('the checks before sending', () => {
  beforeEach(async () => {
    await openScreen('RegisterQuick', { isRoot: true });
    await screen.findByTestId('register-screen');
  });

  // The complete form minus the named fields, so fill never types into them.
  const without = (...fields: Field[]) =>
    Object.fromEntries(Object.entries(complete).filter(([f]) => !fields.includes(f as Field)));

  // The second column is the field the alert must name. With both names empty it is FirstName,
  // although the LastName row stands higher on the screen: the check follows the form's order, not
  // the rows'.
  it.each<[string, string, Partial<Record<Field, string>>]>([
    ['every field empty', 'UserName', {}],
    ['both name fields empty', 'FirstName', without('FirstName', 'LastName')],
    ['only the given name empty', 'LastName', without('LastName')],
    ['address and phone empty', 'Address', without('Address', 'Phone')],
    ['only the e-mail empty', 'Email', without('Email')],
    ['both password fields empty', 'Password', without('Password', 'ConfirmPassword')],
  ])('%s: names %s in the form order', async (_case, named, form) => {
    await fill(form);
    await press('register-submit');
    // Checks made before sending use the title "Thông báo"; alerts about the service's answer use
    // "Thông Báo". The difference tells the two apart here.
    expect(alertsShown(alerts)).toEqual([['Thông báo', `${named} không được trống`]]);
    expect(api.getRegister).not.toHaveBeenCalled();
  });

  // The confirmation is compared exactly, so the trailing blank in "pw-1 " counts as a difference.
  // An empty one is reported as a mismatch, not as a missing field.
  it.each([
    ['an empty confirmation', ''],
    ['a confirmation that differs', 'pw-1 '],
  ])('%s stops at the mismatch', async (_case, confirmation) => {
    await fill({ ...complete, ConfirmPassword: confirmation });
    await press('register-submit');
    expect(alertsShown(alerts)).toEqual([['Thông báo', 'Mật khẩu xác nhận chưa chính xác']]);
    expect(api.getRegister).not.toHaveBeenCalled();
  });

  it('takes blanks as filled in', async () => {
    // An unknown code ends the attempt right after registration, so no sign-in answer is needed.
    api.getRegister.mockResolvedValue({ Code: '100' });
    await fill({ ...complete, UserName: ' ', Address: ' ' });
    await press('register-submit');
    // Only the answer's alert: no field was found missing.
    expect(alertsShown(alerts)).toEqual([['Thông Báo', BAD_ANSWER]]);
    expect(api.getRegister).toHaveBeenCalledTimes(1);
  });
});

describe('registering', () => {
  it.each([
    ['RegisterQuick', 'from the drawer'],
    ['Register', 'from the sign-in screen'],
  ])('%s (%s) sends the whole form and signs in at once', async (route) => {
    // The same form is reached in two ways: pushed from the sign-in screen, or opened as the root
    // of the guest stack. Both must behave alike.
    if (route === 'Register') {
      await openScreen('AuthScreen');
      await press('login-register');
    } else {
      await openScreen('RegisterQuick', { isRoot: true });
    }
    expect(currentRoute()).toBe(route);
    api.getRegister.mockResolvedValue({ Code: '102' });
    api.getLogin.mockResolvedValue(signedInAnswer);
    await fill(complete);
    await press('register-submit');
    await waitFor(() => expect(shownTree()).toBe('AfterLoginStack'));

    // BirthDay and Gender have no rows; they go out with the values the empty form starts with.
    expect(api.getRegister).toHaveBeenCalledWith({ ...complete, BirthDay: '', Gender: 1 });
    expect(api.getLogin).toHaveBeenCalledWith({ username: 'mai', password: 'pw-1' });
    expect(currentRoute()).toBe('Dashboard');
    // What is stored is the account record with the key added to it, as one JSON text.
    expect(JSON.parse(memory.store.get('userData')!)).toEqual({ ...signedInAnswer.Account, Key: 'key-mai' });
    expect(alerts).not.toHaveBeenCalled();
  });

  it('signs in with a numeric key, stored as its decimal text', async () => {
    await openScreen('RegisterQuick', { isRoot: true });
    api.getRegister.mockResolvedValue({ Code: '102' });
    // The key arrives as the number 20260001 and the ID as 51; both are stored as strings.
    api.getLogin.mockResolvedValue({ ...signedInAnswer, Key: 20260001 });
    await fill(complete);
    await press('register-submit');
    await waitFor(() => expect(shownTree()).toBe('AfterLoginStack'));
    expect(memory.store.get('userToken')).toBe('20260001');
    expect(memory.store.get('userID')).toBe('51');
  });

  // The third column is the sign-in answer. Null means that registration failed and sign-in must
  // not be tried; the last column lists every alert expected.
  it.each<[string, OperationResult, OperationResult | null, [string, string][]]>([
    [
      'a refusal',
      { Code: '101', Message: 'Tên đăng nhập đã tồn tại' },
      null,
      [['Thông Báo', 'Tên đăng nhập đã tồn tại']],
    ],
    // Every registration that did not go through says so.
    [
      'an unreachable service',
      serviceFailure('network'),
      null,
      [['Thông Báo', 'Không kết nối được với máy chủ.']],
    ],
    [
      'fields too long for the service',
      serviceFailure('http', { status: 414, body: '{"Code":"101"}' }),
      null,
      [['Thông Báo', 'Thông tin đăng ký quá dài, vui lòng rút gọn rồi thử lại.']],
    ],
    [
      'a server error',
      serviceFailure('http', { status: 500 }),
      null,
      [['Thông Báo', 'Máy chủ trả về lỗi 500.']],
    ],
    ['an empty answer', '', null, [['Thông Báo', BAD_ANSWER]]],
    ['an unknown code', { Code: '100' }, null, [['Thông Báo', BAD_ANSWER]]],
    ['registered, sign-in refused', { Code: '102' }, { Code: '101' }, [['Thông Báo', LOGIN_FAILED]]],
    [
      'registered, sign-in without Account',
      { Code: '102' },
      { Code: '102', Key: 'k' },
      [['Thông Báo', LOGIN_FAILED]],
    ],
    [
      'registered, sign-in unreachable',
      { Code: '102' },
      serviceFailure('network'),
      [['Thông Báo', NO_CONNECTION]],
    ],
  ])('%s: shows what the answer says and keeps the form', async (_case, registered, login, shown) => {
    await openScreen('RegisterQuick', { isRoot: true });
    api.getRegister.mockResolvedValue(registered);
    if (login) api.getLogin.mockResolvedValue(login);
    await fill(complete);
    await press('register-submit');
    await settle();
    expect(alertsShown(alerts)).toEqual(shown);
    // One sign-in call when the table gives a sign-in answer, none otherwise.
    expect(api.getLogin).toHaveBeenCalledTimes(login ? 1 : 0);
    expect(shownTree()).toBe('NotLoginStack');
    // The button label and the editable row show that the form is free again, with the typed text
    // kept for another try.
    expect(screen.getByText('ĐĂNG KÝ')).toBeOnTheScreen();
    expect(screen.getByTestId('register-Email')).toHaveDisplayValue('mai@example.vn');
    expect(screen.getByTestId('register-Email')).toHaveProp('editable', true);
  });

  it('shows a failure raised while registering', async () => {
    await openScreen('RegisterQuick', { isRoot: true });
    // Here the operation rejects instead of resolving with a failure, so the message comes from
    // the error itself.
    api.getRegister.mockRejectedValue(new Error('mạng hỏng'));
    await fill(complete);
    await press('register-submit');
    await settle();
    expect(alertsShown(alerts)).toEqual([['Thông Báo', 'mạng hỏng']]);
    expect(screen.getByText('ĐĂNG KÝ')).toBeOnTheScreen();
  });

  it('the back bar returns from the guest stack to the drawer', async () => {
    await openScreen('WebviewList');
    await openScreen('RegisterQuick', { isRoot: true });
    await press('back-bar');
    await waitFor(() => expect(currentRoute()).toBe('WebviewList'));
  });
});
