import { webViewRoot } from '../config';

/** Who the portal pages are for: the session key, or none for a guest. */
export interface PortalSession {
  userToken: string | null;
  userID: string | null;
}

function hostOf(address: string): string {
  const match = /^[a-z][a-z0-9+.-]*:\/\/([^/?#]*)/i.exec(address);
  return match ? match[1].toLowerCase() : '';
}

const serviceHost = hostOf(webViewRoot);

/** The key goes only to the service's own pages; anywhere else the guest forms are used. */
function keyFor(address: string, session: PortalSession): string | null {
  return session.userToken && hostOf(address) === serviceHost ? session.userToken : null;
}

function withoutQuery(address: string): string {
  const at = address.indexOf('?');
  return at < 0 ? address : address.slice(0, at);
}

/** Appended to the portal home address. */
export function homeForm(session: PortalSession): string {
  return session.userToken ? `?UID=${session.userID}&Key=${session.userToken}` : '?UID=0&Key=';
}

/** A chosen menu address; a guest's menu links end in "…UID=" and get the rest appended. */
export function menuForm(address: string, session: PortalSession): string {
  const key = keyFor(address, session);
  return key ? `${withoutQuery(address)}?UID=${session.userID}&Key=${key}` : `${address}0&Key=`;
}

/** A followed link; its own query is dropped. */
export function linkForm(address: string, session: PortalSession): string {
  const key = keyFor(address, session);
  const base = withoutQuery(address);
  return key ? `${base}?UID=${session.userID}&Key=${key}` : `${base}?UID=${session.userID || 0}&Key=`;
}
