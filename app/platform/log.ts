/**
 * The app's debug lines. A development build writes them to the debug console; a release build
 * writes nothing, so the device log of a customer's phone never holds requests, answers or addresses.
 * Secrets are redacted by the callers (the transport) before a line gets here.
 */
export const log = {
  debug(...parts: unknown[]): void {
    if (__DEV__) console.log(...parts);
  },
  warn(...parts: unknown[]): void {
    if (__DEV__) console.warn(...parts);
  },
};
