import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { settings, webViewRoot } from '../../config';
import type { HomeScreenProps } from '../../navigation/types';
import { openRoute } from '../../navigation/openRoute';
import { showAlert } from '../../platform/alert';
import { WebView, type WebViewMessageEvent, type WebViewNavigation } from '../../platform/WebView';
import { useAuth } from '../../session/AuthContext';

const LOGOUT_PROBE =
  "if (document.getElementsByClassName('logout').length > 0) { window.ReactNativeWebView.postMessage('isLogout'); } true;";

function hostOf(address: string): string {
  const match = /^[a-z]+:\/\/([^/?#]*)/i.exec(address);
  return match ? match[1].toLowerCase() : '';
}

/** The portal home page under the customer's session (or as a guest). */
export default function Dashboard({ navigation }: HomeScreenProps<'Dashboard'>) {
  const { state, signOut } = useAuth();
  const webView = useRef<WebView>(null);
  const key = state.userToken;
  const homeQuery = key ? `?UID=${state.userID}&Key=${key}` : '?UID=0&Key=';
  const [homeURL] = useState(settings.webViewHomeURL + homeQuery);

  const redirectTo = (url: string) => {
    webView.current?.injectJavaScript(`window.location = ${JSON.stringify(url)}; true;`);
  };

  const _onNavigationStateChange = (nav: WebViewNavigation) => {
    if (!nav.url) return;
    if (nav.canGoBack) webView.current?.injectJavaScript(LOGOUT_PROBE);
    if (nav.navigationType === 'click') {
      webView.current?.stopLoading();
      // The session key goes only to the service's own pages.
      const own = hostOf(nav.url) === hostOf(webViewRoot);
      const target = `${nav.url.split('?')[0]}?UID=${key ? state.userID : 0}&Key=${own && key ? key : ''}`;
      setTimeout(() => openRoute(navigation, 'DashboardDetail', { targetUrl: target }), 200);
    }
  };

  const _onMessage = (event: WebViewMessageEvent) => {
    if (event.nativeEvent.data !== 'isLogout') return;
    if (key) {
      showAlert('Thông Báo', 'Phiên làm việc của bạn đã hết hạng, hoặc bạn đã đăng nhập ở nơi khác');
      signOut();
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
