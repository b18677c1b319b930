/**
 * The product page in the app's real navigation tree, against a local HTTP service that stands in
 * for the agency's web service and the translation endpoint. Page messages are sent as the capture
 * scripts post them.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Alert } from 'react-native';
import * as webViewModule from 'react-native-webview';

import { fakeBackButton } from '../../testing/backButton';
import {
  startFakeService,
  withHostFetch,
  type FakeService,
  type RecordedRequest,
  type Reply,
} from '../../testing/fakeService';
import { act, fireEvent, fireEventInAct, render, screen, waitFor } from '../../testing/library';
import { swipe } from '../../testing/swipe';

// Jest hoists this call above the imports, so the factory has to load its replacement itself.
// m.memory is taken from the same module registry, which is why resetSecureStorage in beforeEach
// empties the very store the app reads.
jest.mock('../../platform/secureStorage', () => jest.requireActual('../../testing/memorySecureStorage'));

/**
 * The name keeps the "mock" prefix that Jest's hoisting asks of outer names used inside a mock
 * factory.
 */
type MockListener = (isConnected: boolean) => void;
// Stands in for the device's network state. Nothing is reported on subscribing; listeners hear of
// a change when a test calls setConnected, which the tests reach through jest.requireMock.
jest.mock('../../platform/network', () => {
  const listeners = new Set<MockListener>();
  return {
    subscribeConnected: (listener: MockListener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    // No return to the foreground is ever reported here, so a reload seen in these tests cannot
    // come from that signal.
    subscribeForeground: () => () => undefined,
    // Calls the listeners synchronously, so a test wraps the call in act to have the resulting
    // state changes drawn before it asserts.
    setConnected: (isConnected: boolean) => listeners.forEach((listener) => listener(isConnected)),
  };
});

withHostFetch();

/**
 * These texts are compared whole with what Alert.alert receives, so the spelling here has to match
 * the app's character for character.
 */
const OUT_OF_STOCK_ALERT = 'Sản phẩm này đã hết hàng.';
const CHOOSE_ALL_ALERT = 'Vui lòng chọn đủ các thuộc tính sản phẩm(mẫu mã, kích cỡ, màu sắc, số lượng,...)';
const NOTHING_CHOSEN_ALERT = 'Bạn chưa chọn sản phẩm';
const SESSION_ALERT = 'Phiên làm việc của bạn đã hết hạng, hoặc tài khoản đã bị dăng nhập ở nơi khác';

// The app reads its service address when its modules load, so they load once the service is up.
type Modules = {
  /**
   * typeof import is a type and is erased, so listing the modules here does not load them before
   * the service address is set.
   */
  App: typeof import('../../session/App').default;
  config: typeof import('../../config');
  pageScripts: typeof import('../../pageScripts/index');
  navigationRef: typeof import('../../navigation/navigationRef');
  appTree: typeof import('../../testing/appTree');
  memory: typeof import('../../testing/memorySecureStorage');
  storage: typeof import('../../platform/storage').storage;
};
/**
 * Empty until beforeAll has run. Describe bodies and it.each tables are evaluated before that, so
 * they must not read m directly; they hold functions or plain names that are resolved once a test
 * runs.
 */
let m: Modules;
let service: FakeService;

const json = (body: unknown): Reply => ({ body: JSON.stringify(body), contentType: 'application/json' });
/**
 * The service handler looks these variables up at each request, so a test can assign a new reply
 * halfway through and the next request gets it.
 */
let addReply: (request: RecordedRequest) => Reply;
let cartReply: () => Reply;
let translateReply: () => Reply;
/**
 * While this is undefined, JSON.stringify drops the Currency field and getCurrency answers without
 * a rate.
 */
let rate: number | undefined;

beforeAll(async () => {
  service = await startFakeService();
  // Has to come before the requireActual calls below: the modules read the address once, while
  // loading, and setting it later would have no effect on them.
  process.env.EXPO_PUBLIC_LOCAL_ORIGIN = service.origin;
  m = {
    App: jest.requireActual('../../session/App').default,
    config: jest.requireActual('../../config'),
    pageScripts: jest.requireActual('../../pageScripts/index'),
    navigationRef: jest.requireActual('../../navigation/navigationRef'),
    appTree: jest.requireActual('../../testing/appTree'),
    memory: jest.requireActual('../../testing/memorySecureStorage'),
    storage: jest.requireActual('../../platform/storage').storage,
  };
  // Routes by the end of the path, so the prefix in front of the method name does not matter. A
  // call with no branch of its own gets a plain "102", which lets unrelated requests of the app
  // succeed.
  service.reply((request) => {
    if (request.path.endsWith('/translate_a/single')) return translateReply();
    if (request.path.endsWith('/AddToCart')) return addReply(request);
    if (request.path.endsWith('/GetAllCart')) return cartReply();
    if (request.path.endsWith('/getCurrency')) return json({ Code: '102', Currency: rate });
    return json({ Code: '102' });
  });
});
afterAll(() => service.close());

/**
 * The web view module used in these tests records each call as [testID, method, script?]. The
 * double cast is there because the package's types do not declare that record.
 */
const webViewCalls = (webViewModule as unknown as { webViewCalls: [string, string, string?][] }).webViewCalls;
let alert: jest.SpyInstance;

beforeEach(async () => {
  m.memory.resetSecureStorage();
  await AsyncStorage.clear();
  // Emptied in place, because webViewCalls above holds a reference to this one array; assigning a
  // new array would leave the record and the tests looking at different lists.
  webViewCalls.length = 0;
  service.requests.length = 0;
  addReply = () => json({ Code: '102' });
  // The service reports an empty cart as code "101" with a message, not as "102" with an empty
  // list.
  cartReply = () => json({ Code: '101', Message: 'Hiện tại không có sản phẩm nào trong giỏ hàng của bạn.' });
  rate = undefined;
  // The modules load once for the whole run, so a rate set by one test would otherwise still be
  // there in the next and change the amounts shown.
  m.config.settings.globalPrice = undefined;
  // The translated words come first in each inner array and the source words second, so a search
  // for "áo khoác" goes out as "外套" unless a test replaces this reply.
  translateReply = () => json([[['外套', 'áo khoác', null, null, 10]], null, 'vi']);
  // Created anew for each test, because restoreAllMocks below takes the spy away. With an empty
  // implementation no button is pressed; a test that needs one calls its onPress by hand.
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});
// Tests leave their spies on Date.now, fetch and storage.setItem in place and rely on this to put
// the real ones back. Without it a shifted clock would reach the next test.
afterEach(() => jest.restoreAllMocks());

type Market = 'taobao' | 'tmall' | '1688';
/**
 * Functions instead of strings, since the addresses derive from m.config, which is not loaded yet
 * when this object is built.
 */
const productAddress: Record<Market, () => string> = {
  // Only the host part of the configured address is swapped, so whatever stands before it stays.
  // If the configured address lost that host part, replace would return it unchanged and the tests
  // would open the start page instead of a product.
  taobao: () =>
    m.config.webViewURLs.taobao.targetUrl.replace('m.intl.taobao.com/', 'item.taobao.com/item.htm?id=6001'),
  tmall: () =>
    m.config.webViewURLs.tmall.targetUrl.replace('www.tmall.com/', 'detail.m.tmall.com/item.htm?id=7'),
  '1688': () => m.config.webViewURLs['1688'].targetUrl.replace('m.1688.com/', 'm.1688.com/offer/610001.html'),
};

/** Opens the product page on a marketplace and lets the page report its address and progress. */
async function openPage(
  market: Market,
  { signedIn = false, url = productAddress[market](), progress = 1 } = {},
) {
  // Must precede render so the app finds the session when it starts. The values 7 and "k1" come
  // back as UID and Key in the add-to-cart forms checked further down.
  if (signedIn) m.appTree.seedSession({ ID: 7, Key: 'k1' });
  await render(<m.App />);
  // Waiting for the dashboard shows that the navigation tree is mounted before a route is opened
  // from outside it.
  await screen.findByTestId('dashboard-webview');
  await act(async () => {
    m.navigationRef.openRouteFromOutside('WebviewDetail', {
      ...m.config.webViewURLs[market],
      title: market === '1688' ? '1688' : market === 'tmall' ? 'TMALL' : 'TAOBAO',
    });
  });
  const view = await screen.findByTestId('product-webview');
  // The address and the progress are reported by hand, as events on the web view; the bottom bar
  // depends on both.
  await arrive(url, progress);
  return view;
}

/**
 * The address last reported by arrive. send and messageEvent use it as their default sender, and
 * because default parameters are evaluated at each call they follow the page as it moves.
 */
let shownUrl = '';
async function arrive(url: string, progress = 1) {
  shownUrl = url;
  const view = screen.getByTestId('product-webview');
  await fireEvent(view, 'navigationStateChange', { url, loading: false, canGoBack: true });
  await fireEvent(view, 'loadProgress', { nativeEvent: { progress } });
}

/** A message the page posts; the web view names the page it came from. */
async function send(data: unknown, url = shownUrl) {
  await fireEvent(screen.getByTestId('product-webview'), 'message', messageEvent(data, url));
}
/**
 * Strings go out untouched so a test can post broken JSON or a bare "null"; other values are
 * serialised as a page would do it.
 */
const messageEvent = (data: unknown, url = shownUrl) => ({
  nativeEvent: { data: typeof data === 'string' ? data : JSON.stringify(data), url },
});

/** "Đặt hàng" as a customer presses it (an earlier add's dialog closed first), then the page's answer. */
async function capture(data: unknown) {
  // The dialog of an earlier add has to be closed first, because a press made while it is pending
  // is not taken. On the first capture of a test there is no dialog and this step is skipped.
  const dialogButton = screen.queryByTestId('added-dialog-continue');
  if (dialogButton) await fireEvent.press(dialogButton);
  // The press has to come before the message: a capture that answers no press is dropped, so send
  // alone would add nothing.
  await fireEvent.press(screen.getByTestId('product-order-button'));
  await send(data);
}

/** Lets answers and storage writes in flight finish: a press in progress is waited out, unless held. */
async function settle({ held = false } = {}) {
  // Real time, not fake timers, since the requests travel over real HTTP. Tests that assert
  // nothing happened need this pause, or they would pass simply by looking too early.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 30));
  });
  // With held set, a write is being kept open on purpose and the button cannot become free, so
  // waiting for it would end in a timeout. Pages without the bottom bar have no button to wait for
  // either.
  if (held || !screen.queryByTestId('product-order-button')) return;
  await waitFor(() => expect(orderButtonText()).toBe('Đặt hàng'));
}

