/**
 * The cart's side of "Đặt hàng": a customer's adds to the service's cart, a guest's to the cart on
 * the phone, and the service's cart read around the adds, so that a lost answer is checked against
 * what the cart held before. That reading is kept from the product page's arrival: a press finds it
 * and its add leaves at once. Any change of the cart the app knows of (an add, an edit, a load)
 * makes it stale, and a press then reads the cart afresh before it sends.
 */
import { type QueryClient, queryOptions, useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useMemo, useRef } from 'react';

import { invalidateCarts } from './cart';
import { addProductAsync, mergeRefusal, type AddOutcome } from './localCart';
import { queryKeys } from './queryKeys';
import { serviceCartShops } from './serviceCartShops';
import { addtoCart, buildAddToCartForm, classify } from '../api';
import { log } from '../platform/log';
import { cartQuantities, type CartQuantities, lineFate } from '../rules/cartCheck';
import type { PressLine } from '../rules/orderPress';
import type { ProductRecord } from '../rules/ProductRecord';
import { SESSION_EXPIRED_MESSAGE } from '../session/sessionExpiry';

/** One line's answer: taken, refused for good, or lost (the service may have taken it). */
export type AddResult = { result: 'ok' } | { result: 'refused' | 'lost' | 'skipped'; message?: string };

/**
 * Sends a signed-in customer's product to the service's cart. Never throws. An ended session is a
 * refusal: the product page keeps the customer signed in. Anything but a readable answer is "lost",
 * since the service may have done the work before the answer went missing.
 */
async function addToServerCart(record: ProductRecord, uid: string): Promise<AddResult> {
  try {
    const outcome = classify(await addtoCart(buildAddToCartForm(record, uid)));
    if (outcome.kind === 'ok') return { result: 'ok' };
    if (outcome.kind === 'ended') return { result: 'refused', message: SESSION_EXPIRED_MESSAGE };
    if (outcome.kind === 'refused') return { result: 'refused', message: outcome.message };
    return { result: 'lost', message: outcome.message };
  } catch (error) {
    // A record the form cannot be built from never left the phone.
    log.debug('call addtocart fail:', error);
    return { result: 'refused', message: 'Không thể thêm sản phẩm này vào giỏ hàng.' };
  }
}

/** The pieces of each line in the service's cart; throws when the cart cannot be read. */
async function serverCartQuantities(uid: string): Promise<CartQuantities> {
  return cartQuantities(await serviceCartShops(uid));
}

/** Why a guest's product did not reach the cart on the phone. */
function localAddFailure(outcome: Extract<AddOutcome, { ok: false }>): string {
  if (outcome.reason === 'quantity') return outcome.message;
  return outcome.reason === 'unreadable'
    ? 'Không thể thêm sản phẩm vào giỏ hàng: giỏ hàng đã lưu trên máy không đọc được.'
    : 'Không thể thêm sản phẩm vào giỏ hàng: không lưu được vào bộ nhớ của máy.';
}

/**
 * A guest's lines into the cart on the phone, one after the other, each answered in turn: a merge
 * past the stock refuses them all, and the first line that cannot be stored stops the rest.
 */
async function storeOnPhone(
  records: ProductRecord[],
  answer: (index: number, result: AddResult) => void,
): Promise<void> {
  const all = (result: AddResult) => records.forEach((_, index) => answer(index, result));
  try {
    const refusal = await mergeRefusal(records);
    if (refusal !== undefined) {
      all({ result: 'refused', message: refusal });
      return;
    }
    for (let i = 0; i < records.length; i += 1) {
      const outcome = await addProductAsync(records[i]);
      if (!outcome.ok) {
        answer(i, { result: 'refused', message: localAddFailure(outcome) });
        for (let j = i + 1; j < records.length; j += 1) answer(j, { result: 'skipped' });
        return;
      }
      answer(i, { result: 'ok' });
    }
  } catch (error) {
    log.debug('add to local cart fail:', error);
    all({ result: 'refused', message: localAddFailure({ ok: false, reason: 'storage' }) });
  }
}

/** The service's cart as pieces per line, as last read for this account. */
const cartReadingQuery = (account: string, uid: string) =>
  queryOptions({
    queryKey: [...queryKeys.cart(account), 'quantities'] as const,
    queryFn: () => serverCartQuantities(uid),
    // Fresh until the cart changes; then stale, and read again before it is trusted.
    staleTime: Infinity,
    retry: false,
  });

function freshReading(client: QueryClient, key: readonly unknown[]): CartQuantities | undefined {
  const state = client.getQueryState<CartQuantities>(key);
  if (!state || state.status !== 'success' || state.isInvalidated || state.fetchStatus !== 'idle') return;
  return state.data;
}

