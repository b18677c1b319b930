/*
 * Checks the two halves of session expiry without drawing a screen: a table of answers goes
 * through isSessionExpired, then each variant of handleSessionExpiry runs against a silenced alert
 * and a mock signOut.
 */
import { Alert } from 'react-native';

import {
  handleSessionExpiry,
  isSessionExpired,
  PORTAL_SIGNED_OUT_MESSAGE,
  SESSION_EXPIRED_MESSAGE,
} from './sessionExpiry';

describe('the expiry signal', () => {
  // The middle column is `anyRefusal`: a "101" without Logout counts only when it is set, while
  // "102", empty text and a network failure don't count even then.
  it.each([
    [{ Code: '101', Logout: true }, false, true],
    [{ Code: 101, Logout: 1 }, false, true],
    [{ Code: '101', Logout: false }, false, false],
    [{ Code: '101' }, false, false],
    [{ Code: '101' }, true, true],
    [{ Code: '102', Logout: true }, true, false],
    ['', true, false],
    [{ ok: false, kind: 'network', message: 'x' }, true, false],
  ])('%j (any refusal: %s) → %s', (answer, anyRefusal, expected) => {
    expect(isSessionExpired(answer, { anyRefusal })).toBe(expected);
  });
});

describe('handling it', () => {
  beforeEach(() => jest.spyOn(Alert, 'alert').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());

  // An undefined title means none is passed, so the default "Thông Báo" applies; empty text is a
  // title of its own and reaches the alert unchanged.
  it.each([
    ['signOut', undefined, ['Thông Báo', SESSION_EXPIRED_MESSAGE], true],
    ['signOut', 'Thông báo', ['Thông báo', SESSION_EXPIRED_MESSAGE], true],
    ['signOut', '', ['', SESSION_EXPIRED_MESSAGE], true],
    ['portal', undefined, ['Thông Báo', PORTAL_SIGNED_OUT_MESSAGE], true],
    ['alertOnly', 'Thông báo', ['Thông báo', SESSION_EXPIRED_MESSAGE], false],
    ['silent', undefined, null, true],
  ] as const)('variant %s, title %j', (variant, title, alert, signsOut) => {
    const signOut = jest.fn(async () => {});
    handleSessionExpiry(signOut, { variant, ...(title === undefined ? {} : { title }) });
    if (alert) expect(Alert.alert).toHaveBeenCalledWith(alert[0], alert[1], undefined, undefined);
    else expect(Alert.alert).not.toHaveBeenCalled();
    expect(signOut).toHaveBeenCalledTimes(signsOut ? 1 : 0);
  });
});
