/*
 * Runs the whole app against mocked service operations and in-memory storage, and checks the cart
 * screen from its first load to the checkout. `beforeEach` sets a good answer for the operations
 * the cart uses; a test replaces some of them, then calls `openCart`, which seeds the session and
 * the stored cart, draws the app and waits for the load to end. To look at the screen between a
 * request and its answer, a test switches an operation to `deferred`. Results are read from three
 * places: the drawn tree, the calls the mocks recorded and the stored cart in AsyncStorage.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Alert } from 'react-native';

import type { OperationResult } from '../../api';
import type { AddToCartForm } from '../../api/addToCartForm';
import * as api from '../../api/operations';
import { settings } from '../../config';
import { navigationRef } from '../../navigation/navigationRef';
import type { CartListParams } from '../../navigation/types';
import { lineAmounts } from '../../rules/lineAmounts';
import type { ProductRecord } from '../../rules/ProductRecord';
import App from '../../session/App';
import { SESSION_EXPIRED_MESSAGE } from '../../session/sessionExpiry';
import { addProductAsync } from '../../state/localCart';
import { demoAccount, seedSession, shownTree } from '../../testing/appTree';
import { act, fireEvent, render, screen, waitFor, within } from '../../testing/library';
import * as memory from '../../testing/memorySecureStorage';

// Jest moves these `mock` calls above the imports, so their factories fetch what they need with
// `jest.requireActual` instead of using the names imported above.
jest.mock('../../platform/secureStorage', () => jest.requireActual('../../testing/memorySecureStorage'));
// The header's badges count with requests of their own; these tests count the screen's requests.
jest.mock('../../state/headerCounts', () => ({
  ...jest.requireActual('../../state/headerCounts'),
  useHeaderCounts: () => ({ cartLines: 0, unread: 0 }),
}));
// Each exported operation becomes a mock whose promise stays pending. An operation for which no
// answer was set therefore leaves its caller waiting, and does not reach the network or hand back
// undefined.
jest.mock('../../api/operations', () => {
  const actual = jest.requireActual('../../api/operations');
  const pending = () => new Promise(() => {});
  return Object.fromEntries(Object.keys(actual).map((name) => [name, jest.fn(pending)]));
});
// Every drawing of an item row works out its amounts once: the calls count the rows drawn.
jest.mock('../../rules/lineAmounts', () => {
  const actual = jest.requireActual('../../rules/lineAmounts');
  // The real function still runs inside the mock, so the amounts on the screen stay right while
  // its calls are counted.
  return { ...actual, lineAmounts: jest.fn(actual.lineAmounts) };
});
// A plain text takes the place of the first screen. `openCart` waits for its test ID as the sign
// that the app has started.
jest.mock('../../screens/browse/Dashboard', () => {
  const { Text } = jest.requireActual('react-native');
  return function DashboardStandIn() {
    return <Text testID="screen-Dashboard">Dashboard</Text>;
  };
});

const mockApi = api as jest.Mocked<typeof api>;
/**
 * No dialog opens in the tests, so the buttons are pressed by calling their `onPress` from the
 * recorded arguments, as `pressAlertButton` does.
 */
const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});

/**
 * With code "101" this exact text means an empty cart. The same code with another text ends the
 * session, so both meanings are tested below.
 */
const EMPTY = 'Hiện tại không có sản phẩm nào trong giỏ hàng của bạn.';
/**
 * The first entry of each list is the choice a shop starts with: 2 for the sending warehouse, 3
 * for the receiving one and 1 for the shipping. These ids come back in the checkout's "57-2-1-3".
 */
const warehouses = {
  Code: '102',
  WateHouse: {
    WareHouseFrom: [
      { ID: 2, WareHouseName: 'Kho Quảng Châu' },
      { ID: 8, WareHouseName: 'Kho Bằng Tường' },
    ],
    WareHouseTo: [
      { ID: 3, WareHouseName: 'Kho Hà Nội' },
      { ID: 4, WareHouseName: 'Kho Hồ Chí Minh' },
    ],
    ShippingType: [
      { ID: 1, ShippingName: 'Đường bộ' },
      { ID: 6, ShippingName: 'Đường bay' },
    ],
  },
};
const taobaoLink = 'https://item.taobao.com/item.htm?id=11';
/**
 * A function, so that each answer is made of fresh records: the screen writes into the records it
 * was given, and a shared object would carry one test's edits into the next. Quantities and prices
 * are partly text and partly numbers on purpose.
 */
const serviceCart = () => ({
  Code: '102',
  ListOrderShop: [
    {
      OrderShopID: 57,
      OrderShopName: 'Shop Hoa',
      Note: '',
      IsCheckProduct: false,
      IsCheckPacked: true,
      IsCheckFastDelivery: false,
      ListProduct: [
        {
          OrderTempID: 901,
          ProductName: 'Áo len',
          Image: '//img.example/a.jpg',
          LinkProduct: taobaoLink,
          Property: 'Đỏ; L',
          Brand: '',
          Quantity: 3,
          PriceCNY: '12.5',
        },
      ],
    },
    {
      OrderShopID: 60,
      OrderShopName: 'Shop Mây',
      ListProduct: [
        {
          OrderTempID: 902,
          ProductName: 'Mũ',
          Image: 'http://img.example/b.jpg',
          Quantity: '1',
          PriceCNY: 10,
        },
        { OrderTempID: 903, ProductName: 'Khăn', Image: '', Quantity: 2, PriceCNY: '5' },
      ],
    },
  ],
});

/**
 * A line as a guest's phone holds it. `OrderTempID` is empty because the service has not taken the
 * line yet, so its row is found by the property value, as in `cart-line-a`. The stock of "9" is
 * also the highest quantity the row accepts.
 */
const localLine = (PropertyValue: string, extra: Record<string, unknown> = {}) => ({
  OrderTempID: '',
  productId: `p-${PropertyValue}`,
  ProductName: `Hàng ${PropertyValue}`,
  Image: '',
  LinkProduct: 'https://item.taobao.com/item.htm?id=5',
  Property: PropertyValue,
  PropertyValue,
  Brand: '',
  PriceCNY: '12.5',
  pricestep: '',
  Quantity: '1',
  stock: '9',
  ...extra,
});
const localGroup = (OrderShopID: string, lines: object[]) => ({
  OrderShopID,
  OrderShopName: `Shop ${OrderShopID}`,
  IsCheckProduct: false,
  IsCheckPacked: false,
  IsCheckFastDelivery: false,
  Note: '',
  ListProduct: lines,
});

/**
 * Operations resolve with a record like this when the connection fails; they do not reject. The
 * tests therefore set it with `mockResolvedValue`.
 */
const failure = { ok: false, kind: 'network', message: 'Không kết nối được với máy chủ.' } as const;

/**
 * Null means the key is gone from the storage, which the upload tests tell apart from a cart that
 * is still stored.
 */
async function storedCart(): Promise<unknown> {
  const raw = await AsyncStorage.getItem('userCart');
  return raw === null ? null : JSON.parse(raw);
}

beforeEach(async () => {
  memory.resetSecureStorage();
  await AsyncStorage.clear();
  // This forgets the recorded calls but keeps the implementations, so the answers a test may have
  // changed are set again below.
  jest.clearAllMocks();
  // The rate sits in a module-wide object, and tests that need it unknown set it to undefined.
  // Without this line the next test would start without a rate.
  settings.globalPrice = 3650;
  mockApi.getCart_Warehouse.mockResolvedValue(warehouses);
  mockApi.getCart_Package.mockResolvedValue({ Code: '102', ListCheck: [] });
  mockApi.getCart.mockResolvedValue(serviceCart());
  mockApi.addtoCart.mockResolvedValue({ Code: '102' });
  // An edit is accepted unless a test says otherwise. Tests about refusals, lost answers or
  // waiting replace the single operation they are about.
  for (const op of [
    mockApi.updateCart_Quantity,
    mockApi.updateCart_PdNote,
    mockApi.updateCart_DeletePdItem,
    mockApi.updateCart_ShopNote,
    mockApi.updateCart_feePacked,
    mockApi.updateCart_UpdateFastDelivery,
    mockApi.updateCart_UpdateFeeCheck,
  ]) {
    op.mockResolvedValue({ Code: '102' });
  }
});

/**
 * `from` tells the screen how it was reached, and that decides about loading again: "modal" and
 * "preview" bring a new load, "header" does not once the cart is shown.
 */
async function enterCart(from: CartListParams['from'] = 'header') {
  await act(async () => navigationRef.navigate('CartScreen', { screen: 'CartList', params: { from } }));
}

async function openCart({ signedIn = true, local }: { signedIn?: boolean; local?: unknown } = {}) {
  // The session and the stored cart have to be in place before the app is drawn, since it reads
  // them while starting and loading.
  if (signedIn) seedSession();
  if (local !== undefined) {
    // A string goes in exactly as given, so a test can store text that is not JSON; anything else
    // is written as the app would write it.
    await AsyncStorage.setItem('userCart', typeof local === 'string' ? local : JSON.stringify(local));
  }
  await render(<App />);
  // Navigation works only once the navigator is mounted, and the first screen's text shows that it
  // is.
  await screen.findByTestId('screen-Dashboard');
  await enterCart();
  // The load covers the upload of a stored cart as well, so after this line a test may count the
  // requests of both.
  await waitFor(() => expect(screen.queryByTestId('cart-loading')).toBeNull());
}

