/**
 * "Dịch" on the product page, in the app's real navigation tree, against a local HTTP service that
 * stands in for the agency's web service and the translation endpoint.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as webViewModule from 'react-native-webview';

import { startFakeService, withHostFetch, type FakeService, type Reply } from '../../testing/fakeService';
import { act, fireEvent, render, screen } from '../../testing/library';

jest.mock('../../platform/secureStorage', () => jest.requireActual('../../testing/memorySecureStorage'));

withHostFetch();

// The app reads its service address when its modules load, so they load once the service is up.
type Modules = {
  /**
   * These are types only: typeof import names a module's shape without loading it, so nothing
   * reads the service address early.
   */
  App: typeof import('../../session/App').default;
  config: typeof import('../../config');
  pageScripts: typeof import('../../pageScripts/index');
  rules: typeof import('./pageTranslation');
  vietnamese: typeof import('../../api/vietnameseText');
  navigationRef: typeof import('../../navigation/navigationRef');
  appTree: typeof import('../../testing/appTree');
  memory: typeof import('../../testing/memorySecureStorage');
};
let m: Modules;
let service: FakeService;

/** Like the endpoint: one segment per line, "VI " before each. */
const lineByLine = (q: string): Reply => ({
  contentType: 'application/json',
  body: JSON.stringify([
    q.split(/(?<=\n)/).map((line) => [`VI ${line}`, line, null, null, 10]),
    null,
    'zh-CN',
  ]),
});

beforeAll(async () => {
  service = await startFakeService();
  // The origin is known only once the service listens, so this comes after the start and before
  // the first requireActual below. Import statements for these modules would run before this hook.
  process.env.EXPO_PUBLIC_LOCAL_ORIGIN = service.origin;
  m = {
    App: jest.requireActual('../../session/App').default,
    config: jest.requireActual('../../config'),
    pageScripts: jest.requireActual('../../pageScripts/index'),
    rules: jest.requireActual('./pageTranslation'),
    vietnamese: jest.requireActual('../../api/vietnameseText'),
    navigationRef: jest.requireActual('../../navigation/navigationRef'),
    appTree: jest.requireActual('../../testing/appTree'),
    memory: jest.requireActual('../../testing/memorySecureStorage'),
  };
  service.reply((request) => {
    if (request.path.endsWith('/translate_a/single')) {
      // The text 黑色\n库存35件 is split after its line break, so the reply holds two segments, "VI
      // 黑色\n" and "VI 库存35件". Joined, they give one translated line for each line asked.
      return lineByLine(new URLSearchParams(request.query ?? '').get('q') ?? '');
    }
    // Every other path gets this same answer, so the app's remaining requests also end instead of
    // hanging.
    return { body: JSON.stringify({ Code: '102' }), contentType: 'application/json' };
  });
});
afterAll(() => service.close());

/**
 * The web view mock's log of calls, each with the view's testID, the method and, where there is
 * one, its argument. The cast is needed because the package's own types have no such export.
 */
const webViewCalls = (webViewModule as unknown as { webViewCalls: [string, string, string?][] }).webViewCalls;

beforeEach(async () => {
  m.memory.resetSecureStorage();
  await AsyncStorage.clear();
  // Several tests ask for 黑色; an answer kept from an earlier one would change the number of
  // requests counted.
  m.vietnamese.clearVietnameseCache();
  // Emptied in place: the mock goes on writing to this same array, so a new one would stay empty.
  webViewCalls.length = 0;
  service.requests.length = 0;
});

/**
 * A function, because the configuration exists only after beforeAll. It turns the marketplace's
 * first address into that of product 6001.
 */
const productUrl = () =>
  m.config.webViewURLs.taobao.targetUrl.replace('m.intl.taobao.com/', 'item.taobao.com/item.htm?id=6001');

async function settle() {
  await act(async () => {
    // A real wait of 30 ms, inside act, gives the local HTTP round trip and the state updates
    // after it time to finish.
    await new Promise((resolve) => setTimeout(resolve, 30));
  });
}

/** Starts the app, opens the Taobao product page and lets the page report its address. */
async function openPage({ signedIn = false } = {}) {
  // The session is stored before the app is drawn, so it is there when the app starts.
  if (signedIn) m.appTree.seedSession({ ID: 7, Key: 'secret-key-1' });
  const app = await render(<m.App />);
  await screen.findByTestId('dashboard-webview');
  await act(async () => {
    m.navigationRef.openRouteFromOutside('WebviewDetail', {
      ...m.config.webViewURLs.taobao,
      title: 'TAOBAO',
    });
  });
  const view = await screen.findByTestId('product-webview');
  await settle();
  // These two events stand in for a page load: first the address with loading over, then progress
  // 1, the full amount.
  await fireEvent(view, 'navigationStateChange', { url: productUrl(), loading: false, canGoBack: true });
  await fireEvent(view, 'loadProgress', { nativeEvent: { progress: 1 } });
  return app;
}

