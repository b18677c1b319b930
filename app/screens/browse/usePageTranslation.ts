import { useEffect, useRef, useState, type RefObject } from 'react';

import {
  TRANSLATE_CHOICE_KEY,
  answerScript,
  readTranslationRequest,
  translationOffScript,
  withPageOriginals,
} from './pageTranslation';
import { toVietnamese } from '../../api/vietnameseText';
import { useMounted } from '../../components/useMounted';
import { translatePageJS } from '../../pageScripts/index';
import { log } from '../../platform/log';
import { storage } from '../../platform/storage';
import type { WebView, WebViewNavigation } from '../../platform/WebView';

/**
 * "Dịch": the marketplace pages in Vietnamese, in place. The choice is kept on the phone and holds
 * for every page the web view shows next, until the customer turns it off.
 */
export function usePageTranslation(webView: RefObject<WebView | null>) {
  const mounted = useMounted();
  const [on, setOn] = useState(false);
  const [asking, setAsking] = useState(0);
  // Read by the web view's events, which may come before the next render.
  const choice = useRef(false);
  const touched = useRef(false);

  const inject = (script: string) => webView.current?.injectJavaScript(script);

  useEffect(() => {
    storage
      .getItem(TRANSLATE_CHOICE_KEY)
      .then((stored) => {
        // A press before the stored choice arrived is the newer word.
        if (stored !== 'on' || touched.current || !mounted.current) return;
        choice.current = true;
        setOn(true);
        webView.current?.injectJavaScript(translatePageJS);
      })
      .catch((error: unknown) => log.debug('translate choice unreadable:', error));
  }, [mounted, webView]);

  const toggle = () => {
    touched.current = true;
    const next = !choice.current;
    choice.current = next;
    setOn(next);
    inject(next ? translatePageJS : translationOffScript);
    storage
      .setItem(TRANSLATE_CHOICE_KEY, next ? 'on' : 'off')
      .catch((error: unknown) => log.debug('translate choice not kept:', error));
  };

  /** Each page, once loaded, is translated while the choice is on. */
  const pageShown = (nav: WebViewNavigation) => {
    if (choice.current && nav.url && !nav.loading) inject(translatePageJS);
  };

  /** Answers the page's translator; true when the message was one of its requests. */
  const handleMessage = (text: unknown): boolean => {
    const request = readTranslationRequest(text);
    if (request === undefined) return false;
    // Only what the customer asked for: nothing leaves the phone while the choice is off.
    if (request === null || !choice.current) return true;
    setAsking((count) => count + 1);
    void toVietnamese(request.texts).then((translations) => {
      if (!mounted.current) return;
      setAsking((count) => count - 1);
      if (choice.current) inject(answerScript(request.batch, translations));
    });
    return true;
  };

  /** Scripts that read the page see its own Chinese while it shows Vietnamese. */
  const aroundCapture = (scripts: string[]): string[] =>
    choice.current ? withPageOriginals(scripts) : scripts;

  return {
    translating: on,
    translationBusy: asking > 0,
    toggleTranslation: toggle,
    pageShown,
    handleMessage,
    aroundCapture,
  };
}
