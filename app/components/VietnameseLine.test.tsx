/*
 * Checks the Vietnamese line under a product's name and variant in three places that draw it: a
 * dialog, a cart row and the order review within the whole app. Translation, the service's
 * operations and secure storage are replaced, so each test decides when and how a translation is
 * answered. The shared cases run once per place, by way of the draw functions in `hosts`. The last
 * test draws two places in turn to show that they share one cache.
 */
import { NavigationContainer } from '@react-navigation/native';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';

import { AddedToCartDialog } from './AddedToCartDialog';
import * as api from '../api/operations';
import { translate } from '../api/translate';
import { clearVietnameseCache } from '../api/vietnameseText';
import { openRouteFromOutside } from '../navigation/navigationRef';
import { CartItemRow } from '../screens/cart/CartItemRow';
import App from '../session/App';
import { seedSession } from '../testing/appTree';
import { act, render, screen, within } from '../testing/library';
import * as memory from '../testing/memorySecureStorage';

jest.mock('../platform/secureStorage', () => jest.requireActual('../testing/memorySecureStorage'));
jest.mock('../api/translate', () => ({ translate: jest.fn() }));
// Each export becomes a mock whose promise never settles, so a call that a test did not prepare
// stays loading instead of reaching the network.
jest.mock('../api/operations', () => {
  const actual = jest.requireActual('../api/operations');
  const pending = () => new Promise(() => {});
  return Object.fromEntries(Object.keys(actual).map((name) => [name, jest.fn(pending)]));
});
// Reduced to one text under the test id that drawReview waits for. The factory fetches Text
// itself, since Jest lifts jest.mock above the imports and bars it from outside variables.
jest.mock('../screens/browse/Dashboard', () => {
  const { Text } = jest.requireActual('react-native');
  return function DashboardStandIn() {
    return <Text testID="screen-Dashboard">Dashboard</Text>;
  };
});

const mockTranslate = translate as jest.MockedFunction<typeof translate>;
const mockApi = api as jest.Mocked<typeof api>;

/** The endpoint's answer: one segment per line, "VI " before each. */
const lineByLine = async (q: string) => [
  q.split(/(?<=\n)/).map((line) => [`VI ${line}`, line]),
  null,
  'zh-CN',
];

/**
 * The same product for all three places. At a rate of 3,650 the price of 159.00 gives the 580,350
 * shown in its total.
 */
const line = {
  OrderTempID: 901,
  ProductName: '男士休闲运动鞋 透气',
  Image: '',
  LinkProduct: 'https://item.taobao.com/item.htm?id=680000000114',
  Property: '白色; 42',
  Brand: '',
  Quantity: 1,
  PriceCNY: '159.00',
  TotalPriceVN: '580,350',
};

/**
 * No rate is given: the translated lines do not wait for one.
 */
function drawDialog() {
  return render(
    <AddedToCartDialog
      isShowCart
      setisShowCart={() => {}}
      data={line}
      onOpenCart={() => {}}
      rate={undefined}
    />,
  );
}

function drawRow() {
  // The row's edits are mutations of the app's query cache.
  return render(
    <QueryClientProvider client={new QueryClient()}>
      <NavigationContainer>
        <CartItemRow line={line} shopId={57} indexKey={0} shopIndexKey={0} signedIn={false} userID="" />
      </NavigationContainer>
    </QueryClientProvider>,
  );
}

/**
 * Reaches the review by navigating in the whole app. The answer and the session are set up before
 * the app renders, so both are there when it first asks for them.
 */
async function drawReview() {
  mockApi.OrderReview.mockResolvedValue({
    Code: '102',
    data: {
      ListShop: [
        {
          OrderShopID: 57,
          OrderShopName: '步步高鞋城',
          Note: '',
          FeeBuyPro: 0,
          FeeCheck: 0,
          TotalPriceVND: 580350,
          ListProduct: [line],
        },
      ],
      FullName: 'Lan',
      Phone: '',
      Email: '',
      Address: '',
    },
  });
  seedSession();
  await render(<App />);
  // Waits for the first screen before navigating, as a route can be opened only once the navigator
  // is mounted.
  await screen.findByTestId('screen-Dashboard');
  await act(async () => {
    openRouteFromOutside('CartScreen', { screen: 'CartList', params: { from: 'header' } });
  });
  // Both texts begin with 57, the shop's id in the answer prepared above.
  await act(async () => {
    openRouteFromOutside('OrderReview', { UID: '7', wareship: '57-2-1-3|', listshop: '57|' });
  });
  await screen.findByTestId('screen-OrderReview');
}

