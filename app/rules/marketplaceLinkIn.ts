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
const LINK_CHARS = new Uint8Array(128);
for (const c of 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-._~:/?#[]@!$&*+,;=%()') {
  LINK_CHARS[c.charCodeAt(0)] = 1;
}
// Punctuation that closes a sentence or a bracket around a link rather than belonging to it.
const TRAILING = new Set(['.', ',', ';', ':', '!', '?', '*']);
/** The longest host name DNS allows; a longer one is no host. */
const MAX_HOST = 253;
const LABEL = /^[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?$/;
const DOMAIN_NAMES = DOMAINS.map((entry) => entry[0]);

/** Counts the characters the finder looks at, so that a test can tell linear work from worse. */
interface ScanSteps {
  steps: number;
}

/**
 * The marketplace whose host this is, or undefined; the host must be a plain lower-case name. Its
 * labels are checked one by one, each at most 63 characters: no pattern runs over an unbounded text.
 */
export function marketplaceOfHost(host: string): LinkMarketplace | undefined {
  if (typeof host !== 'string' || host.length > MAX_HOST) return undefined;
  const marketplace = DOMAINS.find(([domain]) => host === domain || host.endsWith(`.${domain}`))?.[1];
  if (!marketplace) return undefined;
  for (const label of host.split('.')) if (!LABEL.test(label)) return undefined;
  return marketplace;
}

/** The length of the scheme "http://" or "https://" (any letter case) at `at`, or 0. */
function schemeAt(text: string, at: number): number {
  if ((text.charCodeAt(at) | 0x20) !== 0x68 || (text.charCodeAt(at + 1) | 0x20) !== 0x74) return 0;
  if ((text.charCodeAt(at + 2) | 0x20) !== 0x74 || (text.charCodeAt(at + 3) | 0x20) !== 0x70) return 0;
  const secure = (text.charCodeAt(at + 4) | 0x20) === 0x73 ? 1 : 0;
  return text.startsWith('://', at + 4 + secure) ? 7 + secure : 0;
}

/** Whether the start of a host may name a marketplace at all: a cheap look before the full check. */
function mentionsMarketplace(text: string, from: number, to: number): boolean {
  const host = text.slice(from, to).toLowerCase();
  for (let i = 0; i < DOMAIN_NAMES.length; i++) if (host.includes(DOMAIN_NAMES[i])) return true;
  return false;
}

/** The end of the link that starts at `from`: the first character no address holds unescaped. */
function linkEnd(text: string, from: number, counter: ScanSteps): number {
  let end = from;
  while (end < text.length) {
    const code = text.charCodeAt(end);
    if (code >= 128 || LINK_CHARS[code] === 0) break;
    end += 1;
  }
  counter.steps += end - from;
  return end;
}

/** Drops sentence punctuation and closing brackets that have no opening one inside the link. */
function trimEnd(link: string, counter: ScanSteps): string {
  let openRound = 0;
  let openSquare = 0;
  let closeRound = 0;
  let closeSquare = 0;
  for (let i = 0; i < link.length; i++) {
    const c = link.charCodeAt(i);
    if (c === 0x28) openRound += 1;
    else if (c === 0x5b) openSquare += 1;
    else if (c === 0x29) closeRound += 1;
    else if (c === 0x5d) closeSquare += 1;
  }
  counter.steps += link.length;
  let end = link.length;
  while (end > 0) {
    counter.steps += 1;
    const c = link[end - 1];
    if (TRAILING.has(c)) end -= 1;
    else if (c === ')' && closeRound > openRound) {
      closeRound -= 1;
      end -= 1;
    } else if (c === ']' && closeSquare > openSquare) {
      closeSquare -= 1;
      end -= 1;
    } else break;
  }
  return link.slice(0, end);
}

/** The link's marketplace when its host (with no user part and no port) is a marketplace's. */
function judge(link: string, schemeLength: number, counter: ScanSteps): MarketplaceLink | undefined {
  // The host ends at the first "/", "?" or "#"; past the longest host name it is no host at all.
  let end = schemeLength;
  const limit = Math.min(link.length, schemeLength + MAX_HOST + 1);
  while (end < limit && link[end] !== '/' && link[end] !== '?' && link[end] !== '#') end += 1;
  counter.steps += end - schemeLength;
  const authority = link.slice(schemeLength, end);
  if (authority.length > MAX_HOST) return undefined;
  // A user part or a port only ever hides the real host ("taobao.com@evil.example").
  if (authority.includes('@') || authority.includes(':')) return undefined;
  const marketplace = marketplaceOfHost(authority.toLowerCase());
  if (!marketplace) return undefined;
  return { marketplace, url: `https://${link.slice(schemeLength)}` };
}

/**
 * The first Taobao, Tmall or 1688 link in any text: a share text of the marketplaces' apps, a
 * sentence, a quoted or bracketed link. Only http(s) links whose host is a marketplace's count; the
 * url is the link as found, with the punctuation around it dropped and its scheme made https. One pass
 * over the text, whatever its size; it never throws.
 */
export function marketplaceLinkIn(
  text: string,
  counter: ScanSteps = { steps: 0 },
): MarketplaceLink | undefined {
  if (typeof text !== 'string') return undefined;
  let at = text.indexOf('://');
  while (at !== -1) {
    // The scheme ends just before "://": "http" or "https", in any letter case.
    const start =
      at >= 5 && schemeAt(text, at - 5) === 8
        ? at - 5
        : at >= 4 && schemeAt(text, at - 4) === 7
          ? at - 4
          : -1;
    counter.steps += 1;
    if (start === -1) {
      at = text.indexOf('://', at + 3);
      continue;
    }
    const end = linkEnd(text, start, counter);
    // The trimmed link's host is the start of this one: without a marketplace's name it has none.
    const hostEnd = Math.min(end, at + 3 + MAX_HOST + 1);
    if (mentionsMarketplace(text, at + 3, hostEnd)) {
      const result = judge(trimEnd(text.slice(start, end), counter), at + 3 - start, counter);
      if (result) return result;
    }
    // A link inside another's query belongs to that one: the search goes on after it.
    at = text.indexOf('://', Math.max(end, at + 3));
  }
  return undefined;
}
