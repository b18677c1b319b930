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
export function installationAddress(url: string): string {
  const parts = partsOf(url);
  if (!parts) return url;
  return installation.marketplaceOrigin(parts.host) + (parts.rest === '' ? '/' : parts.rest);
}

/**
 * Whether an address is a marketplace page in the installation's form, so that it may be loaded as
 * it stands (an address from the app's own link, or the page's own address submitted again).
 */
export function isMarketplacePage(address: string): boolean {
  const local = installation.marketplaceOrigin('');
  // Locally the copies live under one folder of the service; the host follows it.
  const real = address.startsWith(local) ? `https://${address.slice(local.length)}` : address;
  const parts = partsOf(real);
  if (!parts || !marketplaceOfHost(parts.host)) return false;
  // In this installation's form (a real address is not, locally), and all of it one clean link.
  if (installation.marketplaceOrigin(parts.host) + parts.rest !== address) return false;
  return marketplaceLinkIn(real)?.url.length === real.length;
}

export type LinkTarget =
  { ok: true; marketplace: LinkMarketplace; address: string } | { ok: false; message: string };

/** What a text from outside opens: its first marketplace link, as the installation loads it. */
export function linkTarget(text: unknown): LinkTarget {
  const link: MarketplaceLink | undefined = typeof text === 'string' ? marketplaceLinkIn(text) : undefined;
  if (!link) return { ok: false, message: NO_MARKETPLACE_LINK };
  return { ok: true, marketplace: link.marketplace, address: installationAddress(mobileAddress(link.url)) };
}
