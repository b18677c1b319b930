import { classify } from '../api';
import { showAlert } from '../platform/alert';

export const SESSION_EXPIRED_MESSAGE =
  'Phiên làm việc của bạn đã hết hạng, hoặc tài khoản đã bị dăng nhập ở nơi khác';
export const PORTAL_SIGNED_OUT_MESSAGE =
  'Phiên làm việc của bạn đã hết hạng, hoặc bạn đã đăng nhập ở nơi khác';

/**
 * How a screen reacts when the service no longer accepts the session:
 * - "signOut": the alert, and sign-out at once (most screens);
 * - "portal": a portal page showed the signed-out mark: its own message, sign-out at once
 *   (the screen then reloads the portal home as a guest);
 * - "silent": sign-out with no alert (the header bar);
 * - "alertOnly": the alert, and the customer stays signed in (the drawer, the product page's add).
 */
type SessionExpiryVariant = 'signOut' | 'portal' | 'silent' | 'alertOnly';

interface SessionExpiryOptions {
  variant?: SessionExpiryVariant;
  /** "Thông Báo" unless the screen uses its own; empty text for the platform's untitled alert */
  title?: string;
}

/**
 * The expiry signal, as the one reading of answers gives it: "101" with Logout set, or, for the
 * screens that take every refusal as the signal (`anyRefusal`), any "101".
 */
export function isSessionExpired(
  result: unknown,
  { anyRefusal = false }: { anyRefusal?: boolean } = {},
): boolean {
  return classify(result, { anyRefusalEnds: anyRefusal }).kind === 'ended';
}

/** Applies the expiry rule in the screen's variant. Sign-out starts at once, not after the alert. */
export function handleSessionExpiry(
  signOut: () => Promise<void>,
  { variant = 'signOut', title = 'Thông Báo' }: SessionExpiryOptions = {},
): void {
  if (variant !== 'silent') {
    showAlert(title, variant === 'portal' ? PORTAL_SIGNED_OUT_MESSAGE : SESSION_EXPIRED_MESSAGE);
  }
  if (variant !== 'alertOnly') {
    void signOut();
  }
}
