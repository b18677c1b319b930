import type { NavigationState, PartialState } from '@react-navigation/native';

import { navigationRef } from './navigationRef';

type AnyState = NavigationState | PartialState<NavigationState>;
type HistoryEntry = { type?: string; status?: string };

/** Whether the drawer on the shown screen's way down is open. */
function drawerIsOpen(): boolean {
  let state: AnyState | undefined = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
  while (state) {
    if (state.type === 'drawer') {
      const history = ((state as { history?: HistoryEntry[] }).history ?? []).filter(
        (h) => h.type === 'drawer',
      );
      return history.at(-1)?.status === 'open';
    }
    const route: AnyState['routes'][number] | undefined =
      state.routes[state.index ?? state.routes.length - 1];
    state = route?.state as AnyState | undefined;
  }
  return false;
}

/**
 * Closes the drawer, and opens what was chosen in it only once the close has been taken in. The open
 * drawer is a step of the browser's history on the web build: closing it and opening a screen in one
 * change let the history step back over the screen below, so that back then left the app.
 */
export function closeDrawerThen(drawer: { closeDrawer: () => void }, then: () => void): void {
  if (!drawerIsOpen()) {
    then();
    drawer.closeDrawer();
    return;
  }
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    stop();
    clearTimeout(fallback);
    // After the history has read the closed drawer (it does so as soon as the change is announced).
    setTimeout(then, 0);
  };
  const stop = navigationRef.addListener('state', run);
  // A close that changes nothing announces nothing.
  const fallback = setTimeout(run, 500);
  drawer.closeDrawer();
}
