import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { BackHandler } from 'react-native';

import {
  pageArrived,
  propsScriptFor,
  readPageMessage,
  searchAddress,
  showsBottomBar,
  submittedTarget,
} from './productPageRules';
import { useOrderPress } from './useOrderPress';
import { usePageLoadFailure } from './usePageLoadFailure';
import { usePageTranslation } from './usePageTranslation';
import { usePriceReport } from './usePriceReport';
import { translate } from '../../api/translate';
import { useMounted } from '../../components/useMounted';
import type { MarketplaceURLs } from '../../config';
import type { HomeScreenProps } from '../../navigation/types';
import { redirectScript } from '../../pageScripts/pageProbe';
import { showAlert } from '../../platform/alert';
import { log } from '../../platform/log';
import type {
  WebView,
  WebViewMessageEvent,
  WebViewNavigation,
  WebViewProgressEvent,
} from '../../platform/WebView';
import { pageOf } from '../../rules/orderPress';
import { isMarketplacePage } from '../../rules/productAddress';

/** The product page's state and handlers; the screen only draws them. */
export function useWebviewDetail(params: MarketplaceURLs & { opened?: number }) {
  const mounted = useMounted();
  const navigation = useNavigation<HomeScreenProps<'WebviewDetail'>['navigation']>();
  const webView = useRef<WebView>(null);
  const translation = usePageTranslation(webView);
  const loadFailure = usePageLoadFailure(webView);

  const [pageAddress, setPageAddress] = useState(params.targetUrl);
  const [addressField, setAddressField] = useState(params.targetUrl);
  const [searchText, setSearchText] = useState('');
  const [note, setNote] = useState('');
  const [productPage, setProductPage] = useState(false);
  const [progress, setProgress] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const [searching, setSearching] = useState(false);
  const [pageCanGoBack, setPageCanGoBack] = useState(false);

  // Read by handlers that may run before the next render: the page's own address (the field may
  // hold the customer's typing) and the product-page flag.
  const shownAddress = useRef(params.targetUrl);
  const loadedAddress = useRef(params.targetUrl);
  const onProductPage = useRef(false);
  const canStepBack = useRef(false);
  const price = usePriceReport();

  const inject = (script: string | undefined) => {
    if (script && script.trim() !== '') webView.current?.injectJavaScript(script);
  };

  const order = useOrderPress({
    shownAddress,
    onProductPage,
    productPage,
    inject,
    aroundCapture: translation.aroundCapture,
    note,
  });

  /** Loads an address; the same address again (the page may have moved on since) is sent by script. */
  const load = (address: string) => {
    if (address === loadedAddress.current) {
      inject(redirectScript(address));
      return;
    }
    loadedAddress.current = address;
    setPageAddress(address);
  };

  // A link opened from outside while this page is shown replaces its page.
  const openedBefore = useRef(params.opened);
  useEffect(() => {
    if (params.opened === openedBefore.current) return;
    openedBefore.current = params.opened;
    load(params.targetUrl);
    // Only a new link acts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [params.opened]);

  const _onNavigationStateChange = (nav: WebViewNavigation) => {
    if (!nav.url) return;
    // A price reported for the page before belongs to another product.
    if (nav.url !== shownAddress.current) price.forget();
    canStepBack.current = nav.canGoBack === true;
    setPageCanGoBack(canStepBack.current);
    shownAddress.current = nav.url;
    order.navigated(nav.url);
    // The address keeps the page shown, so a reload (or a page the system put away) opens it again.
    const kept = pageOf(nav.url);
    if (kept !== params.targetUrl && isMarketplacePage(kept)) {
      navigation.setParams({ targetUrl: kept });
    }
    setAddressField(nav.url);
    const arrived = pageArrived(nav.url, params.detailUrl);
    onProductPage.current = arrived.productPage;
    setProductPage(arrived.productPage);
    arrived.scripts.forEach(inject);
    translation.pageShown(nav);
  };

  const _onLoadProgress = (event: WebViewProgressEvent) => {
    setProgress(event.nativeEvent.progress * 100);
  };

  const _onRefresh = () => {
    setRefreshing(true);
    webView.current?.reload();
    setRefreshing(false);
  };

  const _onSubmitEditingUrlInput = () => {
    const target = submittedTarget(addressField);
    if ('address' in target) load(target.address);
    else showAlert('Thông Báo', target.refusal);
  };

  const _onPressSearchURL = async () => {
    const typed = searchText;
    let answer: unknown;
    setSearching(true);
    try {
      answer = await translate(typed, { to: 'zh-cn' });
    } catch (error) {
      log.debug('translate fail:', error);
    }
    if (!mounted.current) return;
    setSearching(false);
    load(searchAddress(params.searchUrl, typed, answer));
  };

  const _onPressPageBack = () => {
    if (canStepBack.current) webView.current?.goBack();
  };

  // Android's back button steps back in the page's own history first, then leaves the screen.
  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        if (!canStepBack.current || !webView.current) return false;
        webView.current.goBack();
        return true;
      });
      return () => subscription.remove();
    }, []),
  );

  const _onPressOrderProps = () => {
    if (!onProductPage.current || !webView.current) return;
    inject(propsScriptFor(shownAddress.current));
  };

  const _onPressOrderAddToCart = () => {
    if (webView.current) order.press();
  };

  const _onMessage = (event: WebViewMessageEvent) => {
    if (translation.handleMessage(event.nativeEvent.data)) return;
    if (!onProductPage.current) return;
    const message = readPageMessage(event.nativeEvent.data);
    if (!message) return;
    if (message.action === 'PAGE_PRICE') {
      price.reported(message.data, shownAddress.current);
      return;
    }
    if (message.action === 'other') {
      log.debug('page message of no use here:', message.name);
      return;
    }
    // Taken only as the answer to a press, from the page it was made on.
    order.captured(message, event.nativeEvent.url);
  };

  return {
    webView,
    translation,
    loadFailure,
    pageAddress,
    addressField,
    setAddressField,
    searchText,
    setSearchText,
    note,
    setNote,
    refreshing,
    searching,
    busy: order.busy,
    bottomBar: showsBottomBar(productPage, progress),
    barPrice: price.barPrice,
    pageCanGoBack,
    _onPressPageBack,
    progress,
    lastAdded: order.lastAdded,
    dialogShown: order.dialogShown,
    closeDialog: order.closeDialog,
    _onNavigationStateChange,
    _onLoadProgress,
    _onRefresh,
    _onSubmitEditingUrlInput,
    _onPressSearchURL,
    _onPressOrderProps,
    _onPressOrderAddToCart,
    _onMessage,
  };
}
