/**
 * The numbers on the header's cart button and bell: the cart's lines (the local cart for a guest,
 * the service's cart signed in) and the notifications not read yet. Both are queries of the cart
 * and notification kinds, so whatever refreshes a cart or the notifications refreshes them too.
 */
import { hashKey, type QueryClient, queryOptions, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useSyncExternalStore } from 'react';

import { getCart, readCartAnswer } from '../api';
import type { CartSnapshot } from './cart';
import { notificationsQuery, unreadCount } from './notifications';
import { accountKey, queryKeys } from './queryKeys';
import { readStoredCart, withLocalCart } from './storedCart';
import { isRecord } from '../rules/records';
import { useAuth } from '../session/AuthContext';
import { isSignedIn } from '../session/authState';

export { unreadCount } from './notifications';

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

async function countCartLines(uid: string | null): Promise<number> {
  if (uid === null) {
    const stored = await readStoredCart();
    if (stored.kind === 'unreadable') throw new Error('the stored cart cannot be read');
    return stored.kind === 'list' ? cartLines(stored.groups) : 0;
  }
  const cart = readCartAnswer(await getCart({ UID: uid }));
  // Any other answer keeps the number shown: the cart screen and the header tell about failures.
  if (cart.kind !== 'ok') throw new Error('the cart could not be counted');
  return cartLines(cart.data);
}

const cartLinesQuery = (account: string, uid: string | null) =>
  queryOptions({
    queryKey: [...queryKeys.cart(account), 'lines'] as const,
    queryFn: () => countCartLines(uid),
    staleTime: 60_000,
    retry: false,
  });

/**
 * A customer's lines still on the phone from the guest's cart, waiting for the upload: they are the
 * customer's too, so the badge counts them. Read after any write to the stored cart running then.
 */
const waitingLinesQuery = (account: string) =>
  queryOptions({
    queryKey: [...queryKeys.cart(account), 'waiting'] as const,
    queryFn: async () => {
      const stored = await withLocalCart(readStoredCart);
      return stored.kind === 'list' ? cartLines(stored.groups) : 0;
    },
    staleTime: 60_000,
    retry: false,
  });

/**
 * The cart the cart screen holds, edited in place: read off the cache, never loaded here. Reading it
 * without an observer of the cart's query keeps its loader (and the cart's rules) out of the start.
 */
function useShownCart(client: QueryClient, account: string) {
  const queryKey = queryKeys.cart(account);
  const hash = hashKey(queryKey);
  const subscribe = useCallback(
    (changed: () => void) =>
      client.getQueryCache().subscribe((event) => {
        if (event.query.queryHash === hash) changed();
      }),
    [client, hash],
  );
  const state = useSyncExternalStore(subscribe, () => client.getQueryCache().get(hash)?.state);
  return { data: state?.data as CartSnapshot | undefined, dataUpdatedAt: state?.dataUpdatedAt ?? 0 };
}

/** The two numbers for the header; 0 while unknown. */
export function useHeaderCounts(): { cartLines: number; unread: number } {
  const client = useQueryClient();
  const { state } = useAuth();
  const signedIn = isSignedIn(state);
  const uid = signedIn ? (state.userID ?? '') : null;
  const account = accountKey(signedIn, state.userID);
  const shown = useShownCart(client, account);
  const counted = useQuery(cartLinesQuery(account, uid));
  const waiting = useQuery({ ...waitingLinesQuery(account), enabled: signedIn });
  // The list the notifications screen shows, counted: a notification opened there lowers it at once.
  const unread = useQuery({
    ...notificationsQuery(account, uid ?? ''),
    enabled: signedIn,
    select: (data) => unreadCount(data.list, data.opened),
  });

  const fromShown = shown.data;
  const newest =
    fromShown && (counted.data === undefined || shown.dataUpdatedAt >= counted.dataUpdatedAt)
      ? cartLines(fromShown.groups)
      : (counted.data ?? 0);
  const onPhone = signedIn ? (waiting.data ?? 0) : 0;
  return { cartLines: newest + onPhone, unread: signedIn ? (unread.data ?? 0) : 0 };
}
