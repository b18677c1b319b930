/**
 * The numbers on the header's cart button and bell: the cart's lines (the local cart for a guest,
 * the service's cart signed in) and the notifications not read yet. Both are queries of the cart
 * and notification kinds, so whatever refreshes a cart or the notifications refreshes them too.
 */
import { queryOptions, useQuery, useQueryClient } from '@tanstack/react-query';

import { getCart, getNoti, hasCode, isSuccess } from '../api';
import { storage } from '../platform/storage';
import { accountKey, queryKeys } from '../queries/queryKeys';
import { type CartSnapshot, cartQuery, EMPTY_CART_MESSAGE } from '../screens/cart/cartQuery';
import { readStoredCart } from '../screens/cart/localCartUpload';
import { useAuth } from '../session/AuthContext';
import { isSignedIn } from '../session/authState';

/** The notifications opened on this phone, by id: the service keeps no read mark the app can trust at once. */
export const OPENED_NOTIFICATIONS_KEY = 'openedNotifications';
// Enough for any list the service sends; the oldest fall off first.
const MOST_OPENED_KEPT = 500;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The product lines of a list of shop groups; anything that is no group or no line counts nothing. */
export function cartLines(groups: unknown): number {
  if (!Array.isArray(groups)) return 0;
  return groups.reduce<number>(
    (count, group) =>
      count +
      (isRecord(group) && Array.isArray(group.ListProduct) ? group.ListProduct.filter(isRecord).length : 0),
    0,
  );
}

function idOf(value: unknown): string | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** Unread: not marked read by the service (Status 2) and not opened on this phone. */
export function unreadCount(list: unknown, opened: ReadonlySet<string>): number {
  if (!Array.isArray(list)) return 0;
  return list.filter((item) => {
    if (!isRecord(item) || item.Status === 2) return false;
    const id = idOf(item.NotificationID);
    return id === undefined || !opened.has(id);
  }).length;
}

export async function readOpenedNotifications(): Promise<Set<string>> {
  try {
    const parsed: unknown = JSON.parse((await storage.getItem(OPENED_NOTIFICATIONS_KEY)) ?? '[]');
    return new Set(Array.isArray(parsed) ? parsed.filter((id): id is string => typeof id === 'string') : []);
  } catch {
    return new Set();
  }
}

/** Keeps on the phone that a notification was opened; a storage failure only costs the badge. */
export async function markNotificationOpened(notificationID: unknown): Promise<void> {
  const id = idOf(notificationID);
  if (id === undefined) return;
  const opened = [...(await readOpenedNotifications())].filter((known) => known !== id);
  opened.push(id);
  try {
    await storage.setItem(OPENED_NOTIFICATIONS_KEY, JSON.stringify(opened.slice(-MOST_OPENED_KEPT)));
  } catch {
    // The badge counts it again until the service marks it read.
  }
}

async function countCartLines(uid: string | null): Promise<number> {
  if (uid === null) {
    const stored = await readStoredCart();
    if (stored.kind === 'unreadable') throw new Error('the stored cart cannot be read');
    return stored.kind === 'list' ? cartLines(stored.groups) : 0;
  }
  const result = await getCart({ UID: uid });
  if (hasCode(result, '101') && result.Message === EMPTY_CART_MESSAGE) return 0;
  // Any other answer keeps the number shown: the cart screen and the header tell about failures.
  if (!isSuccess(result)) throw new Error('the cart could not be counted');
  return cartLines(result.ListOrderShop);
}

export const cartLinesQuery = (account: string, uid: string | null) =>
  queryOptions({
    queryKey: [...queryKeys.cart(account), 'lines'] as const,
    queryFn: () => countCartLines(uid),
    staleTime: 60_000,
    retry: false,
  });

export const unreadQuery = (account: string, uid: string) =>
  queryOptions({
    queryKey: [...queryKeys.notifications(account), 'unread'] as const,
    queryFn: async () => {
      const result = await getNoti({ UID: uid });
      if (!isSuccess(result)) throw new Error('the notifications could not be counted');
      return unreadCount(result.ListNoti, await readOpenedNotifications());
    },
    staleTime: 60_000,
    retry: false,
  });

/** The notifications changed on this phone (one was opened): the bell counts afresh. */
export function refreshUnread(client: ReturnType<typeof useQueryClient>): Promise<void> {
  return client.invalidateQueries({ queryKey: ['notifications'] });
}

/** The two numbers for the header; 0 while unknown. */
export function useHeaderCounts(): { cartLines: number; unread: number } {
  const client = useQueryClient();
  const { state } = useAuth();
  const signedIn = isSignedIn(state);
  const uid = signedIn ? (state.userID ?? '') : null;
  const account = accountKey(signedIn, state.userID);
  // The cart the cart screen holds, edited in place; only read here, never loaded.
  const shown = useQuery({ ...cartQuery(client, account, uid), enabled: false });
  const counted = useQuery(cartLinesQuery(account, uid));
  const unread = useQuery({ ...unreadQuery(account, uid ?? ''), enabled: signedIn });

  const fromShown = shown.data as CartSnapshot | undefined;
  const newest =
    fromShown && (counted.data === undefined || shown.dataUpdatedAt >= counted.dataUpdatedAt)
      ? cartLines(fromShown.groups)
      : (counted.data ?? 0);
  return { cartLines: newest, unread: signedIn ? (unread.data ?? 0) : 0 };
}