/**
 * Queries bound to one shop's card. The same test IDs occur in every card, so an unbound query
 * would find several.
 */
const card = (id: string | number) => within(screen.getByTestId(`shop-card-${id}`));
const row = (id: string | number) => within(screen.getByTestId(`cart-line-${id}`));
const total = () => screen.getByTestId('cart-total').props.children;
const checkoutLabel = () => within(screen.getByTestId('cart-checkout')).getByText(/^Đặt/).props.children;

/** Presses a button of the last alert shown. */
async function pressAlertButton(text: string) {
  // The alert's third argument holds the buttons. A text that matches none of them presses nothing
  // and raises no error here, so it is the test's later expectations that show the difference.
  const buttons = alert.mock.calls.at(-1)?.[2] ?? [];
  await act(async () => buttons.find((b) => b.text === text)?.onPress?.());
}

/** A mock that answers only when the test says so. */
function deferred<A extends unknown[]>(mock: jest.MockInstance<Promise<OperationResult>, A>) {
  // One entry per call, in call order. Its length tells how many requests have been made, and
  // `answers[i]` settles the request of that position, so a test can look at the screen while a
  // request is still open.
  const answers: ((value: unknown) => void)[] = [];
  mock.mockImplementation(() => new Promise((resolve) => answers.push(resolve as (value: unknown) => void)));
  return answers;
}

describe('the load', () => {
  it('reads the warehouses, the check list, then the cart, and shows every group selected with its total', async () => {
    await openCart();
    expect(mockApi.getCart_Warehouse).toHaveBeenCalledWith({ UID: '7' });
    // `invocationCallOrder` is one counter shared by all mocks, so the numbers can be compared
    // across operations. The list equals its sorted copy only if the three requests were made in
    // the order written here.
    const order = [mockApi.getCart_Warehouse, mockApi.getCart_Package, mockApi.getCart].map(
      (m) => m.mock.invocationCallOrder[0],
    );
    expect(order).toEqual([...order].sort((a, b) => a! - b!));
    // 12.5 × 3 + 10 × 1 + 5 × 2 = 57.5 yuan at 3,650
    expect(total()).toBe('209,875 vnđ');
    expect(checkoutLabel()).toBe('Đặt 2 đơn đã chọn');
    expect(card(57).getByTestId('shop-select')).toBeChecked();
  });

  // Four answers that all mean "nothing in the cart". The refusal carries code "101", so this also
  // shows that the empty-cart text does not sign the customer out. The last two have the good code
  // but no usable list, and they must not be told as failures.
  it.each([
    ['an empty list', { Code: '102', ListOrderShop: [] }],
    ['the empty-cart refusal', { Code: '101', Message: EMPTY }],
    ['"102" without a list', { Code: '102' }],
    ['a list that is no list', { Code: '102', ListOrderShop: 'x' }],
  ])('%s: the empty text, no total, no button, no alert, still signed in', async (_case, answer) => {
    mockApi.getCart.mockResolvedValue(answer as never);
    await openCart();
    expect(screen.getByText('Không có sản phẩm nào')).toBeTruthy();
    expect(screen.queryByTestId('cart-total')).toBeNull();
    expect(screen.queryByTestId('cart-checkout')).toBeNull();
    expect(alert).not.toHaveBeenCalled();
    expect(shownTree()).toBe('AfterLoginStack');
  });

  it('the empty cart offers the way to the marketplaces', async () => {
    mockApi.getCart.mockResolvedValue({ Code: '101', Message: EMPTY });
    await openCart();
    await fireEvent.press(screen.getByRole('button', { name: 'Đi mua hàng' }));
    expect(navigationRef.getCurrentRoute()?.name).toBe('WebviewList');
  });

  // Answers that say nothing about the cart's contents. Taking one of them for an empty cart would
  // hide lines the customer still has, so the screen must keep the list and name the failure
  // instead.
  it.each([
    ['a text body', '<html>error</html>', 'Máy chủ trả lời không đúng. Vui lòng thử lại sau.'],
    ['an empty body', '', 'Máy chủ trả lời không đúng. Vui lòng thử lại sau.'],
    ['a record without a code', { ListOrderShop: [] }, 'Máy chủ trả lời không đúng. Vui lòng thử lại sau.'],
    [
      'a server error',
      { ok: false, kind: 'http', status: 500, message: 'Máy chủ trả về lỗi 500.' },
      'Máy chủ trả về lỗi 500.',
    ],
    ['no connection', failure, 'Không kết nối được với máy chủ.'],
    [
      'a timeout',
      { ok: false, kind: 'timeout', message: 'Máy chủ không trả lời kịp. Vui lòng thử lại.' },
      'Máy chủ không trả lời kịp.',
    ],
  ])(
    '%s is no empty cart: the failure is told, the list shown stays, and "Thử lại" loads again',
    async (_case, answer, told) => {
      await openCart();
      // Only the next read fails. After that the good answer from `beforeEach` applies again,
      // which is what lets "Thử lại" succeed.
      mockApi.getCart.mockResolvedValueOnce(answer as never);
      await act(async () => screen.getByTestId('cart-list').props.refreshControl.props.onRefresh());
      await waitFor(() =>
        expect(screen.getByTestId('cart-reload-failed')).toHaveTextContent(told, { exact: false }),
      );
      // Braces and angle brackets would appear if a raw body, such as the HTML page of the first
      // case, were shown to the customer.
      expect(screen.queryByText(/[{}<>]/)).toBeNull();
      expect(screen.queryByTestId('cart-empty')).toBeNull();
      expect(screen.getByTestId('shop-card-57')).toBeTruthy();
      expect(alert).not.toHaveBeenCalled();
      expect(shownTree()).toBe('AfterLoginStack');
      await fireEvent.press(screen.getByRole('button', { name: 'Thử lại' }));
      await waitFor(() => expect(screen.queryByTestId('cart-load-failure')).toBeNull());
      // The opening load, the failed pull and the retry make three reads.
      expect(mockApi.getCart).toHaveBeenCalledTimes(3);
    },
  );

  it.each([
    ['the warehouses', 'getCart_Warehouse'],
    ['the check list', 'getCart_Package'],
    ['the cart', 'getCart'],
  ] as const)('any other "101" from %s ends the session', async (_case, op) => {
    // The answer is set for one of the three load requests at a time, because each of them has to
    // notice the end of the session by itself. Code "101" with any text but the empty-cart one
    // counts.
    mockApi[op].mockResolvedValue({ Code: '101', Message: 'Sai khóa' });
    await openCart();
    await waitFor(() => expect(shownTree()).toBe('NotLoginStack'));
    expect(alert).toHaveBeenCalledWith('Thông Báo', SESSION_EXPIRED_MESSAGE, undefined, undefined);
  });

  it('draws groups and lines with missing fields, numbers as text and text as numbers without failing', async () => {
    // The null group and the line that is just 7 must be skipped. A quantity of "x" reads as 1 and
    // a price of "abc" has no amount, so that line shows "…" and adds nothing: the total is 1.5 ×
    // 2 × 3,650 = 10,950. The group without a product list still gets its card.
    mockApi.getCart.mockResolvedValue({
      Code: '102',
      ListOrderShop: [
        null,
        { OrderShopID: '61', ListProduct: [{ OrderTempID: '1', Quantity: 'x', PriceCNY: 'abc' }, 7] },
        { OrderShopID: 62 },
        {
          OrderShopID: 63,
          OrderShopName: 5,
          ListProduct: [{ OrderTempID: 2, Quantity: '2', PriceCNY: '1.5' }],
        },
      ],
    });
    mockApi.getCart_Warehouse.mockResolvedValue({ Code: '102', WateHouse: { WareHouseFrom: 'none' } });
    await openCart();
    expect(screen.getByTestId('shop-card-61')).toBeTruthy();
    expect(screen.getByTestId('shop-card-62')).toBeTruthy();
    expect(row(1).getByTestId('stepper-value').props.value).toBe('1');
    expect(row(1).getByTestId('line-total')).toHaveTextContent('Thành tiền: ¥ … - … vnđ');
    expect(total()).toBe('10,950 vnđ');
    expect(screen.queryByText(/NaN/)).toBeNull();
  });

  it('a warehouse answer without its record ends the load and keeps what was shown', async () => {
    await openCart();
    mockApi.getCart_Warehouse.mockResolvedValue({ Code: '102' });
    // The opening load has already read the cart. Clearing the count makes the next expectation
    // speak of the refresh alone, which stops at the warehouse step.
    mockApi.getCart.mockClear();
    await act(async () => screen.getByTestId('cart-list').props.refreshControl.props.onRefresh());
    expect(mockApi.getCart).not.toHaveBeenCalled();
    expect(screen.getByTestId('shop-card-57')).toBeTruthy();
    expect(alert).not.toHaveBeenCalled();
  });

  it.each([
    ['a warehouse answer without its record', { Code: '102' }],
    ['no connection', failure],
  ])('%s at the first load says so and shows no cart, and a pull tries again', async (_case, answer) => {
    // The bad answer serves the first load only, so the pull further down gets the good warehouses
    // and can go on to the cart.
    mockApi.getCart_Warehouse.mockResolvedValueOnce(answer as never);
    await openCart();
    expect(mockApi.getCart).not.toHaveBeenCalled();
    expect(screen.getByTestId('cart-failed')).toHaveTextContent(
      'Không tải được giỏ hàng. Kéo xuống để thử lại.',
      { exact: false },
    );
    // No cart has been read yet, so the screen must not claim that it is empty and has no sum to
    // show.
    expect(screen.queryByTestId('cart-empty')).toBeNull();
    expect(screen.queryByTestId('cart-total')).toBeNull();
    await act(async () => screen.getByTestId('cart-list').props.refreshControl.props.onRefresh());
    await waitFor(() => expect(screen.getByTestId('shop-card-57')).toBeTruthy());
    expect(screen.queryByTestId('cart-failed')).toBeNull();
  });

  it('shows the placeholder, never NaN, while the rate is unknown', async () => {
    settings.globalPrice = undefined;
    await openCart();
    expect(total()).toBe('… vnđ');
    // The yuan price needs no rate and stays visible; only the dong part waits.
    expect(row(901).getByTestId('line-price')).toHaveTextContent('Đơn giá: ¥ 12.5 - … vnđ');
    expect(screen.queryByText(/NaN/)).toBeNull();
  });

  it('redraws the total and the lines at a rate that arrives after the cart was drawn', async () => {
    settings.globalPrice = undefined;
    // Held before the app is drawn, since the account is read while the app starts. The rate can
    // then be delivered after the cart is on the screen.
    const rateAnswers = deferred(mockApi.getAppMeta);
    await openCart();
    expect(total()).toBe('… vnđ');
    await act(async () => {
      // As the account's read does, the rate is written to the settings too.
      settings.globalPrice = 3650;
      // More than one part of the app may have asked for the account, so each request still open
      // gets the same answer.
      for (const answer of rateAnswers) answer({ Code: '102', Info: { ...demoAccount, Currency: 3650 } });
    });
    await waitFor(() => expect(total()).toBe('209,875 vnđ'));
    // 12.5 × 3,650 makes 45,625, so the row took the new rate without another read of the cart.
    expect(row(901).getByTestId('line-price')).toHaveTextContent('Đơn giá: ¥ 12.5 - 45,625 vnđ');
  });
});