/**
 * Filtered by testID because the dashboard's web view writes to the same record. The result keeps
 * the order of injection, and the tests compare that order too.
 */
const injected = () =>
  webViewCalls
    .filter(([id, what]) => id === 'product-webview' && what === 'injectJavaScript')
    .map((c) => c[2]);
/**
 * Leaves out the buttons, the third argument of Alert.alert; tests about "Thử lại" read them from
 * alert.mock.calls directly.
 */
const alerts = () => alert.mock.calls.map(([title, message]) => [title, message]);
const addRequests = () => service.requests.filter((r) => r.path.endsWith('/AddToCart'));
/**
 * Decodes the form body into a plain record; every value is a string, so a quantity is compared as
 * '15' and not 15.
 */
const formOf = (body: string) => Object.fromEntries(new URLSearchParams(body));
/**
 * null means nothing was ever written, which is a stronger finding than an empty list. The refusal
 * tests rely on that difference.
 */
const storedCart = async () => {
  const text = await AsyncStorage.getItem('userCart');
  return text === null ? null : JSON.parse(text);
};
/** Holds the next local-cart write until the returned function is called. */
function holdNextWrite(): { finish: () => void; write: jest.SpyInstance } {
  // Does nothing until the write has begun; the mock below replaces it with the function that lets
  // that write through.
  let finish: () => void = () => {};
  const write = jest.spyOn(m.storage, 'setItem');
  // Applies to one call. Later writes fall through to the real setItem, which a plain spyOn still
  // calls, so a second add would be stored at once and show up in the call count.
  write.mockImplementationOnce(
    (key, value) =>
      new Promise<void>((resolve) => {
        finish = () => void AsyncStorage.setItem(key, value).then(resolve);
      }),
  );
  // Wrapped in a function so that the variable is read when the caller finishes the write.
  // Returning finish itself would hand out the initial empty function, and the write would stay
  // open for good.
  return { finish: () => finish(), write };
}
/** The background a pressable is drawn with. */
function StyleSheetColour(element: { props: { style?: unknown } }): unknown {
  // A style may be a single object, a nested array or contain false, so it is wrapped and
  // flattened before being read.
  const flat = ([] as unknown[]).concat(element.props.style).flat(Infinity) as {
    backgroundColor?: unknown;
  }[];
  // A later entry overrides an earlier one, as React Native merges styles, and entries without a
  // background leave the colour found so far.
  return flat.reduce<unknown>((colour, style) => style?.backgroundColor ?? colour, undefined);
}
/**
 * Reads the accessibility label, which doubles as the busy signal: "Đặt hàng" when a press is
 * taken, "Đang xử lý" while an add runs.
 */
const orderButtonText = () => screen.getByTestId('product-order-button').props.accessibilityLabel;

/**
 * Without an explicit value the title in lower case is used, so 'Đỏ' gets 'đỏ'.
 */
const variant = (title: string, isSelected: boolean, value = title.toLowerCase()) => ({
  title,
  isSelected,
  value,
});

/** A Taobao capture message; `sku` and `meta` replace the parts named. */
function taobao({ sku = {}, meta = {} }: { sku?: object; meta?: object } = {}) {
  // The overrides are spread last and one level deep: passing sku.list replaces all groups, not
  // single entries. Unchanged, the message has "Xanh" and "M" selected, which the cart stores as
  // Property "Xanh; M" and PropertyValue "b;m", with price "35.50" and stock "120".
  return {
    action: 'GET_PRODUCT_PROPS_TB',
    data: {
      productMeta: {
        productName: 'Áo khoác gió',
        provider: { id: 'shop-1', name: 'Cửa hàng Một' },
        quantity: '1',
        productId: '6001',
        linkOrigin: 'https://item.taobao.com/item.htm?id=6001',
        ...meta,
      },
      productSKU: {
        list: [
          { title: 'Màu', props: [variant('Đỏ', false, 'r'), variant('Xanh', true, 'b')] },
          { title: 'Cỡ', props: [variant('M', true, 'm')] },
        ],
        img: 'https://img/a.jpg',
        price: '¥ 35.50',
        priceStep: '',
        stock: 'Còn 120 sản phẩm',
        ...sku,
      },
    },
  };
}

/** A 1688 capture message with the given lines. */
function capture1688(lines: object[] | 0, meta: object = {}) {
  // Quantity is the sum over the lines, so lines of 15 and 10 pieces give 25. Passing 0 in place
  // of a list reproduces the message of a page where no line is chosen, and quantity is then
  // empty.
  return {
    action: 'GET_PRODUCT_PROPS_1688',
    data: {
      productMeta: {
        productName: 'Cốc sứ',
        provider: { id: 'b2b-9', name: 'Xưởng Chín' },
        quantity: Array.isArray(lines)
          ? lines.reduce((n, l) => n + Number((l as { Quantity: string }).Quantity), 0)
          : '',
        productId: '610001',
        linkOrigin: 'https://m.1688.com/offer/610001.html',
        priceStep: '3-19:16.8|20-99:15.8|100-9999999:14',
        img: 'https://img/c.jpg',
        ...meta,
      },
      productSKU: { list: [], price: '' },
      productSKU_list: lines,
    },
  };
}
/**
 * The default of 2 pieces lies under the first price step, which begins at 3. A test that expects
 * a lone line to be added has to raise Quantity.
 */
const line1688 = (over: object = {}) => ({
  stock: '500',
  Property: 'Trắng; 300ml',
  PropertyValue: 'w;3001',
  Quantity: '2',
  img: 'https://img/w.jpg',
  price: '12.5',
  ...over,
});

describe('the bottom bar', () => {
  // 0.7 shows the bar and 0.69 does not, so the limit itself counts as loaded. The third row has
  // full progress, which leaves the address as the sole reason for hiding it.
  it.each([
    ['a product page at 70 %', 'taobao', 0.7, true],
    ['a product page at 69 %', 'taobao', 0.69, false],
    ['a page that is not a product page', 'home', 1, false],
  ])('%s: shown %s', async (_name, kind, progress, shown) => {
    const url = kind === 'home' ? m.config.webViewURLs.taobao.targetUrl : productAddress.taobao();
    await openPage('taobao', { url, progress: progress as number });
    expect(screen.queryByTestId('product-order-button') !== null).toBe(shown);
  });

  it('names every control in Vietnamese, with its role', async () => {
    await openPage('taobao');
    const named = (id: string) => {
      const { accessibilityRole, accessibilityLabel } = screen.getByTestId(id).props;
      return [accessibilityRole, accessibilityLabel];
    };
    expect(
      ['product-search-button', 'product-order-props', 'product-note-button', 'product-order-button'].map(
        named,
      ),
    ).toEqual([
      ['button', 'Tìm kiếm'],
      ['button', 'Xem thuộc tính'],
      ['button', 'Ghi chú'],
      ['button', 'Đặt hàng'],
    ]);
    expect(['product-address', 'product-search'].map((id) => named(id)[1])).toEqual([
      'Địa chỉ trang',
      'Tìm kiếm bằng tiếng việt',
    ]);
  });

  // On the start page nothing is injected. After moving to an offer exactly two scripts follow,
  // first the one hiding the bars and then the price watcher; toEqual would fail on a third script
  // or another order.
  it('hides the marketplace bars of a product page, and only of a product page', async () => {
    await openPage('1688', { url: m.config.webViewURLs['1688'].targetUrl });
    expect(injected()).toEqual([]);
    await arrive(productAddress['1688']());
    expect(injected()).toEqual([m.pageScripts.hideBarsJS['1688'], m.pageScripts.priceWatchJS]);
  });

  // The rows carry names, not scripts, because m.pageScripts is still undefined when the table is
  // evaluated; script() looks them up inside the test. On Tmall "Xem thuộc tính" injects nothing,
  // and "Đặt hàng" uses the Taobao capture without the opener.
  it.each<[Market, string[], string[]]>([
    ['taobao', ['taobaoToggleJS'], ['taobaoOpenerJS', 'TAOBAO']],
    ['tmall', [], ['TAOBAO']],
    ['1688', ['toggle1688'], ['toggle1688', '1688']],
  ])('%s: "Xem thuộc tính" injects %j, "Đặt hàng" injects %j', async (market, props, order) => {
    const script = (name: string) =>
      ({
        taobaoToggleJS: m.pageScripts.taobaoToggleJS,
        taobaoOpenerJS: m.pageScripts.taobaoOpenerJS,
        toggle1688: m.pageScripts.toggleOrderJS['1688'],
        TAOBAO: m.pageScripts.detailJS.TAOBAO,
        '1688': m.pageScripts.detailJS['1688'],
      })[name];
    await openPage(market);
    // Opening the page has already injected scripts of its own, so the record is emptied to leave
    // just those of the press.
    webViewCalls.length = 0;
    await fireEvent.press(screen.getByTestId('product-order-props'));
    expect(injected()).toEqual(props.map(script));
    webViewCalls.length = 0;
    await fireEvent.press(screen.getByTestId('product-order-button'));
    expect(injected()).toEqual(order.map(script));
  });
});

