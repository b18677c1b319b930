// Phones use the library itself; the web build resolves WebView.web.tsx instead.
export { default as WebView } from 'react-native-webview';
export type { WebViewProps } from 'react-native-webview';
export type {
  WebViewMessageEvent,
  WebViewNavigation,
  WebViewProgressEvent,
  WebViewScrollEvent,
} from 'react-native-webview/lib/WebViewTypes';