describe('when a load runs', () => {
  it('re-entering with "modal" or "preview" reloads; with "header" it does not', async () => {
    await openCart();
    expect(mockApi.getCart).toHaveBeenCalledTimes(1);
    await enterCart('header');
    // An empty `act` lets effects and settled promises run out. Without it the count below could
    // be right only because a reload had not started yet.
    await act(async () => {});
    expect(mockApi.getCart).toHaveBeenCalledTimes(1);
    await enterCart('modal');
    await waitFor(() => expect(mockApi.getCart).toHaveBeenCalledTimes(2));
    await enterCart('preview');
    await waitFor(() => expect(mockApi.getCart).toHaveBeenCalledTimes(3));
  });

  it('never runs two loads at once: triggers during a load bring exactly one more load after it', async () => {
    await openCart();
    // Held from here on, after the opening load, so `answers` counts the later reads alone.
    const answers = deferred(mockApi.getCart);
    const refresh = () => screen.getByTestId('cart-list').props.refreshControl.props.onRefresh();
    await act(async () => refresh());
    await enterCart('modal');
    await enterCart('preview');
    // The pull and both entries have been made, yet only one read is open: the other two wait for
    // it.
    await waitFor(() => expect(answers).toHaveLength(1));
    await act(async () => answers[0]!(serviceCart()));
    await waitFor(() => expect(answers).toHaveLength(2));
    await act(async () => answers[1]!(serviceCart()));
    await act(async () => {});
    // Three warehouse requests stand for three loads: the opening one, the one held above, and a
    // single one for the two entries made meanwhile. The empty `act` before gives a fourth load
    // the chance to show itself.
    expect(mockApi.getCart_Warehouse).toHaveBeenCalledTimes(3);
    expect(answers).toHaveLength(2);
  });
});

describe('the local cart', () => {
  // Shared by the tests of this block without harm, because `openCart` stores it as JSON and the
  // app works on what it parses. Text and number are mixed in prices and quantities, as a phone's
  // older and newer edits leave them.
  const twoShops = [
    localGroup('s1', [localLine('a', { Quantity: 2 }), localLine('b', { PriceCNY: 3 })]),
    localGroup('s2', [localLine('c', { PriceCNY: '1.5', Quantity: '4' })]),
  ];

  it('a guest sees both groups selected and totalled; checkout opens the sign-in', async () => {
    await openCart({ signedIn: false, local: twoShops });
    expect(mockApi.getCart).not.toHaveBeenCalled();
    expect(card('s1').getByTestId('shop-select')).toBeChecked();
    expect(card('s2').getByTestId('shop-select')).toBeChecked();
    // Services and warehouses belong to an order at the service, so a guest's card must not offer
    // them.
    expect(card('s1').queryByTestId('shop-check-product')).toBeNull();
    expect(card('s1').queryByTestId('shop-warehouse-from')).toBeNull();
    // (12.5 × 2 + 3 + 1.5 × 4) × 3,650
    expect(total()).toBe('124,100 vnđ');
    expect(checkoutLabel()).toBe('Đặt 2 đơn đã chọn');
    await fireEvent.press(screen.getByTestId('cart-checkout'));
    expect(navigationRef.getCurrentRoute()?.name).toBe('Login');
  });

  it("a guest's quantity, notes and removal go to the stored cart and never to the service", async () => {
    await openCart({ signedIn: false, local: twoShops });
    await fireEvent.press(row('a').getByTestId('stepper-plus'));
    // Quotes, an emoji and a line break are what careless escaping would spoil on the way through
    // JSON and back.
    const tricky = 'gói "kỹ" 🎁\nđừng gập';
    await fireEvent.changeText(row('b').getByTestId('line-note'), tricky);
    await fireEvent(row('b').getByTestId('line-note'), 'blur');
    await fireEvent.press(row('c').getByTestId('line-remove'));
    await pressAlertButton('Xác nhận');

    const stored = (await storedCart()) as ReturnType<typeof localGroup>[];
    // "c" was the only line of "s2", so its removal has to take the group out of the stored cart
    // as well.
    expect(stored).toHaveLength(1);
    expect(stored[0]!.ListProduct).toMatchObject([
      { PropertyValue: 'a', Quantity: 3 },
      { PropertyValue: 'b', Brand: tricky },
    ]);
    // (12.5 × 3 + 3) × 3,650
    expect(total()).toBe('147,825 vnđ');
    expect(screen.queryByTestId('shop-card-s2')).toBeNull();
    // A guest has no account to write to; a request here would go out without a user.
    for (const op of [
      mockApi.updateCart_Quantity,
      mockApi.updateCart_PdNote,
      mockApi.updateCart_ShopNote,
      mockApi.updateCart_DeletePdItem,
    ]) {
      expect(op).not.toHaveBeenCalled();
    }
  });

  it("a guest's shop note survives in the stored cart", async () => {
    await openCart({ signedIn: false, local: twoShops });
    await fireEvent.changeText(card('s2').getByTestId('shop-note'), `ship 'nhanh' 🚚`);
    await fireEvent(card('s2').getByTestId('shop-note'), 'blur');
    // The screen does not wait for the write before going on, so the stored text is polled until
    // it is there.
    await waitFor(async () =>
      expect(((await storedCart()) as { Note: string }[])[1]!.Note).toBe(`ship 'nhanh' 🚚`),
    );
  });

  it('two quick edits of a guest are stored in turn: the second write holds both', async () => {
    await openCart({ signedIn: false, local: twoShops });
    // The first write is held until the second edit has been made.
    const setItem = jest.spyOn(AsyncStorage, 'setItem');
    // Writes made while the cart was opened and stored are not counted.
    setItem.mockClear();
    let release: () => void = () => {};
    // AsyncStorage is a mock with an implementation of its own. It is kept here so that the held
    // write still stores its value when `release` is called.
    const real = setItem.getMockImplementation()!;
    setItem.mockImplementationOnce(
      (key, value) => new Promise<void>((resolve) => (release = () => void real(key, value).then(resolve))),
    );
    await fireEvent.press(row('a').getByTestId('stepper-plus'));
    await fireEvent.press(row('c').getByTestId('stepper-plus'));
    // Both quantities have changed on the screen, but the second write has not begun. If the two
    // ran side by side, the older list could land last and undo the second edit.
    expect(setItem).toHaveBeenCalledTimes(1);
    await act(async () => release());
    await waitFor(() => expect(setItem).toHaveBeenCalledTimes(2));
    const stored = (await storedCart()) as { ListProduct: { PropertyValue: string; Quantity: unknown }[] }[];
    // "a" went from 2 to 3 and "c" from 4 to 5, now as numbers. "b" was not touched and keeps its
    // quantity as the text "1".
    expect(stored.flatMap((g) => g.ListProduct.map((l) => [l.PropertyValue, l.Quantity]))).toEqual([
      ['a', 3],
      ['b', '1'],
      ['c', 5],
    ]);
  });

  it("a guest's edit the phone cannot store is put back, and the guest is told", async () => {
    await openCart({ signedIn: false, local: twoShops });
    // Only one write fails. The step from 2 to 3 is shown first and has to be taken back, because
    // the screen would otherwise differ from the stored cart, which still says 2.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    await fireEvent.press(row('a').getByTestId('stepper-plus'));
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith(
        'Thông Báo',
        'Chưa đổi được số lượng. Không lưu được vào bộ nhớ của máy.',
        undefined,
        undefined,
      ),
    );
    expect(row('a').getByTestId('stepper-value').props.value).toBe('2');
    expect(((await storedCart()) as typeof twoShops)[0]!.ListProduct[0]).toMatchObject({ Quantity: 2 });
  });

  it('a product a guest adds on a page opened from a row is still stored after the next edit', async () => {
    await openCart({ signedIn: false, local: twoShops });
    await fireEvent.press(row('a').getByTestId('line-name'));
    expect(navigationRef.getCurrentRoute()?.name).toBe('WebviewDetail');
    // `ProviderID` names the shop, so the product joins the group "s2" already on the phone.
    const added = { ...localLine('d'), ProviderID: 's2', ProviderName: 'Shop s2' };
    // This writes to the storage behind the cart screen's back, while the screen still holds the
    // list from before. An edit made from that old list would store it whole and lose "d".
    expect(await addProductAsync(added as unknown as ProductRecord)).toEqual({ ok: true });
    await act(async () => navigationRef.goBack());
    // Coming back to the screen has to read the stored cart again. Waiting for the new row makes
    // sure the next edit starts from the list that contains it.
    await waitFor(() => expect(screen.getByTestId('cart-line-d')).toBeTruthy());
    await fireEvent.press(row('a').getByTestId('stepper-plus'));
    const stored = (await storedCart()) as { ListProduct: { PropertyValue: string }[] }[];
    expect(stored[1]!.ListProduct.map((line) => line.PropertyValue)).toEqual(['c', 'd']);
    expect(stored[0]!.ListProduct[0]).toMatchObject({ PropertyValue: 'a', Quantity: 3 });
  });

  it('a stored cart that cannot be read is kept; a guest is told it could not be loaded', async () => {
    await openCart({ signedIn: false, local: '{"broken' });
    expect(screen.queryByTestId('cart-empty')).toBeNull();
    expect(screen.getByTestId('cart-failed')).toBeTruthy();
    // Text that cannot be parsed may still be the guest's only copy, so it must not be overwritten
    // with an empty cart.
    expect(await AsyncStorage.getItem('userCart')).toBe('{"broken');
  });
});

