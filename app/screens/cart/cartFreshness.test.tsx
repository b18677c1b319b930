/**
 * The cart never shows a stale list: an add on a product page and a placement make it load afresh,
 * and the upload of the local cart reaches the service once per line, whatever loads run meanwhile.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { QueryClient } from '@tanstack/react-query';
import { Alert } from 'react-native';

import type { OperationResult } from '../../api';
import * as api from '../../api/operations';
import { settings } from '../../config';
import { installation } from '../../config/installation';
import { navigationRef } from '../../navigation/navigationRef';
import App from '../../session/App';
import { invalidateCarts } from '../../state/cart';
import { seedSession } from '../../testing/appTree';
import { act, fireEvent, render, screen, waitFor } from '../../testing/library';
import * as memory from '../../testing/memorySecureStorage';

// Jest hoists these mocks above the imports, so the app and the `memory` import below share one
// in-memory store, and resetting it in `beforeEach` clears what the app reads.
jest.mock('../../platform/secureStorage', () => jest.requireActual('../../testing/memorySecureStorage'));
// The header's badges count with requests of their own; these tests count the screen's requests.
jest.mock('../../state/headerCounts', () => ({
  ...jest.requireActual('../../state/headerCounts'),
  // Fixed counts keep the badges from calling `getCart`, whose exact number of calls is what
  // several tests assert.
  useHeaderCounts: () => ({ cartLines: 0, unread: 0 }),
}));
jest.mock('../../api/operations', () => {
  const actual = jest.requireActual('../../api/operations');
  // A promise that never settles: an operation no test has given an answer leaves its caller
  // waiting, rather than reaching the network or failing in the middle of a test.
  const pending = () => new Promise(() => {});
  return Object.fromEntries(Object.keys(actual).map((name) => [name, jest.fn(pending)]));
});
jest.mock('../../screens/browse/Dashboard', () => {
  // Required inside the factory because the hoisted mock may not refer to the file's own imports.
  const { Text } = jest.requireActual('react-native');
  return function DashboardStandIn() {
    return <Text testID="screen-Dashboard">Dashboard</Text>;
  };
});

const mockApi = api as jest.Mocked<typeof api>;

// The app's cache, caught as its provider mounts it, for what a product page does to it.
const clients: QueryClient[] = [];
/**
 * Kept before the spy replaces it, so that the spy can still run the real mount; without that call
 * the client would miss its focus and online subscriptions.
 */
const mount = QueryClient.prototype.mount;
// A plain function, not an arrow, because `this` is the client being mounted. The array is not
// emptied between tests, so the current app's client is the last entry.
jest.spyOn(QueryClient.prototype, 'mount').mockImplementation(function (this: QueryClient) {
  clients.push(this);
  mount.call(this);
});
/**
 * Alerts draw nothing here; a test reads the recorded call and runs a button's `onPress` itself.
 */
const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});

const line = (OrderTempID: number, ProductName: string) => ({
  OrderTempID,
  ProductName,
  LinkProduct: 'https://item.taobao.com/item.htm?id=6001',
  Quantity: 1,
  PriceCNY: '10',
});
/**
 * The shop id 57 is what `openCart` waits for, as `shop-card-57`; change both together.
 */
const cartOf = (...lines: ReturnType<typeof line>[]) => ({
  Code: '102',
  ListOrderShop: [{ OrderShopID: 57, OrderShopName: 'Shop Hoa', ListProduct: lines }],
});

beforeEach(async () => {
  memory.resetSecureStorage();
  await AsyncStorage.clear();
  // Clears recorded calls but keeps implementations, so the answers below are set again for each
  // test; otherwise an `addtoCart` left pending or refusing by one test would carry into the next.
  jest.clearAllMocks();
  // With the line price of '10' and quantity 1, this rate gives 10 × 3650 = 36500 dong, the total
  // the review answer uses further down.
  settings.globalPrice = 3650;
  mockApi.getCart_Warehouse.mockResolvedValue({ Code: '102', WateHouse: {} });
  mockApi.getCart_Package.mockResolvedValue({ Code: '102', ListCheck: [] });
  mockApi.getCart.mockResolvedValue(cartOf(line(901, 'Áo len')));
  mockApi.addtoCart.mockResolvedValue({ Code: '102' });
});

async function openCart() {
  seedSession();
  await render(<App />);
  await screen.findByTestId('screen-Dashboard');
  await act(async () =>
    navigationRef.navigate('CartScreen', { screen: 'CartList', params: { from: 'header' } }),
  );
  // The shop card appears once the first `getCart` answer is drawn, so callers start from a loaded
  // cart.
  await screen.findByTestId('shop-card-57');
}

