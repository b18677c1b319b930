/**
 * Helpers for tests that render the whole app with its real navigation tree. Test files mock the
 * secure storage with ./memorySecureStorage themselves, before anything imports it.
 */
import type { NavigationState, PartialState } from '@react-navigation/native';

import * as memory from './memorySecureStorage';
import { navigationRef } from '../navigation/navigationRef';

type AnyState = NavigationState | PartialState<NavigationState>;

function findState(state: AnyState | undefined, holds: string): AnyState | undefined {
  if (!state) return undefined;
  if (state.routes.some((r) => r.name === holds)) return state;
  for (const r of state.routes) {
    const inner = findState(r.state as AnyState | undefined, holds);
    if (inner) return inner;
  }
  return undefined;
}

/** The route names of the home stack, bottom first. */
export function homeStack(): string[] {
  return findState(navigationRef.getRootState(), 'Dashboard')?.routes.map((r) => r.name) ?? [];
}

/** Whether the side drawer is open. */
export function drawerIsOpen(): boolean {
  const drawer = findState(navigationRef.getRootState(), 'HomeNavigator');
  const history = (drawer as { history?: { type?: string }[] } | undefined)?.history ?? [];
  return history.some((h) => h.type === 'drawer');
}

/** The tree the root shows: "NotLoginStack" or "AfterLoginStack". */
export function shownTree(): string | undefined {
  return navigationRef.getRootState()?.routes[0]?.name;
}

export const demoAccount = {
  ID: 7,
  Key: 'k1',
  UserName: 'lan',
  FirstName: 'Nguyễn',
  LastName: 'Lan',
  IMGUser: '',
  Wallet: 1500000,
  Level: 'VIP 1',
  title: 40,
};

/** Stores a session as a sign-in would have left it. */
export function seedSession(account: Record<string, unknown> = demoAccount): void {
  memory.store.set('userToken', String(account.Key));
  memory.store.set('userID', String(account.ID));
  memory.store.set('userData', JSON.stringify(account));
}
