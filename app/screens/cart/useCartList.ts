import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import { outcomeOfError } from '../../api';
import { useMounted } from '../../components/useMounted';
import type { CartListParams } from '../../navigation/types';
import { emptyMetaShop } from '../../rules/cartModel';
import { useAuth } from '../../session/AuthContext';
import { isSignedIn } from '../../session/authState';
import { handleSessionExpiry } from '../../session/sessionExpiry';
import { useCartQuery } from '../../state/cart';
import { accountKey } from '../../state/queryKeys';

export { EMPTY_CART_MESSAGE } from '../../state/cart';

/** The cart screen's state: the shared list, the shop meta record, and the loads with their triggers. */
export function useCartList(params: CartListParams | undefined) {
  const { state, signOut } = useAuth();
  const signedIn = isSignedIn(state);
  const userID = state.userID ?? '0';
  const account = accountKey(signedIn, state.userID);
  const mounted = useMounted();
  const { query, shared: cart, load: loadOnce } = useCartQuery(account, signedIn ? userID : null);
  const [refreshing, setRefreshing] = useState(false);

  // One load at a time: a trigger while one runs brings one more load after it (what it was meant to
  // show may have changed after the running load read the cart).
  const looping = useRef(false);
  const again = useRef(false);
  const load = useCallback(async () => {
    if (looping.current) {
      again.current = true;
      return;
    }
    looping.current = true;
    try {
      do {
        again.current = false;
        await loadOnce();
      } while (again.current && mounted.current);
    } finally {
      looping.current = false;
    }
  }, [loadOnce, mounted]);

  // Opening the screen, and a change of sign-in while it is open.
  useEffect(() => {
    void load();
  }, [load, account]);

  // Coming back with a new "modal" or "preview" (a product added, an order placed).
  const seenParams = useRef(params);
  useEffect(() => {
    if (seenParams.current === params) return;
    seenParams.current = params;
    if (params?.from === 'modal' || params?.from === 'preview') void load();
  }, [params, load]);

  // Back from a screen above (a product page opened from a row, where more may have been added):
  // read afresh, so the list is never stale and a guest's next write holds what was added meanwhile.
  const navigation = useNavigation();
  useEffect(() => {
    let away = false;
    const offBlur = navigation.addListener('blur', () => {
      away = true;
    });
    const offFocus = navigation.addListener('focus', () => {
      if (away) void load();
      away = false;
    });
    return () => {
      offBlur();
      offFocus();
    };
  }, [navigation, load]);

  // An ended session signs out once per failed load.
  const failure = query.isError ? outcomeOfError(query.error) : null;
  const ended = failure?.kind === 'ended';
  useEffect(() => {
    if (ended && mounted.current) handleSessionExpiry(signOut, { variant: 'signOut', title: 'Thông Báo' });
  }, [ended, query.errorUpdatedAt, signOut, mounted]);

  const refresh = useCallback(() => {
    setRefreshing(true);
    void load().finally(() => {
      if (mounted.current) setRefreshing(false);
    });
  }, [load, mounted]);

  const data = query.data?.groups ?? null;
  return {
    cart,
    data,
    metaShop: query.data?.meta ?? emptyMetaShop,
    loading: query.isFetching,
    refreshing,
    notice: query.data?.notice ?? null,
    /** why the last load failed, while it is the latest word (an ended session is handled apart) */
    failure: failure && !ended && !query.isFetching ? failure.message : null,
    // Nothing loaded yet and the last load failed: the customer is told, not left with a blank screen.
    failed: failure !== null && !ended && data === null,
    signedIn,
    userID,
    refresh,
    retry: () => void load(),
  };
}