describe('the upload after sign-in', () => {
  // Three lines in two shops with one difference each: a note with quotes, a quantity of 2, and a
  // mobile link of another marketplace without price steps. JSON leaves out the undefined
  // `pricestep`, so the upload meets a line that lacks the field altogether.
  const stored = [
    localGroup('s1', [localLine('a', { Brand: 'gói kỹ "hộ"' }), localLine('b', { Quantity: 2 })]),
    localGroup('s2', [
      localLine('c', {
        LinkProduct: 'https://detail.m.1688.com/page/index.htm?offerId=9',
        pricestep: undefined,
      }),
    ]),
  ];
  // The forms in the order they were sent, which is also the order of the requests.
  const sentForms = () => mockApi.addtoCart.mock.calls.map(([form]) => form as AddToCartForm);

  it('sends the lines in stored order, one at a time, removes the stored cart and sends nothing next time', async () => {
    // Opened by hand and not with `openCart`, since that waits for the load to end and here each
    // upload stays open until the loop answers it.
    const answers = deferred(mockApi.addtoCart);
    seedSession();
    await AsyncStorage.setItem('userCart', JSON.stringify(stored));
    await render(<App />);
    await screen.findByTestId('screen-Dashboard');
    await enterCart();
    for (let i = 0; i < 3; i++) {
      // Exactly `i + 1` requests may be open or answered at this point. A line sent before the one
      // ahead of it was answered would make the list too long.
      await waitFor(() => expect(answers).toHaveLength(i + 1));
      // Read once before the first line goes, as the measure of what a lost answer would have done.
      expect(mockApi.getCart).toHaveBeenCalledTimes(1);
      await act(async () => answers[i]!({ Code: '102' }));
    }
    // The second read comes after the last upload, so the cart shown already holds the lines just
    // sent.
    await waitFor(() => expect(mockApi.getCart).toHaveBeenCalledTimes(2));
    // The property value goes out with ";" after it, and the shop id is that of the group the line
    // was stored in.
    expect(sentForms().map((f) => [f.shop_id, f.data_value, f.UID])).toEqual([
      ['s1', 'a;', '7'],
      ['s1', 'b;', '7'],
      ['s2', 'c;', '7'],
    ]);
    expect(sentForms()[0]!.brand).toBe('gói kỹ "hộ"');
    // A line stored without price steps is sent with "|" in their place.
    expect(sentForms()[2]!.pricestep).toBe('|');
    expect(await AsyncStorage.getItem('userCart')).toBeNull();
    expect(await screen.findByTestId('shop-card-57')).toBeTruthy();

    await enterCart('modal');
    await waitFor(() => expect(mockApi.getCart).toHaveBeenCalledTimes(3));
    // The reload finds no stored cart, so the three lines are not sent a second time, which would
    // double them at the service.
    expect(mockApi.addtoCart).toHaveBeenCalledTimes(3);
  });

  it('a line refused stays stored, alone, the others go on, and the cart says which', async () => {
    // A refused line also comes with code "101", but here it speaks of the product and not of the
    // session. The customer stays signed in, as the test checks further down.
    mockApi.addtoCart.mockImplementation(async (form) =>
      (form as AddToCartForm).data_value === 'b;'
        ? { Code: '101', Message: 'Giá sản phẩm không hợp lệ.' }
        : { Code: '102' },
    );
    await openCart({ local: stored });
    expect(mockApi.addtoCart).toHaveBeenCalledTimes(3);
    const kept = (await storedCart()) as ReturnType<typeof localGroup>[];
    expect(
      kept.map((g) => [
        g.OrderShopID,
        g.ListProduct.map((l) => (l as { PropertyValue: string }).PropertyValue),
      ]),
    ).toEqual([['s1', ['b']]]);
    expect(screen.getByTestId('cart-notice')).toHaveTextContent(
      'Chưa chuyển được vào giỏ hàng của tài khoản: "Hàng b".',
      { exact: false },
    );
    expect(shownTree()).toBe('AfterLoginStack');

    // Tried again at the next load; once taken, the notice goes.
    mockApi.addtoCart.mockResolvedValue({ Code: '102' });
    await fireEvent.press(screen.getByTestId('cart-notice-retry'));
    // Three requests from the opening and one from the retry: only the refused line is sent again.
    await waitFor(() => expect(mockApi.addtoCart).toHaveBeenCalledTimes(4));
    await waitFor(() => expect(screen.queryByTestId('cart-notice')).toBeNull());
    expect(await AsyncStorage.getItem('userCart')).toBeNull();
  });

  /** The service's cart holding line "b" with these pieces (none: not there). */
  const cartWithB = (pieces: number | null) => {
    // The product id and the property value are those of the stored line "b", so the upload can
    // recognise it among the service's lines. It is put into shop 60 because the service groups
    // lines by its own shops.
    const cart = serviceCart();
    if (pieces !== null) {
      (cart.ListOrderShop[1]!.ListProduct as object[]).push({
        OrderTempID: 995,
        productId: 'p-b',
        PropertyValue: 'b',
        ProductName: 'Hàng b',
        Image: '',
        Quantity: pieces,
        PriceCNY: '12.5',
      });
    }
    return cart;
  };
  // A removed cart gives an empty list here, so a test can compare names without handling null.
  const propertyValues = async () =>
    ((await storedCart()) as ReturnType<typeof localGroup>[] | null)?.flatMap((g) =>
      g.ListProduct.map((l) => (l as { PropertyValue: string }).PropertyValue),
    ) ?? [];

  // The numbers are the pieces of "b" at the service before and after the upload, null meaning no
  // such line. The stored line has 2 pieces: 3 becoming 5 shows that they arrived, while 3 staying
  // 3 shows that they did not. Finding the line there is therefore not enough; the count from
  // before is needed.
  it.each<[string, number | null, number | null, boolean]>([
    ['went through: the line is there now', null, 2, true],
    ['went through: its pieces were added to the line there', 3, 5, true],
    ['did not: the line is not there', null, null, false],
    ['did not: the line there holds what it held', 3, 3, false],
  ])(
    'a line whose answer is lost: the cart is read, the upload ends, and the cart shows at once (%s)',
    async (_case, before, after, went) => {
      // Only the request for "b" loses its answer. Whether the service did the work is decided by
      // the carts set below, not by this failure.
      mockApi.addtoCart.mockImplementation(async (form) =>
        (form as AddToCartForm).data_value === 'b;' ? (failure as never) : { Code: '102' },
      );
      // The first read happens before any line is sent and is the measure; the reads after it show
      // what the lost request did.
      mockApi.getCart.mockResolvedValueOnce(cartWithB(before)).mockResolvedValue(cartWithB(after));
      await openCart({ local: stored });
      // The upload gave up at "b": "c" was not sent, and the cart shown is the one read to check.
      expect(mockApi.addtoCart.mock.calls.map(([form]) => (form as AddToCartForm).data_value)).toEqual([
        'a;',
        'b;',
      ]);
      expect(mockApi.getCart).toHaveBeenCalledTimes(2);
      expect(screen.getByTestId('shop-card-57')).toBeTruthy();
      // A line that arrived leaves the phone even though its answer was lost, and one that did not
      // stays for the next upload. "c" stays either way, since it was not sent.
      expect(await propertyValues()).toEqual(went ? ['c'] : ['b', 'c']);
      expect(screen.getByTestId('cart-notice')).toHaveTextContent(
        `Chưa chuyển được vào giỏ hàng của tài khoản: ${went ? '"Hàng c"' : '"Hàng b", "Hàng c"'}. ` +
          'Không kết nối được với máy chủ.',
        { exact: false },
      );
    },
  );

  it('a lost answer whose check cannot be read: the line waits marked, and is not sent again once it is there', async () => {
    mockApi.addtoCart.mockImplementation(async (form) =>
      (form as AddToCartForm).data_value === 'b;' ? (failure as never) : { Code: '102' },
    );
    // The measure taken before the upload succeeds and has no "b"; the read that should settle the
    // lost answer fails. So at this moment nobody can tell whether the line arrived.
    mockApi.getCart.mockResolvedValueOnce(cartWithB(null)).mockResolvedValueOnce(failure as never);
    await openCart({ local: stored });
    expect(screen.getByTestId('cart-failed')).toHaveTextContent('Không kết nối được với máy chủ.', {
      exact: false,
    });
    // The line is kept rather than dropped, because it may not have arrived. The next load
    // decides.
    expect(await propertyValues()).toEqual(['b', 'c']);

    // Next load: the cart holds "b" now, so it went through the first time; only "c" is sent.
    mockApi.getCart.mockResolvedValue(cartWithB(2));
    // From here only the second load's requests count, which makes the last expectation about "c"
    // exact.
    mockApi.addtoCart.mockClear();
    await fireEvent.press(screen.getByRole('button', { name: 'Thử lại' }));
    await waitFor(() => expect(screen.queryByTestId('cart-notice')).toBeNull());
    await waitFor(async () => expect(await AsyncStorage.getItem('userCart')).toBeNull());
    expect(mockApi.addtoCart.mock.calls.map(([form]) => (form as AddToCartForm).data_value)).toEqual(['c;']);
  });

  it('a cart that cannot be read before the upload sends nothing and keeps every line', async () => {
    // Without the measure from before, a lost answer could not be judged later, so the upload does
    // not start at all.
    mockApi.getCart.mockResolvedValue(failure as never);
    await openCart({ local: stored });
    expect(mockApi.addtoCart).not.toHaveBeenCalled();
    expect(await propertyValues()).toEqual(['a', 'b', 'c']);
    expect(screen.getByTestId('cart-failed')).toBeTruthy();
  });

  it('a line taken with the number 102 is gone from the stored cart, as the product page counts it', async () => {
    // The service's code may come as a number. If only the text "102" counted, lines already taken
    // would stay on the phone and be sent again.
    mockApi.addtoCart.mockResolvedValue({ Code: 102 } as never);
    await openCart({ local: stored });
    expect(mockApi.addtoCart).toHaveBeenCalledTimes(3);
    expect(await AsyncStorage.getItem('userCart')).toBeNull();
    expect(screen.queryByTestId('cart-notice')).toBeNull();
  });

  it('an unreadable stored cart is neither sent nor removed', async () => {
    await openCart({ local: 'not json' });
    expect(mockApi.addtoCart).not.toHaveBeenCalled();
    // An upload that cannot read the stored cart does not know what it would delete, so the text
    // stays. The account's own cart is shown regardless.
    expect(await AsyncStorage.getItem('userCart')).toBe('not json');
    expect(screen.getByTestId('shop-card-57')).toBeTruthy();
  });
});

