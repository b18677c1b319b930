/*
 * Runs the whole app against a mocked service and in-memory secure storage, and checks the counts
 * the header shows for the cart and the bell. Each case sets the service's replies or the phone's
 * stored cart, starts the app, then changes something by navigation, a press or an invalidation
 * and waits for the badge to follow. The dashboard is replaced by a probe that passes out the
 * query client, so a case can invalidate the carts only after the app has drawn. The last block
 * checks the two counting functions on plain data, without the app.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { QueryClient } from '@tanstack/react-query';
import { Alert } from 'react-native';

import { invalidateCarts } from './cart';
import { cartLines, unreadCount } from './headerCounts';
import * as api from '../api/operations';
import { navigationRef } from '../navigation/navigationRef';
import App from '../session/App';
import { seedSession } from '../testing/appTree';
import { act, fireEvent, render, screen, waitFor, within } from '../testing/library';
import * as memory from '../testing/memorySecureStorage';

jest.mock('../platform/secureStorage', () => jest.requireActual('../testing/memorySecureStorage'));
// The real module is loaded only for its export names. Each becomes a mock whose promise never
// settles, so an operation without a reply set here stays loading instead of reaching the network.
jest.mock('../api/operations', () => {
  const actual = jest.requireActual('../api/operations');
  const pending = () => new Promise(() => {});
  return Object.fromEntries(Object.keys(actual).map((name) => [name, jest.fn(pending)]));
});
// The dashboard stands in as a probe that hands the test the app's query cache.
let mockClient: QueryClient | undefined;
// Jest lifts this factory above the imports, so it requires what it needs inside and may touch an
// outer variable only because its name starts with "mock".
jest.mock('../screens/browse/Dashboard', () => {
  const { Text } = jest.requireActual('react-native');
  const { useQueryClient } = jest.requireActual('@tanstack/react-query');
  return function DashboardProbe() {
    mockClient = useQueryClient();
    return <Text testID="screen-Dashboard">Dashboard</Text>;
  };
});

const mockApi = api as jest.Mocked<typeof api>;
jest.spyOn(Alert, 'alert').mockImplementation(() => {});

const line = (OrderTempID: number) => ({
  OrderTempID,
  ProductName: `Hàng ${OrderTempID}`,
  Quantity: 1,
  PriceCNY: '5',
});
/**
 * Each argument is one shop's list of line ids: `serviceCart([901, 902], [903])` gives shops 50
 * and 51 with three lines in all, so the badge should read 3.
 */
const serviceCart = (...shops: number[][]) => ({
  Code: '102',
  ListOrderShop: shops.map((ids, i) => ({
    OrderShopID: 50 + i,
    OrderShopName: `Shop ${i}`,
    ListProduct: ids.map(line),
  })),
});
/**
 * Only Status 2 counts as read, so notifications 1 and 3 make the bell show 2.
 */
const notifications = {
  Code: '102',
  ListNoti: [
    { NotificationID: 1, Status: 1, Message: 'Đơn hàng đã về kho', Link: '' },
    { NotificationID: 2, Status: 2, Message: 'Đã đọc trên web', Link: '' },
    { NotificationID: 3, Status: 0, Message: 'Nạp tiền thành công', Link: '' },
  ],
};

beforeEach(async () => {
  memory.resetSecureStorage();
  await AsyncStorage.clear();
  // This forgets recorded calls but keeps implementations, so the replies a case may have
  // replaced, such as `getCart`, are set again below.
  jest.clearAllMocks();
  mockApi.getAppMeta.mockResolvedValue({ Code: '102', Currency: 3650 });
  mockApi.getAppConfigs.mockResolvedValue({ Code: '102', data: { IsOrderActive: true } });
  mockApi.getCart.mockResolvedValue(serviceCart([901, 902], [903]));
  mockApi.getNoti.mockResolvedValue(notifications);
  mockApi.UpdateNoti.mockResolvedValue({ Code: '102' });
  mockApi.getCart_Warehouse.mockResolvedValue({ Code: '102', WateHouse: {} });
  mockApi.getCart_Package.mockResolvedValue({ Code: '102', ListCheck: [] });
  mockApi.updateCart_DeletePdItem.mockResolvedValue({ Code: '102' });
});