describe('the price while choosing', () => {
  // Gives [unit, total] when both are drawn. Otherwise it gives the whole price element, so a
  // failing comparison prints what was on screen in their place.
  const shown = () => {
    const unit = screen.queryByTestId('product-price-unit');
    const total = screen.queryByTestId('product-price-total');
    return unit && total ? [unit.props.children, total.props.children] : screen.getByTestId('product-price');
  };
  // address sits inside the data and names the product the report is about. It defaults to product
  // 6001 even when the test has moved elsewhere, and the late-report test below makes use of that.
  const itemReport = (fields: object, address = productAddress.taobao()) => ({
    action: 'PAGE_PRICE',
    data: {
      address,
      kind: 'item',
      chosen: true,
      price: '¥ 35.50',
      quantity: '1',
      stock: '库存35件',
      ...fields,
    },
  });

  // Runs after the outer beforeEach, which sets rate back to undefined, so the value stands when
  // the app asks for the currency.
  beforeEach(() => {
    rate = 3650;
  });

  it('follows the variant and the quantity the page reports, and never adds anything', async () => {
    await openPage('taobao');
    // The rate arrives over HTTP after the page opens; without this wait the dong amounts could
    // still be missing when the first report is drawn.
    await waitFor(() => expect(m.config.settings.globalPrice).toBe(3650));
    expect(screen.getByTestId('product-price-placeholder')).toHaveTextContent(
      'Chọn mẫu mã và số lượng để xem giá (vnđ)',
    );
    await send(itemReport({ quantity: '2' }));
    // 35.50 × 3,650 = 129,575 for one piece, and twice that is 259,150. The next report gives
    // 45.00 × 3,650 = 164,250 and three times that, 492,750.
    expect(shown()).toEqual(['¥ 35.50 ≈ 129,575 vnđ', 'Tổng (2): ≈ 259,150 vnđ']);
    await send(itemReport({ price: '¥ 45.00', quantity: '3' }));
    expect(shown()).toEqual(['¥ 45.00 ≈ 164,250 vnđ', 'Tổng (3): ≈ 492,750 vnđ']);
    // A value taken off again: the range is back, so is the placeholder.
    await send(itemReport({ chosen: false, price: '¥ 35.50-45.00' }));
    expect(screen.getByTestId('product-price-placeholder')).toBeTruthy();
    // The pause gives a wrongly sent request or cart write time to appear before the checks that
    // there is none.
    await settle();
    expect(addRequests()).toEqual([]);
    expect(await storedCart()).toBeNull();
    expect(alerts()).toEqual([]);
  });

  it('a 1688 page gets the step of the total it reports', async () => {
    await openPage('1688');
    await waitFor(() => expect(m.config.settings.globalPrice).toBe(3650));
    await send({
      action: 'PAGE_PRICE',
      data: {
        address: productAddress['1688'](),
        kind: 'offer',
        lines: [
          { price: '', quantity: '12' },
          { price: '', quantity: '8' },
        ],
        priceStep: '3-19:16.80|20-99:15.80|100-9999999:14.00',
      },
    });
    // Neither line reaches 20 alone, but 12 + 8 = 20 falls into the step 20-99 at 15.80. One piece
    // is 15.80 × 3,650 = 57,670 and twenty are 1,153,400; pricing each line by its own count would
    // give 16.80.
    expect(shown()).toEqual(['¥ 15.80 ≈ 57,670 vnđ', 'Tổng (20): ≈ 1,153,400 vnđ']);
  });

  it("is forgotten on another page, and the old page's late report is not taken", async () => {
    await openPage('taobao');
    await send(itemReport({}));
    expect(screen.queryByTestId('product-price-unit')).not.toBeNull();
    const other = productAddress.taobao().replace('id=6001', 'id=6002');
    await arrive(other);
    expect(screen.getByTestId('product-price-placeholder')).toBeTruthy();
    // The event's sender is now the new page, since send uses shownUrl, while the data still names
    // product 6001. So it is the address inside the report that must decide whether it is taken.
    await send(itemReport({}));
    expect(screen.getByTestId('product-price-placeholder')).toBeTruthy();
    await send(itemReport({ price: '¥ 12.00' }, other));
    expect(shown()).toEqual(['¥ 12.00 ≈ 43,800 vnđ', 'Tổng (1): ≈ 43,800 vnđ']);
  });

  // The button looks disabled but still accepts a press, because the press is what brings the
  // customer the explanation. Setting the disabled property on it would break the second half of
  // this test.
  it('a product the page shows sold out draws "Đặt hàng" out of use; a press still gets the alert', async () => {
    await openPage('taobao');
    const enabledColour = StyleSheetColour(screen.getByTestId('product-order-button'));
    await send(itemReport({ chosen: false, stock: '库存0件' }));
    expect(screen.getByTestId('product-price')).toHaveTextContent('Sản phẩm này đã hết hàng.');
    expect(StyleSheetColour(screen.getByTestId('product-order-button'))).not.toBe(enabledColour);
    webViewCalls.length = 0;
    await fireEvent.press(screen.getByTestId('product-order-button'));
    expect(injected()).toContain(m.pageScripts.detailJS.TAOBAO);
    await capture(taobao({ sku: { stock: '库存0件' } }));
    expect(alerts()).toEqual([['Thông Báo', OUT_OF_STOCK_ALERT]]);
  });

  // In the first row data is a string and not a record. The pattern refuses any hyphen in the
  // price area, so a negative amount cannot slip through in another format.
  it.each<[string, unknown]>([
    ['a report that is no record', { action: 'PAGE_PRICE', data: 'NaN' }],
    [
      'a price with a minus sign',
      { action: 'PAGE_PRICE', data: { kind: 'item', chosen: true, price: '-3' } },
    ],
  ])('%s keeps the placeholder, never NaN or a minus', async (_case, message) => {
    await openPage('taobao');
    await send(message);
    expect(screen.getByTestId('product-price-placeholder')).toBeTruthy();
    expect(screen.getByTestId('product-price')).not.toHaveTextContent(/NaN|-/);
  });
});

describe('the way back', () => {
  // arrive reports canGoBack as true each time, so tests about the page's history set the flag
  // through this helper.
  async function canGoBack(value: boolean, url = productAddress.taobao()) {
    await fireEvent(screen.getByTestId('product-webview'), 'navigationStateChange', {
      url,
      loading: false,
      canGoBack: value,
    });
  }
  const goBacks = () => webViewCalls.filter(([id, what]) => id === 'product-webview' && what === 'goBack');

  it("the page-back control shows while the page can go back and steps back in the page's history", async () => {
    await openPage('taobao');
    await canGoBack(false);
    expect(screen.queryByTestId('product-page-back')).toBeNull();
    await canGoBack(true);
    const back = screen.getByRole('button', { name: 'Trang trước' });
    await fireEvent.press(back);
    expect(goBacks()).toHaveLength(1);
    // The route must stay the same: the control moves inside the web view's history and not in the
    // app's navigation.
    expect(m.navigationRef.navigationRef.getCurrentRoute()?.name).toBe('WebviewDetail');
  });

  it("Android's back button steps back in the page first, then leaves the screen", async () => {
    const pressBack = fakeBackButton();
    await openPage('taobao');
    await canGoBack(true);
    await pressBack();
    expect(goBacks()).toHaveLength(1);
    expect(m.navigationRef.navigationRef.getCurrentRoute()?.name).toBe('WebviewDetail');
    // With no page history left, the next press of the back button must not reach the web view, so
    // the count of goBack calls stays at 1 and the route changes to the dashboard.
    await canGoBack(false);
    await pressBack();
    expect(goBacks()).toHaveLength(1);
    await waitFor(() => expect(m.navigationRef.navigationRef.getCurrentRoute()?.name).toBe('Dashboard'));
  });

  it("the header's back arrow leaves the screen, whatever the page's history", async () => {
    await openPage('taobao');
    await canGoBack(true);
    // More than one mounted screen can carry this arrow; the last match is taken as the one on
    // top.
    await fireEvent.press(screen.getAllByRole('button', { name: 'Quay lại' }).at(-1)!);
    await waitFor(() => expect(m.navigationRef.navigationRef.getCurrentRoute()?.name).toBe('Dashboard'));
    expect(goBacks()).toEqual([]);
  });
});