/**
 * The dashboard's web view is mounted as well and logs to the same array, so only the scripts of
 * the product view are kept.
 */
const injected = () =>
  webViewCalls
    .filter(([id, what]) => id === 'product-webview' && what === 'injectJavaScript')
    .map((c) => c[2]);
const translateRequests = () => service.requests.filter((r) => r.path.endsWith('/translate_a/single'));
const switchOn = () => screen.getByTestId('product-translate').props.accessibilityState.checked;

/**
 * Both arguments are unknown on purpose, so that a test can send a malformed batch as the page
 * might.
 */
async function pageAsks(texts: unknown, batch: unknown = 'p1-1') {
  const data = JSON.stringify({ action: 'TRANSLATE_TEXTS', data: { batch, texts } });
  await fireEvent(screen.getByTestId('product-webview'), 'message', { nativeEvent: { data } });
  await settle();
}

describe('"Dịch" on the product page', () => {
  it('turns the page into Vietnamese and back, and says which it shows', async () => {
    await openPage();
    expect(switchOn()).toBe(false);
    expect(injected()).not.toContain(m.pageScripts.translatePageJS);
    await fireEvent.press(screen.getByTestId('product-translate'));
    expect(switchOn()).toBe(true);
    expect(injected()).toContain(m.pageScripts.translatePageJS);
    // Each page the web view shows next is translated as soon as it has loaded.
    webViewCalls.length = 0;
    const view = screen.getByTestId('product-webview');
    await fireEvent(view, 'navigationStateChange', { url: productUrl(), loading: true, canGoBack: true });
    // While the next page is still loading nothing is injected; the same event with loading false
    // brings the script.
    expect(injected()).not.toContain(m.pageScripts.translatePageJS);
    await fireEvent(view, 'navigationStateChange', { url: productUrl(), loading: false, canGoBack: true });
    expect(injected()).toContain(m.pageScripts.translatePageJS);
    await fireEvent.press(screen.getByTestId('product-translate'));
    expect(switchOn()).toBe(false);
    // Compared with the last script, not merely contained: the page must end in its original
    // language.
    expect(injected()[injected().length - 1]).toBe(m.rules.translationOffScript);
  });

  it("answers the page's batch with one request, and a text asked again from the phone's cache", async () => {
    await openPage({ signedIn: true });
    await fireEvent.press(screen.getByTestId('product-translate'));
    await pageAsks(['黑色', '库存35件']);
    // Two texts, one request: they travel as lines of a single q.
    expect(translateRequests()).toHaveLength(1);
    const query = new URLSearchParams(translateRequests()[0].query ?? '');
    expect([query.get('sl'), query.get('tl'), query.get('q')]).toEqual(['zh-cn', 'vi', '黑色\n库存35件']);
    // The customer's id and key stay with the agency's service.
    expect(translateRequests()[0].query).not.toMatch(/secret-key-1|UID|Key=/);
    expect(injected()).toContain(m.rules.answerScript('p1-1', ['VI 黑色', 'VI 库存35件']));

    await pageAsks(['库存35件'], 'p2-1');
    // This text was the second line of batch p1-1 and is now asked alone as p2-1. The count stays
    // at one, so answers are kept by text and not by batch.
    expect(translateRequests()).toHaveLength(1);
    expect(injected()).toContain(m.rules.answerScript('p2-1', ['VI 库存35件']));
  });

  it.each([
    ['the choice is off', false, ['黑色'], 'p1-1'],
    ['too many texts', true, Array.from({ length: 201 }, (_, i) => `字${i}`), 'p1-1'],
    ['a text that is no text', true, ['黑色', { q: 'x' }], 'p1-1'],
    ['a batch name that could break out of the answer', true, ['黑色'], "1');alert(1);('"],
  ])('sends nothing to the endpoint when %s', async (_case, on, texts, batch) => {
    await openPage();
    if (on) await fireEvent.press(screen.getByTestId('product-translate'));
    // Counted after the switch is pressed, because pressing it injects a script of its own.
    const before = injected().length;
    await pageAsks(texts, batch);
    expect(translateRequests()).toHaveLength(0);
    // The page gets no answer either, not even an empty one.
    expect(injected()).toHaveLength(before);
  });

  it('"Đặt hàng" with the page in Vietnamese captures between showing the originals and putting the Vietnamese back', async () => {
    await openPage();
    await fireEvent.press(screen.getByTestId('product-translate'));
    webViewCalls.length = 0;
    await fireEvent.press(screen.getByTestId('product-order-button'));
    // An exact match of the whole list, in order. The log was emptied after the switch was
    // pressed, so only the scripts of this one press are compared, with the opener and the capture
    // script between the two that change the language.
    expect(injected()).toEqual(
      m.rules.withPageOriginals([m.pageScripts.taobaoOpenerJS, m.pageScripts.detailJS.TAOBAO]),
    );
  });
});
