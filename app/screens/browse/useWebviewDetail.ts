import { useFocusEffect } from '@react-navigation/native';
import { useQueryClient } from '@tanstack/react-query';
import { startTransition, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { BackHandler } from 'react-native';

import { addToServerCart } from './addToServerCart';
import { type BarPrice, barPriceFrom, noBarPrice } from './choosingPrice';
import {
  decide,
  orderScriptsFor,
  pageArrived,
  propsScriptFor,
  readPageMessage,
  searchAddress,
  showsBottomBar,
  submittedTarget,
} from './productPageRules';
import { usePageTranslation } from './usePageTranslation';
import { translate } from '../../api/translate';
import { useMounted } from '../../components/useMounted';
import type { MarketplaceURLs } from '../../config';
import { redirectScript } from '../../pageScripts/pageProbe';
import { showAlert } from '../../platform/alert';
import { log } from '../../platform/log';
import type {
  WebView,
  WebViewMessageEvent,
  WebViewNavigation,
  WebViewProgressEvent,
} from '../../platform/WebView';
import type { ProductRecord } from '../../rules/ProductRecord';
import { useAuth } from '../../session/AuthContext';
import { isSignedIn } from '../../session/authState';
import { useRate } from '../../state/account';
import { invalidateCarts } from '../../state/cart';
import { addProductAsync, mergeRefusal, type AddOutcome } from '../../state/localCart';

/** The page's last price report, with the address shown when it came. */
interface PriceReport {
  data: unknown;
  address: string;
}

/** What the customer reads when a guest's product did not reach the cart on the phone. */
export function localAddFailure(
  outcome: Extract<AddOutcome, { ok: false }>,
  stored: number,
  total: number,
): string {
  const reason =
    outcome.reason === 'quantity'
      ? outcome.message
      : outcome.reason === 'unreadable'
        ? 'Không thể thêm sản phẩm vào giỏ hàng: giỏ hàng đã lưu trên máy không đọc được.'
        : 'Không thể thêm sản phẩm vào giỏ hàng: không lưu được vào bộ nhớ của máy.';
  return stored > 0 ? `${reason} Đã thêm ${stored}/${total} sản phẩm.` : reason;
}

/** How long a press waits for its page's capture message before another press is taken. */
export const CAPTURE_WAIT_MS = 4000;

/** Whether an earlier press is still waiting for its capture message. */
export function capturePending(pressedAt: number | undefined, now: number): boolean {
  return pressedAt !== undefined && now - pressedAt < CAPTURE_WAIT_MS;
}

/** The product page's state and handlers; the screen only draws them. */
export function useWebviewDetail(params: MarketplaceURLs & { opened?: number }) {
  const { state: auth } = useAuth();
  const queryClient = useQueryClient();
  const mounted = useMounted();
  const webView = useRef<WebView>(null);
  const translation = usePageTranslation(webView);

  const [pageAddress, setPageAddress] = useState(params.targetUrl);
  const [addressField, setAddressField] = useState(params.targetUrl);
  const [searchText, setSearchText] = useState('');
  const [note, setNote] = useState('');
  const [productPage, setProductPage] = useState(false);
  const [progress, setProgress] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const [searching, setSearching] = useState(false);
  const [adding, setAdding] = useState(0);
  // Every line of the latest press that reached a cart, shown together in the dialog.
  const [lastAdded, setLastAdded] = useState<ProductRecord[] | undefined>();
  const [dialogShown, setDialogShown] = useState(false);
  const [priceReport, setPriceReport] = useState<PriceReport | undefined>();
  const [pageCanGoBack, setPageCanGoBack] = useState(false);

  // Read by handlers that may run before the next render: the page's own address (the field may
  // hold the customer's typing), the product-page flag, and the adds in flight.
  const shownAddress = useRef(params.targetUrl);
  const loadedAddress = useRef(params.targetUrl);
  const onProductPage = useRef(false);
  const inFlight = useRef(0);
  const canStepBack = useRef(false);
  const reportKey = useRef('');

  const keepPriceReport = (report: PriceReport | undefined) => {
    // A page reports whenever anything of its own changes; the bar redraws only for a new report.
    const key = report ? JSON.stringify(report) : '';
    if (key === reportKey.current) return;
    reportKey.current = key;
    setPriceReport(report);
  };
  // Worked out as drawn, so the amounts follow the rate when it arrives after the report.
  const rate = useRate();
  const barPrice = useMemo<BarPrice>(
    () => (priceReport ? barPriceFrom(priceReport.data, priceReport.address, rate) : noBarPrice),
    [priceReport, rate],
  );
  // One press, one add: a press waits for its capture message, and the dialog it opens takes the
  // next tap; the message may come within the press or later, the storage may answer at once.
  const pressedAt = useRef<number | undefined>(undefined);
  const dialogOpen = useRef(false);
  const pressAdds = useRef<ProductRecord[]>([]);

  const inject = (script: string | undefined) => {
    if (script && script.trim() !== '') webView.current?.injectJavaScript(script);
  };

  /** Loads an address; the same address again (the page may have moved on since) is sent by script. */
  const load = (address: string) => {
    if (address === loadedAddress.current) {
      inject(redirectScript(address));
      return;
    }
    loadedAddress.current = address;
    setPageAddress(address);
  };

  const startAdd = () => {
    inFlight.current += 1;
    // Drawn as a transition, once the add is under way: on the web build the page's message arrives
    // inside the press itself, and an urgent render would hold the storage write or the request back.
    startTransition(() => setAdding(inFlight.current));
  };
  const endAdd = () => {
    inFlight.current = Math.max(0, inFlight.current - 1);
    if (mounted.current) setAdding(inFlight.current);
  };
  const added = (record: ProductRecord) => {
    if (!mounted.current) return;
    pressAdds.current = [...pressAdds.current, record];
    dialogOpen.current = true;
    setLastAdded(pressAdds.current);
    setDialogShown(true);
  };
  const showDialog = (shown: boolean) => {
    dialogOpen.current = shown;
    setDialogShown(shown);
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
    if (nav.url !== shownAddress.current) keepPriceReport(undefined);
    canStepBack.current = nav.canGoBack === true;
    setPageCanGoBack(canStepBack.current);
    shownAddress.current = nav.url;
    pressedAt.current = undefined;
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
    if (inFlight.current > 0 || dialogOpen.current || !onProductPage.current || !webView.current) return;
    if (capturePending(pressedAt.current, Date.now())) return;
    pressedAt.current = Date.now();
    translation.aroundCapture(orderScriptsFor(shownAddress.current)).forEach(inject);
  };

  const addForCustomer = (records: ProductRecord[]) => {
    const uid = auth.userID ?? '';
    for (const record of records) {
      startAdd();
      void addToServerCart(record, uid).then((ok) => {
        if (ok) {
          // The cart below (opened from a row) or opened next shows the product.
          void invalidateCarts(queryClient);
          added(record);
        }
        endAdd();
      });
    }
  };

  const addForGuest = async (records: ProductRecord[]) => {
    startAdd();
    try {
      const refusal = await mergeRefusal(records);
      if (refusal !== undefined) {
        showAlert('Thông Báo', refusal);
        return;
      }
      for (let i = 0; i < records.length; i += 1) {
        const outcome = await addProductAsync(records[i]);
        if (!outcome.ok) {
          showAlert('Thông Báo', localAddFailure(outcome, i, records.length));
          return;
        }
        void invalidateCarts(queryClient);
        added(records[i]);
      }
    } catch (error) {
      log.debug('add to local cart fail:', error);
      showAlert('Thông Báo', localAddFailure({ ok: false, reason: 'storage' }, 0, records.length));
    } finally {
      endAdd();
    }
  };

  const _onMessage = (event: WebViewMessageEvent) => {
    if (translation.handleMessage(event.nativeEvent.data)) return;
    if (!onProductPage.current) return;
    const message = readPageMessage(event.nativeEvent.data);
    if (!message) return;
    if (message.action === 'PAGE_PRICE') {
      keepPriceReport({ data: message.data, address: shownAddress.current });
      return;
    }
    if (message.action === 'other') {
      log.debug('page message of no use here:', message.name);
      return;
    }
    // One press, one capture: a message repeated while its add runs would add the product twice.
    if (inFlight.current > 0) {
      log.debug('page message while adding, dropped');
      return;
    }
    pressedAt.current = undefined;
    pressAdds.current = [];
    const signedIn = isSignedIn(auth);
    const decision = decide(message, note, signedIn);
    const add = (records: ProductRecord[]) => {
      if (signedIn) addForCustomer(records);
      else void addForGuest(records);
    };
    if (decision.kind === 'alert') showAlert('Thông Báo', decision.message);
    else if (decision.kind === 'add') add(decision.records);
    else if (decision.kind === 'confirm') {
      showAlert(
        'Thông Báo',
        decision.message,
        [
          { text: 'Huỷ', style: 'cancel' },
          {
            text: 'Thêm các dòng đang hiện',
            onPress: () => {
              if (inFlight.current === 0 && !dialogOpen.current) add(decision.records);
            },
          },
        ],
        { cancelable: false },
      );
    }
  };

  return {
    webView,
    translation,
    pageAddress,
    addressField,
    setAddressField,
    searchText,
    setSearchText,
    note,
    setNote,
    refreshing,
    searching,
    busy: adding > 0,
    bottomBar: showsBottomBar(productPage, progress),
    barPrice,
    pageCanGoBack,
    _onPressPageBack,
    progress,
    lastAdded,
    dialogShown,
    setDialogShown: showDialog,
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
