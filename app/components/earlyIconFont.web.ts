import { loadAsync } from 'expo-font';

import { ICON_FONT_FAMILY, iconFontFile } from './iconFont';

// The icon font would otherwise load when an icon is first drawn: a customer who then has no network
// (the cart's and the product page's icons come later) sees boxes for the whole session. It is
// fetched with the app instead, once the page has loaded, so the first screen does not wait for it.
function load(): void {
  void loadAsync({ [ICON_FONT_FAMILY]: iconFontFile }).catch(() => undefined);
}

if (typeof document !== 'undefined') {
  if (document.readyState === 'complete') setTimeout(load, 0);
  else window.addEventListener('load', load, { once: true });
}
