/**
 * Addresses from the service's menu, notifications and push messages are opened only when they are plain web
 * addresses; anything else (a `javascript:` or `file:` address, an app scheme) is left alone.
 */
export function isWebAddress(link: unknown): link is string {
  return typeof link === 'string' && /^https?:\/\/[^\s/?#]+[^\s]*$/i.test(link);
}

/**
 * The address to open for a link as services send it: blanks around it dropped, tabs and line breaks
 * inside dropped and other blanks after the host percent-encoded, as a browser's address parser does.
 * Nothing when it is not a web address (a blank inside the host included).
 */
export function webAddressFrom(link: unknown): string | undefined {
  if (typeof link !== 'string') return undefined;
  const parts = /^(https?:\/\/[^\s/?#]+)([/?#].*)?$/is.exec(link.trim().replace(/[\t\n\r]/g, ''));
  if (!parts) return undefined;
  const address = parts[1] + (parts[2] ?? '').replace(/\s/g, (blank) => encodeURIComponent(blank));
  return isWebAddress(address) ? address : undefined;
}
