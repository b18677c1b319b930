import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { settings } from '../../config';
import { useNavContext } from '../../navigation/NavContext';
import { openRoute } from '../../navigation/openRoute';
import type { HomeScreenProps } from '../../navigation/types';
import { WebView, type WebViewMessageEvent, type WebViewNavigation } from '../../platform/WebView';
import { useAuth } from '../../session/AuthContext';
import { handleSessionExpiry } from '../../session/sessionExpiry';
import { homeForm, linkForm, menuForm } from '../../components/homeQuery';
import { isWebAddress } from '../../components/isWebAddress';
import { LOGOUT_PROBE, redirectScript } from '../../components/pageProbe';

/** The portal home page under the customer's session (or as a guest). */
export default function Dashboard({ navigation }: HomeScreenProps<'Dashboard'>) {
  const { state, signOut } = useAuth();
  const { state: navState } = useNavContext();
  const webView = useRef<WebView>(null);
  const [homeURL] = useState(settings.webViewHomeURL + homeForm(state));
  // The menu choice last acted on; the one current when the screen is created counts as done.
  const lastMenu = useRef(navState);

  const redirectTo = (url: string) => {
    webView.current?.injectJavaScript(redirectScript(url));
  };

  useEffect(() => {
    const chosen = navState.echoURL;
    if (!chosen || chosen === lastMenu.current.echoURL) return;
    lastMenu.current = navState;
    const target = menuForm(chosen, state);
    if (chosen.includes('home-app')) {
      redirectTo(target);
      navigation.closeDrawer();
    } else {
      navigation.closeDrawer();
      openRoute(navigation, 'DashboardDetail', { targetUrl: target });
    }
    // Only a new choice acts; the session is read as it stands then.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [navState]);

  const _onNavigationStateChange = (nav: WebViewNavigation) => {
    if (!nav.url) return;
    if (nav.canGoBack) webView.current?.injectJavaScript(LOGOUT_PROBE);
    if (nav.navigationType === 'click') {
      webView.current?.stopLoading();
      // Only a web page opens in a page screen; another scheme goes nowhere.
      if (!isWebAddress(nav.url)) return;
      const target = linkForm(nav.url, state);
      setTimeout(() => openRoute(navigation, 'DashboardDetail', { targetUrl: target }), 200);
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

  return (
    <View style={styles.screen} testID="screen-Dashboard">
      <WebView
        ref={webView}
        testID="dashboard-webview"
        source={{ uri: homeURL }}
        onNavigationStateChange={_onNavigationStateChange}
        onMessage={_onMessage}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
});
