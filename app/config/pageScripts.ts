import {
  capture1688JS,
  hideBars1688JS,
  hideBarsTaobaoJS,
  priceWatchJS,
  taobaoCaptureJS,
  toggle1688JS,
} from './pageScripts.generated';

import { marketplacePageOf } from '../links/productAddress';

export { readQueryParam } from './pageScripts/readQueryParam';

/**
 * On Taobao, `taobaoToggleJS` is "Xem thuộc tính" (closes the open selector or opens it) and
 * `taobaoOpenerJS` runs before the capture (opens the selector when it is closed).
 */
export { taobaoOpenerJS, taobaoToggleJS } from './pageScripts.generated';

/** Turns the page's Chinese into Vietnamese in place (installs itself once per page). */
export { translatePageJS } from './pageScripts.generated';

/** Capture scripts by marketplace. Tmall pages are captured with the Taobao script. */
export const detailJS = {
  TAOBAO: taobaoCaptureJS,
  '1688': capture1688JS,
  TMALL: '',
} as const;

/** The 1688 variant selector toggle, used by both buttons of the product page on 1688. */
export const toggleOrderJS = {
  '1688': toggle1688JS,
} as const;

/** Hides the marketplace's own bottom bars on product pages; each test on the address stands alone. */
export const hideBarsJS = {
  taobao: hideBarsTaobaoJS,
  tmall: ' ',
  '1688': hideBars1688JS,
} as const;

/** On product pages: reports the chosen price and quantity as they change (never captures or adds). */
export { priceWatchJS };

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