describe('quantities and step prices in the cart', () => {
  // Each step is a range of pieces and its price: 19 pieces cost 16.8 each, 20 cost 15.8 and 100
  // cost 14.
  const steps = '3-19:16.8|20-99:15.8|100-9999999:14';
  // The empty `stock` sets no low limit, so quantities such as 100 and 142 are accepted.
  const offerLine = (Quantity: unknown, extra: Record<string, unknown> = {}) =>
    localLine('w;s', { PriceCNY: '16.8', pricestep: steps, Quantity, stock: '', ...extra });

  it.each([false, true])(
    'the stepper across a step boundary takes the next step price (signed in: %p)',
    async (signedIn) => {
      // A signed-in line is found by the service's id and a guest's by its property value, hence
      // the two row names below. 19 is the last quantity of the first step, so one press crosses
      // into the next.
      const line = { ...offerLine(19), OrderTempID: signedIn ? 950 : '' };
      const cart = [localGroup('s1', [line])];
      if (signedIn) mockApi.getCart.mockResolvedValue({ Code: '102', ListOrderShop: cart });
      await openCart({ signedIn, local: signedIn ? undefined : cart });
      const shown = row(signedIn ? 950 : 'w;s');
      await fireEvent.press(shown.getByTestId('stepper-plus'));
      await waitFor(() => expect(shown.getByTestId('stepper-value').props.value).toBe('20'));
      // 15.8 × 20 × 3,650
      expect(shown.getByTestId('line-total')).toHaveTextContent('Thành tiền: ¥ 316.00 - 1,153,400 vnđ');
      expect(total()).toBe('1,153,400 vnđ');
      if (!signedIn) {
        const stored = (await storedCart()) as ReturnType<typeof localGroup>[];
        // The new price is stored together with the new quantity; otherwise the next start would
        // show 20 pieces at the price for 19.
        expect(stored[0]!.ListProduct[0]).toMatchObject({ Quantity: 20, PriceCNY: '15.8' });
      }
    },
  );

  // Typing alone changes only the text in the field. The quantity is taken when the field is left,
  // so both events are needed.
  const typeInto = async (shown: ReturnType<typeof row>, text: string) => {
    await fireEvent.changeText(shown.getByTestId('stepper-value'), text);
    await fireEvent(shown.getByTestId('stepper-value'), 'blur');
  };

  it.each([false, true])(
    'typing 100 sets the quantity at once, at the step of the offer, and keeps it (signed in: %p)',
    async (signedIn) => {
      const line = { ...offerLine(19), OrderTempID: signedIn ? 950 : '' };
      const cart = [localGroup('s1', [line])];
      if (signedIn) mockApi.getCart.mockResolvedValue({ Code: '102', ListOrderShop: cart });
      await openCart({ signedIn, local: signedIn ? undefined : cart });
      const shown = row(signedIn ? 950 : 'w;s');
      await typeInto(shown, '100');
      await waitFor(() => expect(shown.getByTestId('stepper-value').props.value).toBe('100'));
      // 14 × 100 × 3,650
      expect(total()).toBe('5,110,000 vnđ');
      if (signedIn) {
        // One request for the jump from 19 to 100. Passing through the numbers between would send
        // a request for each.
        expect(mockApi.updateCart_Quantity).toHaveBeenCalledTimes(1);
        expect(mockApi.updateCart_Quantity).toHaveBeenCalledWith({ UID: '7', OrderTemp: 950, Quantity: 100 });
      } else {
        const stored = (await storedCart()) as ReturnType<typeof localGroup>[];
        expect(stored[0]!.ListProduct[0]).toMatchObject({ Quantity: 100, PriceCNY: '14' });
      }
    },
  );

  // Zero, a negative number, a fraction, one more than the stock, a very large number and an empty
  // field all get the same sentence. It names the allowed range, here 1 to 9.
  it.each([
    ['0', 'Số lượng phải là số nguyên từ 1 đến 9.'],
    ['-3', 'Số lượng phải là số nguyên từ 1 đến 9.'],
    ['2.5', 'Số lượng phải là số nguyên từ 1 đến 9.'],
    ['10', 'Số lượng phải là số nguyên từ 1 đến 9.'],
    ['99999999999999', 'Số lượng phải là số nguyên từ 1 đến 9.'],
    ['', 'Số lượng phải là số nguyên từ 1 đến 9.'],
  ])('typing %p is refused in words under the one rule and the quantity stays', async (typed, told) => {
    const cart = serviceCart();
    // The service's sample lines have no stock. This one gives the rule its upper end, so "10" is
    // the first number above it.
    (cart.ListOrderShop[1]!.ListProduct[1] as Record<string, unknown>).stock = '9';
    mockApi.getCart.mockResolvedValue(cart);
    await openCart();
    const shown = row(903);
    await typeInto(shown, typed);
    expect(alert).toHaveBeenCalledWith('Thông Báo', told, undefined, undefined);
    expect(shown.getByTestId('stepper-value').props.value).toBe('2');
    expect(mockApi.updateCart_Quantity).not.toHaveBeenCalled();
  });

  it('typing the same quantity again sends nothing', async () => {
    await openCart();
    // The spaces around the number do not make it a different quantity.
    await typeInto(row(903), ' 2 ');
    expect(mockApi.updateCart_Quantity).not.toHaveBeenCalled();
    expect(alert).not.toHaveBeenCalled();
  });

  it('the stepper stops at the stock', async () => {
    await openCart({
      signedIn: false,
      local: [localGroup('s1', [localLine('a', { Quantity: 9, stock: '9' })])],
    });
    // 9 of 9 pieces are in the cart already, so the button is disabled and no press has to be
    // refused.
    expect(row('a').getByTestId('stepper-plus')).toBeDisabled();
  });

  it('the upload sends each line at the step of its quantity and keeps on the phone what no page could set', async () => {
    const sent = () => mockApi.addtoCart.mock.calls.map(([form]) => form as AddToCartForm);
    await openCart({
      local: [
        localGroup('s1', [
          offerLine(142),
          localLine('neg', { Quantity: -5 }),
          localLine('half', { Quantity: '2.5' }),
          localLine('over', { Quantity: 10, stock: '9' }),
        ]),
      ],
    });
    // 142 pieces fall into the step from 100 upward, so the line goes out at 14 although it was
    // stored with 16.8.
    expect(sent().map((f) => [f.data_value, f.quantity, f.price_origin])).toEqual([['w;s;', '142', '14']]);
    const kept = (await storedCart()) as ReturnType<typeof localGroup>[];
    // A negative quantity, a fraction and ten pieces of a stock of nine are held back before any
    // request is made. They stay on the phone with a notice, so the customer can correct them.
    expect(kept[0]!.ListProduct.map((l) => (l as { PropertyValue: string }).PropertyValue)).toEqual([
      'neg',
      'half',
      'over',
    ]);
    expect(screen.getByTestId('cart-notice')).toBeTruthy();
  });
});

