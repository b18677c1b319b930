import type { LinkMarketplace, MarketplaceLink } from './marketplaceLinkIn';
import { marketplaceLinkIn, marketplaceOfHost } from './marketplaceLinkIn';
import { installation } from '../config/installation';

/** The customer reads this when a text holds no link to open. */
export const NO_MARKETPLACE_LINK = 'Không tìm thấy link sản phẩm Taobao, Tmall hoặc 1688';

interface Parts {
  host: string;
  /** path, query and anchor, from the first "/", "?" or "#" on */
  rest: string;
}

function partsOf(url: string): Parts | undefined {
  const match = /^https?:\/\/([^/?#]+)(.*)$/is.exec(url);
  return match ? { host: match[1].toLowerCase(), rest: match[2] } : undefined;
}

function queryId(rest: string): string | undefined {
  const query = /^[^?#]*\?([^#]*)/.exec(rest)?.[1] ?? '';
  for (const pair of query.split('&')) {
    const [name, value] = pair.split('=');
    if (name === 'id') return /^\d{1,20}$/.test(value ?? '') ? value : undefined;
  }
  return undefined;
}

// Desktop product pages and the mobile pages that the page scripts read for the same product.
const DESKTOP_FORMS: readonly ((parts: Parts) => string | undefined)[] = [
  ({ host, rest }) => {
    const id = host === 'item.taobao.com' && /^\/item\.htm(?=[?#]|$)/.test(rest) ? queryId(rest) : undefined;
    return id && `https://m.intl.taobao.com/detail/detail.html?id=${id}`;
  },
  ({ host, rest }) => {
    const id = host === 'detail.tmall.com' && /^\/item\.htm(?=[?#]|$)/.test(rest) ? queryId(rest) : undefined;
    return id && `https://detail.m.tmall.com/item.htm?id=${id}`;
  },
  ({ host, rest }) => {
    const id =
      host === 'detail.1688.com' ? /^\/offer\/(\d{1,20})\.html(?=[?#]|$)/.exec(rest)?.[1] : undefined;
    return id && `https://m.1688.com/offer/${id}.html`;
  },
];

/** The mobile page of a desktop product address; any other address (short links too) as it is. */
export function mobileAddress(url: string): string {
  const parts = partsOf(url);
  if (!parts) return url;
  for (const form of DESKTOP_FORMS) {
    const mobile = form(parts);
    if (mobile) return mobile;
  }
  return url;
}

/** A marketplace address in the installation's form: the real site, or the local service's copy. */
function installationAddress(url: string): string {
  const parts = partsOf(url);
  if (!parts) return url;
  return installation.marketplaceOrigin(parts.host) + (parts.rest === '' ? '/' : parts.rest);
}

interface MarketplacePage {
  marketplace: LinkMarketplace;
  /** the real marketplace host, in lower case */
  host: string;
  /** the real page's path, from its "/" */
  path: string;
  /** its query, from its "?", or "" */
  query: string;
}

/**
 * The marketplace page an address names, read from its parsed host and path: the real site's in
 * production, the local service's copy under "/mp/<host>/" locally. Dot segments are resolved first,
 * so an address that climbs out of the marketplace's host, or out of its local folder, names none.
 */
export function marketplacePageOf(address: unknown): MarketplacePage | undefined {
  if (typeof address !== 'string') return undefined;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return undefined;
  }
  if ((url.protocol !== 'https:' && url.protocol !== 'http:') || url.username || url.password)
    return undefined;
  let host: string;
  let path: string;
  if (installation.kind === 'local') {
    const folder = installation.marketplaceOrigin('');
    if (!url.href.startsWith(folder)) return undefined;
    const after = url.pathname.slice(new URL(folder).pathname.length);
    const slash = after.indexOf('/');
    if (slash <= 0) return undefined;
    host = after.slice(0, slash).toLowerCase();
    path = after.slice(slash);
  } else {
    if (url.port) return undefined;
    host = url.hostname;
    path = url.pathname;
  }
  const marketplace = marketplaceOfHost(host);
  return marketplace && { marketplace, host, path, query: url.search };
}

/**
 * Whether an address is a marketplace page in the installation's form, so that it may be loaded as
 * it stands (an address from the app's own link, or the page's own address submitted again).
 */
export function isMarketplacePage(address: string): boolean {
  const page = marketplacePageOf(address);
  if (!page) return false;
  // In this installation's form, already normalised (a real address is not, locally), and all of it one clean link.
  const rest = address.slice(installation.marketplaceOrigin(page.host).length);
  if (installation.marketplaceOrigin(page.host) + rest !== address || new URL(address).href !== address)
    return false;
  const real = `https://${page.host}${rest}`;
  return marketplaceLinkIn(real)?.url.length === real.length;
}

/** A found link with its dot segments resolved and its host in lower case; undefined when it is no web address. */
function normalised(link: string): string | undefined {
  try {
    return new URL(link).href;
  } catch {
    return undefined;
  }
}

export type LinkTarget =
  { ok: true; marketplace: LinkMarketplace; address: string } | { ok: false; message: string };

/** What a text from outside opens: its first marketplace link, as the installation loads it. */
export function linkTarget(text: unknown): LinkTarget {
  const link: MarketplaceLink | undefined = typeof text === 'string' ? marketplaceLinkIn(text) : undefined;
  const real = link && normalised(link.url);
  const address = real && installationAddress(mobileAddress(real));
  // Checked again as it will be loaded: nothing that leaves the marketplace's host or folder.
  const page = address ? marketplacePageOf(address) : undefined;
  if (!link || !address || !page) return { ok: false, message: NO_MARKETPLACE_LINK };
  return { ok: true, marketplace: page.marketplace, address };
}

/**
 * Whether `address` is a marketplace page whose real host is that of a "|"-separated fragment of
 * `detailUrl` ("host/path prefix") and whose path and query begin as the fragment's do. Read from the
 * parsed address: the same words in another page's query, or dot segments out of the marketplace's
 * folder, make no product page.
 */
export function isProductPage(address: string, detailUrl: string): boolean {
  const page = marketplacePageOf(address);
  if (!page) return false;
  const shown = `${page.host}${page.path}${page.query}`;
  return detailUrl.split('|').some((part) => {
    const fragment = part.trim();
    const slash = fragment.indexOf('/');
    const host = slash === -1 ? fragment : fragment.slice(0, slash);
    return fragment !== '' && host.toLowerCase() === page.host && shown.startsWith(fragment);
  });
}
