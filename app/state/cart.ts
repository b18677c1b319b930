/**
 * The cart as a query: for a customer, the warehouses, the upload of the local cart, then the
 * service's cart; for a guest, the local cart. A load that fails throws its outcome, so the list
 * shown before stays in the cache and on screen; only the service's empty-cart answer is an empty cart.
 */
import { MutationObserver, type QueryClient, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo } from 'react';

import { readStoredCart, type UploadOutcome, uploadLocalCart } from './cartUpload';
import {
  dataOrThrow,
  decodeChecks,
  decodeWarehouses,
  getCart,
  getCart_Package,
  getCart_Warehouse,
  readCartAnswer,
  ServiceError,
} from '../api';
import type { CartContextValue } from './CartContext';
import { cartQuery } from './cartQuery';
import { LOCAL_CART_KEY } from './localCart';
import { queryKeys } from './queryKeys';
import { log } from '../platform/log';
import {
  type CartData,
  emptyMetaShop,
  keepChoices,
  type MetaShop,
  shownGroups,
  type ShopGroup,
} from '../rules/cartModel';

export { EMPTY_CART_MESSAGE, serviceCartShops } from './serviceCartShops';

const UNREADABLE_LOCAL_CART = 'Không đọc được giỏ hàng đã lưu trên máy.';

export interface UploadNotice {
  /** the names of the lines still on the phone */
  left: string[];
  /** why the upload stopped before its end, in words */
  why?: string;
}

export interface CartSnapshot {
  groups: CartData;
  meta: MetaShop;
  /** local lines that did not reach the service's cart and wait for the next load; null when none */
  notice: UploadNotice | null;
  /** loaded with a cart screen open (so with the upload of the guest's lines) */
  byScreen?: boolean;
}

let upload: Promise<UploadOutcome> | null = null;

/**
 * The upload of the local cart, as a mutation of its own queued with the guest's writes. A load that
 * starts while one runs waits for it rather than sending the lines again: the service adds up a
 * repeated line, so a second upload would double an order.
 */
function uploadLocalCartOnce(client: QueryClient, uid: string): Promise<UploadOutcome> {
  if (upload) return upload;
  const observer = new MutationObserver<UploadOutcome, Error, string>(client, {
    mutationKey: ['cart', 'upload'],
    mutationFn: uploadLocalCart,
    scope: { id: LOCAL_CART_KEY },
  });
  upload = observer
    .mutate(uid)
    .catch((error: unknown): UploadOutcome => {
      log.debug('upload of the local cart failed:', error);
      return { kind: 'partly', left: [] };
    })
    .finally(() => {
      upload = null;
    });
  return upload;
}

/**
 * Per cache, the accounts whose cart screen is open (how many), and those a cart screen has loaded.
 * Only a load with the screen open moves the guest's lines up, so the customer is told there what
 * did not go; a load for the badge alone leaves them waiting, and keeps the last notice.
 */
interface CartScreens {
  open: Map<string, number>;
  loaded: Set<string>;
}
const screensByCache = new WeakMap<QueryClient, CartScreens>();

function screensOf(client: QueryClient): CartScreens {
  let screens = screensByCache.get(client);
  if (!screens) {
    screens = { open: new Map(), loaded: new Set() };
    screensByCache.set(client, screens);
  }
  return screens;
}

async function serviceCart(
  client: QueryClient,
  account: string,
  uid: string,
  previous: CartSnapshot | undefined,
): Promise<CartSnapshot> {
  // The cart screens take every "101" but the empty-cart answer as the end of the session.
  const ends = { anyRefusalEnds: true };
  const warehouses = dataOrThrow(await getCart_Warehouse({ UID: uid }), decodeWarehouses, ends);
  const checks = dataOrThrow(await getCart_Package({ UID: uid }), decodeChecks, ends);
  const meta: MetaShop = { ...warehouses, package: checks };

  if (!screensOf(client).open.get(account)) {
    const groups = keepChoices(previous?.groups ?? null, await listedCart(uid));
    return { groups, meta, notice: previous?.notice ?? null, byScreen: false };
  }
  const uploaded = await uploadLocalCartOnce(client, uid);
  const notice = uploaded.kind === 'partly' ? { left: uploaded.left, why: uploaded.stopped?.message } : null;
  // An upload that got no answer has read the cart to check what went: that is the cart to show, at
  // once. When it could not even read it, the load ends with that word and the lines wait on the phone.
  if (uploaded.stopped && !uploaded.cart) throw new ServiceError(uploaded.stopped);
  const groups = uploaded.cart ? shownGroups(uploaded.cart) : await listedCart(uid);
  return { groups: keepChoices(previous?.groups ?? null, groups), meta, notice, byScreen: true };
}

