/*
 * Runs the order review inside the real `App`, with its navigation and session, and replaces the
 * edges: the API operations, secure storage, `Alert` and the neighbouring screens. A test sets the
 * answers it needs, calls `openReview` to sign in and walk to the screen, then acts and reads the
 * result from the drawn tree, the recorded alerts or the current route. Answers needed by the
 * first load must be set before `openReview`; those for a reload or a placement may be set after
 * it. Hooks restore the default review, the rate and the reading delay around each test.
 */
import { Alert } from 'react-native';

import { reviewReading } from './useOrderReview';
import type { OperationResult } from '../../api';
import * as api from '../../api/operations';
import { settings, webViewRoot } from '../../config';
import { navigationRef, openRouteFromOutside } from '../../navigation/navigationRef';
import type { CartParamList } from '../../navigation/types';
import App from '../../session/App';
import { SESSION_EXPIRED_MESSAGE } from '../../session/sessionExpiry';
import { demoAccount, seedSession, shownTree } from '../../testing/appTree';
import { act, fireEvent, hostParent, render, screen, waitFor, within } from '../../testing/library';
import * as memory from '../../testing/memorySecureStorage';

// Sessions are seeded into and read from this in-memory store, which a test can also inspect
// through `memory.store`.
jest.mock('../../platform/secureStorage', () => jest.requireActual('../../testing/memorySecureStorage'));
jest.mock('../../api/operations', () => {
  // The actual module is read only for its export names. Each becomes a mock whose promise never
  // settles, so a call that a test has not prepared stays waiting instead of reaching the network
  // or failing.
  const actual = jest.requireActual('../../api/operations');
  const pending = () => new Promise(() => {});
  return Object.fromEntries(Object.keys(actual).map((name) => [name, jest.fn(pending)]));
});
// The screens around the review stand in as probes: only where the review leads is under test here.
jest.mock('../../testing/RoutePlaceholder', () => {
  // Required inside the factory because Jest hoists `jest.mock` above the imports and does not let
  // the factory use ordinary outer variables.
  const { Text } = jest.requireActual('react-native');
  const { useRoute } = jest.requireActual('@react-navigation/native');
  return {
    // Puts the route's name into the test id, so arriving at a neighbouring screen can be awaited
    // as, for example, `screen-Dashboard`.
    RoutePlaceholder: function Probe() {
      const route = useRoute();
      return <Text testID={`screen-${route.name}`}>{route.name}</Text>;
    },
  };
});
// `jest.doMock` is not hoisted, which is what lets it use the loop variable. For the same reason
// it affects only modules required after this loop has run.
for (const path of ['../browse/Dashboard', '../browse/DashboardDetail', './CartList']) {
  jest.doMock(path, () => ({
    __esModule: true,
    default: jest.requireMock('../../testing/RoutePlaceholder').RoutePlaceholder,
  }));
}

const mockApi = api as jest.Mocked<typeof api>;
/**
 * No dialog opens, so tests press its buttons by calling `onPress` on the recorded arguments.
 */
const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});

/**
 * Both texts hold one entry per shop, each closed by `|`, and an entry in `wareship` begins with
 * the shop id. The ids 57 and 60 match `shopA` and `shopB`, which lets the retry test expect just
 * the entries of shop 60.
 */
const routeParams: CartParamList['OrderReview'] = {
  UID: '7',
  wareship: '57-2-1-3|60-2-1-4|',
  listshop: '57|60|',
};

/**
 * Mixes the forms the screen has to read: prices as text and as numbers, line totals with
 * thousands separators, and a shop total with a fraction. No service is chosen and the note is
 * empty, so it also serves as the base for the service and note cases.
 */
const shopA = {
  OrderShopID: 57,
  OrderShopName: 'Shop Hoa Mai',
  Note: '',
  IsCheckFastDelivery: false,
  IsCheckPacked: false,
  IsCheckProduct: false,
  FeeBuyPro: 37097,
  FeeCheck: 0,
  TotalPriceVND: 150.6,
  ListProduct: [
    {
      OrderTempID: 1,
      ProductName: 'Áo khoác',
      Image: '',
      Property: 'Đen',
      Quantity: 1,
      PriceCNY: '12.5',
      Brand: '',
      TotalPriceVN: '1,234,567',
    },
    {
      OrderTempID: 2,
      ProductName: 'Mũ len',
      Image: '',
      Property: 'Đỏ',
      Quantity: 2,
      PriceCNY: 3,
      Brand: 'gói kỹ',
      TotalPriceVN: '2,000',
    },
  ],
};
/**
 * The counterpart of `shopA`: every service flag set, a note present, and a purchase fee of 1234.4
 * that has to be shown without its fraction.
 */
