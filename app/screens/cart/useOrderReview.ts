import { StackActions } from '@react-navigation/native';
import { type QueryClient, queryOptions, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';

import { answerOrThrow, createOrderV2, OrderReview, outcomeOfError } from '../../api';
import { useMounted } from '../../components/useMounted';
import { webViewRoot } from '../../config';
import { navigationRef } from '../../navigation/navigationRef';
import { openRoute } from '../../navigation/openRoute';
import type { CartScreenProps } from '../../navigation/types';
import { showAlert } from '../../platform/alert';
import { homeForm } from '../../rules/homeQuery';
import { emptyRecipient, type ReadReview, readReview, type Recipient } from '../../rules/orderReviewRules';
import { useAuth } from '../../session/AuthContext';
import { isSignedIn } from '../../session/authState';
import { handleSessionExpiry } from '../../session/sessionExpiry';
import { invalidateCarts } from '../../state/cart';
import { accountKey, queryKeys } from '../../state/queryKeys';

export const PLACED_TITLE = 'Đặt hàng thành công';
export const PLACED_MESSAGE = 'Đơn hàng của bạn đã được thêm vào hệ thống';

type Navigation = CartScreenProps<'OrderReview'>['navigation'];
type RouteParams = CartScreenProps<'OrderReview'>['route']['params'];

/** The review of the selected shops: what the service works out for them, read afresh on each open. */
export function reviewQuery(account: string, UID: string, wareship: string, listshop: string) {
  return queryOptions({
    queryKey: queryKeys.review(account, wareship, listshop),
    queryFn: async (): Promise<ReadReview> =>
      readReview(answerOrThrow(await OrderReview({ UID, wareship, listshop })).data),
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

/** The review's state and handlers; the screen only draws them. */
export function useOrderReview(navigation: Navigation, params: RouteParams) {
  const { state, signOut } = useAuth();
  const mounted = useMounted();
  const queryClient = useQueryClient();
  // The customer's edits to the recipient, on top of the review they were made on.
  const [edited, setEdited] = useState<{ on: number; recipient: Recipient } | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const [placing, setPlacing] = useState(false);
  // Set on the press itself: a second tap before the overlay is drawn places nothing more.
  const placingNow = useRef(false);

  const UID = params?.UID ?? '';
  const wareship = params?.wareship ?? '';
  const listshop = params?.listshop ?? '';
  const account = accountKey(isSignedIn(state), state.userID);
  const query = useQuery(reviewQuery(account, UID, wareship, listshop));

  /** What did not come out "ok": an ended session signs out; anything else is told in words. */
  const report = useCallback(
    (error: unknown) => {
      const outcome = outcomeOfError(error);
      if (outcome.kind === 'ended') handleSessionExpiry(signOut, { variant: 'signOut' });
      else showAlert('Thông Báo', outcome.message);
    },
    [signOut],
  );

  // Each review read replaces what the form held; a failed load leaves the form and the review as they were.
  const { data, dataUpdatedAt, error, errorUpdateCount } = query;
  const recipient =
    edited && edited.on === dataUpdatedAt ? edited.recipient : (data?.recipient ?? emptyRecipient);
  useEffect(() => {
    if (errorUpdateCount > 0 && mounted.current) report(error);
    // Once per failed load, not on each redraw of the same failure.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [errorUpdateCount]);

  const refetch = query.refetch;
  const refresh = useCallback(() => {
    setRefreshing(true);
    // A pull during a load starts it anew: only the latest answer is shown.
    void refetch().finally(() => {
      if (mounted.current) setRefreshing(false);
    });
  }, [refetch, mounted]);

  const setField = (field: keyof Recipient, value: string) => {
    setEdited({ on: dataUpdatedAt, recipient: { ...recipient, [field]: value } });
  };

  const backToCart = useCallback(() => {
    openRoute(navigation, 'CartList', { from: 'modal' });
  }, [navigation]);

  const openOrderList = useCallback(() => {
    const targetUrl = `${webViewRoot}/don-hang-app.aspx${homeForm(state)}`;
    // The placed review must not wait under the order list: the cart (reloaded) is what going back shows.
    openRoute(navigation, 'CartList', { from: 'preview' });
    // Pushed, not gone back to: a page screen already below the cart keeps showing its own address.
    if (navigationRef.isReady()) {
      navigationRef.dispatch(StackActions.push('DashboardDetail', { action: 'webview', targetUrl }));
    }
  }, [navigation, state]);

  const placement = useMutation({
    mutationKey: ['review', 'place'],
    mutationFn: async (shown: Recipient) =>
      answerOrThrow(await createOrderV2({ ...shown, UID, wareship, listshop })),
    // The placed shops have left the cart: whatever shows it next reads it afresh.
    onSuccess: () => invalidateAfterPlacement(queryClient),
  });

  const done = useCallback(() => {
    placingNow.current = false;
    setPlacing(false);
  }, []);

  const place = useCallback(() => {
    if (placingNow.current) return;
    placingNow.current = true;
    setPlacing(true);
    placement.mutate(recipient, {
      onSuccess: () => {
        if (!mounted.current) return;
        showAlert(
          PLACED_TITLE,
          PLACED_MESSAGE,
          [
            {
              text: 'Trở về',
              style: 'cancel',
              onPress: () => {
                done();
                openRoute(navigation, 'CartList', { from: 'preview' });
              },
            },
            {
              text: 'Xem danh sách',
              onPress: () => {
                done();
                openOrderList();
              },
            },
          ],
          { cancelable: false },
        );
      },
      onError: (failure) => {
        if (!mounted.current) return;
        done();
        report(failure);
      },
    });
  }, [placement, recipient, mounted, navigation, openOrderList, done, report]);

  return {
    sections: data?.sections ?? [],
    recipient,
    total: data ? data.total : 0,
    loading: query.isFetching,
    refreshing,
    /** why the review could not be had, while nothing of it is shown */
    failure: !data && query.isError && !query.isFetching ? outcomeOfError(error) : null,
    retry: () => void refetch(),
    placing,
    refresh,
    setField,
    backToCart,
    place,
  };
}
