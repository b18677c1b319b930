import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';

import { MarketplaceButtons } from './MarketplaceButtons';
import { PasteLinkButton } from './PasteLinkButton';
import { LoadProgressBar } from '../../components/LoadProgressBar';
import { RefreshablePageView } from '../../components/RefreshablePageView';
import { useMounted } from '../../components/useMounted';
import { settings } from '../../config';
import { closeDrawerThen } from '../../navigation/closeDrawerThen';
import { useNavContext } from '../../navigation/NavContext';
import { openRoute } from '../../navigation/openRoute';
import type { HomeScreenProps } from '../../navigation/types';
import { LOGOUT_PROBE, redirectScript } from '../../pageScripts/pageProbe';
import { useAfterFirstPaint } from '../../platform/useAfterFirstPaint';
import type {
  WebView,
  WebViewMessageEvent,
  WebViewNavigation,
  WebViewProgressEvent,
} from '../../platform/WebView';
import { homeForm, linkForm, menuForm } from '../../rules/homeQuery';
import { isWebAddress } from '../../rules/isWebAddress';
import { portalPageMayLoad, WEB_ORIGINS } from '../../rules/webViewLoads';
import { useAuth } from '../../session/AuthContext';
import { lastOrdering } from '../../session/orderingMemory';
import { handleSessionExpiry } from '../../session/sessionExpiry';
import { useOrderingOffered } from '../../state/config';
import { colors } from '../../theme';

/** The portal home page under the customer's session (or as a guest), and the marketplace buttons. */
export default function Dashboard({ navigation }: HomeScreenProps<'Dashboard'>) {
  const { state, signOut } = useAuth();
  const { state: navState } = useNavContext();
  const mounted = useMounted();
  const isAndroid = settings.deviceOS === 'android';
  const webView = useRef<WebView>(null);
  const [homeURL] = useState(settings.webViewHomeURL + homeForm(state));
  const [atHome, setAtHome] = useState(true);
  // Off Android the buttons follow the configuration: its answer when it has come (the start's, when
  // it came before this first draw), and until then the flag this installation last had.
  const offered = useOrderingOffered(!isAndroid);
  const [remembered] = useState(lastOrdering);
  const [recalled, setRecalled] = useState(remembered.now === true);
  // An answer that fails or has no record leaves ordering off, as on a first start.
  const ordering = isAndroid || (offered === undefined ? recalled : offered === true);
  const [progress, setProgress] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  // The portal page loads once the buttons and the header are on the screen, not in their way.
  const pageStarted = useAfterFirstPaint();
  // The menu choice last acted on; the one current when the screen is created counts as done.
  const lastMenu = useRef(navState);
  const focusedBefore = useRef(false);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);

  const redirectTo = (url: string) => {
    webView.current?.injectJavaScript(redirectScript(url));
  };

  const openPageLater = (address: string, delay: number) => {
    const targetUrl = linkForm(address, state);
    timers.current.push(setTimeout(() => openRoute(navigation, 'DashboardDetail', { targetUrl }), delay));
  };

  useEffect(() => {
    if (!isAndroid) {
      void remembered.later.then((flag) => {
        if (flag !== null && mounted.current) setRecalled(flag);
      });
    }
    const pending = timers.current;
    return () => pending.forEach(clearTimeout);
  }, [isAndroid, mounted, remembered]);

  useFocusEffect(
    useCallback(() => {
      setAtHome(true);
      // The page is already on its way to the home page the first time.
      const first = !focusedBefore.current;
      focusedBefore.current = true;
      if (!first && (settings.deviceOS !== 'ios' || settings.IsOrderActive)) {
        webView.current?.injectJavaScript(redirectScript(settings.webViewHomeURL + homeForm(state)));
      }
      if (!isAndroid) return undefined;
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        if (!navigation.canGoBack()) return false;
        navigation.goBack();
        return true;
      });
      return () => subscription.remove();
    }, [isAndroid, navigation, state]),
  );

  useEffect(() => {
    const chosen = navState.echoURL;
    if (!chosen || chosen === lastMenu.current.echoURL) return;
    lastMenu.current = navState;
    const target = menuForm(chosen, state);
    if (chosen.includes('home-app')) {
      redirectTo(target);
      navigation.closeDrawer();
    } else {
      closeDrawerThen(navigation, () => openRoute(navigation, 'DashboardDetail', { targetUrl: target }));
    }
    // Only a new choice acts; the session is read as it stands then.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [navState]);

  const _onNavigationStateChange = (nav: WebViewNavigation) => {
    if (!nav.url) return;
    if (nav.canGoBack) {
      setAtHome(nav.url.includes('home-app'));
      webView.current?.injectJavaScript(LOGOUT_PROBE);
    } else if (state.userToken) {
      // The home page itself (first load, reload, a redirect to the same address leaves no history):
      // a session ended elsewhere must not stay signed in under the portal's "ended" notice.
      webView.current?.injectJavaScript(LOGOUT_PROBE);
    }
    if (nav.navigationType === 'click') {
      webView.current?.stopLoading();
      // Only a web page opens in a page screen; another scheme goes nowhere.
      if (isWebAddress(nav.url)) openPageLater(nav.url, 200);
    } else if (isAndroid && !nav.url.includes('home-app')) {
      // Android reports no navigation type: leaving the home page is how a followed link shows.
      webView.current?.stopLoading();
      if (isWebAddress(nav.url)) openPageLater(nav.url, 0);
    }
  };

  const _onMessage = (event: WebViewMessageEvent) => {
    if (event.nativeEvent.data !== 'isLogout') return;
    if (state.userToken) {
      handleSessionExpiry(signOut, { variant: 'portal' });
      redirectTo(`${settings.webViewHomeURL}?UID=0&Key=`);
    } else {
      openRoute(navigation, 'AuthScreen');
      webView.current?.goBack();
    }
  };

  const _onRefresh = () => {
    setRefreshing(true);
    webView.current?.reload();
    setRefreshing(false);
  };

  return (
    <View style={styles.screen} testID="screen-Dashboard">
      <LoadProgressBar progress={progress} />
      {ordering && atHome ? (
        <View style={styles.buttons} testID="marketplace-buttons">
          <MarketplaceButtons navigation={navigation} buttonStyle={styles.button} resizeMode="cover" />
        </View>
      ) : null}
      {ordering && atHome ? (
        <View style={styles.paste}>
          <PasteLinkButton />
        </View>
      ) : null}
      {pageStarted ? (
        <RefreshablePageView
          ref={webView}
          testID="dashboard-webview"
          originWhitelist={WEB_ORIGINS}
          onShouldStartLoadWithRequest={portalPageMayLoad}
          source={{ uri: homeURL }}
          isRefresh={refreshing}
          onRefresh={_onRefresh}
          onNavigationStateChange={_onNavigationStateChange}
          onLoadProgress={(event: WebViewProgressEvent) => setProgress(event.nativeEvent.progress * 100)}
          onMessage={_onMessage}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  buttons: { paddingHorizontal: 8, paddingTop: 6, paddingBottom: 2 },
  paste: { paddingHorizontal: 8, paddingBottom: 2 },
  button: { width: '100%', aspectRatio: 6, marginBottom: 4, borderRadius: 8, overflow: 'hidden' },
});