const shopB = {
  OrderShopID: 60,
  OrderShopName: 'Shop Trúc Xanh',
  Note: 'giao nhanh',
  IsCheckFastDelivery: true,
  IsCheckPacked: true,
  IsCheckProduct: true,
  FeeBuyPro: 1234.4,
  FeeCheck: 5000,
  TotalPriceVND: 200,
  ListProduct: [
    {
      OrderTempID: 3,
      ProductName: 'Giày',
      Image: '',
      Property: '',
      Quantity: 1,
      PriceCNY: 8,
      Brand: '',
      TotalPriceVN: '29,200',
    },
  ],
};
const recipient = {
  FullName: 'Nguyễn Lan',
  Phone: '0901234567',
  Email: 'lan@example.vn',
  Address: '12 Lê Lợi, Huế',
};
/**
 * `extra` replaces the whole recipient and is not merged with it. Passing only `FullName` and
 * `Phone` therefore gives an answer with no `Email` or `Address` at all.
 */
const reviewAnswer = (shops: unknown[] = [shopA, shopB], extra: object = recipient) => ({
  Code: '102',
  data: { ListShop: shops, ...extra },
});
/**
 * The shape of a request that failed before giving a usable answer. It has no `Code`, and its
 * `message` is what the screen is expected to show.
 */
const failure = { ok: false, kind: 'http', status: 500, message: 'Máy chủ trả về lỗi 500.', body: 'oops' };

// `clearAllMocks` forgets recorded calls but keeps the implementations a test has set, so the
// default review is put back here explicitly.
beforeEach(() => {
  memory.resetSecureStorage();
  jest.clearAllMocks();
  settings.globalPrice = 3650;
  mockApi.OrderReview.mockResolvedValue(reviewAnswer());
  // The placement's own tests need not wait the reading moment out; its test below does.
  reviewReading.ms = 0;
});
// The rate and the delay live in shared module objects, outside the reach of Jest's mock handling,
// and have to be restored by hand.
afterEach(() => {
  settings.globalPrice = undefined;
  reviewReading.ms = readingMs;
});
/**
 * Read while the file is being loaded, before any `beforeEach` sets the delay to zero, so it holds
 * the real value. The hooks above may refer to it because they run later.
 */
const readingMs = reviewReading.ms;

/**
 * Pass `stays: false` when the first answer ends the session. The review is then taken away again,
 * and waiting for its test id could fail.
 */
async function openReview({ stays = true } = {}) {
  seedSession();
  await render(<App />);
  await screen.findByTestId('screen-Dashboard');
  // The cart is opened first so that it lies beneath the review, as the tests on going back
  // expect.
  await act(async () => {
    openRouteFromOutside('CartScreen', { screen: 'CartList', params: { from: 'header' } });
  });
  // A separate `act` lets the cart's navigation finish before the review is opened on top of it.
  await act(async () => {
    openRouteFromOutside('OrderReview', routeParams);
  });
  if (stays) await screen.findByTestId('screen-OrderReview');
  // An empty `act` lets answers that have already resolved reach the state and be drawn before the
  // test looks at the screen.
  await act(async () => {});
}

/** The value shown beside a label in a shop's summary. */
function summaryRow(shop: number, label: string) {
  // Finds the label and steps up to the element holding it, so the text compared is label and
  // value joined, such as `Tổng phụ:1,236,567`. The search stays within one shop's summary because
  // the labels repeat for every shop.
  return hostParent(within(screen.getByTestId(`review-shop-${shop}-summary`)).getByText(label))!;
}

/**
 * Calls the list's refresh handler directly, since there is no pull gesture to perform in the test
 * renderer.
 */
const pullDown = () =>
  act(async () => screen.getByTestId('review-list').props.refreshControl.props.onRefresh());
/**
 * Gives undefined while no alert has been recorded, which is why the checks that wait for a first
 * alert use `lastAlert()?.`.
 */
const lastAlert = () => alert.mock.calls[alert.mock.calls.length - 1];

