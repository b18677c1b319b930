/**
 * Shared steps of the account screens' tests, which render the whole app with its real navigation
 * tree. Each test file mocks app/platform/secureStorage with app/testing/memorySecureStorage and
 * app/api/operations with ./pendingOperations itself, before anything imports them.
 */
import { Alert } from 'react-native';

import type { OperationResult } from '../api';
import { seedSession as seedStoredSession, shownTree } from './appTree';
import { act, fireEvent, render, screen } from './library';
import { navigationRef, openRouteFromOutside } from '../navigation/navigationRef';
import type { AppParamList, AppRouteName } from '../navigation/types';
import App from '../session/App';

/** A result the test hands out when it chooses. */
export function deferred(): { promise: Promise<OperationResult>; resolve: (r: OperationResult) => void } {
  let resolve: (r: OperationResult) => void = () => {};
  const promise = new Promise<OperationResult>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

export const customer = { ID: 7, Key: 'k-7', UserName: 'lan', FirstName: 'Nguyễn', LastName: 'Lan' };

export function seedSession(): void {
  seedStoredSession(customer);
}

export async function startApp(): Promise<void> {
  await render(<App />);
  await screen.findByTestId('drawer-content', { includeHiddenElements: true });
}

export async function openScreen<N extends AppRouteName>(name: N, params?: AppParamList[N]): Promise<void> {
  await act(async () => {
    openRouteFromOutside(name, params);
  });
}

export function currentRoute(): string | undefined {
  return navigationRef.getCurrentRoute()?.name;
}

export { shownTree };

export function spyAlerts(): jest.SpyInstance {
  return jest.spyOn(Alert, 'alert').mockImplementation(() => {});
}

/** [title, message] of every alert shown so far. */
export function alertsShown(spy: jest.SpyInstance): [string, string | undefined][] {
  return spy.mock.calls.map(([title, message]) => [title, message]);
}

export async function type(testID: string, text: string): Promise<void> {
  await fireEvent.changeText(screen.getByTestId(testID), text);
}

export async function press(testID: string): Promise<void> {
  await fireEvent.press(screen.getByTestId(testID));
}

/** Lets pending answers and the renders they cause run. */
export async function settle(): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}
