import { webViewRoot } from '../config';

/** Who the portal pages are for: the session key, or none for a guest. */
interface PortalSession {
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

/** The address without its query, and its anchor (with "#", or empty), which must follow a new query. */
function splitAddress(address: string): [string, string] {
  const hash = address.indexOf('#');
  const anchor = hash < 0 ? '' : address.slice(hash);
  const rest = hash < 0 ? address : address.slice(0, hash);
  const at = rest.indexOf('?');
  return [at < 0 ? rest : rest.slice(0, at), anchor];
}

/** Appended to the portal home address. */
export function homeForm(session: PortalSession): string {
  return session.userToken ? `?UID=${session.userID}&Key=${session.userToken}` : '?UID=0&Key=';
}

/** Whether the address's own query already names who the page is for ("UID=<id>&Key=…"). */
function carriesUser(address: string): boolean {
  const [base] = splitAddress(address);
  const query = address.slice(base.length).split('#')[0];
  return /[?&]UID=[^&#]+&Key=/.test(query);
}

/**
 * A chosen menu address; a guest's menu links end in "…UID=" and get the rest appended. An address
 * that already carries a whole query (the header's home address) is taken as it is: appending again
 * gave "UID=0&Key=0&Key=", which the portal reads as an ended session.
 */
export function menuForm(address: string, session: PortalSession): string {
  const key = keyFor(address, session);
  if (!key) return carriesUser(address) ? address : `${address}0&Key=`;
  const [base, anchor] = splitAddress(address);
  return `${base}?UID=${session.userID}&Key=${key}${anchor}`;
}

/** A followed link; its own query is dropped. */
export function linkForm(address: string, session: PortalSession): string {
  const key = keyFor(address, session);
  const [base, anchor] = splitAddress(address);
  const query = key ? `?UID=${session.userID}&Key=${key}` : `?UID=${session.userID || 0}&Key=`;
  return base + query + anchor;
}