describe('the review', () => {
  it('asks for the selected shops and shows each shop with its lines and summary', async () => {
    await openReview();
    expect(mockApi.OrderReview).toHaveBeenCalledWith(routeParams);
    expect(screen.getByTestId('review-shop-0')).toHaveTextContent('Shop Hoa Mai');
    expect(screen.getByTestId('review-shop-1')).toHaveTextContent('Shop Trúc Xanh');
    expect(screen.getAllByTestId('product-line')).toHaveLength(3);
    // The price in yuan times the rate set in `beforeEach`: 12.5 × 3650 = 45,625.
    expect(screen.getAllByTestId('product-line-price')[0]).toHaveTextContent('¥ 12.5 - 45,625 vnđ');
    // The subtotal is added up from the line totals, separators included: 1,234,567 + 2,000 =
    // 1,236,567. The shop's own `TotalPriceVND` of 150.6 plays no part in it.
    expect(summaryRow(0, 'Tổng phụ:')).toHaveTextContent('Tổng phụ:1,236,567');
    expect(summaryRow(0, 'Phí mua hàng:')).toHaveTextContent('Phí mua hàng:37,097');
    expect(summaryRow(1, 'Phí mua hàng:')).toHaveTextContent('Phí mua hàng:1,234');
    expect(summaryRow(1, 'Phí kiểm hàng:')).toHaveTextContent('Phí kiểm hàng:5,000');
    // A single shop's total is rounded, 150.6 to 151, unlike its share in the grand total below.
    expect(summaryRow(0, 'Tổng tiền VND:')).toHaveTextContent('Tổng tiền VND:151');
    // the grand total adds the whole parts: 150 + 200, not 151 + 200
    expect(screen.getByTestId('review-total')).toHaveTextContent('350 VND');
    expect(alert).not.toHaveBeenCalled();
  });

  it('redraws its lines at a rate that arrives after they were first drawn', async () => {
    // The promise's executor runs at once and puts the real resolver here; the empty function only
    // gives the variable a value until then.
    let answerRate: (answer: OperationResult) => void = () => {};
    const rateAnswer = new Promise<OperationResult>((resolve) => {
      answerRate = resolve;
    });
    // Set before the app is drawn, so that the account read is held open and the first prices use
    // the old rate.
    mockApi.getAppMeta.mockReturnValue(rateAnswer);
    await openReview();
    const price = () => screen.getAllByTestId('product-line-price')[0];
    expect(price()).toHaveTextContent('¥ 12.5 - 45,625 vnđ');
    await act(async () => {
      // As the account's read does, the new rate is written to the settings too.
      settings.globalPrice = 4000;
      answerRate({ Code: '102', Info: { ...demoAccount, Currency: 4000 } });
    });
    await waitFor(() => expect(price()).toHaveTextContent('¥ 12.5 - 50,000 vnđ'));
    // The second line has two pieces at ¥3, so ¥6.00 × 4000 = 24,000. The line totals have to
    // follow the new rate as well as the single prices.
    expect(screen.getAllByTestId('product-line-total')[1]).toHaveTextContent('¥ 6.00 - 24,000 vnđ');
  });

  // The last column says whether the value is drawn dim, which is reserved for "no service". The
  // flags come in several forms: `1` and the text `'true'` count as set, while the text `'false'`
  // does not, although it is truthy in JavaScript.
  it.each([
    ['none', shopA, 'Dịch vụ kèm theo:không có dịch vụ', true],
    ['all three, in the review order', shopB, 'Dịch vụ kèm theo:Giao hàng, Đóng gỗ, Kiểm hàng', false],
    [
      'packing and check only',
      { ...shopA, IsCheckPacked: true, IsCheckProduct: 1 },
      'Dịch vụ kèm theo:Đóng gỗ, Kiểm hàng',
      false,
    ],
    [
      'flags written as text',
      { ...shopA, IsCheckFastDelivery: 'true', IsCheckPacked: 'false' },
      'Dịch vụ kèm theo:Giao hàng',
      false,
    ],
  ])('services: %s', async (_case, shop, shown, dim) => {
    mockApi.OrderReview.mockResolvedValue(reviewAnswer([shop]));
    await openReview();
    const row = summaryRow(0, 'Dịch vụ kèm theo:');
    expect(row).toHaveTextContent(shown);
    // The row's first text is the label, so index 1 is the value whose colour matters.
    expect(within(row).getAllByText(/./)[1]).toHaveStyle({ color: dim ? '#767676' : '#222' });
  });

  // An empty and an absent note must look alike: the same dim phrase, never a blank row.
  it.each([
    ['an empty note', '', 'không có ghi chú', true],
    ['no note at all', undefined, 'không có ghi chú', true],
    ['a note', 'giao nhanh', 'giao nhanh', false],
  ])("the shop's note: %s", async (_case, Note, shown, dim) => {
    mockApi.OrderReview.mockResolvedValue(reviewAnswer([{ ...shopA, Note }]));
    await openReview();
    const value = within(summaryRow(0, 'Ghi chú của shop:')).getByText(shown);
    expect(value).toHaveStyle({ color: dim ? '#767676' : '#222' });
  });

  it('fills the recipient form from the review', async () => {
    await openReview();
    expect(screen.getByTestId('review-name').props.value).toBe('Nguyễn Lan');
    expect(screen.getByTestId('review-email').props.value).toBe('lan@example.vn');
    expect(screen.getByTestId('review-email').props.keyboardType).toBe('email-address');
    expect(screen.getByTestId('review-phone').props.value).toBe('0901234567');
    expect(screen.getByTestId('review-address').props.value).toBe('12 Lê Lợi, Huế');
  });

  it('shows a large spinner in place of the list and no form while the first load runs', async () => {
    // A load that never answers keeps the screen in its first state for as long as the test looks
    // at it.
    mockApi.OrderReview.mockImplementation(() => new Promise(() => {}));
    await openReview();
    expect(screen.getByTestId('review-loading')).toBeTruthy();
    expect(screen.queryByTestId('review-name')).toBeNull();
    expect(screen.getByTestId('review-submit')).toBeDisabled();
    // No total is known yet: a placeholder, never "0 VND".
    expect(screen.getByTestId('review-total')).toHaveTextContent('— VND');
  });

  it('pulling to refresh puts back the recipient from the service', async () => {
    await openReview();
    // One field is changed and the other emptied, to show that the reload overwrites both and does
    // not merely fill in blanks.
    await fireEvent.changeText(screen.getByTestId('review-address'), 'nhà mới');
    await fireEvent.changeText(screen.getByTestId('review-name'), '');
    await pullDown();
    expect(mockApi.OrderReview).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('review-address').props.value).toBe('12 Lê Lợi, Huế');
    expect(screen.getByTestId('review-name').props.value).toBe('Nguyễn Lan');
  });

  it('a reload whose answer comes after a later one does not replace it', async () => {
    await openReview();
    let answerFirst: (value: OperationResult) => void = () => {};
    // The two `Once` answers are used in order: the first pull gets the promise held open here,
    // the second pull the answer on the next line.
    mockApi.OrderReview.mockImplementationOnce(() => new Promise((resolve) => (answerFirst = resolve)));
    mockApi.OrderReview.mockResolvedValueOnce(reviewAnswer([shopB], { ...recipient, Address: 'mới nhất' }));
    await pullDown();
    await pullDown();
    // The older request is answered last. Its address "cũ" and `shopA` must both be dropped, since
    // the later request has already drawn "mới nhất" and `shopB`.
    await act(async () => answerFirst(reviewAnswer([shopA], { ...recipient, Address: 'cũ' }) as never));
    expect(screen.getByTestId('review-address').props.value).toBe('mới nhất');
    expect(screen.getByTestId('review-shop-0')).toHaveTextContent('Shop Trúc Xanh');
  });
});

