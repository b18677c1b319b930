import { forwardRef, useEffect, useImperativeHandle, useLayoutEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { WebViewProps } from 'react-native-webview';

import { WebFrame, type WebViewHandle } from './WebFrame.web';

export type { WebViewHandle } from './WebFrame.web';
export type { WebViewProps } from 'react-native-webview';
export type {
  WebViewMessageEvent,
  WebViewNavigation,
  WebViewProgressEvent,
  WebViewScrollEvent,
} from 'react-native-webview/lib/WebViewTypes';

/**
 * The web build's web view: an iframe showing pages of the app's own origin, with the props, event
 * shapes and ref methods of react-native-webview that the app uses.
 */
export const WebView = forwardRef<WebViewHandle, WebViewProps>(function WebView(props, ref) {
  const [frame] = useState(() => new WebFrame());
  const uri = props.source && 'uri' in props.source ? props.source.uri : undefined;
  // Later addresses are opened by the frame itself (see sourceChanged); a refused first one never loads.
  const [firstUri] = useState(() => {
    frame.props = props;
    return uri && frame.allows(uri) ? uri : undefined;
  });

  useLayoutEffect(() => {
    frame.props = props;
  });
  useImperativeHandle(ref, () => frame, [frame]);
  useEffect(() => frame.sourceChanged(uri), [frame, uri]);
  useEffect(() => () => frame.dispose(), [frame]);

  return (
    <View style={[styles.container, props.containerStyle, props.style]} testID={props.testID}>
      <iframe
        ref={frame.setFrame}
        src={firstUri}
        // The frame's name for screen readers: the screen's own label, else a plain Vietnamese one.
        title={props.accessibilityLabel ?? 'Trang web'}
        data-testid={props.testID ? `${props.testID}-frame` : undefined}
        onLoad={frame.handleLoad}
        style={{ border: 0, width: '100%', height: '100%', flex: 1 }}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  container: { flex: 1, overflow: 'hidden' },
});
