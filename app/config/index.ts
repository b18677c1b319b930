import { Platform } from 'react-native';

import { installation } from './installation';

/** The service's base address; readers join paths to it as they stand, so a doubled slash follows. */
export const webViewRoot = `${installation.serviceOrigin}/`;

const mp = installation.marketplaceOrigin;

// Product pages are told by these real host + path prefixes, matched against the parsed page address
// (the real host, or the local copy's folder "/mp/<host>/"), never as a substring of it.
const detailUrl = [
  'm.intl.taobao.com/detail',
  'item.taobao.com/item',
  'a.m.taobao.com/',
  'detail.m.tmall.com/item',
  'detail.tmall.hk/item.htm?id',
  'detail.tmall.com/item',
  'm.1688.com/offer',
  'detail.m.1688.com/',
  'dj.1688.com/ci_bb',
].join('|');

export interface MarketplaceURLs {
  targetUrl: string;
  searchUrl: string;
  detailUrl: string;
}

export type MarketplaceKey = 'taobao' | 'tmall' | '1688';

/** A marketplace as the product page's route names it. */
export type MarketplaceTitle = 'TAOBAO' | 'TMALL' | '1688';

export const webViewURLs: Record<MarketplaceKey, MarketplaceURLs> = {
  taobao: {
    targetUrl: `${mp('m.intl.taobao.com')}/`,
    searchUrl: `${mp('m.intl.taobao.com')}/search/search.html?q=`,
    detailUrl,
  },
  tmall: {
    targetUrl: `${mp('www.tmall.com')}/`,
    searchUrl: `${mp('list.tmall.com')}/search_product.htm?q=`,
    detailUrl,
  },
  '1688': {
    targetUrl: `${mp('m.1688.com')}/`,
    searchUrl: `${mp('m.1688.com')}/offer_search/-6D7033.html?keywords=`,
    detailUrl,
  },
};

const platformCodes = ['', 'ios', 'android'];

export interface Settings {
  oneSignalKey: string;
  deviceOS: string;
  deviceOSType: string;
  webViewHomeURL: string;
  IsOrderActive: boolean;
  userId?: string;
  globalPrice?: number;
}

/** The one shared record; IsOrderActive, userId and globalPrice are written while the app runs. */
export const settings: Settings = {
  oneSignalKey: installation.oneSignalAppId,
  deviceOS: Platform.OS.toLowerCase(),
  deviceOSType: String(platformCodes.indexOf(Platform.OS)),
  webViewHomeURL: `${webViewRoot}/home-app.aspx`,
  IsOrderActive: false,
  userId: undefined,
  globalPrice: undefined,
};

/**
 * How long the app waits for the service before it calls a request failed. A placement may take the
 * service a while to work out, so it gets longer; a second placement would risk a double order.
 */
export const requestTimeouts = {
  readMs: 20_000,
  writeMs: 30_000,
  placeMs: 60_000,
};

export interface MenuEntry {
  title: string;
  icon: string;
  link: string;
  type: number;
  id: number;
  subItems: MenuEntry[];
}

export const hardCodeMenuBase = installation.menuPageBase;

/** The account-deletion page and the privacy policy, which the stores ask for and the app links. */
export const accountDeletionURL = installation.accountDeletionUrl;
export const privacyPolicyURL = installation.privacyPolicyUrl;

const fixedPages: [string, number, string][] = [
  ['Trang chủ', 881, 'home.html'],
  ['Tỉ giá nội tệ hôm nay', 882, 'news-1.html'],
  ['Tỉ giá ngoại tệ hôm nay', 883, 'news-2.html'],
  ['Bản tin công nghệ', 884, 'news-4.html'],
  ['Tin tức thế giới', 885, 'news-3.html'],
  ['Bản tin kinh doanh', 886, 'news-5.html'],
  ['Sức khỏe', 887, 'news-6.html'],
];

export const hardCodeMenu: readonly MenuEntry[] = Object.freeze(
  fixedPages.map(([title, id, page]) => ({
    title,
    icon: '',
    link: `${hardCodeMenuBase}${page}?`,
    type: 1,
    id,
    subItems: [],
  })),
);
