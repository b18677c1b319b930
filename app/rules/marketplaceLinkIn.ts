export type LinkMarketplace = 'taobao' | 'tmall' | '1688';

export interface MarketplaceLink {
  marketplace: LinkMarketplace;
  url: string;
}

/** Registered domains of each marketplace; a host is theirs when it is one of them or below one. */
const DOMAINS: readonly [string, LinkMarketplace][] = [
  ['taobao.com', 'taobao'],
  ['tb.cn', 'taobao'],
  ['tmall.com', 'tmall'],
  ['tmall.hk', 'tmall'],
  ['1688.com', '1688'],
];

// A link runs over the characters an address may hold without escaping; the first other character
// (a blank, a quote, Chinese or Vietnamese text, full-width punctuation) ends it.
const LINK = /https?:\/\/[A-Za-z0-9\-._~:/?#[\]@!$&*+,;=%()]*/giy;
const SCHEME = /https?:\/\//gi;
// Punctuation that closes a sentence or a bracket around a link rather than belonging to it.
const TRAILING = /[.,;:!?*]/;

/** The marketplace whose host this is, or undefined; the host must be a plain lower-case name. */
export function marketplaceOfHost(host: string): LinkMarketplace | undefined {
  if (!/^[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)+$/.test(host)) return undefined;
  for (const [domain, marketplace] of DOMAINS) {
    if (host === domain || host.endsWith(`.${domain}`)) return marketplace;
  }
  return undefined;
}

/** Drops sentence punctuation and closing brackets that have no opening one inside the link. */
function trimEnd(link: string): string {
  const open = { ')': 0, ']': 0 };
  const close = { ')': 0, ']': 0 };
  for (const c of link) {
    if (c === '(') open[')'] += 1;
    else if (c === '[') open[']'] += 1;
    else if (c === ')' || c === ']') close[c] += 1;
  }
  let end = link.length;
  while (end > 0) {
    const c = link[end - 1];
    if (TRAILING.test(c)) end -= 1;
    else if ((c === ')' || c === ']') && close[c] > open[c]) {
      close[c] -= 1;
      end -= 1;
    } else break;
  }
  return link.slice(0, end);
}

/** The link's marketplace when its host (with no user part and no port) is a marketplace's. */
function judge(link: string): MarketplaceLink | undefined {
  const rest = link.slice(link.indexOf('//') + 2);
  const authority = rest.split(/[/?#]/, 1)[0];
  // A user part or a port only ever hides the real host ("taobao.com@evil.example").
  if (authority.includes('@') || authority.includes(':')) return undefined;
  const marketplace = marketplaceOfHost(authority.toLowerCase());
  if (!marketplace) return undefined;
  return { marketplace, url: `https://${rest}` };
}

/**
 * The first Taobao, Tmall or 1688 link in any text: a share text of the marketplaces' apps, a
 * sentence, a quoted or bracketed link. Only http(s) links whose host is a marketplace's count; the
 * url is the link as found, with the punctuation around it dropped and its scheme made https.
 */
export function marketplaceLinkIn(text: string): MarketplaceLink | undefined {
  if (typeof text !== 'string') return undefined;
  SCHEME.lastIndex = 0;
  for (let found = SCHEME.exec(text); found; found = SCHEME.exec(text)) {
    LINK.lastIndex = found.index;
    const link = LINK.exec(text)?.[0] ?? '';
    // A link inside another's query belongs to that one: the search goes on after it.
    SCHEME.lastIndex = found.index + Math.max(link.length, found[0].length);
    const result = judge(trimEnd(link));
    if (result) return result;
  }
  return undefined;
}
