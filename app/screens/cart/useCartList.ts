import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import type { CartContextValue } from './CartContext';
import {
  type CartData,
  emptyMetaShop,
  isRecord,
  keepChoices,
  type MetaShop,
  metaShopFrom,
  shownGroups,
} from './cartModel';
import { readStoredCart, uploadLocalCart } from './localCartUpload';
import {
  getCart,
  getCart_Package,
  getCart_Warehouse,
  hasCode,
  isAnswer,
  isSuccess,
  type OperationResult,
} from '../../api';
import { useMounted } from '../../components/useMounted';
import type { CartListParams } from '../../navigation/types';
import { log } from '../../platform/log';
import { useAuth } from '../../session/AuthContext';
import { isSignedIn } from '../../session/authState';
import { handleSessionExpiry, isSessionExpired } from '../../session/sessionExpiry';

export const EMPTY_CART_MESSAGE = 'Hiện tại không có sản phẩm nào trong giỏ hàng của bạn.';

/** Any "101" on the cart screens means the session is over (the empty-cart answer is told apart first). */
const isEnded = (result: OperationResult) => isSessionExpired(result, { anyRefusal: true });

type LoadResult =
  { kind: 'list'; list: unknown; meta?: MetaShop; notice: boolean } | { kind: 'keep' } | { kind: 'ended' };

/** The cart screen's state: the shared list, the shop meta record, and the loads with their triggers. */
export function useCartList(params: CartListParams | undefined) {
  const { state, signOut } = useAuth();
  const signedIn = isSignedIn(state);
  const userID = state.userID ?? '0';
  const mounted = useMounted();

  const [data, setShown] = useState<CartData | null>(null);
  const [metaShop, setMetaShop] = useState<MetaShop>(emptyMetaShop);
  const [loading, setLoading] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const [notice, setNotice] = useState(false);
  const [loadFailed, setLoadFailed] = useState(false);

  const dataRef = useRef<CartData | null>(null);
  const setData = useCallback((list: CartData) => {
    dataRef.current = list;
    setShown(list);
  }, []);
  const cart = useMemo<CartContextValue>(
    () => ({
      get data() {
        return dataRef.current;
      },
      setData,
    }),
    [setData],
  );

  const serviceLoad = useCallback(async (): Promise<LoadResult> => {
    const warehouses = await getCart_Warehouse({ UID: userID });
    if (isEnded(warehouses)) return { kind: 'ended' };
    const checks = await getCart_Package({ UID: userID });
    if (isEnded(checks)) return { kind: 'ended' };
    const wareHouse = isAnswer(warehouses) ? warehouses.WateHouse : undefined;
    if (!isRecord(wareHouse)) return { kind: 'keep' };
    const meta = metaShopFrom(wareHouse, isAnswer(checks) ? checks.ListCheck : undefined);

    const upload = await uploadLocalCart(userID);

    const answer = await getCart({ UID: userID });
    const notice = upload === 'partly';
    if (isSuccess(answer)) return { kind: 'list', list: answer.ListOrderShop, meta, notice };
    if (hasCode(answer, '101') && answer.Message === EMPTY_CART_MESSAGE) {
      return { kind: 'list', list: [], meta, notice };
    }
    if (isEnded(answer)) return { kind: 'ended' };
    // A failed or unexpected answer shows the empty cart.
    return { kind: 'list', list: [], meta, notice };
  }, [userID]);

  const guestLoad = useCallback(async (): Promise<LoadResult> => {
    const stored = await readStoredCart();
    if (stored.kind === 'unreadable') return { kind: 'keep' };
    return { kind: 'list', list: stored.kind === 'list' ? stored.groups : [], notice: false };
  }, []);

  const running = useRef(false);
  const again = useRef(false);
  // Left for a screen above and not loaded since.
  const away = useRef(false);

  const load = useCallback(async () => {
    away.current = false;
    // One load at a time; a trigger during a load gets one more load after it.
    if (running.current) {
      again.current = true;
      return;
    }
    running.current = true;
    setLoading(true);
    try {
      do {
        again.current = false;
        let result: LoadResult;
        try {
          result = signedIn ? await serviceLoad() : await guestLoad();
        } catch (error) {
          log.debug('cart load failed:', error);
          result = { kind: 'keep' };
        }
        if (!mounted.current) return;
        if (result.kind === 'ended') {
          handleSessionExpiry(signOut, { variant: 'signOut', title: 'Thông Báo' });
          return;
        }
        setLoadFailed(result.kind === 'keep');
        if (result.kind === 'list') {
          if (result.meta) setMetaShop(result.meta);
          setNotice(result.notice);
          setData(keepChoices(dataRef.current, shownGroups(result.list)));
        }
      } while (again.current);
    } finally {
      running.current = false;
      if (mounted.current) {
        setLoading(false);
        setRefreshing(false);
      }
    }
  }, [signedIn, serviceLoad, guestLoad, signOut, mounted, setData]);

  // Opening the screen, and a change of sign-in while it is open.
  useEffect(() => {
    void load();
  }, [load]);

  // Coming back with a new "modal" or "preview" (a product added, an order placed); "header" keeps the cart.
  const seenParams = useRef(params);
  useEffect(() => {
    if (seenParams.current === params) return;
    seenParams.current = params;
    if (params?.from === 'modal' || params?.from === 'preview') void load();
  }, [params, load]);

  // A guest's rows write the whole shown list back, so a product added meanwhile on a page opened
  // from a row must be read first, or the next edit would drop it from the stored cart.
  const navigation = useNavigation();
  useEffect(() => {
    const offBlur = navigation.addListener('blur', () => {
      away.current = true;
    });
    const offFocus = navigation.addListener('focus', () => {
      if (away.current && !signedIn) void load();
    });
    return () => {
      offBlur();
      offFocus();
    };
  }, [navigation, signedIn, load]);

  const refresh = useCallback(() => {
    setRefreshing(true);
    void load();
  }, [load]);

  return {
    cart,
    data,
    metaShop,
    loading,
    refreshing,
    notice,
    // Nothing loaded yet and the last load failed: the customer is told, not left with a blank screen.
    failed: loadFailed && data === null,
    signedIn,
    userID,
    refresh,
  };
}
