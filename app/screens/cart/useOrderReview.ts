import { StackActions } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import { outcomeOfError } from '../../api';
import { useMounted } from '../../components/useMounted';
import { webViewRoot } from '../../config';
import { navigationRef } from '../../navigation/navigationRef';
import { openRoute } from '../../navigation/openRoute';
import type { CartScreenProps } from '../../navigation/types';
import { showAlert } from '../../platform/alert';
import { homeForm } from '../../rules/homeQuery';
import { emptyRecipient, type Recipient } from '../../rules/orderReviewRules';
import {
  type ChosenShop,
  checkPlacement,
  chosenShops,
  notPlacedText,
  PLACEMENT_UNKNOWN,
} from '../../rules/placementCheck';
import { SEEN_AFTER_MS } from '../../rules/seenPress';
import { useAuth } from '../../session/AuthContext';
import { isSignedIn } from '../../session/authState';
import { handleSessionExpiry } from '../../session/sessionExpiry';
import { serviceCartShops } from '../../state/cart';
import { accountKey } from '../../state/queryKeys';
import { usePlacement, useReview } from '../../state/review';

const PLACED_TITLE = 'Đặt hàng thành công';
const PLACED_MESSAGE = 'Đơn hàng của bạn đã được thêm vào hệ thống';

/**
 * How long the review's figures are on screen before "Hoàn tất" takes a press: the cart's order
 * button sits where "Hoàn tất" is, and the second half of a double tap there must not place orders
 * no one has read. Held in a record so that tests of the placement itself can shorten it.
 */
export const reviewReading = { ms: SEEN_AFTER_MS };

type Navigation = CartScreenProps<'OrderReview'>['navigation'];
type RouteParams = CartScreenProps<'OrderReview'>['route']['params'];

/** The review's state and handlers; the screen only draws them. */
export function useOrderReview(navigation: Navigation, params: RouteParams) {
  const { state, signOut } = useAuth();
  const mounted = useMounted();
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
  const query = useReview(account, UID, wareship, listshop);
  const placement = usePlacement(UID, wareship, listshop);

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
  // "Hoàn tất" waits until these figures have been shown for a moment; new figures start it again.
  const shown = (data?.sections.length ?? 0) > 0;
  const [armedFor, setArmedFor] = useState(0);
  useEffect(() => {
    if (!shown) return;
    const timer = setTimeout(() => setArmedFor(dataUpdatedAt), reviewReading.ms);
    return () => clearTimeout(timer);
  }, [shown, dataUpdatedAt]);
  const armed = shown && armedFor === dataUpdatedAt;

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

  const done = useCallback(() => {
    placingNow.current = false;
    setPlacing(false);
  }, []);

  const showPlaced = useCallback(() => {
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
  }, [done, navigation, openOrderList]);

  const sections = data?.sections;
  // The alerts' buttons run the newest handlers (a check again, a retry) without a cycle between them.
  const latest = useRef<{
    settle: (failure: unknown, chosen: ChosenShop[]) => Promise<void>;
    placeShops: (shops: ChosenShop[] | null) => void;
  } | null>(null);

  /**
   * The placement was refused, or its answer never came: the orders may exist all the same. The cart
   * tells which shops were ordered (they left it) before the customer is told anything.
   */
  const settle = useCallback(
    async (failure: unknown, chosen: ChosenShop[]) => {
      const outcome = outcomeOfError(failure);
      if (outcome.kind === 'ended') {
        done();
        handleSessionExpiry(signOut, { variant: 'signOut' });
        return;
      }
      let cartShops: Record<string, unknown>[];
      try {
        cartShops = await serviceCartShops(UID);
      } catch (error) {
        if (!mounted.current) return;
        done();
        const unread = outcomeOfError(error);
        if (unread.kind === 'ended') {
          handleSessionExpiry(signOut, { variant: 'signOut' });
          return;
        }
        showAlert('Thông Báo', `${PLACEMENT_UNKNOWN} ${unread.message}`, [
          { text: 'Đóng', style: 'cancel' },
          {
            text: 'Kiểm tra lại',
            onPress: () => {
              placingNow.current = true;
              setPlacing(true);
              void latest.current?.settle(failure, chosen);
            },
          },
        ]);
        return;
      }
      if (!mounted.current) return;
      const check = checkPlacement(chosen, cartShops);
      if (check.placed.length > 0) placement.ordersSeen();
      if (check.left.length === 0) {
        showPlaced();
        return;
      }
      done();
      const retry = { text: 'Thử lại', onPress: () => latest.current?.placeShops(check.left) };
      if (check.placed.length === 0) {
        showAlert(
          'Thông Báo',
          notPlacedText(check, outcome.message, outcome.kind === 'refused'),
          outcome.kind === 'failed' ? [{ text: 'Đóng', style: 'cancel' }, retry] : undefined,
        );
        return;
      }
      // Some orders exist: the review no longer shows what the cart holds, so going back is offered.
      showAlert(
        'Thông Báo',
        notPlacedText(check, outcome.message),
        [
          {
            text: 'Trở về',
            style: 'cancel',
            onPress: () => openRoute(navigation, 'CartList', { from: 'preview' }),
          },
          retry,
        ],
        { cancelable: false },
      );
    },
    [UID, done, mounted, navigation, placement, showPlaced, signOut],
  );

  const placeShops = useCallback(
    (shops: ChosenShop[] | null) => {
      if (placingNow.current || !armed) return;
      placingNow.current = true;
      setPlacing(true);
      const chosen =
        shops ??
        chosenShops(
          listshop,
          (sections ?? []).map((section) => section.shop),
        );
      placement.place(
        { shown: recipient, shops },
        {
          onSuccess: () => {
            if (mounted.current) showPlaced();
          },
          onError: (failure) => {
            if (mounted.current) void settle(failure, chosen);
          },
        },
      );
    },
    [placement, recipient, mounted, listshop, sections, showPlaced, settle, armed],
  );
  useEffect(() => {
    latest.current = { settle, placeShops };
  });
  const place = useCallback(() => placeShops(null), [placeShops]);

  return {
    sections: data?.sections ?? [],
    recipient,
    /** the grand total; null until a review has been read, and when a shop's total is no number */
    total: data ? data.total : null,
    /** the figures have been on screen long enough for "Hoàn tất" to take a press */
    armed,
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
