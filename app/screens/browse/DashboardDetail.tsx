/*
 * Shows one web page in a web view under a progress bar and watches it for an ended portal
 * session. When a page other than the home page has loaded, a probe script is injected; its answer
 * comes back as a message, and the stored token then decides between signing the customer out and
 * opening AuthScreen. DashboardDetail only passes its props on, so the home stack and any other
 * navigator that can go back and dispatch share PageScreen.
 */
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { LoadProgressBar } from '../../components/LoadProgressBar';
import { RefreshablePageView } from '../../components/RefreshablePageView';
import { settings } from '../../config';
import { openRoute } from '../../navigation/openRoute';
import type { HomeParamList, HomeScreenProps } from '../../navigation/types';
import { LOGOUT_PROBE, redirectScript } from '../../pageScripts/pageProbe';
import {
  type WebView,
  type WebViewMessageEvent,
  type WebViewNavigation,
  type WebViewProgressEvent,
} from '../../platform/WebView';
import { portalPageMayLoad, WEB_ORIGINS } from '../../rules/webViewLoads';
import { useAuth } from '../../session/AuthContext';
import { handleSessionExpiry } from '../../session/sessionExpiry';
import { colors } from '../../theme';

/** What the screen needs of its navigator: it also serves the guest's stack over the drawer. */
interface PageScreenProps {
  /**
   * The type of dispatch is taken from openRoute, because the whole object is handed to it as its
   * navigator.
   */
  navigation: { goBack: () => void; dispatch: Parameters<typeof openRoute>[0]['dispatch'] };
  route: { params: HomeParamList['DashboardDetail'] };
}

export default function DashboardDetail(props: HomeScreenProps<'DashboardDetail'>) {
  return <PageScreen {...props} />;
}

/** One portal (or other) page; the address is read once, when the screen is created. */
export function PageScreen({ navigation, route }: PageScreenProps) {
  const { state, signOut } = useAuth();
  const webView = useRef<WebView>(null);
  const [address] = useState(route.params.targetUrl);
  // In percent, as the bar is given it: the web view reports 0 to 1, so 0.4 is stored as 40.
  const [progress, setProgress] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  const _onRefresh = () => {
    setRefreshing(true);
    webView.current?.reload();
    setRefreshing(false);
  };

  const _onNavigationStateChange = (nav: WebViewNavigation) => {
    // The home page carries no ended-session mark worth probing for.
    if (nav.url && !nav.loading && !nav.url.includes('home-app')) {
      // Waiting for loading to end puts the probe in the document that has arrived, not in the one
      // being left.
      webView.current?.injectJavaScript(LOGOUT_PROBE);
    }
  };

  const _onMessage = (event: WebViewMessageEvent) => {
    // The page can post other messages; only this exact text counts as an ended session.
    if (event.nativeEvent.data !== 'isLogout') return;
    if (state.userToken) {
      handleSessionExpiry(signOut, { variant: 'portal' });
      webView.current?.injectJavaScript(redirectScript(`${settings.webViewHomeURL}?UID=0&Key=`));
    } else {
      // The page leaves the stack before AuthScreen opens, so going back from there does not
      // return to it.
      navigation.goBack();
      openRoute(navigation, 'AuthScreen');
    }
  };

  return (
    <View style={styles.screen} testID="screen-DashboardDetail">
      <LoadProgressBar progress={progress} />
      <RefreshablePageView
        ref={webView}
        testID="detail-webview"
        originWhitelist={WEB_ORIGINS}
        onShouldStartLoadWithRequest={portalPageMayLoad}
        isRefresh={refreshing}
        onRefresh={_onRefresh}
        source={{ uri: address }}
        onNavigationStateChange={_onNavigationStateChange}
        onLoadProgress={(event: WebViewProgressEvent) => setProgress(event.nativeEvent.progress * 100)}
        onMessage={_onMessage}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
});
