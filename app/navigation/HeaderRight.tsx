import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { outcomeOfError } from '../api';
import { decorative } from '../components/decorative';
import { hardCodeMenu, settings } from '../config';
import { useNavContext } from './NavContext';
import { openRoute } from './openRoute';
import { redactForLog } from '../api/redactForLog';
import { showAlert } from '../platform/alert';
import { log } from '../platform/log';
import { homeForm } from '../rules/homeQuery';
import { isKnownRate } from '../rules/lineAmounts';
import { Utils } from '../rules/Utils';
import { useAuth } from '../session/AuthContext';
import { isSignedIn } from '../session/authState';
import { handleSessionExpiry } from '../session/sessionExpiry';
import { useAppMeta } from '../state/account';
import { useOrderingOffered } from '../state/config';
import { useHeaderCounts } from '../state/headerCounts';
import { colors } from '../theme';

interface HeaderRightProps {
  /** the route whose header this is */
  routeName: string;
}

/**
 * Metro resolves these paths when it bundles, so each require needs a literal string.
 */
const icons = {
  yen: require('../assets/ic-yen.png'),
  home: require('../assets/icon-home.png'),
  cart: require('../assets/ic-cart.png'),
  bell: require('../assets/ic-bell.png'),
};

/** The rate as it can be shown: a positive number, or its text. */
function shownRate(currency: unknown): string | null {
  if (!isKnownRate(currency) || (typeof currency !== 'number' && typeof currency !== 'string')) return null;
  const text = Utils.addCommas(currency);
  return text === 'NaN' ? null : text;
}

/** A number over a header icon; nothing at 0. Its button's name says the number to screen readers. */
function Badge({ count, testID }: { count: number; testID: string }) {
  if (count <= 0) return null;
  return (
    <View style={styles.badge} testID={testID} {...decorative}>
      <Text style={styles.badgeText}>{count > 99 ? '99+' : count}</Text>
    </View>
  );
}

/** The right-hand part of the home stack's header: rate, home, cart and bell. */
export function HeaderRight({ routeName }: HeaderRightProps) {
  const navigation = useNavigation();
  const { state, signOut } = useAuth();
  const { setState: setNavState } = useNavContext();
  const isAndroid = settings.deviceOS === 'android';
  // Off Android the cart button waits for the configuration to offer ordering (drawn at once when the
  // answer came before this draw).
  const offered = useOrderingOffered(!isAndroid);
  const cartShown = isAndroid || offered === true;
  const mounted = useRef(true);
  // Both tasks run once per header, with the sign-out of the moment they started.
  const signOutRef = useRef(signOut);
  const appMeta = useAppMeta();
  const refetchRef = useRef(appMeta.refetch);

  useEffect(() => {
    mounted.current = true;
    // Every header loads afresh once (joining a load already on its way); this header alone reacts to it.
    void refetchRef.current({ cancelRefetch: false }).then((result) => {
      if (!result.isError) return;
      const outcome = outcomeOfError(result.error);
      if (outcome.kind === 'ended') {
        handleSessionExpiry(signOutRef.current, { variant: 'silent' });
        return;
      }
      if (!mounted.current) return;
      log.debug('res.Code unde', redactForLog(outcome));
      showAlert('Thông báo', outcome.message);
    });

    return () => {
      mounted.current = false;
    };
  }, []);

  const onHome = () => {
    if (routeName !== 'Dashboard') {
      openRoute(navigation, 'Dashboard', { from: 'header' });
      return;
    }
    if (settings.IsOrderActive || settings.deviceOS !== 'ios') {
      setNavState({ echoURL: settings.webViewHomeURL + homeForm(state), action: 'webview' });
    } else {
      setNavState({ echoURL: hardCodeMenu[0]?.link ?? '', action: 'webview' });
    }
  };

  const onBell = () => {
    if (isSignedIn(state)) openRoute(navigation, 'NotiScreen', { from: 'header' });
    else openRoute(navigation, 'AuthScreen');
  };

  const counts = useHeaderCounts();
  const rate = shownRate(appMeta.data?.currency);
  return (
    <View style={styles.row}>
      {rate !== null ? (
        <View style={styles.rate} testID="header-rate" accessible accessibilityLabel={`Tỉ giá: ${rate} vnđ`}>
          <Image source={icons.yen} style={styles.icon} {...decorative} />
          <Text style={styles.rateText}>{rate}</Text>
        </View>
      ) : appMeta.isFetching ? (
        <ActivityIndicator
          size="small"
          color={colors.onColor}
          style={styles.item}
          testID="header-rate-spinner"
          accessibilityLabel="Đang tải tỉ giá"
        />
      ) : (
        // No rate came (a failed load, or an answer without a positive rate): a way to ask again,
        // where a spinner would have turned for good.
        <Pressable
          onPress={() => void appMeta.refetch()}
          style={[styles.rate, styles.retry]}
          testID="header-rate-retry"
          accessibilityRole="button"
          accessibilityLabel="Thử lại tải tỉ giá"
        >
          <Image source={icons.yen} style={styles.icon} {...decorative} />
          <Text style={styles.rateText}>Thử lại</Text>
        </Pressable>
      )}
      <Pressable
        onPress={onHome}
        style={styles.item}
        testID="header-home"
        accessibilityRole="button"
        accessibilityLabel="Trang chủ"
      >
        <Image source={icons.home} style={styles.icon} {...decorative} />
      </Pressable>
      {cartShown ? (
        <Pressable
          onPress={() =>
            openRoute(navigation, 'CartScreen', { screen: 'CartList', params: { from: 'header' } })
          }
          style={styles.item}
          testID="header-cart"
          accessibilityRole="button"
          accessibilityLabel={counts.cartLines > 0 ? `Giỏ hàng, ${counts.cartLines} sản phẩm` : 'Giỏ hàng'}
        >
          <Image source={icons.cart} style={styles.icon} {...decorative} />
          <Badge count={counts.cartLines} testID="header-cart-badge" />
        </Pressable>
      ) : null}
      <Pressable
        onPress={onBell}
        style={styles.item}
        testID="header-bell"
        accessibilityRole="button"
        accessibilityLabel={counts.unread > 0 ? `Thông báo, ${counts.unread} chưa đọc` : 'Thông báo'}
      >
        <Image source={icons.bell} style={styles.icon} {...decorative} />
        <Badge count={counts.unread} testID="header-bell-badge" />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingRight: 2 },
  rate: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 6 },
  rateText: { color: colors.onColor, marginLeft: 4, fontSize: 14 },
  retry: { height: 44 },
  // A fingertip's 44 units in the control's own box: the web build ignores hitSlop.
  item: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 18, height: 18 },
  badge: {
    position: 'absolute',
    top: 4,
    right: 2,
    minWidth: 18,
    height: 18,
    paddingHorizontal: 4,
    borderRadius: 9,
    alignItems: 'center',
    justifyContent: 'center',
    // Dark red under white text: readable at this size (contrast above 4.5:1).
    backgroundColor: colors.palette.ruby,
    borderWidth: 1,
    borderColor: colors.onColor,
  },
  badgeText: { color: colors.onColor, fontSize: 11, fontWeight: 'bold' },
});