describe('the note', () => {
  it('opens a dialog that a touch outside or a swipe down past 300 closes, keeping the note', async () => {
    await openPage('taobao');
    await fireEvent.press(screen.getByTestId('product-note-button'));
    expect(screen.getByText('Thêm ghi chú')).toBeTruthy();
    const input = screen.getByTestId('note-input');
    expect(input.props).toMatchObject({ placeholder: 'Ghi chú....', multiline: true });
    await fireEvent.changeText(input, 'gói kỹ');
    await fireEvent.press(screen.getByTestId('note-dialog-backdrop'));
    await waitFor(() => expect(screen.queryByTestId('note-dialog')).toBeNull());
    await fireEvent.press(screen.getByTestId('product-note-button'));
    // The text survives the dialog's removal from the tree, so it must be held outside the dialog.
    // If it lived in the input, reopening would show an empty field.
    expect(screen.getByTestId('note-input').props.value).toBe('gói kỹ');
    // 280 and 320 lie on either side of the limit of 300: the shorter swipe leaves the dialog open
    // and the longer one closes it.
    await swipe(screen.getByTestId('note-dialog'), { dy: 280 });
    expect(screen.getByTestId('note-dialog')).toBeOnTheScreen();
    await swipe(screen.getByTestId('note-dialog'), { dy: 320 });
    await waitFor(() => expect(screen.queryByTestId('note-dialog')).toBeNull());
  });

  it.each<[string, () => Promise<unknown>]>([
    [
      'the touch outside, named for screen readers',
      () => fireEvent.press(screen.getByRole('button', { name: 'Đóng' })),
    ],
    [
      "a screen reader's escape gesture",
      () => fireEvent(screen.getByTestId('note-dialog'), 'accessibilityEscape'),
    ],
  ])('closes by %s, keeping the note', async (_case, close) => {
    await openPage('taobao');
    await fireEvent.press(screen.getByTestId('product-note-button'));
    await fireEvent.changeText(screen.getByTestId('note-input'), 'gói kỹ');
    await close();
    await waitFor(() => expect(screen.queryByTestId('note-dialog')).toBeNull());
    await fireEvent.press(screen.getByTestId('product-note-button'));
    expect(screen.getByTestId('note-input').props.value).toBe('gói kỹ');
  });
});

describe('Taobao captures', () => {
  it("a guest's product goes to the local cart with its variant, note and bare price", async () => {
    await openPage('taobao');
    await fireEvent.press(screen.getByTestId('product-note-button'));
    await fireEvent.changeText(screen.getByTestId('note-input'), 'gói kỹ');
    await capture(taobao());
    await settle();
    expect(alerts()).toEqual([]);
    // The customer's note is stored in Brand of the product line, while Note of the shop group
    // stays empty. The price loses its currency sign, the stock text is reduced to "120", and
    // Quantity stays the string the page sent.
    expect(await storedCart()).toEqual([
      {
        OrderShopID: 'shop-1',
        OrderShopName: 'Cửa hàng Một',
        IsCheckProduct: false,
        IsCheckPacked: false,
        IsCheckFastDelivery: false,
        Note: '',
        ListProduct: [
          {
            OrderTempID: '',
            productId: '6001',
            ProductName: 'Áo khoác gió',
            Image: 'https://img/a.jpg',
            LinkProduct: 'https://item.taobao.com/item.htm?id=6001',
            Property: 'Xanh; M',
            PropertyValue: 'b;m',
            Brand: 'gói kỹ',
            PriceCNY: '35.50',
            pricestep: '',
            Quantity: '1',
            stock: '120',
          },
        ],
      },
    ]);
  });

  // Only the row whose number is exactly "0" gives the sold-out alert. "00" and "10" contain a
  // zero too and are added, which rules out a plain search for the digit. Text without a digit is
  // the silent case: no alert and no line.
  it.each([
    ['"0"', 'Hết: 0 cái', OUT_OF_STOCK_ALERT, false],
    ['"00"', 'Còn 00', undefined, true],
    ['"10"', 'Còn 10 cái', undefined, true],
    ['no digit', 'Hết hàng', undefined, false],
  ])('stock text with %s: alert %p, added %s', async (_name, stock, message, addedToCart) => {
    await openPage('taobao');
    await capture(taobao({ sku: { stock } }));
    await settle();
    expect(alerts()).toEqual(message ? [['Thông Báo', message]] : []);
    expect((await storedCart()) !== null).toBe(addedToCart);
  });

  it('an unchosen variant group gives the alert and adds nothing', async () => {
    await openPage('taobao');
    await capture(
      taobao({
        sku: {
          list: [
            { title: 'Màu', props: [variant('Đỏ', true)] },
            { title: 'Cỡ', props: [variant('M', false)] },
          ],
        },
      }),
    );
    await settle();
    expect(alerts()).toEqual([['Thông Báo', CHOOSE_ALL_ALERT]]);
    expect(await storedCart()).toBeNull();
  });

  // No groups means there is nothing to choose, which is different from a group left unchosen: the
  // first is added, the second refused.
  it('a page without groups adds the product with empty properties', async () => {
    await openPage('taobao');
    await capture(taobao({ sku: { list: [] } }));
    await settle();
    const [line] = (await storedCart())[0].ListProduct;
    expect([line.Property, line.PropertyValue]).toEqual(['', '']);
  });

  // The first two captures share a shop but differ in variant, so they become two lines of one
  // group. The third names another shop and opens a second group, carrying the changed note; the
  // lines stored before keep the old one.
  it('the same note goes with every product until it is changed', async () => {
    await openPage('taobao');
    await fireEvent.press(screen.getByTestId('product-note-button'));
    await fireEvent.changeText(screen.getByTestId('note-input'), 'màu đậm');
    await capture(taobao());
    await settle();
    await capture(taobao({ sku: { list: [] } }));
    await settle();
    await fireEvent.changeText(screen.getByTestId('note-input'), 'hộp riêng');
    await capture(taobao({ meta: { provider: { id: 'shop-2', name: 'Hai' } } }));
    await settle();
    const cart = await storedCart();
    expect(cart.map((g: { ListProduct: { Brand: string }[] }) => g.ListProduct.map((l) => l.Brand))).toEqual([
      ['màu đậm', 'màu đậm'],
      ['hộp riêng'],
    ]);
  });

  it('the same variant added twice is one line with the summed quantity', async () => {
    await openPage('taobao');
    await capture(taobao({ meta: { quantity: '2' } }));
    await settle();
    await capture(taobao({ meta: { quantity: '3' } }));
    await settle();
    const cart = await storedCart();
    expect(cart).toHaveLength(1);
    expect(cart[0].ListProduct).toHaveLength(1);
    // The page sends '2' and '3' as strings, and the merge has to add them as numbers: the result
    // is the number 5, not "23". A line that was not merged keeps its string, and other tests use
    // that to tell the two apart.
    expect(cart[0].ListProduct[0].Quantity).toBe(5);
  });

  // Tmall has no message type of its own here; the Taobao action is accepted and the product keeps
  // its Tmall link.
  it('on Tmall the Taobao message is taken as well', async () => {
    await openPage('tmall');
    await capture(taobao({ meta: { linkOrigin: 'https://detail.m.tmall.com/item.htm?id=7' } }));
    await settle();
    expect((await storedCart())[0].ListProduct[0].LinkProduct).toBe(
      'https://detail.m.tmall.com/item.htm?id=7',
    );
  });
});