/** The service's cart as the screen shows it; the empty-cart answer is an empty cart. */
async function listedCart(uid: string): Promise<ShopGroup[]> {
  const cart = readCartAnswer(await getCart({ UID: uid }));
  if (cart.kind !== 'ok') throw new ServiceError(cart);
  return shownGroups(cart.data);
}

async function guestCart(previous: CartData | null): Promise<CartSnapshot> {
  const stored = await readStoredCart();
  if (stored.kind === 'unreadable') {
    throw new ServiceError({ kind: 'failed', reason: 'data', message: UNREADABLE_LOCAL_CART });
  }
  const groups = shownGroups(stored.kind === 'list' ? stored.groups : []);
  return { groups: keepChoices(previous, groups), meta: emptyMetaShop, notice: null };
}

/** A load of the cart of a customer (`uid`) or of the guest (`uid` null), as `cartQuery` runs it. */
export async function loadCart(
  client: QueryClient,
  account: string,
  uid: string | null,
): Promise<CartSnapshot> {
  const queryKey = queryKeys.cart(account);
  const previous = client.getQueryData<CartSnapshot>(queryKey);
  const screens = screensOf(client);
  const byScreen = Boolean(screens.open.get(account));
  const snapshot =
    uid === null
      ? await guestCart(previous?.groups ?? null)
      : await serviceCart(client, account, uid, previous).finally(() => {
          // The upload has moved lines off the phone (or not): what waits there is counted afresh.
          void client.invalidateQueries({ queryKey: [...queryKey, 'waiting'] });
        });
  if (byScreen) screens.loaded.add(account);
  return uid === null ? { ...snapshot, byScreen } : snapshot;
}

/**
 * The cart screen's query and its shared list. The list's value keeps its identity for the account
 * and reads and writes the cache itself, so a change redraws only the rows whose records changed.
 */
export function useCartQuery(account: string, uid: string | null) {
  const client = useQueryClient();
  const query = useQuery(cartQuery(client, account, uid));
  const { refetch } = query;
  // Declared before the screen's first load, so that load finds the screen open.
  useEffect(() => {
    const { open } = screensOf(client);
    open.set(account, (open.get(account) ?? 0) + 1);
    return () => {
      const left = (open.get(account) ?? 1) - 1;
      if (left > 0) open.set(account, left);
      else open.delete(account);
    };
  }, [client, account]);
  // A load of the screen's own joins one already on its way; when that one was the badge's alone
  // (which leaves the guest's lines on the phone), one more load follows.
  const load = useCallback(async () => {
    const joined = await refetch({ cancelRefetch: false });
    return joined.isSuccess && !joined.data.byScreen ? refetch({ cancelRefetch: false }) : joined;
  }, [refetch]);
  const shared = useMemo<CartContextValue>(() => {
    const queryKey = queryKeys.cart(account);
    return {
      get data() {
        return client.getQueryData<CartSnapshot>(queryKey)?.groups ?? null;
      },
      setData: (list: CartData) => {
        client.setQueryData<CartSnapshot>(queryKey, (old) => ({
          meta: old?.meta ?? emptyMetaShop,
          notice: old?.notice ?? null,
          groups: list,
        }));
      },
    };
  }, [client, account]);
  // What the badge alone loaded is not shown before a load with the screen open: a screen whose first
  // load fails tells so, as on a first opening, rather than show a list it never read.
  const shown = screensOf(client).loaded.has(account) ? query.data : undefined;
  return { query, shown, shared, load };
}

/**
 * An add or an order changed the cart: every cart shown loads afresh, one already loading included
 * (it may have read the cart before the change; an upload it started is waited for, not sent again).
 */
export function invalidateCarts(client: QueryClient): Promise<void> {
  return client.invalidateQueries({ queryKey: ['cart'] });
}