describe('notes are kept', () => {
  // The second value is the note the service's shop already has, the third the note that must be
  // written. Empty as the third value means that no request may be made.
  it.each<[string, string, string]>([
    ["a shop without a note takes the guest's", '', 'gói chung một thùng'],
    ["a different note stays, the guest's after it", 'giao sáng', 'giao sáng\ngói chung một thùng'],
    ['the same note is not written twice', 'gói chung một thùng', ''],
  ])("a guest's shop note reaches the customer's shop at the upload: %s", async (_name, present, written) => {
    const cart = serviceCart();
    (cart.ListOrderShop[1]!.ListProduct as object[]).push({
      OrderTempID: 990,
      ProductName: 'Hàng a',
      Image: '',
      Quantity: 1,
      PriceCNY: '12.5',
    });
    (cart.ListOrderShop[1] as { Note?: string }).Note = present;
    mockApi.getCart.mockResolvedValue(cart);
    // The upload answers with id 990, the same as that of the line just put into shop 60. This
    // ties the guest's shop "s1" to the service's shop, whose id is a different one.
    mockApi.addtoCart.mockResolvedValue({ Code: '102', OrderTempID: 990 });
    await openCart({ local: [{ ...localGroup('s1', [localLine('a')]), Note: 'gói chung một thùng' }] });
    if (written === '') expect(mockApi.updateCart_ShopNote).not.toHaveBeenCalled();
    else
      expect(mockApi.updateCart_ShopNote).toHaveBeenCalledWith({ UID: '7', OrderShopID: 60, Note: written });
    // The stored cart goes only when the lines and the note are both settled.
    expect(await AsyncStorage.getItem('userCart')).toBeNull();
  });

  it('a shop note of lines the service refused waits with them for the next upload', async () => {
    mockApi.addtoCart.mockResolvedValue({ Code: '101', Message: 'Hết hàng' });
    await openCart({ local: [{ ...localGroup('s1', [localLine('a')]), Note: 'gói kỹ' }] });
    // The shop's only line was refused, so there may be no such shop at the service to take the
    // note. It has to stay with the line.
    expect(mockApi.updateCart_ShopNote).not.toHaveBeenCalled();
    expect(((await storedCart()) as { Note: string }[])[0]!.Note).toBe('gói kỹ');
  });

  it('a shop note whose lines all went before the upload gave up waits on the phone, and goes with the next upload', async () => {
    const cart = serviceCart();
    // The upload's answers carry no line id in this test. The service's shop gets the same name as
    // the guest's group, so the note can still find its shop.
    (cart.ListOrderShop[1] as { OrderShopName: string }).OrderShopName = 'Shop s1';
    mockApi.getCart.mockResolvedValue(cart);
    mockApi.addtoCart.mockImplementation(async (form) =>
      (form as AddToCartForm).data_value === 'c;' ? (failure as never) : { Code: '102' },
    );
    await openCart({
      local: [{ ...localGroup('s1', [localLine('a')]), Note: 'gói kỹ' }, localGroup('s2', [localLine('c')])],
    });
    // No answers: nothing more is sent, the note included, and it stays with its shop on the phone.
    expect(mockApi.updateCart_ShopNote).not.toHaveBeenCalled();
    // "a" has been taken, yet its group stays in the storage because the note is still to be sent.
    // The second group stays for its line "c".
    expect(((await storedCart()) as { Note: string }[]).map((g) => g.Note)).toEqual(['gói kỹ', '']);
    expect(screen.getByTestId('cart-notice')).toHaveTextContent('"Hàng c"', { exact: false });

    mockApi.addtoCart.mockResolvedValue({ Code: '102' });
    await fireEvent.press(screen.getByTestId('cart-notice-retry'));
    await waitFor(() =>
      expect(mockApi.updateCart_ShopNote).toHaveBeenCalledWith({ UID: '7', OrderShopID: 60, Note: 'gói kỹ' }),
    );
    await waitFor(async () => expect(await AsyncStorage.getItem('userCart')).toBeNull());
    // The first upload stopped before the note and the second wrote it, so it reaches the service
    // once.
    expect(mockApi.updateCart_ShopNote).toHaveBeenCalledTimes(1);
  });

  it("a guest's notes are stored while typed, before the field is left", async () => {
    await openCart({ signedIn: false, local: [localGroup('s1', [localLine('a')])] });
    await fireEvent.changeText(card('s1').getByTestId('shop-note'), 'ship nhanh');
    await fireEvent.changeText(row('a').getByTestId('line-note'), 'màu đậm');
    // No blur is sent, so only the autosave can have stored these texts. It runs a little later
    // than the typing, hence the waiting. Both notes must be in the same stored cart: neither
    // write may have put back a list without the other's text.
    await waitFor(async () =>
      expect((await storedCart()) as unknown[]).toMatchObject([
        { Note: 'ship nhanh', ListProduct: [{ Brand: 'màu đậm' }] },
      ]),
    );
  });

  it("a customer's notes reach the service while typed, without covering the field", async () => {
    await openCart();
    await fireEvent.changeText(card(57).getByTestId('shop-note'), 'giao giờ hành chính');
    await fireEvent.changeText(row(901).getByTestId('line-note'), 'cỡ L');
    // The overlay would cover the field in the middle of a word, so a draft is sent without it.
    expect(row(901).queryByTestId('line-busy')).toBeNull();
    await waitFor(() =>
      expect(mockApi.updateCart_ShopNote).toHaveBeenCalledWith({
        UID: '7',
        OrderShopID: 57,
        Note: 'giao giờ hành chính',
      }),
    );
    await waitFor(() =>
      expect(mockApi.updateCart_PdNote).toHaveBeenCalledWith({ UID: '7', OrderTemp: 901, Note: 'cỡ L' }),
    );
    // typing goes on in the same field
    expect(row(901).getByTestId('line-note').props.value).toBe('cỡ L');
  });
});

describe('checkout', () => {
  it('opens the review with each selected group\'s choice and id, "|" after each', async () => {
    await openCart();
    await fireEvent.press(screen.getByTestId('cart-checkout'));
    expect(navigationRef.getCurrentRoute()?.name).toBe('OrderReview');
    // Each shop gives its id, the sending warehouse, the shipping and the receiving warehouse,
    // here 57, 2, 1 and 3. The trailing "|" belongs to the format of both lists.
    expect(navigationRef.getCurrentRoute()?.params).toEqual({
      UID: '7',
      wareship: '57-2-1-3|60-2-1-3|',
      listshop: '57|60|',
    });
  });

  it.each([
    ['signed in', true, 'CartList'],
    ['a guest', false, 'CartList'],
  ])(
    '%s with every group deselected: 0, count 0, the button disabled and saying why',
    async (_case, signedIn, stays) => {
      // The guest's groups carry the ids of the service's shops, so the same card names serve both
      // cases.
      await openCart({
        signedIn,
        local: signedIn
          ? undefined
          : [localGroup('57', [localLine('a')]), localGroup('60', [localLine('b')])],
      });
      await fireEvent.press(card(57).getByTestId('shop-select'));
      expect(checkoutLabel()).toBe('Đặt 1 đơn đã chọn');
      expect(screen.queryByTestId('cart-checkout-why')).toBeNull();
      expect(card(57).getByTestId('shop-select')).toHaveStyle({ backgroundColor: '#444' });
      await fireEvent.press(card(60).getByTestId('shop-select'));
      expect(total()).toBe('0 vnđ');
      expect(checkoutLabel()).toBe('Đặt 0 đơn đã chọn');
      expect(screen.getByTestId('cart-checkout')).toBeDisabled();
      expect(screen.getByTestId('cart-checkout-why')).toHaveTextContent('Chọn ít nhất một shop để đặt hàng');
      // A press on the disabled button must leave the customer on this screen, signed in or not. A
      // guest must not be sent to the sign-in with nothing chosen.
      await fireEvent.press(screen.getByTestId('cart-checkout'));
      expect(navigationRef.getCurrentRoute()?.name).toBe(stays);
      // Choosing a shop again gives the way on back.
      await fireEvent.press(card(60).getByTestId('shop-select'));
      expect(screen.getByTestId('cart-checkout')).toBeEnabled();
      expect(screen.queryByTestId('cart-checkout-why')).toBeNull();
    },
  );

  it('without warehouse lists: no picker rows and 1 for each missing choice', async () => {
    mockApi.getCart_Warehouse.mockResolvedValue({ Code: '102', WateHouse: {} });
    await openCart();
    expect(screen.queryByTestId('shop-warehouse-from')).toBeNull();
    await fireEvent.press(screen.getByTestId('cart-checkout'));
    // With no lists there is no first entry to start from, so each of the three places is filled
    // with 1 and the format keeps its length.
    expect(navigationRef.getCurrentRoute()?.params).toMatchObject({ wareship: '57-1-1-1|60-1-1-1|' });
  });
});