describe('1688 captures', () => {
  // The value 0 and an empty list both count as nothing chosen. Two pieces fail because the lowest
  // step, 3-19, begins at 3, and that number is quoted in the alert.
  it.each([
    ['no line chosen', capture1688(0), NOTHING_CHOSEN_ALERT],
    ['an empty list', capture1688([]), NOTHING_CHOSEN_ALERT],
    [
      'a step beginning at 3 with 2 pieces',
      capture1688([line1688({ Quantity: '2' })]),
      'Số lượng sản phẩm chưa đủ. Bạn phải chọn ít nhất 3 sản phầm',
    ],
  ])('%s: the alert, nothing added', async (_name, message, text) => {
    await openPage('1688', { signedIn: true });
    await capture(message);
    await settle();
    expect(alerts()).toEqual([['Thông Báo', text]]);
    expect(addRequests()).toHaveLength(0);
  });

  // 15 + 10 = 25 pieces, which lies in the step 20-99, so the line without a price is sent at 15.8
  // although its own 15 pieces would cost 16.8. The other line keeps its own 9. The form ends
  // data_value with ";" and pricestep with "|", which the captured texts do not have.
  it('a signed-in line without its own price gets the step of the total; each line is one request', async () => {
    await openPage('1688', { signedIn: true });
    await capture(
      capture1688([
        line1688({ Quantity: '15', price: '' }),
        line1688({ Quantity: '10', PropertyValue: 'w;3002', price: '9' }),
      ]),
    );
    await waitFor(() => expect(addRequests()).toHaveLength(2));
    await settle();
    const forms = addRequests().map((r) => formOf(r.body));
    expect(forms.map((f) => [f.price_origin, f.quantity, f.data_value, f.pricestep, f.UID, f.Key])).toEqual([
      ['15.8', '15', 'w;3001;', '3-19:16.8|20-99:15.8|100-9999999:14|', '7', 'k1'],
      ['9', '10', 'w;3002;', '3-19:16.8|20-99:15.8|100-9999999:14|', '7', 'k1'],
    ]);
    expect(orderButtonText()).toBe('Đặt hàng');
  });

  it("a guest's line without its own price takes the step of the offer's pieces, as the service prices it", async () => {
    await openPage('1688');
    // Removes the price field altogether, where the test above leaves it as an empty string. Both
    // must lead to the step price; 5 pieces fall into 3-19, hence 16.8.
    const { price: _none, ...withoutPrice } = line1688({ Quantity: '5' });
    await capture(capture1688([withoutPrice]));
    await settle();
    const [line] = (await storedCart())[0].ListProduct;
    expect(line.PriceCNY).toBe('16.8');
    expect(line.Quantity).toBe('5');
  });

  it("a storage failure in the middle of a guest's lines stops there and says so; busy ends", async () => {
    await openPage('1688');
    const write = jest.spyOn(m.storage, 'setItem');
    // The two Once implementations are used in order: the first line is stored, the second write
    // is rejected. A third write would reach the real storage, so the call count of 2 shows that
    // the loop stopped.
    write.mockImplementationOnce((key, value) => AsyncStorage.setItem(key, value));
    write.mockImplementationOnce(() => Promise.reject(new Error('disk full')));
    await capture(
      capture1688([
        line1688({ Property: 'Trắng; S', PropertyValue: 'a', Quantity: '3' }),
        line1688({ Property: 'Trắng; M', PropertyValue: 'b', Quantity: '3' }),
        line1688({ Property: 'Trắng; L', PropertyValue: 'c', Quantity: '3' }),
      ]),
    );
    await settle();
    expect(write).toHaveBeenCalledTimes(2);
    expect(
      (await storedCart())[0].ListProduct.map((l: { PropertyValue: string }) => l.PropertyValue),
    ).toEqual(['a']);
    // The message counts the rejected line and the untried one as not added, so M and L are both
    // named and the sum reads 1/3.
    expect(alerts()).toEqual([
      [
        'Thông Báo',
        'Chưa thêm được vào giỏ hàng: Trắng; M, Trắng; L. Đã thêm 1/3 dòng vào giỏ hàng. ' +
          'Không thể thêm sản phẩm vào giỏ hàng: không lưu được vào bộ nhớ của máy.',
      ],
    ]);
    expect(orderButtonText()).toBe('Đặt hàng');
  });
});

describe('the local cart on the page', () => {
  it('a stored cart that cannot be read stays as it was, and the customer is told', async () => {
    await AsyncStorage.setItem('userCart', '{"OrderShopID":"shop-1"');
    await openPage('taobao');
    await capture(taobao());
    await settle();
    // The text has to survive byte for byte. Treating an unreadable cart as an empty one would
    // overwrite whatever the customer had stored.
    expect(await AsyncStorage.getItem('userCart')).toBe('{"OrderShopID":"shop-1"');
    expect(alerts()).toEqual([
      ['Thông Báo', 'Không thể thêm sản phẩm vào giỏ hàng: giỏ hàng đã lưu trên máy không đọc được.'],
    ]);
    expect(orderButtonText()).toBe('Đặt hàng');
  });

  it('reads "Đang xử lý" and takes no press while the product is being stored', async () => {
    await openPage('taobao');
    const { finish } = holdNextWrite();
    await capture(taobao());
    // held is needed here because the button stays busy until finish() is called; the usual wait
    // for "Đặt hàng" would time out.
    await settle({ held: true });
    expect(orderButtonText()).toBe('Đang xử lý');
    webViewCalls.length = 0;
    await fireEvent.press(screen.getByTestId('product-order-button'));
    expect(injected()).toEqual([]);
    await act(async () => finish());
    await settle();
    expect(orderButtonText()).toBe('Đặt hàng');
    expect(await storedCart()).toHaveLength(1);
  });

  it('takes no press that comes before the screen shows "Đang xử lý"', async () => {
    await openPage('taobao');
    const { finish } = holdNextWrite();
    await fireEvent.press(screen.getByTestId('product-order-button'));
    webViewCalls.length = 0;
    // One act: the screen has not redrawn between the capture and the next press.
    await act(async () => {
      // The handler is called directly and the press uses the variant without an act of its own,
      // so no redraw happens between the two. A guard based on the drawn busy state alone would
      // let this second press through; the block has to take effect at once.
      screen.getByTestId('product-webview').props.onMessage(messageEvent(taobao()));
      fireEventInAct.press(screen.getByTestId('product-order-button'));
    });
    expect(injected()).toEqual([]);
    expect(orderButtonText()).toBe('Đang xử lý');
    await act(async () => finish());
    await settle();
    expect(await storedCart()).toHaveLength(1);
  });
});

describe('quantities as the page holds them', () => {
  // The upper bound in the text is the stock the page reported, so "Còn 320 sản phẩm" gives 320
  // and "Còn hàng 1" gives 1.
  const refusal = (most: string) => `Số lượng phải là số nguyên từ 1 đến ${most}.`;
  // Accepted quantities are whole numbers in ASCII digits from 1 to the stock; 321 is the first
  // value past a stock of 320. The very long one checks that size alone does not get a text past
  // the check.
  const cases: [string, string, string, string][] = [
    ['zero', '0', 'Còn 320 sản phẩm', refusal('320')],
    ['a negative', '-3', 'Còn 320 sản phẩm', refusal('320')],
    ['a fraction', '2.5', 'Còn 320 sản phẩm', refusal('320')],
    ['an empty field', '', 'Còn 320 sản phẩm', refusal('320')],
    ['an Arabic-Indic digit', '٥', 'Còn 320 sản phẩm', refusal('320')],
    ['one past the stock', '321', 'Còn 320 sản phẩm', refusal('320')],
    ['ten thousand digits', '1'.repeat(10_000), 'Còn 320 sản phẩm', refusal('320')],
    ['a billion of a stock of one', '1000000000', 'Còn hàng 1', refusal('1')],
  ];
  // Each of the eight rows runs once as a guest and once signed in, sixteen tests in all. signedIn
  // is put second, so the callback's parameters must keep the order name, signedIn, quantity,
  // stock, message.
  it.each(cases.flatMap(([name, ...rest]) => [false, true].map((signedIn) => [name, signedIn, ...rest])))(
    'Taobao, %s (signed in: %p): refused, nothing added',
    async (_name, signedIn, quantity, stock, message) => {
      await openPage('taobao', { signedIn: signedIn as boolean });
      await capture(taobao({ meta: { quantity }, sku: { stock } }));
      await settle();
      expect(alerts()).toEqual([['Thông Báo', message]]);
      expect(addRequests()).toEqual([]);
      expect(await storedCart()).toBeNull();
      expect(screen.queryByTestId('added-dialog')).toBeNull();
    },
  );

  // The first line is in order with 5 of 500 and is still not added, so all lines have to be
  // checked before the first one is stored or sent.
  it.each([false, true])(
    'a 1688 line past its own stock names the line, and no line of the press is added (signed in: %p)',
    async (signedIn) => {
      await openPage('1688', { signedIn });
      await capture(
        capture1688([
          line1688({ Quantity: '5' }),
          line1688({ Property: 'Đen; 300ml', PropertyValue: 'b;3001', Quantity: '9', stock: '8' }),
        ]),
      );
      await settle();
      expect(alerts()).toEqual([['Thông Báo', 'Đen; 300ml: Số lượng phải là số nguyên từ 1 đến 8.']]);
      expect(addRequests()).toEqual([]);
      expect(await storedCart()).toBeNull();
    },
  );

  // The cart already holds 6, and 3 more make 9 against a stock of 8, although 3 would pass by
  // itself. The black line of the same press is fine but must not be stored either, which the
  // comparison of the raw stored text proves.
  it("a guest's merge past the stock is refused for the whole press; the stored lines stay", async () => {
    await openPage('1688');
    await capture(capture1688([line1688({ Quantity: '6', stock: '8' })]));
    await settle();
    await fireEvent.press(screen.getByTestId('added-dialog-continue'));
    const before = await AsyncStorage.getItem('userCart');
    await capture(
      capture1688([
        line1688({ Property: 'Đen; 300ml', PropertyValue: 'b;3001', Quantity: '4' }),
        line1688({ Quantity: '3', stock: '8' }),
      ]),
    );
    await settle();
    expect(alerts()).toEqual([
      ['Thông Báo', 'Giỏ hàng đã có 6 sản phẩm này; tổng số lượng không được vượt quá 8.'],
    ]);
    expect(await AsyncStorage.getItem('userCart')).toBe(before);
  });
});