/**
 * Name for the test title, draw function, then the test ids of the two translated lines. The
 * dialog and the review share their ids; the cart row has its own.
 */
const hosts: [string, () => Promise<unknown>, string, string][] = [
  ['the added-to-cart dialog', drawDialog, 'product-line-name-vi', 'product-line-property-vi'],
  ['a cart row', drawRow, 'line-name-vi', 'line-property-vi'],
  ['the order review', drawReview, 'product-line-name-vi', 'product-line-property-vi'],
];

// The cases draw the same two texts, so a translation left in the cache would answer the next case
// and its count of requests would be 0 instead of 1. mockReset also drops the implementation,
// which is why each test sets its own.
beforeEach(() => {
  memory.resetSecureStorage();
  clearVietnameseCache();
  mockTranslate.mockReset();
});

/**
 * Lets 20 ms pass inside act, so that the request, its answer and the redraw it causes are done
 * before the checks.
 */
const settle = () =>
  act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 20));
  });

describe.each(hosts)('the Vietnamese line in %s', (_host, draw, nameId, propertyId) => {
  it('shows under the name and the variant, the originals kept; one request for both', async () => {
    mockTranslate.mockImplementation(lineByLine);
    await draw();
    await settle();
    expect(screen.getByTestId(nameId)).toHaveTextContent('VI 男士休闲运动鞋 透气');
    expect(screen.getByTestId(propertyId)).toHaveTextContent('VI 白色; 42');
    // The whole text must match, so this finds the original and not the translation, which starts
    // with "VI ".
    expect(screen.getByText('男士休闲运动鞋 透气')).toBeTruthy();
    // The pattern matches the original and "VI 白色; 42" alike; more than one hit means that both
    // are drawn.
    expect(screen.getAllByText(/白色; 42/).length).toBeGreaterThan(1);
    expect(mockTranslate).toHaveBeenCalledTimes(1);
    // Name and variant travel as one text joined by a line break, and lineByLine answers with one
    // segment for each.
    expect(mockTranslate).toHaveBeenCalledWith('男士休闲运动鞋 透气\n白色; 42', { from: 'zh-cn', to: 'vi' });
  });

  it('is left out, the originals drawn at once, while the translation is on its way and when it fails', async () => {
    let fail: (error: Error) => void = () => {};
    // Keeps the promise's reject in `fail`, so the translation stays pending until the test
    // chooses to end it. The checks before that call cover the waiting state, those after it the
    // failure.
    mockTranslate.mockImplementation(() => new Promise((_resolve, reject) => (fail = reject)));
    await draw();
    expect(screen.getByText('男士休闲运动鞋 透气')).toBeTruthy();
    expect(screen.queryByTestId(nameId)).toBeNull();
    await act(async () => fail(new Error('fetch failed')));
    await settle();
    expect(screen.queryByTestId(nameId)).toBeNull();
    expect(screen.queryByTestId(propertyId)).toBeNull();
    expect(screen.getByText('男士休闲运动鞋 透气')).toBeTruthy();
  });
});

it('a name drawn again comes from the cache, without a request', async () => {
  mockTranslate.mockImplementation(lineByLine);
  const first = await drawDialog();
  await settle();
  // The dialog is gone before the row is drawn, so the translation has to outlive the component
  // that asked for it.
  await first.unmount();
  await drawRow();
  // Checked without settling first: a cached line must be there as soon as the row is drawn. The
  // 901 in the test id is the line's OrderTempID.
  expect(within(screen.getByTestId('cart-line-901')).getByTestId('line-name-vi')).toHaveTextContent(
    'VI 男士休闲运动鞋 透气',
  );
  // Counted over both draws: the one request is the dialog's.
  expect(mockTranslate).toHaveBeenCalledTimes(1);
});
