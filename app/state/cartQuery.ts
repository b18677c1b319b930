/**
 * The cart's query as the cart screen and the header's badge both observe it: one key, one loader.
 * The loader needs the cart's rules and decoders, which load with the later screens; the navigation
 * layer hands over the way to fetch it, so the header at start does not carry them.
 */
import { type QueryClient, queryOptions } from '@tanstack/react-query';

import type { CartSnapshot } from './cart';
import { queryKeys } from './queryKeys';

type CartLoader = (client: QueryClient, account: string, uid: string | null) => Promise<CartSnapshot>;

let fetchLoader: (() => Promise<CartLoader>) | null = null;

/** How the cart's loader is fetched: called once by the navigation layer. */
export function handCartLoader(fetch: () => Promise<CartLoader>): void {
  fetchLoader = fetch;
}

function cartLoader(): Promise<CartLoader> {
  if (!fetchLoader) throw new Error('the cart loader was not handed over');
  return fetchLoader();
}

/** The cart of a customer (`uid`) or of the guest (`uid` null). */
export function cartQuery(client: QueryClient, account: string, uid: string | null) {
  return queryOptions({
    queryKey: queryKeys.cart(account),
    queryFn: async (): Promise<CartSnapshot> => (await cartLoader())(client, account, uid),
    // Loaded when the cart screen asks (opening, coming back, a pull), after an invalidation (an add,
    // an order), and once for a badge that finds nothing loaded; never just because time passed.
    staleTime: Infinity,
    // Kept as set: the cart's cards and rows find their records by identity.
    structuralSharing: false,
  });
}