describe('the shop card', () => {
  it('the second receiving warehouse changes the last number, and the choice survives a redraw and a reload', async () => {
    await openCart();
    await fireEvent.press(card(57).getByTestId('shop-warehouse-to'));
    // Options are numbered from zero, so this is the second receiving warehouse, whose id is 4.
    await fireEvent.press(screen.getByTestId('shop-warehouse-to-option-1'));
    expect(card(57).getByTestId('shop-warehouse-to-text')).toHaveTextContent('Kho Hồ Chí Minh');
    // A quantity change and a selection change rebuild the card from the shared list.
    await fireEvent.press(row(901).getByTestId('stepper-plus'));
    // Off and on again, so that shop 57 is still part of the checkout at the end of the test.
    await fireEvent.press(card(57).getByTestId('shop-select'));
    await fireEvent.press(card(57).getByTestId('shop-select'));
    expect(card(57).getByTestId('shop-warehouse-to-text')).toHaveTextContent('Kho Hồ Chí Minh');
    // So does reading the cart again.
    await enterCart('modal');
    await waitFor(() => expect(mockApi.getCart).toHaveBeenCalledTimes(2));
    await waitFor(() => expect(screen.queryByTestId('cart-loading')).toBeNull());
    expect(card(57).getByTestId('shop-warehouse-to-text')).toHaveTextContent('Kho Hồ Chí Minh');
    await fireEvent.press(screen.getByTestId('cart-checkout'));
    expect(navigationRef.getCurrentRoute()?.params).toMatchObject({ wareship: '57-2-1-4|60-2-1-3|' });
  });

  it("a shop's selection is a checkbox read out and drawn with a mark; each service is named with its shop", async () => {
    await openCart();
    const select = card(57).getByRole('checkbox', { name: 'Chọn đặt hàng shop Shop Hoa' });
    expect(select).toBeChecked();
    // The drawn mark is hidden from screen readers, which hear the state from the checkbox itself.
    // A plain query would not find it.
    expect(card(57).getByTestId('shop-select-checked', { includeHiddenElements: true })).toBeTruthy();
    await fireEvent.press(select);
    expect(card(57).getByRole('checkbox', { name: 'Chọn đặt hàng shop Shop Hoa' })).not.toBeChecked();
    expect(card(57).getByTestId('shop-select-unchecked', { includeHiddenElements: true })).toBeTruthy();
    expect(card(57).queryByTestId('shop-select-checked', { includeHiddenElements: true })).toBeNull();
    for (const name of ['Kiểm hàng, Shop Hoa', 'Đóng gỗ, Shop Hoa', 'Giao hàng, Shop Hoa']) {
      expect(card(57).getByRole('checkbox', { name })).toBeTruthy();
    }
    expect(card(60).getByRole('checkbox', { name: 'Đóng gỗ, Shop Mây' })).not.toBeChecked();
  });

  it('each picker is named by its row and what it holds', async () => {
    await openCart();
    for (const name of ['Kho Trung Quốc: Kho Quảng Châu', 'Kho Nhận: Kho Hà Nội', 'Vận chuyển: Đường bộ']) {
      expect(card(57).getByRole('button', { name })).toBeTruthy();
    }
  });

  it('"Đóng gỗ" on asks for false; the dot goes out only after "102" and stays out after a redraw', async () => {
    await openCart();
    const packed = () => card(57).getByTestId('shop-check-packed');
    expect(packed()).toBeChecked();
    // Held only after the cart is shown, to see the card while the request is under way.
    const answers = deferred(mockApi.updateCart_feePacked);
    await fireEvent.press(packed());
    expect(mockApi.updateCart_feePacked).toHaveBeenCalledWith({ UID: '7', OrderShopID: 57, chk: false });
    expect(card(57).getByTestId('shop-busy')).toBeTruthy();
    // The change is shown after the service confirms it, not at the press. Until then the card is
    // busy and the mark keeps its old state.
    expect(packed()).toBeChecked();
    await act(async () => answers[0]!({ Code: '102' }));
    expect(packed()).not.toBeChecked();
    // Another edit rebuilds the card. The mark can stay off only if the confirmed value was
    // written into the shared list and not just into the card's own state.
    await fireEvent.press(row(901).getByTestId('stepper-plus'));
    expect(packed()).not.toBeChecked();
  });

  it.each([
    [
      'an answer of no known code',
      'updateCart_UpdateFastDelivery',
      'shop-check-fast',
      { Code: '500' },
      'Chưa đổi được dịch vụ "Giao hàng". Máy chủ trả lời không đúng. Vui lòng thử lại sau.',
    ],
  ] as const)('%s leaves the toggle as it was and says so', async (_case, op, id, answer, told) => {
    // "500" is neither acceptance nor refusal, so the screen cannot tell from it whether the
    // service was switched.
    mockApi[op].mockResolvedValue(answer as never);
    await openCart();
    await fireEvent.press(card(57).getByTestId(id));
    expect(mockApi[op]).toHaveBeenCalledWith({ UID: '7', OrderShopID: 57, chk: true });
    // An answer that is no answer may come after the work was done: the cart was read, and shows it off.
    await waitFor(() => expect(alert.mock.calls.at(-1)?.slice(0, 2)).toEqual(['Thông Báo', told]));
    expect(card(57).getByTestId(id)).not.toBeChecked();
    expect(card(57).queryByTestId('shop-busy')).toBeNull();
    expect(shownTree()).toBe('AfterLoginStack');
  });

  // The service's cart with "Kiểm hàng" on or off for shop 57, as it would look after the lost
  // request did or did not take effect.
  const withCheck = (on: boolean) => {
    const cart = serviceCart();
    (cart.ListOrderShop[0] as { IsCheckProduct: boolean }).IsCheckProduct = on;
    return cart;
  };
  // The three outcomes of reading the cart after a lost answer. Only the first proves the change,
  // so only there is the box marked and no alert shown. An unreadable cart counts as not done.
  it.each<[string, unknown, boolean]>([
    ['went through: the cart shows it on', withCheck(true), true],
    ['did not: the cart shows it off', withCheck(false), false],
    ['the cart cannot be read', failure, false],
  ])('"Kiểm hàng" whose answer is lost reads the cart before telling: %s', async (_case, read, done) => {
    mockApi.updateCart_UpdateFeeCheck.mockResolvedValue(failure);
    await openCart();
    const check = () => card(57).getByTestId('shop-check-product');
    // Set after the cart was opened, so it is the check read that gets this answer and not the
    // opening load.
    mockApi.getCart.mockResolvedValue(read as never);
    await fireEvent.press(check());
    await waitFor(() => expect(card(57).queryByTestId('shop-busy')).toBeNull());
    if (done) {
      expect(check()).toBeChecked();
      expect(alert).not.toHaveBeenCalled();
      return;
    }
    expect(check()).not.toBeChecked();
    const [title, text, buttons] = alert.mock.calls.at(-1)!;
    expect([title, text]).toEqual([
      'Thông Báo',
      'Chưa đổi được dịch vụ "Kiểm hàng". Không kết nối được với máy chủ.',
    ]);
    expect(buttons!.map((b) => b.text)).toEqual(['Đóng', 'Thử lại']);
    // "Thử lại" sends the same setting again (it sets, it does not flip): on once, whatever came before.
    mockApi.updateCart_UpdateFeeCheck.mockResolvedValue({ Code: '102' });
    await pressAlertButton('Thử lại');
    await waitFor(() => expect(check()).toBeChecked());
    // Both requests ask for true. If the retry flipped the setting, a first request that had
    // worked after all would be switched off by the second.
    expect(mockApi.updateCart_UpdateFeeCheck.mock.calls.map(([params]) => params.chk)).toEqual([true, true]);
  });

  // The same sentence ends the session, but this toggle's alert has an empty title while the other
  // uses "Thông Báo". The table holds each to its own.
  it.each([
    ['Kiểm hàng', 'updateCart_UpdateFeeCheck', 'shop-check-product', ''],
    ['Đóng gỗ', 'updateCart_feePacked', 'shop-check-packed', 'Thông Báo'],
  ] as const)('"101" from %s alerts under its own title and signs out', async (_case, op, id, title) => {
    mockApi[op].mockResolvedValue({ Code: '101' });
    await openCart();
    await fireEvent.press(card(57).getByTestId(id));
    await waitFor(() => expect(shownTree()).toBe('NotLoginStack'));
    expect(alert).toHaveBeenCalledWith(title, SESSION_EXPIRED_MESSAGE, undefined, undefined);
  });

  it('the note is saved when editing ends and is kept through a redraw', async () => {
    await openCart();
    const note = 'Giao giờ hành chính, gọi "trước" 📞\ncảm ơn';
    await fireEvent.changeText(card(57).getByTestId('shop-note'), note);
    // The autosave waits for a pause in the typing, so right after the change nothing has been
    // sent. The request after the blur is therefore the one made by leaving the field.
    expect(mockApi.updateCart_ShopNote).not.toHaveBeenCalled();
    await fireEvent(card(57).getByTestId('shop-note'), 'blur');
    expect(mockApi.updateCart_ShopNote).toHaveBeenCalledWith({ UID: '7', OrderShopID: 57, Note: note });
    await fireEvent.press(row(901).getByTestId('stepper-plus'));
    expect(card(57).getByTestId('shop-note').props.value).toBe(note);
  });
});

