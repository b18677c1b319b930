import { forwardRef, useEffect, useImperativeHandle, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { WebViewProps } from 'react-native-webview';

import { rememberFrameBox, takePreloadedFrame } from './framePreload.web';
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
  const [firstUri] = useState(() => (uri && frame.allows(uri, props) ? uri : undefined));
  const host = useRef<HTMLDivElement>(null);
  const element = useRef<HTMLIFrameElement | null>(null);

  useImperativeHandle(ref, () => frame, [frame]);
  // The frame is made here rather than drawn, so that one whose page was started ahead (a press on
  // a marketplace button) is taken with its page as it stands.
  useLayoutEffect(() => {
    const parent = host.current!;
    const ahead = takePreloadedFrame(firstUri, parent);
    const iframe = ahead ?? document.createElement('iframe');
    iframe.style.cssText = 'border:0;width:100%;height:100%;flex:1';
    iframe.addEventListener('load', frame.handleLoad);
    if (!ahead) {
      if (firstUri) iframe.src = firstUri;
      parent.appendChild(iframe);
    }
    element.current = iframe;
    frame.setFrame(iframe);
    // The next page started ahead shows where this one stands.
    if (ahead) rememberFrameBox(iframe);
    return () => {
      iframe.removeEventListener('load', frame.handleLoad);
      iframe.remove();
      element.current = null;
      frame.setFrame(null);
    };
  }, [frame, firstUri]);
  // After the frame is made (above), at each draw: the props it answers with, and its names.
  useLayoutEffect(() => {
    frame.props = props;
    const iframe = element.current;
    if (!iframe) return;
    // The frame's name for screen readers: the screen's own label, else a plain Vietnamese one.
    iframe.title = props.accessibilityLabel ?? 'Trang web';
    if (props.testID) iframe.dataset.testid = `${props.testID}-frame`;
    else delete iframe.dataset.testid;
  });
  const sourced = useRef(false);
  useEffect(() => {
    frame.sourceChanged(uri);
    if (sourced.current) return;
    sourced.current = true;
    // A page started ahead may have finished before the frame was taken: its load is told now.
    const page = element.current?.contentDocument;
    if (page && page.readyState === 'complete' && page.location.href !== 'about:blank') frame.handleLoad();
  }, [frame, uri]);
  useEffect(() => () => frame.dispose(), [frame]);

  return (
    <View style={[styles.container, props.containerStyle, props.style]} testID={props.testID}>
      <div ref={host} style={{ display: 'flex', flex: 1, width: '100%', height: '100%' }} />
    </View>
  );
});

const styles = StyleSheet.create({
  container: { flex: 1, overflow: 'hidden' },
});
