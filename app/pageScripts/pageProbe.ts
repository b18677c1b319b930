/** Posts "isLogout" when the portal page carries the ended-session mark. */
export const LOGOUT_PROBE =
  "if (document.getElementsByClassName('logout').length > 0) { window.ReactNativeWebView.postMessage('isLogout'); } true;";

/** A one-line script sending the page to an address, written as an escaped string literal. */
export function redirectScript(url: string): string {
  // JSON text is a valid JS literal except for U+2028/U+2029 in older engines.
  const literal = JSON.stringify(url)
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
  return `window.location = ${literal}; true;`;
}