describe('the item row', () => {
  it('shows the picture, the variant and the amounts, 12.5 × 3 at 3,650 making 136,875', async () => {
    await openCart();
    // An address that begins with "//" gets "https:", while one that already has a scheme is left
    // alone, even "http:".
    expect(row(901).getByTestId('line-picture').props.source).toEqual({ uri: 'https://img.example/a.jpg' });
    expect(row(902).getByTestId('line-picture').props.source).toEqual({ uri: 'http://img.example/b.jpg' });
    expect(row(901).getByText(/Đỏ; L/)).toBeTruthy();
    expect(row(901).getByTestId('line-price')).toHaveTextContent('Đơn giá: ¥ 12.5 - 45,625 vnđ');
    expect(row(901).getByTestId('line-total')).toHaveTextContent('Thành tiền: ¥ 37.50 - 136,875 vnđ');
    // With shop 60 out, the total is that of the single line left: 12.5 × 3 × 3,650.
    await fireEvent.press(card(60).getByTestId('shop-select'));
    expect(total()).toBe('136,875 vnđ');
  });

  it('the name opens the product page on its marketplace at the product', async () => {
    await openCart();
    await fireEvent.press(row(901).getByTestId('line-name'));
    const current = navigationRef.getCurrentRoute();
    expect(current?.name).toBe('WebviewDetail');
    expect(current?.params).toMatchObject({ title: 'TAOBAO', targetUrl: taobaoLink });
  });

  it('a quantity change goes to the service; the total follows its "102"', async () => {
    await openCart();
    const answers = deferred(mockApi.updateCart_Quantity);
    await fireEvent.press(row(903).getByRole('button', { name: 'Tăng số lượng' }));
    expect(mockApi.updateCart_Quantity).toHaveBeenCalledWith({ UID: '7', OrderTemp: 903, Quantity: 3 });
    expect(row(903).getByTestId('line-busy')).toBeTruthy();
    // The total waits for the answer. After it, 903 has 3 pieces, and 37.5 + 10 + 15 = 62.5 yuan
    // make 228,125.
    expect(total()).toBe('209,875 vnđ');
    await act(async () => answers[0]!({ Code: '102' }));
    expect(row(903).getByTestId('stepper-value').props.value).toBe('3');
    expect(total()).toBe('228,125 vnđ');
  });

  it('a change redraws only the rows whose lines changed', async () => {
    await openCart();
    // The first argument is the line's price. The three sample lines have different prices, so the
    // price tells which row was drawn.
    const drawn = () => (lineAmounts as jest.Mock).mock.calls.map(([price]) => price);
    (lineAmounts as jest.Mock).mockClear();
    await fireEvent.press(row(903).getByTestId('stepper-plus'));
    await waitFor(() => expect(total()).toBe('228,125 vnđ'));
    // A set, because the changed row may be drawn more than once, when it turns busy and again
    // when the answer comes. "5" belongs to 903, so the other two rows were left alone.
    expect(new Set(drawn())).toEqual(new Set(['5']));
    (lineAmounts as jest.Mock).mockClear();
    await fireEvent.press(card(57).getByTestId('shop-select'));
    // Selecting a shop changes its card and the total but no line, so not one row may be drawn
    // again.
    expect(drawn()).toEqual([]);
  });

  it('minus at 1 sends nothing; a change that fails keeps the quantity and says so', async () => {
    await openCart();
    await fireEvent.press(row(902).getByTestId('stepper-minus'));
    expect(mockApi.updateCart_Quantity).not.toHaveBeenCalled();
    mockApi.updateCart_Quantity.mockResolvedValue({
      ok: false,
      kind: 'timeout',
      message: 'Máy chủ không trả lời kịp. Vui lòng thử lại.',
    });
    await fireEvent.press(row(902).getByTestId('stepper-plus'));
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith(
        'Thông Báo',
        'Chưa đổi được số lượng. Máy chủ không trả lời kịp. Vui lòng thử lại.',
        undefined,
        undefined,
      ),
    );
    // The row keeps 1 and the total keeps its old sum, so the screen does not claim a quantity the
    // service may not have.
    expect(row(902).getByTestId('stepper-value').props.value).toBe('1');
    expect(total()).toBe('209,875 vnđ');
  });

  it('a note that does not reach the service is put back to the saved one, and the customer is told', async () => {
    // Unlike the shop's services, a lost note is told at once under its own wording, and the field
    // returns to the text held before.
    mockApi.updateCart_PdNote.mockResolvedValue(failure);
    await openCart();
    await fireEvent.changeText(row(902).getByTestId('line-note'), 'gói kỹ');
    await fireEvent(row(902).getByTestId('line-note'), 'blur');
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith(
        'Thông Báo',
        'Chưa lưu được ghi chú. Không kết nối được với máy chủ.',
        undefined,
        undefined,
      ),
    );
    expect(row(902).getByTestId('line-note').props.value).toBe('');
  });

  it('a failed removal keeps the line and says so', async () => {
    // A removal answered with an HTML page has not been confirmed. The page's text must not reach
    // the alert, which uses the general sentence for a wrong answer.
    mockApi.updateCart_DeletePdItem.mockResolvedValue('<html>502</html>');
    await openCart();
    await fireEvent.press(row(901).getByTestId('line-remove'));
    await pressAlertButton('Xác nhận');
    await waitFor(() =>
      expect(alert).toHaveBeenLastCalledWith(
        'Thông Báo',
        'Chưa xoá được sản phẩm. Máy chủ trả lời không đúng. Vui lòng thử lại sau.',
        undefined,
        undefined,
      ),
    );
    expect(screen.getByTestId('cart-line-901')).toBeTruthy();
  });

  it('a note reaches the service unchanged and is still there after the rows are drawn again', async () => {
    await openCart();
    const note = `size "XL" 👕\nkhông lấy màu khác`;
    await fireEvent.changeText(row(902).getByTestId('line-note'), note);
    await fireEvent(row(902).getByTestId('line-note'), 'blur');
    expect(mockApi.updateCart_PdNote).toHaveBeenCalledWith({ UID: '7', OrderTemp: 902, Note: note });
    // A change in the neighbouring row rebuilds their shared shop. The note survives that only if
    // it was written into the shared line, since a new record makes the row read its note afresh.
    await fireEvent.press(row(903).getByTestId('stepper-plus'));
    expect(row(902).getByTestId('line-note').props.value).toBe(note);
  });

  it('removal asks first, closable only by its buttons; "Không" sends nothing', async () => {
    await openCart();
    await fireEvent.press(row(901).getByTestId('line-remove'));
    const [title, message, buttons, options] = alert.mock.calls.at(-1)!;
    expect([title, message, buttons?.map((b) => b.text), options]).toEqual([
      'Xác nhận',
      'Bạn muốn xoá sản phẩm khỏi giỏ hàng',
      ['Không', 'Xác nhận'],
      { cancelable: false },
    ]);
    // Pressed after the arguments were checked, to show that the first button carries no action of
    // its own.
    await pressAlertButton('Không');
    expect(mockApi.updateCart_DeletePdItem).not.toHaveBeenCalled();
    expect(screen.getByTestId('cart-line-901')).toBeTruthy();
  });

  it("removing a group's last line removes its card; the cart's last, the whole list", async () => {
    await openCart();
    await fireEvent.press(row(901).getByTestId('line-remove'));
    await pressAlertButton('Xác nhận');
    // The removal also names the shop's id, unlike the quantity and note requests, which send the
    // line's id alone.
    expect(mockApi.updateCart_DeletePdItem).toHaveBeenCalledWith({
      UID: '7',
      OrderTempID: 901,
      OrderShopID: 57,
    });
    expect(screen.queryByTestId('shop-card-57')).toBeNull();
    // What is left is 10 × 1 + 5 × 2 = 20 yuan at 3,650.
    expect(total()).toBe('73,000 vnđ');
    // Both lines are in shop 60, so its card has to outlive the first removal for the second row
    // to be found. After that the cart is empty and the total goes with it.
    for (const id of [902, 903]) {
      await fireEvent.press(row(id).getByTestId('line-remove'));
      await pressAlertButton('Xác nhận');
    }
    expect(screen.getByText('Không có sản phẩm nào')).toBeTruthy();
    expect(screen.queryByTestId('cart-total')).toBeNull();
  });

  it('"101" from a row alerts "Thông báo" and signs out', async () => {
    mockApi.updateCart_Quantity.mockResolvedValue({ Code: '101' });
    await openCart();
    await fireEvent.press(row(901).getByTestId('stepper-plus'));
    await waitFor(() => expect(shownTree()).toBe('NotLoginStack'));
    // The rows use a small "b" in the title where the shop card and the load use a capital one,
    // and the comparison is exact.
    expect(alert).toHaveBeenCalledWith('Thông báo', SESSION_EXPIRED_MESSAGE, undefined, undefined);
  });
});
