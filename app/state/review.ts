/**
 * The order review: what the service works out for the chosen shops, and the placement of their
 * orders. A placement changes the cart, so it sends every cart and review shown next to the service.
 */
import { type QueryClient, queryOptions, useQuery, useQueryClient } from '@tanstack/react-query';
import { useMemo } from 'react';

import { useMutation } from './mutations';
import { createOrderV2, dataOrThrow, doneOrThrow, OrderReview } from '../api';
import { invalidateCarts } from './cart';
import { queryKeys } from './queryKeys';
import { decodeReview } from '../api/reviewDecoder';
import type { ReadReview, Recipient } from '../rules/orderReviewRules';
import { type ChosenShop, paramsFor } from '../rules/placementCheck';

export function reviewQuery(account: string, UID: string, wareship: string, listshop: string) {
  return queryOptions({
    queryKey: queryKeys.review(account, wareship, listshop),
    queryFn: async (): Promise<ReadReview> =>
      dataOrThrow(await OrderReview({ UID, wareship, listshop }), decodeReview),
    // Figures for one visit: a review reopened later is worked out again, never shown from before.
    staleTime: 0,
    gcTime: 0,
  });
}

/** A placement changed what the cart and any review of it hold: they are read afresh when shown next. */
export function invalidateAfterPlacement(client: QueryClient): void {
  void invalidateCarts(client);
  void client.invalidateQueries({ queryKey: ['review'], refetchType: 'none' });
}

export function useReview(account: string, UID: string, wareship: string, listshop: string) {
  return useQuery(reviewQuery(account, UID, wareship, listshop));
}

export interface Placement {
  /** the recipient as shown */
  shown: Recipient;
  /** the shops to order; null for all the review holds */
  shops: ChosenShop[] | null;
}

/**
 * The placement of the review's orders. `ordersSeen` is for orders found in the service's cart check
 * after a placement without a clear answer: the cart changed all the same.
 */
export function usePlacement(UID: string, wareship: string, listshop: string) {
  const client = useQueryClient();
  const mutation = useMutation({
    mutationKey: ['review', 'place'],
    mutationFn: async ({ shown, shops }: Placement) => {
      const chosen = shops ? paramsFor(shops, { wareship, listshop }) : { wareship, listshop };
      doneOrThrow(await createOrderV2({ ...shown, UID, ...chosen }));
    },
    // The placed shops have left the cart: whatever shows it next reads it afresh.
    onSuccess: () => invalidateAfterPlacement(client),
  });
  const { mutate } = mutation;
  return useMemo(
    () => ({ place: mutate, ordersSeen: () => invalidateAfterPlacement(client) }),
    [mutate, client],
  );
}