interface CartReading {
  /** the cart before an add: the reading kept when fresh, else read now; undefined when unreadable */
  before: () => Promise<CartQuantities | undefined>;
  /** lines are on their way: the reading no longer tells what the cart holds before the next add */
  sending: () => void;
  /** the cart read now, after a lost answer; throws when it cannot be read */
  after: () => Promise<CartQuantities>;
  /** the cart changed: carts shown load afresh, and so does the reading */
  changed: () => void;
}

/**
 * The reading of the service's cart a customer's press checks against, kept while `watching` (a
 * signed-in customer on a product page). A guest (`uid` null) has none.
 */
function useCartReading(account: string, uid: string | null, watching: boolean): CartReading {
  const client = useQueryClient();
  const options = cartReadingQuery(account, uid ?? '');
  const key = options.queryKey;
  // Only held, never drawn: reading no field of the result keeps the screen from drawing again.
  useQuery({ ...options, enabled: uid !== null && watching });

  // The cart loaded or edited elsewhere (the cart screen, the upload after sign-in): the reading
  // may no longer hold.
  const cartKey = key[1];
  useEffect(
    () =>
      client.getQueryCache().subscribe((event) => {
        const query = event.query.queryKey;
        if (event.type !== 'updated' || event.action.type !== 'success') return;
        if (query.length !== 2 || query[0] !== 'cart' || query[1] !== cartKey) return;
        void client.invalidateQueries({ queryKey: key, exact: true });
      }),
    // The key is the account's; a new one comes with a new account.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [client, cartKey],
  );

  return useMemo(
    () => ({
      before: () => {
        if (uid === null) return Promise.resolve(undefined);
        const kept = freshReading(client, key);
        if (kept) return Promise.resolve(kept);
        return client.fetchQuery({ ...options, staleTime: 0 }).catch((): undefined => undefined);
      },
      sending: () => {
        // A read under way began before these lines went: its answer is no reading for later.
        void client.cancelQueries({ queryKey: key, exact: true });
        void client.invalidateQueries({ queryKey: key, exact: true, refetchType: 'none' });
      },
      after: async () => {
        const read = await serverCartQuantities(uid ?? '');
        // The latest word on the cart is the reading a next press checks against.
        client.setQueryData(key, read);
        return read;
      },
      changed: () => void invalidateCarts(client),
    }),
    // Made again only for another account.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [client, account, uid],
  );
}

const quantityOf = (record: ProductRecord): number => {
  const number = Number(record.Quantity);
  return Number.isSafeInteger(number) && number > 0 ? number : 0;
};

interface CartAdds {
  /** a press is made: the cart before it is taken from the reading, or read while the page captures */
  pressed: () => void;
  /** sends a press's lines (the service's cart signed in, the phone's for a guest), answering each */
  send: (lines: PressLine[], answer: (line: PressLine, result: AddResult) => void) => Promise<void>;
  /** after lost answers: the keys the service's cart shows as added, and those it cannot tell of */
  check: (lines: PressLine[]) => Promise<{ added: string[]; unclear: string[] }>;
  /** lines went in: carts shown load afresh */
  changed: () => void;
}

/** The adds of the product page's presses, for the customer signed in (`uid`) or the guest (null). */
export function useCartAdds(account: string, uid: string | null, onProductPage: boolean): CartAdds {
  const cart = useCartReading(account, uid, onProductPage);
  // The service's cart as it stood at the press, and before the lines being checked were sent.
  const beforePress = useRef<Promise<CartQuantities | undefined> | null>(null);
  const beforeSend = useRef<CartQuantities | undefined>(undefined);

  return {
    pressed: () => {
      if (uid !== null) beforePress.current = cart.before();
    },
    send: async (lines, answer) => {
      if (uid === null) {
        await storeOnPhone(
          lines.map((line) => line.record),
          (index, result) => answer(lines[index], result),
        );
        return;
      }
      const before = await (beforePress.current ?? cart.before());
      beforePress.current = null;
      beforeSend.current = before;
      cart.sending();
      for (const line of lines) {
        void addToServerCart(line.record, uid).then((result) => answer(line, result));
      }
    },
    check: async (lines) => {
      const after = await cart.after();
      const fates = lines.map((line) => ({
        key: line.key,
        fate: lineFate(line.key, quantityOf(line.record), beforeSend.current, after),
      }));
      const keys = (fate: string) => fates.filter((f) => f.fate === fate).map((f) => f.key);
      return { added: keys('added'), unclear: keys('unclear') };
    },
    changed: cart.changed,
  };
}