const taobaoCapture = {
  action: 'GET_PRODUCT_PROPS_TB',
  data: {
    productMeta: {
      productName: 'Mũ len',
      provider: { id: '57', name: 'Shop Hoa' },
      quantity: '1',
      productId: '6001',
      linkOrigin: 'https://item.taobao.com/item.htm?id=6001',
    },
    productSKU: { list: [], img: '', price: '¥ 10', priceStep: '', stock: 'Còn 5' },
  },
};

/** Opens the cart, then its row's product page, loaded at the row's Taobao address. */
async function openProductFromRow() {
  await openCart();
  await fireEvent.press(screen.getByTestId('line-name'));
  const page = await screen.findByTestId('product-webview');
  const address = `${installation.marketplaceOrigin('item.taobao.com')}/item.htm?id=6001`;
  // A settled address and then full progress stand for a page that has finished loading; the
  // address is returned because the capture message must come from the same one.
  await fireEvent(page, 'navigationStateChange', { url: address, loading: false, canGoBack: false });
  await fireEvent(page, 'loadProgress', { nativeEvent: { progress: 1 } });
  return { page, address };
}

describe('the cart loads afresh', () => {
  it('after an add on a product page opened from a row: the cart below reloads, and shows the product on coming back', async () => {
    const { page, address } = await openProductFromRow();
    // The cart screen's load, and the product page's reading of the cart for a press to check against.
    await waitFor(() => expect(mockApi.getCart).toHaveBeenCalledTimes(2));

    mockApi.getCart.mockResolvedValue(cartOf(line(901, 'Áo len'), line(902, 'Mũ len')));
    await fireEvent.press(screen.getByTestId('product-order-button'));
    // Counted after the press and before the capture arrives, so reads made earlier cannot satisfy
    // the check below.
    const readsBefore = mockApi.getCart.mock.calls.length;
    await fireEvent(page, 'message', { nativeEvent: { data: JSON.stringify(taobaoCapture), url: address } });
    await waitFor(() => expect(mockApi.addtoCart).toHaveBeenCalledTimes(1));
    // Invalidated by the add itself, while the product page is still in front.
    await waitFor(() => expect(mockApi.getCart.mock.calls.length).toBeGreaterThan(readsBefore));

    // Going back comes last because the cart screen also loads when it regains focus, which would
    // hide whether the add itself caused a reload.
    await act(async () => navigationRef.goBack());
    expect(await screen.findByTestId('cart-line-902')).toBeTruthy();
  });

  // The app's own cache: the last one mounted.
  const app = () => clients[clients.length - 1];
  // Both writes change no data: one runs a mutation that does nothing, the other puts back the
  // value already cached. What is tested is therefore the cache event alone. Setting `undefined`
  // is ignored by the query client, so the key must be the one the cart is held under.
  it.each<[string, () => Promise<unknown>]>([
    [
      'a write settles (a cart edit, a note, a placement)',
      () =>
        app()
          .getMutationCache()
          .build(app(), { mutationFn: async () => null })
          .execute(null),
    ],
    [
      'an edit is set on the cart shown',
      async () => app().setQueryData(['cart', '7'], app().getQueryData(['cart', '7'])),
    ],
  ])('the product page reads the cart again for its press when %s', async (_name, write) => {
    await openProductFromRow();
    // The two opening reads must be in before the write, or one of them could be mistaken for the
    // third.
    await waitFor(() => expect(mockApi.getCart).toHaveBeenCalledTimes(2));
    await act(async () => {
      await write();
    });
    await waitFor(() => expect(mockApi.getCart).toHaveBeenCalledTimes(3));
  });

  it('after a placement, before the customer leaves the success alert', async () => {
    mockApi.OrderReview.mockResolvedValue({
      Code: '102',
      data: { ListShop: [{ OrderShopName: 'Shop Hoa', ListProduct: [], TotalPriceVND: 36500 }] },
    });
    mockApi.createOrderV2.mockResolvedValue({ Code: '102' });
    await openCart();
    await fireEvent.press(screen.getByTestId('cart-checkout'));
    await screen.findByTestId('review-list');
    // Swapped once the review is open: the first read had to show a cart to check out, and the
    // next must find it emptied by the order.
    mockApi.getCart.mockResolvedValue({
      Code: '101',
      Message: 'Hiện tại không có sản phẩm nào trong giỏ hàng của bạn.',
    });
    // "Hoàn tất" takes a press once the figures have been on screen for a moment.
    await waitFor(() => expect(screen.getByTestId('review-submit')).toBeEnabled(), { timeout: 5000 });
    await fireEvent.press(screen.getByTestId('review-submit'));
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith(
        'Đặt hàng thành công',
        expect.any(String),
        expect.any(Array),
        expect.anything(),
      ),
    );
    // No alert button has been pressed yet, so this second read comes from the placement and not
    // from the return to the cart.
    await waitFor(() => expect(mockApi.getCart).toHaveBeenCalledTimes(2));

    const buttons = alert.mock.calls.at(-1)?.[2] ?? [];
    // The handler goes to the cart with `from: 'preview'`, which makes `useCartList` load again
    // and draw the '101' answer as an empty cart.
    await act(async () => buttons.find((b) => b.text === 'Trở về')?.onPress?.());
    expect(await screen.findByTestId('cart-empty')).toBeTruthy();
  });
});