describe('one press, one add', () => {
  const press = () => fireEvent.press(screen.getByTestId('product-order-button'));
  // Counts the capture script alone, because on Taobao a press injects the opener script as well.
  const captures = () => injected().filter((script) => script === m.pageScripts.detailJS.TAOBAO);

  it('a second press before the capture message comes injects nothing; a page that never answers frees it in time', async () => {
    await openPage('taobao');
    webViewCalls.length = 0;
    await press();
    await press();
    expect(captures()).toHaveLength(1);
    const now = Date.now();
    // Holds the clock 5 seconds ahead. The unanswered press has expired by then, so a new one
    // injects the capture script again.
    jest.spyOn(Date, 'now').mockReturnValue(now + 5000);
    await press();
    expect(captures()).toHaveLength(2);
  });

  it.each([false, true])(
    'a press right after the add, before the dialog is drawn, adds nothing (signed in: %p)',
    async (signedIn) => {
      await openPage('taobao', { signedIn });
      webViewCalls.length = 0;
      await act(async () => {
        fireEventInAct.press(screen.getByTestId('product-order-button'));
        screen.getByTestId('product-webview').props.onMessage(messageEvent(taobao()));
        // The wait sits inside act: the add completes, but the dialog is not drawn until act ends.
        // The press after it therefore meets the old screen and must be refused by state that does
        // not depend on drawing.
        await new Promise((resolve) => setTimeout(resolve, 30));
        fireEventInAct.press(screen.getByTestId('product-order-button'));
      });
      await settle();
      expect(captures()).toHaveLength(1);
      // Signed in, an add is a request; for a guest it is a line in the stored cart, so each mode
      // is counted where its adds show up.
      expect(signedIn ? addRequests() : (await storedCart())[0].ListProduct).toHaveLength(1);
      // once the dialog is closed the next press captures again
      await fireEvent.press(screen.getByTestId('added-dialog-continue'));
      await press();
      expect(captures()).toHaveLength(2);
    },
  );
});

describe('captures only answer a press', () => {
  const other = () => productAddress.taobao().replace('id=6001', 'id=6002');
  it.each<[string, () => Promise<void>]>([
    ['no press at all', () => send(taobao())],
    [
      'a press on this page, the message from another',
      async () => {
        await fireEvent.press(screen.getByTestId('product-order-button'));
        // The sender differs from the page on screen, while the press belongs to product 6001. The
        // content alone would be acceptable, so only the sender can cause the refusal.
        await send(taobao(), other());
      },
    ],
    [
      'a message naming no page',
      async () => {
        await fireEvent.press(screen.getByTestId('product-order-button'));
        // Built by hand, because messageEvent fills in an address whenever none is given.
        await fireEvent(screen.getByTestId('product-webview'), 'message', {
          nativeEvent: { data: JSON.stringify(taobao()) },
        });
      },
    ],
    [
      'a press, then the page left and come back to',
      async () => {
        await fireEvent.press(screen.getByTestId('product-order-button'));
        await arrive(other());
        // The address is the same as at the time of the press, so comparing addresses is not
        // enough: leaving the page has to cancel the pending press.
        await arrive(productAddress.taobao());
        await send(taobao());
      },
    ],
    [
      'a message after the wait is over',
      async () => {
        await fireEvent.press(screen.getByTestId('product-order-button'));
        // The clock runs on (waits for conditions keep their own time), 4 s ahead.
        const now = Date.now.bind(Date);
        // Uses the clock saved before the spy was set; calling Date.now inside the mock would call
        // the mock again without end. Unlike a fixed value this clock keeps running.
        jest.spyOn(Date, 'now').mockImplementation(() => now() + 4000);
        await send(taobao());
      },
    ],
  ])('%s: nothing added, nothing said (signed in and not)', async (_name, road) => {
    // The guest round has to come first, because the session seeded for the second round would
    // still be there afterwards.
    for (const signedIn of [false, true]) {
      await openPage('taobao', { signedIn });
      await road();
      await settle();
      expect(alerts()).toEqual([]);
      expect(addRequests()).toEqual([]);
      expect(await storedCart()).toBeNull();
      expect(screen.queryByTestId('added-dialog')).toBeNull();
      // The last case has moved the clock, so everything is restored before the second round. That
      // removes the alert spy too, which is why it is created again on the next line.
      jest.restoreAllMocks();
      alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    }
  });

  // The first message uses up the press and the second finds none pending. For a guest the string
  // '1' is telling: a merge would have turned it into the number 2.
  it.each([false, true])(
    'one press, a message twice: one line of one piece (signed in: %p)',
    async (signedIn) => {
      await openPage('taobao', { signedIn });
      await capture(taobao());
      await send(taobao());
      await settle();
      if (signedIn) expect(addRequests()).toHaveLength(1);
      else expect((await storedCart())[0].ListProduct).toEqual([expect.objectContaining({ Quantity: '1' })]);
      expect(screen.getAllByTestId('product-line')).toHaveLength(1);
    },
  );

  // The odd price and quantity make an uninvited capture easy to spot: if it had been stored or
  // kept for the next press, 0.01 or 999 would appear in the final line.
  it('a page that posts a capture of its own while nobody pressed changes nothing; the next press still adds', async () => {
    await openPage('taobao');
    await send(taobao({ sku: { price: '0.01' }, meta: { quantity: '999' } }));
    await settle();
    expect(await storedCart()).toBeNull();
    await capture(taobao());
    await settle();
    expect((await storedCart())[0].ListProduct[0]).toMatchObject({ PriceCNY: '35.50', Quantity: '1' });
  });
});

describe('an add whose answer is lost', () => {
  // The product ID and PropertyValue match those of taobao(), so the app can find its own line in
  // this cart and compare the quantity.
  const inCart = (Quantity: number) =>
    json({
      Code: '102',
      ListOrderShop: [
        { OrderShopID: 3, ListProduct: [{ productId: '6001', PropertyValue: 'b;m', Quantity }] },
      ],
    });

  it('the cart read back holds it: the dialog, and it is not sent again', async () => {
    let added = false;
    // The service takes the piece and then answers 502. The cart shows 2 pieces before and 3
    // after, and the difference equals the one piece sent, so the add is treated as done.
    cartReply = () => (added ? inCart(3) : inCart(2));
    addReply = () => {
      added = true;
      return { status: 502, body: 'Bad gateway' };
    };
    await openPage('taobao', { signedIn: true });
    await capture(taobao());
    await screen.findByTestId('added-dialog');
    expect(alerts()).toEqual([]);
    expect(addRequests()).toHaveLength(1);
  });

  // Here the count stays at 2 after the failure, so the piece is known not to have arrived and
  // sending it again cannot double it.
  it('the cart read back lacks it: named, and "Thử lại" sends it once more', async () => {
    cartReply = () => inCart(2);
    addReply = () => ({ status: 502, body: 'Bad gateway' });
    await openPage('taobao', { signedIn: true });
    await capture(taobao());
    await waitFor(() => expect(alerts()).toHaveLength(1));
    expect(alerts()).toEqual([['Thông Báo', 'Máy chủ trả về lỗi 502.']]);
    expect(screen.queryByTestId('added-dialog')).toBeNull();
    const buttons = alert.mock.calls[0][2] as { text: string; onPress?: () => void }[];
    expect(buttons.map((b) => b.text)).toEqual(['Đóng', 'Thử lại']);
    addReply = () => json({ Code: '102' });
    // Alert is mocked, so the button is pressed by calling its handler. This makes the second and
    // last request.
    await act(async () => buttons[1].onPress?.());
    await screen.findByTestId('added-dialog');
    expect(addRequests()).toHaveLength(2);
  });
});

describe("the service's cart read ahead of a press", () => {
  // Zero pieces are answered as the service does for an empty cart, with "101" and a message
  // instead of an empty list.
  const cartWith = (Quantity: number) =>
    Quantity === 0
      ? json({ Code: '101', Message: 'Hiện tại không có sản phẩm nào trong giỏ hàng của bạn.' })
      : json({
          Code: '102',
          ListOrderShop: [
            { OrderShopID: 3, ListProduct: [{ productId: '6001', PropertyValue: 'b;m', Quantity }] },
          ],
        });
  // Takes a position in the request log, so a test can look just at what followed a given moment.
  const pathsSince = (from: number) => service.requests.slice(from).map((r) => r.path.split('/').pop());

  it('is read once the product page shows, so a press sends its line without reading it first', async () => {
    await openPage('taobao', { signedIn: true });
    await waitFor(() => expect(pathsSince(0)).toContain('GetAllCart'));
    const from = service.requests.length;
    await capture(taobao());
    await screen.findByTestId('added-dialog');
    // Only the first of the two names is checked, since the cart may well be read again after the
    // add.
    expect(pathsSince(from).filter((name) => name === 'GetAllCart' || name === 'AddToCart')[0]).toBe(
      'AddToCart',
    );
  });

  it('after an add, a lost answer is checked against the cart as the add left it, not as first read', async () => {
    // The service holds `pieces`; the lost add takes nothing.
    let pieces = 0;
    // After the first add the service holds 1 piece, while the read made on opening the page saw
    // 0. Compared with that old 0, the 1 found after the lost answer would look like a success.
    // Compared with 1 it shows no gain, so the alert is right.
    cartReply = () => cartWith(pieces);
    addReply = () => {
      pieces += 1;
      return json({ Code: '102' });
    };
    await openPage('taobao', { signedIn: true });
    await capture(taobao());
    await screen.findByTestId('added-dialog');
    await settle();
    addReply = () => ({ status: 502, body: 'Bad gateway' });
    await capture(taobao());
    await waitFor(() => expect(alerts()).toHaveLength(1));
    expect(alerts()).toEqual([['Thông Báo', 'Máy chủ trả về lỗi 502.']]);
    expect(pieces).toBe(1);
  });
});

