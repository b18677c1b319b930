import {
  capture1688JS,
  hideBars1688JS,
  hideBarsTaobaoJS,
  priceWatchJS,
  taobaoCaptureJS,
  toggle1688JS,
} from './scripts.generated';

export { readQueryParam } from './src/readQueryParam';

/**
 * On Taobao, `taobaoToggleJS` is "Xem thuộc tính" (closes the open selector or opens it) and
 * `taobaoOpenerJS` runs before the capture (opens the selector when it is closed).
 */
export { taobaoOpenerJS, taobaoToggleJS } from './scripts.generated';

/** Turns the page's Chinese into Vietnamese in place (installs itself once per page). */
export { translatePageJS } from './scripts.generated';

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

/** Whether `address` contains any "|"-separated fragment of `detailUrl` as a plain substring. */
export function isProductPage(address: string, detailUrl: string): boolean {
  return detailUrl
    .trim()
    .split('|')
    .some((fragment) => fragment !== '' && address.indexOf(fragment) >= 0);
}
