import { CommonActions } from '@react-navigation/native';

import type { AppParamList, AppRouteName } from './types';

interface Dispatcher {
  dispatch: (action: ReturnType<typeof CommonActions.navigate>) => void;
}

/**
 * The app's one way to open a route by name. A stack that already holds the route goes back to it
 * and merges the new parameters into it; otherwise the route is pushed. The name is looked up in
 * this navigator, then its parents, then (the container allows it) the nested navigators shown.
 */
export function openRoute<N extends AppRouteName>(
  navigation: Dispatcher,
  name: N,
  params?: AppParamList[N],
): void {
  navigation.dispatch(CommonActions.navigate(name, params, { pop: true, merge: true }));
}