describe('page messages are outside input', () => {
  it('a message from a page that is not a product page is ignored', async () => {
    await openPage('taobao', { url: m.config.webViewURLs.taobao.targetUrl });
    await send(taobao({ sku: { stock: '0' } }));
    await send(taobao());
    await settle();
    expect(alerts()).toEqual([]);
    expect(await storedCart()).toBeNull();
  });

  // capture presses the button first, so each row is turned away for its content and not for want
  // of a press. Calling taobao() in the table is fine because it does not use m.
  it.each<[string, unknown]>([
    ['not JSON', '{"action": "GET_PRODUCT_PROPS_TB", '],
    ['JSON but not a record', '"GET_PRODUCT_PROPS_TB"'],
    ['null', 'null'],
    ['an unknown action', { action: 'GET_PRICE', data: taobao().data }],
    ['no action', { data: taobao().data }],
    ['empty data', { action: 'GET_PRODUCT_PROPS_TB', data: '' }],
    ['empty 1688 data', { action: 'GET_PRODUCT_PROPS_1688', data: '' }],
    ['data of the wrong type', { action: 'GET_PRODUCT_PROPS_TB', data: 42 }],
    ['no productSKU', { action: 'GET_PRODUCT_PROPS_TB', data: { productMeta: taobao().data.productMeta } }],
    ['a stock of the wrong type', taobao({ sku: { stock: { n: 5 } } })],
    ['a variant list of the wrong type', taobao({ sku: { list: 'Màu' } })],
    [
      '1688 data without its meta record',
      { action: 'GET_PRODUCT_PROPS_1688', data: { productSKU_list: [line1688()] } },
    ],
  ])('%s: nothing shown, nothing added', async (_name, message) => {
    await openPage('taobao');
    await capture(message);
    await settle();
    expect(alerts()).toEqual([]);
    expect(await storedCart()).toBeNull();
    expect(screen.getByTestId('screen-WebviewDetail')).toBeTruthy();
  });

  // These differ from the rows above in that the message itself is well formed, so the customer
  // gets an answer. Selection counts when isSelected is the boolean true; the string 'true' does
  // not.
  it.each<[string, object]>([
    ['groups that are not records', taobao({ sku: { list: [null, 'Màu'] } })],
    [
      'values without isSelected true',
      taobao({ sku: { list: [{ title: 'Màu', props: [{ title: 'Đỏ', isSelected: 'true' }] }] } }),
    ],
  ])('%s: refused as unchosen variants', async (_name, message) => {
    await openPage('taobao');
    await capture(message);
    await settle();
    expect(alerts()).toEqual([['Thông Báo', CHOOSE_ALL_ALERT]]);
    expect(await storedCart()).toBeNull();
  });

  it('a message arriving twice while its product is stored adds it once', async () => {
    await openPage('taobao');
    const { finish, write } = holdNextWrite();
    await capture(taobao());
    await capture(taobao());
    await act(async () => finish());
    await settle();
    // One write, and a Quantity still held as the string '1', show that the second message was
    // dropped and not merged once the first had been stored.
    expect(write).toHaveBeenCalledTimes(1);
    expect((await storedCart())[0].ListProduct[0].Quantity).toBe('1');
  });
});

describe('the service answer to an add', () => {
  // An undefined text marks success, and the test then expects the dialog instead of an alert.
  // Code is accepted as the string "102" or the number 102; any other shape of answer counts as a
  // failure.
  it.each<[string, () => Reply, string | undefined]>([
    ['"102"', () => json({ Code: '102' }), undefined],
    ['"101" with Logout', () => json({ Code: '101', Logout: true }), SESSION_ALERT],
    [
      '"101" with a message',
      () => json({ Code: '101', Message: 'Sản phẩm đã ngừng bán' }),
      'Sản phẩm đã ngừng bán',
    ],
    ['"101" without fields', () => json({ Code: '101' }), 'Yêu cầu không được máy chủ chấp nhận.'],
    ['"102" as a number', () => json({ Code: 102 }), undefined],
    [
      'an unknown code',
      () => json({ Code: '103', Message: 'x' }),
      'Máy chủ trả lời không đúng. Vui lòng thử lại sau.',
    ],
    [
      'a body that is not JSON',
      () => ({ body: '<html>lỗi</html>', contentType: 'text/html' }),
      'Máy chủ trả lời không đúng. Vui lòng thử lại sau.',
    ],
    ['an empty body', () => ({ body: '' }), 'Máy chủ trả lời không đúng. Vui lòng thử lại sau.'],
    ['status 500', () => ({ status: 500, body: 'boom' }), 'Máy chủ trả về lỗi 500.'],
  ])('%s: alert %p, busy ends, the customer stays on the page signed in', async (_name, reply, message) => {
    addReply = reply;
    await openPage('taobao', { signedIn: true });
    await capture(taobao());
    await waitFor(() => expect(addRequests()).toHaveLength(1));
    await settle();
    expect(alerts()).toEqual(message ? [['Thông Báo', message]] : []);
    expect(screen.queryByTestId('added-dialog') !== null).toBe(message === undefined);
    expect(orderButtonText()).toBe('Đặt hàng');
    expect(m.navigationRef.navigationRef.getCurrentRoute()?.name).toBe('WebviewDetail');
    // Holds for the Logout row too: the session alert is shown, but the customer is not taken out
    // of the signed-in tree by a failed add.
    expect(m.appTree.shownTree()).toBe('AfterLoginStack');
    expect(await storedCart()).toBeNull();
  });

  it('sends the record as the add-to-cart form with the stored key', async () => {
    await openPage('taobao', { signedIn: true });
    await capture(taobao());
    await waitFor(() => expect(addRequests()).toHaveLength(1));
    const form = formOf(addRequests()[0].body);
    // The form ends each property and value with ";", giving "Xanh; M;" and "b;m;", whereas the
    // local cart stores them without the final one.
    expect(form).toMatchObject({
      UID: '7',
      price_origin: '35.50',
      property: 'Xanh; M;',
      data_value: 'b;m;',
      site: 'TAOBAO',
      pricestep: '',
      Key: 'k1',
    });
  });
});

describe('a page that did not load', () => {
  // requireMock returns the same instance the app imported, so setConnected reaches the app's own
  // listeners.
  const network = () =>
    jest.requireMock('../../platform/network') as { setConnected: (isConnected: boolean) => void };
  const reloads = () => webViewCalls.filter(([id, what]) => id === 'product-webview' && what === 'reload');
  const fail = () =>
    fireEvent(screen.getByTestId('product-webview'), 'error', {
      nativeEvent: { url: shownUrl, code: -2, description: 'net::ERR_INTERNET_DISCONNECTED' },
    });

  it('is told in Vietnamese; "Tải lại trang" loads it again, and the notice goes with the next load', async () => {
    await openPage('taobao');
    await fail();
    expect(screen.getByTestId('product-page-failed')).toHaveTextContent(/Không tải được trang này/);
    await fireEvent.press(screen.getByRole('button', { name: 'Tải lại trang' }));
    expect(reloads()).toHaveLength(1);
    // The press alone asks for the reload; it is the start of the next load that removes the
    // notice.
    await fireEvent(screen.getByTestId('product-webview'), 'loadStart', { nativeEvent: { url: shownUrl } });
    expect(screen.queryByTestId('product-page-failed')).toBeNull();
  });

  // The first event is the web view's iOS signal and the second its Android one, and both must
  // lead to the same reload.
  it.each(['contentProcessDidTerminate', 'renderProcessGone'])(
    'a page whose process the system ended in the background loads again (%s)',
    async (event) => {
      await openPage('taobao');
      await fireEvent(screen.getByTestId('product-webview'), event, { nativeEvent: { url: shownUrl } });
      expect(reloads()).toHaveLength(1);
    },
  );

  it('loads again by itself when the network comes back, and only then', async () => {
    await openPage('taobao');
    // The order matters: the connection drops, the load fails, and only the return of the network
    // triggers the reload. Failing while offline must not start one by itself.
    await act(async () => network().setConnected(false));
    await fail();
    expect(reloads()).toHaveLength(0);
    await act(async () => network().setConnected(true));
    expect(reloads()).toHaveLength(1);
    // A page that loaded is left alone when the network comes and goes.
    await fireEvent(screen.getByTestId('product-webview'), 'loadStart', { nativeEvent: { url: shownUrl } });
    await act(async () => network().setConnected(false));
    await act(async () => network().setConnected(true));
    expect(reloads()).toHaveLength(1);
  });
});

