/**
 * Addresses from the service's menu, notifications and push messages are opened only when they are plain web
 * addresses; anything else (a `javascript:` or `file:` address, an app scheme) is left alone.
 */
export function isWebAddress(link: unknown): link is string {
  return typeof link === 'string' && /^https?:\/\/[^\s/?#]+[^\s]*$/i.test(link);
}
