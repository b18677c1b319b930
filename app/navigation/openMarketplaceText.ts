import { CommonActions, StackActions } from '@react-navigation/native';

import { webViewURLs } from '../config';
import { navigationRef } from './navigationRef';
import type { HomeParamList, MarketplaceTitle } from './types';
import { showAlert } from '../platform/alert';
import type { LinkTarget } from '../rules/productAddress';
import { linkTarget } from '../rules/productAddress';

const TITLES = { taobao: 'TAOBAO', tmall: 'TMALL', '1688': '1688' } as const satisfies Record<
  string,
  MarketplaceTitle
>;

/** The product page's parameters for a link that opens. */
function productPageParams(target: Extract<LinkTarget, { ok: true }>): HomeParamList['WebviewDetail'] {
  return { ...webViewURLs[target.marketplace], targetUrl: target.address, title: TITLES[target.marketplace] };
}

interface Dispatcher {
  dispatch: (
    action: ReturnType<typeof CommonActions.navigate> | ReturnType<typeof StackActions.replace>,
  ) => void;
}

let opened = 0;

/**
 * Opens the product of the first marketplace link in a text from outside (the clipboard, another
 * app, the app's own link) on the product page, or says why nothing opens.
 */
export function openMarketplaceText(
  navigation: Dispatcher,
  text: unknown,
  /** "replace": the screen that asks (the app's own link) gives its place to the product page */
  how: 'navigate' | 'replace' = 'navigate',
): boolean {
  const target = linkTarget(text);
  if (!target.ok) {
    showAlert('Thông Báo', target.message);
    return false;
  }
  opened += 1;
  // Shown on top, a product page takes the link as its new page (it loads when `opened` changes);
  // under another screen it stays, and a new one opens above.
  const params = { ...productPageParams(target), opened };
  navigation.dispatch(
    how === 'replace'
      ? StackActions.replace('WebviewDetail', params)
      : CommonActions.navigate('WebviewDetail', params),
  );
  return true;
}

type AnyState = { routes: readonly { name: string; state?: unknown }[] } | undefined;

function holdsHomeStack(state: AnyState): boolean {
  return (
    !!state &&
    state.routes.some(
      (route) => (route.name === 'HomeNavigator' && !!route.state) || holdsHomeStack(route.state as AnyState),
    )
  );
}

/**
 * The same through the app-wide handle, once the home stack is up: a text that arrives with the app's
 * start comes before the tree has its first state.
 */
export function openMarketplaceTextWhenShown(text: unknown): void {
  if (navigationRef.isReady() && holdsHomeStack(navigationRef.getRootState())) {
    openMarketplaceText(navigationRef, text);
    return;
  }
  const unsubscribe = navigationRef.addListener('state', () => {
    if (!holdsHomeStack(navigationRef.getRootState())) return;
    unsubscribe();
    openMarketplaceText(navigationRef, text);
  });
}
