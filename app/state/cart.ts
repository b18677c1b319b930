/**
 * The cart as a query: for a customer, the warehouses, the upload of the local cart, then the
 * service's cart; for a guest, the local cart. A load that fails throws its outcome, so the list
 * shown before stays in the cache and on screen; only the service's empty-cart answer is an empty cart.
 */
import {
  MutationObserver,
  type QueryClient,
  queryOptions,
  useQuery,
  useQueryClient,
} from '@tanstack/react-query';
import { useCallback, useMemo } from 'react';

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
import { LOCAL_CART_KEY } from './localCart';
import { queryKeys } from './queryKeys';
import { log } from '../platform/log';
import { type CartData, emptyMetaShop, keepChoices, type MetaShop, shownGroups } from '../rules/cartModel';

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

async function serviceCart(
  client: QueryClient,
  uid: string,
  previous: CartData | null,
): Promise<CartSnapshot> {
  // The cart screens take every "101" but the empty-cart answer as the end of the session.
  const ends = { anyRefusalEnds: true };
  const warehouses = dataOrThrow(await getCart_Warehouse({ UID: uid }), decodeWarehouses, ends);
  const checks = dataOrThrow(await getCart_Package({ UID: uid }), decodeChecks, ends);
  const meta: MetaShop = { ...warehouses, package: checks };

  const uploaded = await uploadLocalCartOnce(client, uid);
  const notice = uploaded.kind === 'partly' ? { left: uploaded.left, why: uploaded.stopped?.message } : null;
  // An upload that got no answer has read the cart to check what went: that is the cart to show, at
  // once. When it could not even read it, the load ends with that word and the lines wait on the phone.
  if (uploaded.stopped && !uploaded.cart) throw new ServiceError(uploaded.stopped);
  if (uploaded.cart) return { groups: keepChoices(previous, shownGroups(uploaded.cart)), meta, notice };

  const cart = readCartAnswer(await getCart({ UID: uid }));
  if (cart.kind !== 'ok') throw new ServiceError(cart);
  return { groups: keepChoices(previous, shownGroups(cart.data)), meta, notice };
}

async function guestCart(previous: CartData | null): Promise<CartSnapshot> {
  const stored = await readStoredCart();
  if (stored.kind === 'unreadable') {
    throw new ServiceError({ kind: 'failed', reason: 'data', message: UNREADABLE_LOCAL_CART });
  }
  const groups = shownGroups(stored.kind === 'list' ? stored.groups : []);
  return { groups: keepChoices(previous, groups), meta: emptyMetaShop, notice: null };
}

/** The cart of a customer (`uid`) or of the guest (`uid` null). */
export function cartQuery(client: QueryClient, account: string, uid: string | null) {
  const queryKey = queryKeys.cart(account);
  return queryOptions({
    queryKey,
    queryFn: () => {
      const previous = client.getQueryData<CartSnapshot>(queryKey)?.groups ?? null;
      if (uid === null) return guestCart(previous);
      return serviceCart(client, uid, previous).finally(() => {
        // The upload has moved lines off the phone (or not): what waits there is counted afresh.
        void client.invalidateQueries({ queryKey: [...queryKey, 'waiting'] });
      });
    },
    // Loaded when the cart screen asks (opening, coming back, a pull) and after an invalidation (an add,
    // an order); an observer such as a badge does not load it on its own.
    staleTime: Infinity,
    // Kept as set: the cart's cards and rows find their records by identity.
    structuralSharing: false,
  });
}

/**
 * The cart screen's query and its shared list. The list's value keeps its identity for the account
 * and reads and writes the cache itself, so a change redraws only the rows whose records changed.
 */
export function useCartQuery(account: string, uid: string | null) {
  const client = useQueryClient();
  const query = useQuery(cartQuery(client, account, uid));
  const { refetch } = query;
  // A load of the screen's own joins one already on its way.
  const load = useCallback(() => refetch({ cancelRefetch: false }), [refetch]);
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
  return { query, shared, load };
}

/**
 * An add or an order changed the cart: every cart shown loads afresh, one already loading included
 * (it may have read the cart before the change; an upload it started is waited for, not sent again).
 */
export function invalidateCarts(client: QueryClient): Promise<void> {
  return client.invalidateQueries({ queryKey: ['cart'] });
}
