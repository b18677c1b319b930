/*
 * Drives the password-recovery screen inside the started app, reached from the sign-in screen,
 * with doubles for the service's operations and the secure storage. A test sets the answer of the
 * ForgotPassword operation, presses the submit button, then looks at what was sent, the alerts,
 * the field or the route. Alerts are caught by a spy, so a test answers one by calling its
 * button's onPress itself.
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
  settle,
  spyAlerts,
  startApp,
  type,
} from '../../testing/accountTestKit';
import { act, screen, waitFor } from '../../testing/library';
import * as memory from '../../testing/memorySecureStorage';
import { resetPendingOperations } from '../../testing/pendingOperations';

// Jest lifts these mock calls above the imports and keeps outside variables out of their
// factories, which is why the doubles are fetched inside with requireActual.
jest.mock('../../platform/secureStorage', () => jest.requireActual('../../testing/memorySecureStorage'));
jest.mock('../../api/operations', () =>
  jest
    .requireActual('../../testing/pendingOperations')
    .pendingOperations(jest.requireActual('../../api/operations')),
);

const api = jest.mocked(operations);
const SENT = 'Hệ thống đã gửi 1 email mới cho bạn, vui lòng kiểm tra email và thiết lập lại mật khẩu.';

let alerts: jest.SpyInstance;

beforeEach(async () => {
  // The doubles are set back before startApp, so the app does not start on answers or a session
  // left by the test before.
  resetPendingOperations(api);
  memory.resetSecureStorage();
  alerts = spyAlerts();
  await startApp();
  await openScreen('AuthScreen');
  await press('login-forgot');
  await screen.findByTestId('forgot-screen');
});

afterEach(() => jest.restoreAllMocks());

it('sends even an empty address', async () => {
  api.ForgotPassword.mockResolvedValue({ Code: '101', Message: 'Email không tồn tại' });
  await press('forgot-submit');
  expect(api.ForgotPassword).toHaveBeenCalledWith({ Email: '' });
});

it('on success empties the field at once and returns to the sign-in screen only by "Trở về"', async () => {
  api.ForgotPassword.mockResolvedValue({ Code: '102' });
  await type('forgot-email', 'Lan@Example.vn');
  await press('forgot-submit');
  expect(api.ForgotPassword).toHaveBeenCalledWith({ Email: 'Lan@Example.vn' });
  // The field is empty while the alert's button is still unpressed: clearing follows the answer,
  // leaving follows the button.
  expect(screen.getByTestId('forgot-email')).toHaveDisplayValue('');
  expect(currentRoute()).toBe('ForgotPassword');

  // An alert's arguments come in the order title, text, buttons, options. `cancelable: false`
  // leaves the button as the only way out of the alert.
  const [title, message, buttons, options] = alerts.mock.calls[0];
  expect([title, message, options]).toEqual(['Thành công', SENT, { cancelable: false }]);
  expect(buttons).toEqual([expect.objectContaining({ text: 'Trở về', style: 'cancel' })]);
  await act(async () => buttons[0].onPress());
  await waitFor(() => expect(currentRoute()).toBe('Login'));
});

// Code `102` alone makes these a success; the Message only chooses the words. Two blanks or the
// number 7 are no usable words, so SENT is shown instead.
it.each<[string, OperationResult, string]>([
  [
    'its own words',
    { Code: '102', Message: 'Nếu email đã đăng ký, chúng tôi đã gửi hướng dẫn.' },
    'Nếu email đã đăng ký, chúng tôi đã gửi hướng dẫn.',
  ],
  ['an empty message', { Code: '102', Message: '' }, SENT],
  ['blanks', { Code: '102', Message: '  ' }, SENT],
  ['a message that is no text', { Code: '102', Message: 7 } as unknown as OperationResult, SENT],
])(
  'a success with %s confirms with the service’s words or the screen’s own',
  async (_case, result, message) => {
    api.ForgotPassword.mockResolvedValue(result);
    await type('forgot-email', 'lan@example.vn');
    await press('forgot-submit');
    expect(alertsShown(alerts)).toEqual([['Thành công', message]]);
    expect(screen.getByTestId('forgot-email')).toHaveDisplayValue('');
  },
);

// Only a refusal's own text is shown. The `x` that comes with the unknown code `100` is dropped
// for the fixed words about a wrong answer, the same ones an empty answer gets.
it.each<[string, OperationResult, string]>([
  ['a refusal', { Code: '101', Message: 'Email không tồn tại' }, 'Email không tồn tại'],
  ['an unknown code', { Code: '100', Message: 'x' }, 'Máy chủ trả lời không đúng. Vui lòng thử lại sau.'],
  ['an unreachable service', serviceFailure('network'), 'Không kết nối được với máy chủ.'],
  ['an empty answer', '', 'Máy chủ trả lời không đúng. Vui lòng thử lại sau.'],
])('%s: shows it and keeps the address', async (_case, result, message) => {
  api.ForgotPassword.mockResolvedValue(result);
  await type('forgot-email', 'lan@example.vn');
  await press('forgot-submit');
  expect(alertsShown(alerts)).toEqual([['Thông Báo', message]]);
  expect(screen.getByTestId('forgot-email')).toHaveDisplayValue('lan@example.vn');
  expect(screen.getByText('Xác nhận')).toBeOnTheScreen();
});

it('a refusal with Logout shows the ended-session alert and signs out', async () => {
  api.ForgotPassword.mockResolvedValue({ Code: '101', Logout: true, Message: 'x' });
  await press('forgot-submit');
  await settle();
  // The Logout flag outranks the refusal's text: `x` appears in no alert, and the ended-session
  // words are the only ones shown.
  expect(alertsShown(alerts)).toEqual([['Thông Báo', SESSION_EXPIRED_MESSAGE]]);
  expect(memory.calls).toContain('remove userToken,userID,userData');
});

it('sends a request for every tap while one is running', async () => {
  // Held open by hand so the screen can be examined while the first request runs; the second tap
  // gets its answer at once.
  const first = deferred();
  api.ForgotPassword.mockReturnValueOnce(first.promise).mockResolvedValueOnce({ Code: '101', Message: 'm' });
  // The first press is left unfinished while another begins, and React can report such overlapping
  // act calls through console.error.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  let tap: Promise<void> = Promise.resolve();
  await act(async () => {
    // The promise is kept, not awaited: the answer it may be waiting for is resolved only further
    // down, so awaiting it here could hang the test.
    tap = press('forgot-submit');
  });
  expect(screen.getByTestId('forgot-submit-busy')).toBeOnTheScreen();
  expect(screen.getByTestId('forgot-email')).toHaveProp('editable', false);
  await press('forgot-submit');
  // Being busy locks the field but not the button, so the second tap sends its own request.
  expect(api.ForgotPassword).toHaveBeenCalledTimes(2);
  // The first is still running, so the screen is still busy.
  expect(screen.getByTestId('forgot-submit-busy')).toBeOnTheScreen();
  first.resolve({ Code: '101', Message: 'm' });
  await tap;
  await settle();
  expect(screen.getByText('Xác nhận')).toBeOnTheScreen();
});

it('a double tap shows two confirmations, and going back from both leaves one screen only', async () => {
  api.ForgotPassword.mockResolvedValue({ Code: '102' });
  await type('forgot-email', 'lan@example.vn');
  await press('forgot-submit');
  await press('forgot-submit');
  expect(api.ForgotPassword).toHaveBeenCalledTimes(2);
  // Picks the first button of each alert: two successes bring two alerts, hence two ways back.
  const backs = alerts.mock.calls.map(([, , buttons]) => buttons[0]);
  expect(backs).toHaveLength(2);
  await act(async () => backs[0].onPress());
  await waitFor(() => expect(currentRoute()).toBe('Login'));
  // The second way back must do nothing. The first has already landed on the sign-in screen, and
  // another step back would close that one as well.
  await act(async () => backs[1].onPress());
  await settle();
  expect(currentRoute()).toBe('Login');
});
