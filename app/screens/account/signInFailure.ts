import { classify, REFUSED_WITHOUT_REASON } from '../../api';

const LOGIN_FAILED_MESSAGE = 'Đăng nhập thất bại, vui lòng kiểm tra lại tên đăng nhập và mật khẩu';
const NO_CONNECTION_MESSAGE =
  'Kết nối máy chủ thất bại vui lòng kiểm tra lại internet, nếu internet bình thường vui lòng liên hệ nhà cung cấp để được hỗ trợ';

/**
 * What a sign-in that did not go through tells the customer. A request that never got an answer
 * says the connection failed (wrong-password words would send them to retype a right password); a
 * refusal shows the service's own reason (a lock after many tries, say); an answer that could not be
 * used says so in the transport's words.
 */
export function signInFailureMessage(result: unknown): string {
  if (result === '' || result === null || result === undefined) return NO_CONNECTION_MESSAGE;
  const outcome = classify(result);
  if (outcome.kind === 'failed') {
    return outcome.reason === 'network' || outcome.reason === 'timeout'
      ? NO_CONNECTION_MESSAGE
      : outcome.message;
  }
  // A refusal without a reason of its own is told as a failed sign-in.
  if (outcome.kind !== 'ok' && outcome.message !== REFUSED_WITHOUT_REASON) return outcome.message;
  return LOGIN_FAILED_MESSAGE;
}
