import { createNavigationContainerRef } from '@react-navigation/native';

import { openRoute } from './openRoute';
import type { AppParamList, AppRouteName } from './types';

/** The app-wide handle, for code outside any screen (push messages, the order-placed dialog). */
export const navigationRef = createNavigationContainerRef<AppParamList>();

/** Opens a route through the app-wide handle; before the tree is ready nothing opens. */
export function openRouteFromOutside<N extends AppRouteName>(name: N, params?: AppParamList[N]): boolean {
  if (!navigationRef.isReady()) return false;
  openRoute(navigationRef, name, params);
  return true;
}

/** "Xem giỏ hàng" of the added-to-cart dialog: the cart list, opened from over a modal. */
export const openCartFromDialog = () =>
  openRouteFromOutside('CartScreen', { screen: 'CartList', params: { from: 'modal' } });
