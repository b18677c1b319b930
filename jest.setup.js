/* global jest */
require('react-native-gesture-handler/jestSetup');

// The factory does its own `require` because Jest hoists `jest.mock` above the file's other
// statements, where outer variables aren't ready.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// `.default` unwraps the mock, so that its members sit where named imports look for them.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
// `webViewCalls` grows for as long as this mocked module stays loaded: a test that counts calls
// must empty it or allow for earlier ones.
jest.mock('react-native-webview', () => {
  const React = require('react');
  const { View } = require('react-native');
  // What the screens asked of their web views, for tests to read: [testID, method, argument].
  const webViewCalls = [];
  const WebView = React.forwardRef(function WebView(props, ref) {
    const id = props.testID ?? 'webview';
    // With no dependency list the handle is rebuilt after each render, so calls are logged under
    // the current `testID`.
    React.useImperativeHandle(ref, () => ({
      injectJavaScript: (script) => webViewCalls.push([id, 'injectJavaScript', script]),
      reload: () => webViewCalls.push([id, 'reload']),
      stopLoading: () => webViewCalls.push([id, 'stopLoading']),
      goBack: () => webViewCalls.push([id, 'goBack']),
    }));
    // `testID` comes after the spread, so the fallback id also reaches the rendered view.
    return React.createElement(View, { ...props, testID: id });
  });
  return { __esModule: true, default: WebView, WebView, webViewCalls };
});
// These bare `jest.fn()`s return undefined, not a promise: awaiting one works, chaining `.then` on
// it throws.
jest.mock('react-native-onesignal', () => ({
  OneSignal: {
    initialize: jest.fn(),
    Notifications: { addEventListener: jest.fn(), requestPermission: jest.fn() },
    User: { pushSubscription: { addEventListener: jest.fn(), getIdAsync: jest.fn() } },
  },
}));
// Needs its native module at import; tests that share a text set `mockSharedText`.
jest.mock('expo-share-intent', () => ({
  // The global is read at each render. Resetting clears it without causing a render, so a mounted
  // screen sees the change when it next renders.
  useShareIntent: () => {
    const shared = globalThis.mockSharedText;
    return {
      isReady: true,
      hasShareIntent: Boolean(shared),
      shareIntent: { text: shared ?? null, webUrl: null, type: shared ? 'text' : null, files: null },
      resetShareIntent: () => {
        globalThis.mockSharedText = undefined;
      },
      error: null,
    };
  },
}));
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
