import { useEffect, useRef, useState, type RefObject } from 'react';

import { subscribeConnected } from '../../platform/network';
import type { WebView } from '../../platform/WebView';

/**
 * A page that did not load (no network, the connection lost mid-load) is told in Vietnamese with a
 * way to load it again, and loads again by itself once the network is back.
 */
export function usePageLoadFailure(webView: RefObject<WebView | null>) {
  const [failed, setFailed] = useState(false);
  const failedNow = useRef(false);

  const mark = (value: boolean) => {
    failedNow.current = value;
    setFailed(value);
  };
  const reload = () => webView.current?.reload();

  useEffect(() => {
    let offline = false;
    return subscribeConnected((connected) => {
      if (connected && offline && failedNow.current) webView.current?.reload();
      offline = !connected;
    });
  }, [webView]);

  return {
    /** The system ended the page's process while the app was in the background: the page again. */
    onPageProcessGone: reload,
    loadFailed: failed,
    reloadFailedPage: reload,
    onLoadStart: () => mark(false),
    onError: () => mark(true),
  };
}