describe('answers that are no review', () => {
  // Each row gives the answer and the words expected for it. A refusal's own `Message` is shown
  // when there is one; an answer that cannot be understood gets a general sentence, and a failed
  // request its own message.
  it.each([
    ['"101" without Logout: its reason', { Code: '101', Message: 'Lỗi' }, 'Lỗi'],
    [
      '"101" with Logout false and no reason',
      { Code: '101', Logout: false },
      'Yêu cầu không được máy chủ chấp nhận.',
    ],
    ['an unknown Code', { Code: '500' }, 'Máy chủ trả lời không đúng. Vui lòng thử lại sau.'],
    ['a body that is no JSON', '<html>Error</html>', 'Máy chủ trả lời không đúng. Vui lòng thử lại sau.'],
    ['an empty body', '', 'Máy chủ trả lời không đúng. Vui lòng thử lại sau.'],
    ['a failed request', failure, 'Máy chủ trả về lỗi 500.'],
  ])(
    '%s: an alert in words, the failure told in place of the list, no sign-out',
    async (_case, answer, text) => {
      mockApi.OrderReview.mockResolvedValue(answer as never);
      await openReview();
      expect(alert).toHaveBeenCalledTimes(1);
      // The two undefined entries are the buttons and options, so this alert carries neither.
      expect(lastAlert()).toEqual(['Thông Báo', text, undefined, undefined]);
      expect(screen.getByRole('alert')).toHaveTextContent(`Không tải được đơn hàng. ${text}`);
      // A failed load must not pass for an order without shops, so the empty text has to be
      // absent.
      expect(screen.queryByTestId('review-empty')).toBeNull();
      expect(screen.getByTestId('review-submit')).toBeDisabled();
      expect(screen.getByTestId('review-total')).toHaveTextContent('— VND');
      expect(shownTree()).toBe('AfterLoginStack');

      // From here the service answers properly, so the retry button has to bring the review back.
      // The alert count stays at one, as a successful retry announces nothing.
      mockApi.OrderReview.mockResolvedValue(reviewAnswer());
      await fireEvent.press(screen.getByRole('button', { name: 'Thử lại' }));
      expect(await screen.findByTestId('review-shop-1')).toHaveTextContent('Shop Trúc Xanh');
      expect(alert).toHaveBeenCalledTimes(1);
    },
  );

  // A "102" is a success even when it has no usable shop list. These cases end in the empty text
  // and not in the failure the test above expects.
  it.each([
    ['"102" without data', { Code: '102' }],
    ['"102" with ListShop no list', { Code: '102', data: { ListShop: 'x' } }],
    ['"102" with an empty ListShop', reviewAnswer([])],
  ])('%s shows no shop and no alert', async (_case, answer) => {
    mockApi.OrderReview.mockResolvedValue(answer as never);
    await openReview();
    expect(screen.getByTestId('review-empty')).toBeTruthy();
    expect(alert).not.toHaveBeenCalled();
  });

  it('a failed reload keeps the review and the edited form as they were', async () => {
    await openReview();
    await fireEvent.changeText(screen.getByTestId('review-address'), 'nhà mới');
    // Changed only once the review is loaded, so that the failure hits the reload and there is
    // something on screen to keep.
    mockApi.OrderReview.mockResolvedValue(failure as never);
    await pullDown();
    expect(lastAlert()).toEqual(['Thông Báo', 'Máy chủ trả về lỗi 500.', undefined, undefined]);
    expect(screen.getByTestId('review-address').props.value).toBe('nhà mới');
    expect(screen.getByTestId('review-total')).toHaveTextContent('350 VND');
  });

  it('a "102" with broken shops and lines shows what it can, never NaN', async () => {
    // Faults at each level: a null line, a product name that is a number, a price that is no
    // number, a product list that is text, and a shop that is the number 7. The good values among
    // them must still be shown.
    const broken = [
      {
        OrderShopName: 'Shop A',
        TotalPriceVND: '1,500',
        FeeBuyPro: '300',
        ListProduct: [null, { ProductName: 5, Quantity: '2', PriceCNY: 'abc', TotalPriceVN: 700 }],
      },
      { TotalPriceVND: '250.9', ListProduct: 'x' },
      7,
    ];
    mockApi.OrderReview.mockResolvedValue(
      reviewAnswer(broken, { FullName: null, Phone: 901234567 }) as never,
    );
    await openReview();
    // The null entry is dropped and the line with the unreadable price remains, which leaves one.
    expect(screen.getAllByTestId('product-line')).toHaveLength(1);
    expect(summaryRow(0, 'Tổng phụ:')).toHaveTextContent('Tổng phụ:700');
    expect(summaryRow(0, 'Phí mua hàng:')).toHaveTextContent('Phí mua hàng:300');
    // The fee is absent from the answer, and an unknown fee shows the dash, not a zero that would
    // read as free of charge.
    expect(summaryRow(0, 'Phí kiểm hàng:')).toHaveTextContent('Phí kiểm hàng:—');
    expect(summaryRow(1, 'Tổng phụ:')).toHaveTextContent('Tổng phụ:0');
    // Text amounts are read and cut to whole parts before adding: 1,500 + 250 = 1,750. The 0.9 is
    // dropped and the entry 7 adds nothing.
    expect(screen.getByTestId('review-total')).toHaveTextContent('1,750 VND');
    expect(screen.getByTestId('review-name').props.value).toBe('');
    // A phone number sent as a number must reach the text field as text.
    expect(screen.getByTestId('review-phone').props.value).toBe('901234567');
    expect(screen.queryByText(/NaN/)).toBeNull();
  });

  it('a numeric 102 is a review like the text one', async () => {
    mockApi.OrderReview.mockResolvedValue({ ...reviewAnswer(), Code: 102 } as never);
    await openReview();
    expect(screen.getByTestId('review-total')).toHaveTextContent('350 VND');
    expect(alert).not.toHaveBeenCalled();
  });

  it('a Logout written as 1 ends the session', async () => {
    // Only `true` and `1` appear in these tests as a sign of an ended session; a "101" with
    // `Logout` false or absent is an ordinary refusal and keeps the customer signed in.
    mockApi.OrderReview.mockResolvedValue({ Code: '101', Logout: 1 } as never);
    await openReview({ stays: false });
    await waitFor(() => expect(shownTree()).toBe('NotLoginStack'));
  });

  it('a shop total that is no number shows the mark in place of the grand total', async () => {
    // One unreadable shop total makes the whole sum unknown. Showing 150 for `shopA` alone would
    // pass a partial amount off as the full price.
    mockApi.OrderReview.mockResolvedValue(reviewAnswer([shopA, { ...shopB, TotalPriceVND: 'abc' }]));
    await openReview();
    expect(summaryRow(1, 'Tổng tiền VND:')).toHaveTextContent('Tổng tiền VND:—');
    expect(screen.getByTestId('review-total')).toHaveTextContent('— VND');
  });

  it('an ended session ("101" with Logout) alerts and signs out at once', async () => {
    mockApi.OrderReview.mockResolvedValue({ Code: '101', Logout: true });
    await openReview({ stays: false });
    await waitFor(() => expect(shownTree()).toBe('NotLoginStack'));
    expect(alert).toHaveBeenCalledWith('Thông Báo', SESSION_EXPIRED_MESSAGE, undefined, undefined);
    // Signing out must also empty the stored session, not just change the screen.
    expect(memory.store.size).toBe(0);
  });
});

