import { CommonActions, createNavigationContainerRef } from '@react-navigation/native';

import type { AppParamList, AppRouteName } from './types';

/** The app-wide handle, for code outside any screen (push messages, the order-placed dialog). */
export const navigationRef = createNavigationContainerRef<AppParamList>();

/** Opens a route through the app-wide handle; before the tree is ready nothing opens. */
export function openRouteFromOutside<N extends AppRouteName>(name: N, params?: AppParamList[N]): boolean {
  if (!navigationRef.isReady()) return false;
  navigationRef.dispatch(CommonActions.navigate(name, params, { pop: true, merge: true }));
  return true;
}