describe('address and search', () => {
  const source = () => screen.getByTestId('product-webview').props.source.uri;

  it('a submitted address loads without its first "modal=sku"', async () => {
    await openPage('taobao');
    const typed = `${productAddress.taobao()}#modal=sku&back=modal=sku`;
    await fireEvent.changeText(screen.getByTestId('product-address'), typed);
    await fireEvent(screen.getByTestId('product-address'), 'submitEditing');
    // Only the first occurrence goes: "#modal=sku&back=modal=sku" becomes "#&back=modal=sku". The
    // leftover "#&" is expected.
    expect(source()).toBe(`${productAddress.taobao()}#&back=modal=sku`);
  });

  it('a submitted text that is no web address leaves the page where it is', async () => {
    await openPage('taobao');
    const before = source();
    await fireEvent.changeText(screen.getByTestId('product-address'), 'javascript:alert(1)');
    await fireEvent(screen.getByTestId('product-address'), 'submitEditing');
    expect(source()).toBe(before);
  });

  it('the address field follows the page', async () => {
    await openPage('taobao');
    expect(screen.getByTestId('product-address').props.value).toBe(productAddress.taobao());
  });

  // The last two rows show the fallback: when the translation cannot be read or the service fails,
  // the search still runs with the words as typed.
  it.each<[string, () => Reply, string]>([
    ['translated', () => json([[['外套', 'áo khoác']], null, 'vi']), '外套'],
    ['an answer of another shape', () => json({ sentences: [] }), 'áo khoác'],
    ['a body that is not JSON', () => ({ status: 503, body: 'busy' }), 'áo khoác'],
  ])('a search %s goes to the marketplace with %s', async (_name, reply, words) => {
    translateReply = reply;
    await openPage('taobao');
    await fireEvent.changeText(screen.getByTestId('product-search'), 'áo khoác');
    await fireEvent.press(screen.getByTestId('product-search-button'));
    await waitFor(() => expect(source()).toBe(`${m.config.webViewURLs.taobao.searchUrl}${words}`));
  });

  it('the search button spins while the words are translated', async () => {
    await openPage('taobao');
    let answer: (response: Response) => void = () => {};
    // Saved before the spy replaces fetch, so that requests other than the translation still reach
    // the fake service and the mock does not call itself.
    const hostFetch = globalThis.fetch;
    jest
      .spyOn(globalThis, 'fetch')
      .mockImplementation((input, init) =>
        String(input).includes('/translate_a/')
          ? new Promise<Response>((resolve) => (answer = resolve))
          : hostFetch(input, init),
      );
    await fireEvent.changeText(screen.getByTestId('product-search'), 'áo khoác');
    // The press completes with the search, so it is awaited only once the answer is let through.
    const pressing = fireEvent.press(screen.getByTestId('product-search-button'));
    await waitFor(() => expect(screen.getByTestId('product-search-busy')).toBeTruthy());
    answer(new Response(JSON.stringify([[['外套']]])));
    await pressing;
    await waitFor(() => expect(screen.queryByTestId('product-search-busy')).toBeNull());
    expect(source()).toBe(`${m.config.webViewURLs.taobao.searchUrl}外套`);
  });

  it('searching again after the page moved on loads the results again', async () => {
    await openPage('taobao');
    await fireEvent.changeText(screen.getByTestId('product-search'), 'áo khoác');
    await fireEvent.press(screen.getByTestId('product-search-button'));
    const results = `${m.config.webViewURLs.taobao.searchUrl}外套`;
    await waitFor(() => expect(source()).toBe(results));
    await arrive(productAddress.taobao());
    webViewCalls.length = 0;
    await fireEvent.press(screen.getByTestId('product-search-button'));
    // The source already equals the results address, and setting the same value again would not
    // make the web view load. The page is therefore moved by script, with JSON.stringify quoting
    // the address as a JavaScript string.
    await waitFor(() => expect(injected()).toEqual([`window.location = ${JSON.stringify(results)}; true;`]));
  });
});

describe('the added-to-cart dialog', () => {
  const text = (id: string) => screen.getByTestId(id).props.children;

  it("opens with a guest's product; dong amounts wait for the rate", async () => {
    await openPage('taobao');
    await capture(taobao({ meta: { quantity: '2' } }));
    await screen.findByTestId('added-dialog');
    expect(screen.getByTestId('product-line')).toHaveTextContent(/Áo khoác gió/);
    // No rate is set in this test, so the dong part stays "…". The yuan total needs no rate: 2 ×
    // 35.50 = 71.00.
    expect([text('product-line-price'), text('product-line-total')]).toEqual([
      '¥ 35.50 - … vnđ',
      '¥ 71.00 - … vnđ',
    ]);
  });

  it('shows both amounts once the rate is known', async () => {
    rate = 100;
    await openPage('taobao');
    await waitFor(() => expect(m.config.settings.globalPrice).toBe(100));
    await capture(taobao({ meta: { quantity: '2' }, sku: { price: '¥ 12.5' } }));
    // At a rate of 100, 12.5 gives 1,250 and two pieces give 25.00 and 2,500. The unit price is
    // shown as captured, while the total has two decimals.
    await screen.findByTestId('added-dialog');
    expect([text('product-line-price'), text('product-line-total')]).toEqual([
      '¥ 12.5 - 1,250 vnđ',
      '¥ 25.00 - 2,500 vnđ',
    ]);
  });

  it('"Tiếp tục mua hàng" keeps the page as it was; the next product opens it again', async () => {
    await openPage('taobao');
    await fireEvent.changeText(screen.getByTestId('product-search'), 'giày');
    await fireEvent.press(screen.getByTestId('product-note-button'));
    await fireEvent.changeText(screen.getByTestId('note-input'), 'gói kỹ');
    await capture(taobao());
    await screen.findByTestId('added-dialog');
    await fireEvent.press(screen.getByTestId('added-dialog-continue'));
    await waitFor(() => expect(screen.queryByTestId('added-dialog')).toBeNull());
    expect(m.navigationRef.navigationRef.getCurrentRoute()?.name).toBe('WebviewDetail');
    expect(screen.getByTestId('product-search').props.value).toBe('giày');
    expect(screen.getByTestId('note-input').props.value).toBe('gói kỹ');

    // The changed name shows that the reopened dialog presents the new capture and does not repeat
    // the earlier product.
    await capture(taobao({ meta: { productName: 'Giày vải' } }));
    await screen.findByTestId('added-dialog');
    expect(screen.getByTestId('product-line')).toHaveTextContent(/Giày vải/);
  });

  it('"Xem giỏ hàng" opens the cart list from "modal"', async () => {
    await openPage('taobao');
    await capture(taobao());
    await screen.findByTestId('added-dialog');
    await fireEvent.press(screen.getByTestId('added-dialog-cart'));
    await waitFor(() => expect(m.navigationRef.navigationRef.getCurrentRoute()?.name).toBe('CartList'));
    // The parameter records which way the cart was opened; the dialog must pass "modal".
    expect(m.navigationRef.navigationRef.getCurrentRoute()?.params).toEqual({ from: 'modal' });
  });

  it.each([false, true])(
    'every line of one 1688 press is in the dialog (signed in: %p)',
    async (signedIn) => {
      await openPage('1688', { signedIn });
      await capture(
        capture1688([
          line1688({ Property: 'Trắng; S', PropertyValue: 'w;s', Quantity: '10' }),
          line1688({ Property: 'Trắng; M', PropertyValue: 'w;m', Quantity: '10' }),
        ]),
      );
      await screen.findByTestId('added-dialog');
      await settle();
      const lines = screen.getAllByTestId('product-line');
      expect(lines).toHaveLength(2);
      expect(lines[0]).toHaveTextContent(/Trắng; S/);
      expect(lines[1]).toHaveTextContent(/Trắng; M/);

      // the next press shows its own lines only
      await fireEvent.press(screen.getByTestId('added-dialog-continue'));
      // Four pieces are enough to pass the first step of 3, so this press is added by itself. The
      // dialog must then list one line, not three.
      await capture(capture1688([line1688({ Property: 'Đen; L', PropertyValue: 'b;l', Quantity: '4' })]));
      await settle();
      expect(screen.getAllByTestId('product-line')).toHaveLength(1);
    },
  );

  it('a signed-in 1688 press the service took in part: what did not go in is told first, then the dialog', async () => {
    // The reply depends on the line: "Trắng" is refused and the other colour accepted. Two
    // requests are expected, so unlike a storage failure a refusal does not stop the lines that
    // follow.
    addReply = (request) =>
      formOf(request.body).property.startsWith('Trắng')
        ? json({ Code: '101', Message: 'Hết hàng' })
        : json({ Code: '102' });
    await openPage('1688', { signedIn: true });
    await capture(
      capture1688([
        line1688({ Property: 'Trắng; 300ml', Quantity: '5' }),
        line1688({ Property: 'Xanh; 300ml', PropertyValue: 'g;3001', Quantity: '5' }),
      ]),
    );
    await waitFor(() => expect(alerts()).toHaveLength(1));
    expect(alerts()).toEqual([
      ['Thông Báo', 'Chưa thêm được vào giỏ hàng: Trắng; 300ml. Đã thêm 1/2 dòng vào giỏ hàng. Hết hàng'],
    ]);
    expect(addRequests()).toHaveLength(2);
    // A refusal is not tried again: only "Đóng", which shows the line that went in.
    const buttons = alert.mock.calls[0][2] as { text: string; onPress?: () => void }[];
    expect(buttons.map((b) => b.text)).toEqual(['Đóng']);
    // The dialog waits for the alert to be closed, so the two do not cover each other; closing it
    // through onPress opens the dialog with the accepted line.
    expect(screen.queryByTestId('added-dialog')).toBeNull();
    await act(async () => buttons[0].onPress?.());
    await screen.findByTestId('added-dialog');
    expect(screen.getAllByTestId('product-line')).toHaveLength(1);
    expect(screen.getByTestId('product-line')).toHaveTextContent(/Xanh; 300ml/);
    expect(orderButtonText()).toBe('Đặt hàng');
  });
});