/**
 * Takes the last match, hidden elements included, and returns the badge's child as drawn, so the
 * cases compare with a number. Null means no badge is drawn at all, not a badge of 0.
 */
const badge = (id: 'header-cart-badge' | 'header-bell-badge') => {
  const shown = screen.queryAllByTestId(id, { includeHiddenElements: true }).at(-1);
  return shown ? within(shown).getByText(/\d/, { includeHiddenElements: true }).props.children : null;
};

async function startApp({ signedIn }: { signedIn: boolean }) {
  // The session has to be in place before the render, since the app starts as guest or customer
  // from what it finds. Once the dashboard is found, `mockClient` is set too.
  if (signedIn) seedSession();
  await render(<App />);
  await screen.findByTestId('screen-Dashboard');
}

describe('the header badges', () => {
  it('a customer sees the lines of the service cart and the unread notifications; the names say them', async () => {
    await startApp({ signedIn: true });
    await waitFor(() => expect(badge('header-cart-badge')).toBe(3));
    await waitFor(() => expect(badge('header-bell-badge')).toBe(2));
    expect(screen.getByRole('button', { name: 'Giỏ hàng, 3 sản phẩm' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Thông báo, 2 chưa đọc' })).toBeTruthy();
  });

  it('follow an add and a placement (the cart is read again), and an edit in the cart', async () => {
    await startApp({ signedIn: true });
    await waitFor(() => expect(badge('header-cart-badge')).toBe(3));
    // An add: the product page invalidates the carts after the service took the line.
    mockApi.getCart.mockResolvedValue(serviceCart([901, 902], [903, 904]));
    await act(async () => invalidateCarts(mockClient!));
    await waitFor(() => expect(badge('header-cart-badge')).toBe(4));
    // An edit: a line removed in the cart.
    await act(async () => navigationRef.navigate('WebviewList'));
    await act(async () =>
      navigationRef.navigate('CartScreen', { screen: 'CartList', params: { from: 'header' } }),
    );
    await screen.findByTestId('cart-line-904');
    await fireEvent.press(within(screen.getByTestId('cart-line-904')).getByTestId('line-remove'));
    // `Alert.alert` is silenced, so no dialog can be pressed. The buttons are the third argument
    // of its latest call, and the case runs the confirm button's handler itself.
    const confirm = (Alert.alert as jest.Mock).mock.calls
      .at(-1)?.[2]
      ?.find((b: { text: string }) => b.text === 'Xác nhận');
    await act(async () => confirm.onPress());
    await act(async () => navigationRef.goBack());
    // The mocked service still answers with four lines, 904 among them, so 3 comes from the edit
    // to the loaded cart and not from another read.
    await waitFor(() => expect(badge('header-cart-badge')).toBe(3));
    // A placement: the review invalidates the carts.
    mockApi.getCart.mockResolvedValue({
      Code: '101',
      Message: 'Hiện tại không có sản phẩm nào trong giỏ hàng của bạn.',
    });
    await act(async () => invalidateCarts(mockClient!));
    await waitFor(() => expect(badge('header-cart-badge')).toBeNull());
  });

  it("a guest's badge counts the phone's cart and follows a local add; a guest's bell has none", async () => {
    await AsyncStorage.setItem('userCart', JSON.stringify(serviceCart([1, 2]).ListOrderShop));
    await startApp({ signedIn: false });
    await waitFor(() => expect(badge('header-cart-badge')).toBe(2));
    await AsyncStorage.setItem('userCart', JSON.stringify(serviceCart([1, 2], [3]).ListOrderShop));
    // Writing to storage directly tells the query cache nothing; the invalidation makes the badge
    // read the phone's cart again, now 2 + 1 lines.
    await act(async () => invalidateCarts(mockClient!));
    await waitFor(() => expect(badge('header-cart-badge')).toBe(3));
    expect(badge('header-bell-badge')).toBeNull();
    expect(mockApi.getCart).not.toHaveBeenCalled();
    expect(mockApi.getNoti).not.toHaveBeenCalled();
  });

  it("a customer's badge counts the guest's lines waiting on the phone, until the upload moves them", async () => {
    await AsyncStorage.setItem(
      'userCart',
      JSON.stringify([
        {
          OrderShopID: 's1',
          OrderShopName: 'Shop Một',
          ListProduct: [
            { ProductName: 'A', PropertyValue: 'a', Quantity: 1, PriceCNY: '1', stock: '9' },
            { ProductName: 'B', PropertyValue: 'b', Quantity: 1, PriceCNY: '1', stock: '9' },
          ],
        },
      ]),
    );
    mockApi.addtoCart.mockResolvedValue({ Code: '102' });
    await startApp({ signedIn: true });
    // 3 lines in the service's cart, 2 waiting on the phone.
    await waitFor(() => expect(badge('header-cart-badge')).toBe(5));
    // The mocked service does not add up what it is sent, so the cart holding the two uploaded
    // lines is set by hand before the cart screen starts the upload.
    mockApi.getCart.mockResolvedValue(serviceCart([901, 902], [903, 904, 905]));
    await act(async () =>
      navigationRef.navigate('CartScreen', { screen: 'CartList', params: { from: 'header' } }),
    );
    await screen.findByTestId('cart-line-905');
    expect(await AsyncStorage.getItem('userCart')).toBeNull();
    await act(async () => navigationRef.goBack());
    // The total is 5 before and after: first 3 + 2 waiting, then 5 + 0. Lines left on the phone
    // would be counted twice and give 7.
    await waitFor(() => expect(badge('header-cart-badge')).toBe(5));
    expect(mockApi.addtoCart).toHaveBeenCalledTimes(2);
  });

  it('a notification opened once is read for the bell, also after a restart', async () => {
    await startApp({ signedIn: true });
    await waitFor(() => expect(badge('header-bell-badge')).toBe(2));
    await act(async () => navigationRef.navigate('NotiScreen', { from: 'header' }));
    await fireEvent.press(await screen.findByText('Nạp tiền thành công'));
    await act(async () => navigationRef.goBack());
    await waitFor(() => expect(badge('header-bell-badge')).toBe(1));
    // The bell counts the list the screen loaded: opening one lowers it without asking the service again.
    expect(mockApi.getNoti).toHaveBeenCalledTimes(2);
    // Storage is not cleared between the two starts and the service still reports notification 3
    // with Status 0, so a count of 1 can only come from what the phone remembered.
    await screen.unmount();
    await startApp({ signedIn: true });
    await waitFor(() => expect(mockApi.getNoti).toHaveBeenCalled());
    await waitFor(() => expect(badge('header-bell-badge')).toBe(1));
  });
});

describe('counting', () => {
  // In the last case the first group's list is text and adds 0, and the second adds its one record
  // but not 'y', giving 1.
  it.each<[string, unknown, number]>([
    ['groups and their lines', serviceCart([1, 2], [3]).ListOrderShop, 3],
    ['no list', { ListProduct: [1] }, 0],
    [
      'a group without lines, a line that is no record',
      [{ ListProduct: 'x' }, { ListProduct: [line(1), 'y'] }],
      1,
    ],
  ])('cart lines: %s', (_case, groups, count) => {
    expect(cartLines(groups)).toBe(count);
  });

  // Opened ids are held as text, so '3' must match the numeric id 3: two unread less one opened
  // leaves 1. A row without an id can match no opened one and stays unread.
  it.each<[string, unknown, string[], number]>([
    ['Status 2 is read; other values are not', notifications.ListNoti, [], 2],
    ['opened on the phone is read', notifications.ListNoti, ['3'], 1],
    ['ids as text or number match', [{ NotificationID: '7', Status: 0 }], ['7'], 0],
    ['a list that is no list', { a: 1 }, [], 0],
    ['a row without an id still counts', [{ Status: 1 }], [], 1],
  ])('unread: %s', (_case, list, opened, count) => {
    expect(unreadCount(list, new Set(opened))).toBe(count);
  });
});
