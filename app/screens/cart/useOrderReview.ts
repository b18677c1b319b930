import { StackActions } from '@react-navigation/native';
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';

import { invalidateCarts } from './cartQuery';
import { emptyRecipient, readReview, type Recipient, type ReviewSection } from './orderReviewRules';
import { answerText, classify, createOrderV2, hasCode, OrderReview, type OperationResult } from '../../api';
import { homeForm } from '../../components/homeQuery';
import { useMounted } from '../../components/useMounted';
import { webViewRoot } from '../../config';
import { navigationRef } from '../../navigation/navigationRef';
import { openRoute } from '../../navigation/openRoute';
import type { CartScreenProps } from '../../navigation/types';
import { showAlert } from '../../platform/alert';
import { useAuth } from '../../session/AuthContext';
import { handleSessionExpiry, isSessionExpired } from '../../session/sessionExpiry';

export const PLACED_TITLE = 'Đặt hàng thành công';
export const PLACED_MESSAGE = 'Đơn hàng của bạn đã được thêm vào hệ thống';

type Navigation = CartScreenProps<'OrderReview'>['navigation'];
type RouteParams = CartScreenProps<'OrderReview'>['route']['params'];

function isAnswerRecord(result: OperationResult): result is Exclude<OperationResult, string> {
  return typeof result === 'object' && result !== null;
}

/** The review's state and handlers; the screen only draws them. */
export function useOrderReview(navigation: Navigation, params: RouteParams) {
  const { state, signOut } = useAuth();
  const mounted = useMounted();
  const queryClient = useQueryClient();
  const [sections, setSections] = useState<ReviewSection[]>([]);
  const [recipient, setRecipient] = useState<Recipient>(emptyRecipient);
  const [total, setTotal] = useState<number | null>(0);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [placing, setPlacing] = useState(false);
  // Only the latest load's answer is shown, should a pull start while the first load still runs.
  const loadCount = useRef(0);

  const UID = params?.UID ?? '';
  const wareship = params?.wareship ?? '';
  const listshop = params?.listshop ?? '';

  /** Any answer that is neither success nor an ended session: the service's reason, or the failure in words. */
  const reportOther = useCallback((result: OperationResult) => {
    const outcome = classify(result);
    showAlert('Thông Báo', outcome.kind === 'ok' ? answerText(result) : outcome.message);
  }, []);

  const apply = useCallback(
    (result: OperationResult, mine: number) => {
      if (!mounted.current || mine !== loadCount.current) return;
      setLoading(false);
      setRefreshing(false);
      if (hasCode(result, '102') && isAnswerRecord(result)) {
        const review = readReview(result.data);
        setSections(review.sections);
        setRecipient(review.recipient);
        setTotal(review.total);
      } else if (isSessionExpired(result)) {
        handleSessionExpiry(signOut, { variant: 'signOut' });
      } else {
        reportOther(result);
      }
    },
    [mounted, signOut, reportOther],
  );

  const request = useCallback(() => {
    const mine = ++loadCount.current;
    void OrderReview({ UID, wareship, listshop }).then((result) => apply(result, mine));
  }, [UID, wareship, listshop, apply]);

  // The first load starts as the screen opens (loading is already set for it).
  useEffect(request, [request]);

  const refresh = useCallback(() => {
    setLoading(true);
    setRefreshing(true);
    request();
  }, [request]);

  const setField = useCallback((field: keyof Recipient, value: string) => {
    setRecipient((current) => ({ ...current, [field]: value }));
  }, []);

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

  const place = useCallback(async () => {
    setPlacing(true);
    const result = await createOrderV2({ ...recipient, UID, wareship, listshop });
    if (!mounted.current) return;
    if (hasCode(result, '102')) {
      // The placed shops have left the cart: whatever shows it next reads it afresh.
      void invalidateCarts(queryClient);
      showAlert(
        PLACED_TITLE,
        PLACED_MESSAGE,
        [
          {
            text: 'Trở về',
            style: 'cancel',
            onPress: () => {
              setPlacing(false);
              openRoute(navigation, 'CartList', { from: 'preview' });
            },
          },
          {
            text: 'Xem danh sách',
            onPress: () => {
              setPlacing(false);
              openOrderList();
            },
          },
        ],
        { cancelable: false },
      );
      return;
    }
    setPlacing(false);
    if (isSessionExpired(result)) handleSessionExpiry(signOut, { variant: 'signOut' });
    else reportOther(result);
  }, [
    recipient,
    UID,
    wareship,
    listshop,
    mounted,
    queryClient,
    navigation,
    openOrderList,
    signOut,
    reportOther,
  ]);

  return {
    sections,
    recipient,
    total,
    loading,
    refreshing,
    placing,
    refresh,
    setField,
    backToCart,
    place: () => void place(),
  };
}
