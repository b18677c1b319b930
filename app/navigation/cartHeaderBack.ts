import {
  getFocusedRouteNameFromRoute,
  type NavigatorScreenParams,
  type Route,
} from '@react-navigation/native';

import type { CartParamList } from './types';

/**
 * The header's back arrow over the cart stack. On the review it does what the review's "Trở lại"
 * does (back to the cart, which reloads): the parameters to open the cart stack with. On the cart it
 * leaves the stack as any back arrow does: undefined.
 */
export function cartHeaderBack(
  route: Partial<Route<string>>,
): NavigatorScreenParams<CartParamList> | undefined {
  if (getFocusedRouteNameFromRoute(route) !== 'OrderReview') return undefined;
  return { screen: 'CartList', params: { from: 'modal' }, pop: true, merge: true };
}