describe('placing the orders', () => {
  // Matches the end of the button's accessible name only. It is looked up again on each call, so
  // the result reflects the latest drawing.
  const submit = () => screen.getByRole('button', { name: /Hoàn tất$/ });
  // The button is disabled until the review has loaded and the reading moment is over, so a press
  // has to wait for it.
  async function press() {
    await waitFor(() => expect(submit()).toBeEnabled());
    await fireEvent.press(submit());
  }

  it('takes no press until the figures have been on screen for a moment (a double tap’s second half)', async () => {
    // Brings back the real delay that `beforeEach` set to zero. It must happen before the review
    // opens, as the moment starts from there.
    reviewReading.ms = readingMs;
    mockApi.createOrderV2.mockImplementation(() => new Promise(() => {}));
    await openReview();
    expect(screen.getByTestId('review-total')).toHaveTextContent('350 VND');
    expect(submit()).toBeDisabled();
    // `fireEvent` respects the disabled state, so the host handler is also called directly.
    // Neither way may place an order during the reading moment.
    await act(async () => {
      submit().props.onClick?.();
    });
    await fireEvent.press(submit());
    expect(mockApi.createOrderV2).not.toHaveBeenCalled();
    // The longer timeout leaves room for the real delay to run out.
    await waitFor(() => expect(submit()).toBeEnabled(), { timeout: 5000 });
    await fireEvent.press(submit());
    expect(mockApi.createOrderV2).toHaveBeenCalledTimes(1);
  });

  it('sends the form as it stands, a cleared field empty, with the route parameters', async () => {
    // Only the request matters in this test; the answer just lets the call settle.
    mockApi.createOrderV2.mockResolvedValue({ Code: '500' });
    await openReview();
    await fireEvent.changeText(screen.getByTestId('review-email'), '');
    // Quotes, an emoji and a line break must arrive in the request exactly as typed, with no
    // escaping or trimming.
    await fireEvent.changeText(screen.getByTestId('review-address'), '5 "Trần" Phú 🏠\nHuế');
    await press();
    expect(mockApi.createOrderV2).toHaveBeenCalledWith({
      FullName: 'Nguyễn Lan',
      Phone: '0901234567',
      Email: '',
      Address: '5 "Trần" Phú 🏠\nHuế',
      ...routeParams,
    });
  });

  it('covers the screen with "Loading..." until the answer, then alerts success closable only by its buttons', async () => {
    let answer: (value: OperationResult) => void = () => {};
    // The answer is held back so the overlay can be seen while the placement is still running.
    mockApi.createOrderV2.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    await openReview();
    await press();
    expect(within(screen.getByTestId('review-busy')).getByText('Loading...')).toBeTruthy();
    await act(async () => answer({ Code: '102' }));
    // The options are part of the check: `cancelable: false` stops the alert from being dismissed
    // without a choice, which would leave the customer behind the overlay.
    const [title, message, buttons, options] = lastAlert();
    expect([title, message, options]).toEqual([
      'Đặt hàng thành công',
      'Đơn hàng của bạn đã được thêm vào hệ thống',
      { cancelable: false },
    ]);
    expect(buttons!.map((b) => [b.text, b.style])).toEqual([
      ['Trở về', 'cancel'],
      ['Xem danh sách', undefined],
    ]);
    // still busy while the alert is up
    expect(screen.getByTestId('review-busy')).toBeTruthy();
  });

  it('places once for a double tap, also when the second tap comes before the overlay is drawn', async () => {
    mockApi.createOrderV2.mockImplementation(() => new Promise(() => {}));
    await openReview();
    await waitFor(() => expect(submit()).toBeEnabled());
    const button = submit();
    // Both taps go through the same captured handler inside one `act`, so nothing is redrawn
    // between them. A guard kept only in drawn state would still see the old value on the second
    // tap.
    await act(async () => {
      button.props.onClick?.();
      button.props.onClick?.();
    });
    // A further press after the redraw must not place a second order either.
    await press();
    expect(mockApi.createOrderV2).toHaveBeenCalledTimes(1);
  });

  it('"Trở về" goes back to the cart list with "preview"', async () => {
    mockApi.createOrderV2.mockResolvedValue({ Code: '102' });
    await openReview();
    await press();
    // Index 0 is "Trở về", the first button in the order checked above.
    await act(async () => lastAlert()[2]![0].onPress!());
    await screen.findByTestId('screen-CartList');
    const current = navigationRef.getCurrentRoute();
    expect([current?.name, current?.params]).toEqual(['CartList', { from: 'preview' }]);
    // The review has to leave the stack, not just be covered; otherwise going back could return to
    // an order already placed.
    await waitFor(() => expect(screen.queryByTestId('screen-OrderReview')).toBeNull());
  });

  it('"Xem danh sách" opens the order list with the session in its query; back leads to the cart', async () => {
    mockApi.createOrderV2.mockResolvedValue({ Code: '102' });
    await openReview();
    await press();
    await act(async () => lastAlert()[2]![1].onPress!());
    await screen.findByTestId('screen-DashboardDetail');
    // The page's address carries the account's id and key from the seeded session.
    expect(navigationRef.getCurrentRoute()?.params).toEqual({
      action: 'webview',
      targetUrl: `${webViewRoot}/don-hang-app.aspx?UID=${demoAccount.ID}&Key=${demoAccount.Key}`,
    });
    // Going back skips the review and lands on the cart, whose `preview` parameter shows it was
    // reached after a placement.
    await act(async () => navigationRef.goBack());
    const current = navigationRef.getCurrentRoute();
    expect([current?.name, current?.params]).toEqual(['CartList', { from: 'preview' }]);
  });

  it('"Xem danh sách" opens the order list afresh even with a portal page already open below the cart', async () => {
    mockApi.createOrderV2.mockResolvedValue({ Code: '102' });
    seedSession();
    await render(<App />);
    await screen.findByTestId('screen-Dashboard');
    // Opened before the cart, so the stack holds a `DashboardDetail` that plain navigation by name
    // might reuse.
    await act(async () => {
      openRouteFromOutside('DashboardDetail', {
        action: 'webview',
        targetUrl: `${webViewRoot}/tin-tuc.aspx`,
      });
    });
    // The key identifies this one screen instance; the route name would be the same for the order
    // list.
    const portalPage = navigationRef.getCurrentRoute()?.key;
    await act(async () => {
      openRouteFromOutside('CartScreen', { screen: 'CartList', params: { from: 'header' } });
    });
    await act(async () => {
      openRouteFromOutside('OrderReview', routeParams);
    });
    await screen.findByTestId('screen-OrderReview');
    await act(async () => {});
    await press();
    await act(async () => lastAlert()[2]![1].onPress!());
    // The page screen shows the address it was opened with, so the order list needs a screen of its own.
    const current = navigationRef.getCurrentRoute();
    expect(current?.name).toBe('DashboardDetail');
    expect(current?.key).not.toBe(portalPage);
    await act(async () => navigationRef.goBack());
    expect(navigationRef.getCurrentRoute()?.name).toBe('CartList');
  });

  // Builds the cart answer holding the given shops. Without ids it is a "101" with a message, so
  // an empty cart looks like a refusal by its code and still has to be understood as empty.
  const cartOf = (...ids: number[]) =>
    ids.length === 0
      ? { Code: '101', Message: 'Hiện tại không có sản phẩm nào trong giỏ hàng của bạn.' }
      : { Code: '102', ListOrderShop: ids.map((OrderShopID) => ({ OrderShopID, ListProduct: [] })) };

  // The last column lists the alert's buttons. A refusal has none, while a failed request or an
  // unreadable answer offers "Thử lại", and its text starts by saying that the order was not
  // placed.
  it.each([
    [
      'a refusal: its reason',
      { Code: '101', Message: 'Địa chỉ người nhận không được trống.', Logout: false },
      'Địa chỉ người nhận không được trống.',
      [],
    ],
    ['a failed request', failure, 'Chưa đặt được đơn hàng. Máy chủ trả về lỗi 500.', ['Đóng', 'Thử lại']],
    [
      'a body that is no JSON',
      'Server Error',
      'Chưa đặt được đơn hàng. Máy chủ trả lời không đúng. Vui lòng thử lại sau.',
      ['Đóng', 'Thử lại'],
    ],
  ])(
    '%s, both shops still in the cart: an alert in words, the overlay goes, the review stays for another try',
    async (_case, answer, text, buttons) => {
      mockApi.createOrderV2.mockResolvedValue(answer as never);
      // Both shops still being in the cart is the proof that nothing was placed.
      mockApi.getCart.mockResolvedValue(cartOf(57, 60));
      await openReview();
      await press();
      await waitFor(() => expect(lastAlert()?.[1]).toBe(text));
      expect(lastAlert()[0]).toBe('Thông Báo');
      expect((lastAlert()[2] ?? []).map((b) => b.text)).toEqual(buttons);
      expect(screen.queryByTestId('review-busy')).toBeNull();
      expect(screen.getByTestId('review-shop-0')).toBeTruthy();
      // The next press must lead to a second request, which shows that the failed attempt released
      // its hold on the button.
      mockApi.createOrderV2.mockResolvedValue({ Code: '102' });
      await press();
      expect(mockApi.createOrderV2).toHaveBeenCalledTimes(2);
    },
  );

  // A timeout says nothing about whether the order was created, so the outcome has to be read from
  // the cart.
  const lost = { ok: false, kind: 'timeout', message: 'Máy chủ không trả lời kịp. Vui lòng thử lại.' };
  // The outcome depends on which of the shops 57 and 60 remain in the cart. Neither left means
  // placed, even when the answer was a refusal or another shop such as 99 is there; both left
  // means not placed; only 60 left means 57 went through. In every message shown, shops appear by
  // name and not by id.
  it.each([
    ['went through: both shops left the cart', lost, cartOf(), 'placed'],
    [
      'went through, a second press refused as "shop 57 not in the cart"',
      {
        Code: '101',
        Message: 'Không tìm thấy shop 57 trong giỏ hàng.',
      },
      cartOf(99),
      'placed',
    ],
    [
      'did not go through: both shops are still in the cart',
      lost,
      cartOf(57, 60),
      'Chưa đặt được đơn hàng. Máy chủ không trả lời kịp. Vui lòng thử lại.',
    ],
    [
      'went through for one shop',
      lost,
      cartOf(60),
      'Đã đặt đơn cho "Shop Hoa Mai". Chưa đặt được đơn cho "Shop Trúc Xanh". Máy chủ không trả lời kịp. Vui lòng thử lại.',
    ],
    [
      'refused with a shop id: the shop is named',
      { Code: '101', Message: 'Chưa chọn kho và hình thức vận chuyển cho shop 60.' },
      cartOf(57, 60),
      'Chưa chọn kho và hình thức vận chuyển cho shop "Shop Trúc Xanh".',
    ],
  ])('the answer lost or refused, the cart read first: %s', async (_case, answer, cart, told) => {
    mockApi.createOrderV2.mockResolvedValue(answer as never);
    await openReview();
    // Set once the review is open, ahead of the press whose outcome this cart decides.
    mockApi.getCart.mockResolvedValue(cart as never);
    await press();
    await waitFor(() => expect(alert).toHaveBeenCalled());
    if (told === 'placed') {
      expect(lastAlert()[0]).toBe('Đặt hàng thành công');
      // After a success the overlay stays while the alert is up, as in the ordinary case; any
      // other outcome has to free the screen.
      expect(screen.getByTestId('review-busy')).toBeTruthy();
    } else {
      expect(lastAlert().slice(0, 2)).toEqual(['Thông Báo', told]);
      expect(screen.queryByTestId('review-busy')).toBeNull();
    }
    // Checking the cart must not send the order again by itself.
    expect(mockApi.createOrderV2).toHaveBeenCalledTimes(1);
  });

  it('a retry after one shop went through places the other alone, once', async () => {
    // The first placement loses its answer and the later one succeeds; with only shop 60 left in
    // the cart, the retry has a single shop to order.
    mockApi.createOrderV2.mockResolvedValueOnce(lost as never).mockResolvedValue({ Code: '102' });
    mockApi.getCart.mockResolvedValue(cartOf(60));
    await openReview();
    await press();
    await waitFor(() => expect(lastAlert()?.[1]).toMatch(/^Đã đặt đơn cho "Shop Hoa Mai"/));
    // Picked by its label, so the test does not depend on the order of the buttons.
    const retry = lastAlert()[2]!.find((b) => b.text === 'Thử lại')!;
    await act(async () => retry.onPress!());
    expect(mockApi.createOrderV2).toHaveBeenCalledTimes(2);
    // Both parameters are cut down to shop 60: `57-2-1-3|60-2-1-4|` becomes `60-2-1-4|`, and
    // `57|60|` becomes `60|`. Sending the full lists again would ask for shop 57 twice.
    expect(mockApi.createOrderV2).toHaveBeenLastCalledWith(
      expect.objectContaining({ UID: '7', wareship: '60-2-1-4|', listshop: '60|' }),
    );
    expect(lastAlert()[0]).toBe('Đặt hàng thành công');
  });

  it('a cart that cannot be read to check says so, and "Kiểm tra lại" reads it again', async () => {
    mockApi.createOrderV2.mockResolvedValue(lost as never);
    await openReview();
    // The first cart read fails and the following ones find the cart empty. Queued after the
    // review is open, so that no earlier read can use up the failure.
    mockApi.getCart.mockResolvedValueOnce(failure as never).mockResolvedValue(cartOf());
    await press();
    await waitFor(() => expect(lastAlert()?.[1]).toMatch(/^Chưa rõ đơn hàng đã được đặt hay chưa/));
    expect(screen.queryByTestId('review-busy')).toBeNull();
    const again = lastAlert()[2]!.find((b) => b.text === 'Kiểm tra lại')!;
    // The button repeats only the read of the cart. The empty cart then proves the order was
    // placed, and the count below stays at one request.
    await act(async () => again.onPress!());
    await waitFor(() => expect(lastAlert()[0]).toBe('Đặt hàng thành công'));
    expect(mockApi.createOrderV2).toHaveBeenCalledTimes(1);
  });

  it('an ended session at placement alerts and signs out', async () => {
    // An ended session is not treated like other refusals: the customer is signed out instead of
    // being offered another try.
    mockApi.createOrderV2.mockResolvedValue({ Code: '101', Logout: true });
    await openReview();
    await press();
    await waitFor(() => expect(shownTree()).toBe('NotLoginStack'));
    expect(alert).toHaveBeenCalledWith('Thông Báo', SESSION_EXPIRED_MESSAGE, undefined, undefined);
  });
});

// Leaving without ordering gives the cart `modal`, where a finished placement gives it `preview`,
// so the two ways back can be told apart.
it('"Trở lại" goes back to the cart with "modal"', async () => {
  await openReview();
  await fireEvent.press(screen.getByRole('button', { name: 'Trở lại' }));
  const current = navigationRef.getCurrentRoute();
  expect([current?.name, current?.params]).toEqual(['CartList', { from: 'modal' }]);
});