describe('the upload of the local cart', () => {
  // The property values 'a' and 'b' tell the two lines apart in the requests, where they appear as
  // 'a;' and 'b;'.
  const stored = [
    {
      OrderShopID: 's1',
      OrderShopName: 'Shop Một',
      ListProduct: [
        {
          PropertyValue: 'a',
          ProductName: 'A',
          Quantity: '1',
          PriceCNY: '1',
          LinkProduct: 'https://item.taobao.com/item.htm?id=1',
        },
        {
          PropertyValue: 'b',
          ProductName: 'B',
          Quantity: '2',
          PriceCNY: '1',
          LinkProduct: 'https://item.taobao.com/item.htm?id=2',
        },
      ],
    },
  ];

  it('sends each line once while a re-entry and adds elsewhere ask for the cart during it', async () => {
    // The first load leaves both lines stored (refused), so the next load uploads them over a shown cart.
    mockApi.addtoCart.mockResolvedValue({ Code: '101', Message: 'Tạm thời không nhận.' });
    seedSession();
    await AsyncStorage.setItem('userCart', JSON.stringify(stored));
    await render(<App />);
    await screen.findByTestId('screen-Dashboard');
    await act(async () =>
      navigationRef.navigate('CartScreen', { screen: 'CartList', params: { from: 'header' } }),
    );
    await screen.findByTestId('cart-notice');
    // Drops the refused sends of the first load, so the final list holds just the second upload.
    mockApi.addtoCart.mockClear();
    // Collects the resolver of each send, letting the test decide when the service answers and
    // what happens in between.
    const answers: ((value: OperationResult) => void)[] = [];
    mockApi.addtoCart.mockImplementation(() => new Promise((resolve) => answers.push(resolve)));

    await act(async () => screen.getByTestId('cart-list').props.refreshControl.props.onRefresh());
    await waitFor(() => expect(answers).toHaveLength(1));
    // Loads asked for while the first line is on its way: a re-entry, and adds elsewhere.
    await act(async () =>
      navigationRef.navigate('CartScreen', { screen: 'CartList', params: { from: 'modal' } }),
    );
    for (let i = 0; i < 2; i++) {
      await act(async () => {
        // Not awaited: the first line's answer is still held back here, so waiting for a load
        // could hang the test.
        void invalidateCarts(clients.at(-1)!);
      });
    }
    await act(async () => answers[0]!({ Code: '102' }));
    // The second line goes out after the first is answered, so the sends run one at a time.
    await waitFor(() => expect(answers).toHaveLength(2));
    await act(async () => answers[1]!({ Code: '102' }));
    // Lets work already queued run, so a repeated send would be recorded before the calls are
    // compared.
    await act(async () => {});

    await waitFor(() => expect(screen.queryByTestId('cart-notice')).toBeNull());
    // Compares the whole list, so a line sent twice, left out or out of order fails.
    expect(mockApi.addtoCart.mock.calls.map(([form]) => (form as { data_value: string }).data_value)).toEqual(
      ['a;', 'b;'],
    );
    expect(await AsyncStorage.getItem('userCart')).toBeNull();
  });

  it('a line the service took is gone from the stored cart before the next is sent', async () => {
    const answers: ((value: OperationResult) => void)[] = [];
    mockApi.addtoCart.mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    seedSession();
    await AsyncStorage.setItem('userCart', JSON.stringify(stored));
    await render(<App />);
    await screen.findByTestId('screen-Dashboard');
    await act(async () =>
      navigationRef.navigate('CartScreen', { screen: 'CartList', params: { from: 'header' } }),
    );
    await waitFor(() => expect(answers).toHaveLength(1));
    await act(async () => answers[0]!({ Code: '102' }));
    await waitFor(() => expect(answers).toHaveLength(2));
    // Read while the second send is still unanswered, the moment at which a restart would upload
    // whatever is stored.
    const left = JSON.parse((await AsyncStorage.getItem('userCart')) ?? 'null');
    expect(left[0].ListProduct.map((l: { PropertyValue: string }) => l.PropertyValue)).toEqual(['b']);
    // Refusing the last line ends the held upload, and the notice shows that the load has finished
    // before the test does.
    await act(async () => answers[1]!({ Code: '101', Message: 'Hết hàng' }));
    await screen.findByTestId('cart-notice');
  });
});
