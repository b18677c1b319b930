import { type MarketplaceName, findProduct } from './catalogue';
import { markets } from './listPages';

/** The short links the stand-in knows, as the marketplaces' share texts carry them. */
export const shortLinks: Record<string, { marketplace: MarketplaceName; id: string }> = {
  // m.tb.cn and e.tb.cn: "/h.<code>"
  '5ABCdef': { marketplace: 'taobao', id: '680000000101' },
  '6XyZ0qT': { marketplace: 'tmall', id: '690000000201' },
  // qr.1688.com: "/s/<code>"
  Ab3dEf9H: { marketplace: '1688', id: '810000000301' },
};

/** Where a short link leads on the stand-in, or undefined for a code it does not know. */
export function shortLinkTarget(code: string, wanted: 'tb' | '1688'): string | undefined {
  const link = Object.hasOwn(shortLinks, code) ? shortLinks[code] : undefined;
  if (!link || (wanted === '1688') !== (link.marketplace === '1688')) return undefined;
  return findProduct(link.marketplace, link.id)
    ? markets[link.marketplace].productAddress(link.id)
    : undefined;
}
