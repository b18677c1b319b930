import { navigationRef } from '../navigation/navigationRef';
import { SEEN_AFTER_MS } from '../rules/seenPress';
import App from '../session/App';
import { homeStack, seedSession } from '../testing/appTree';
import { fireEvent, render, screen, waitFor } from '../testing/library';
import * as memory from '../testing/memorySecureStorage';
import { swipe } from '../testing/swipe';

jest.mock('../platform/secureStorage', () => jest.requireActual('../testing/memorySecureStorage'));
// Each export becomes a mock whose promise never settles, so no answer or failure can redraw the
// app in mid-test. The names come from the real module, so new operations are covered without a
// change here.
jest.mock('../api/operations', () => {
  const actual = jest.requireActual('../api/operations');
  const pending = () => new Promise(() => {});
  return Object.fromEntries(Object.keys(actual).map((name) => [name, jest.fn(pending)]));
});
jest.mock('../screens/cart/CartList', () => {
  const { Text } = jest.requireActual('react-native');
  return function CartListStandIn() {
    return <Text testID="screen-CartList">CartList</Text>;
  };
});

// The dashboard stands in for the product page: it owns the dialog's flag and a note of its own.
const mockShown = jest.fn();
// Jest hoists this call above the imports, so the factory loads what it needs itself and may refer
// to outer variables only when their names begin with `mock`.
jest.mock('../screens/browse/Dashboard', () => {
  const { useState } = jest.requireActual('react');
  const { Pressable, Text, TextInput, View } = jest.requireActual('react-native');
  const { AddedToCartDialog } = jest.requireActual('./AddedToCartDialog');
  const data = {
    ProductName: 'Áo khoác',
    Image: '',
    Property: 'Đen',
    Quantity: 1,
    PriceCNY: '20',
    Brand: '',
  };
  return function ProductPageStandIn() {
    const [shown, setShown] = useState(false);
    const [note, setNote] = useState('');
    return (
      <View>
        <Text testID="screen-Dashboard">Dashboard</Text>
        <TextInput testID="note" value={note} onChangeText={setNote} />
        <Pressable testID="open" onPress={() => setShown(true)} />
        <AddedToCartDialog
          isShowCart={shown}
          setisShowCart={(value: boolean) => {
            // Read only when the dialog calls back, long after `mockShown` has been initialised.
            mockShown(value);
            setShown(value);
          }}
          data={data}
          rate={undefined}
          onOpenCart={jest.requireActual('../navigation/navigationRef').openCartFromDialog}
        />
      </View>
    );
  };
});

beforeEach(() => {
  memory.resetSecureStorage();
  mockShown.mockClear();
});

/**
 * The session is seeded before the first render. The note is typed before the dialog opens, so a
 * test can later tell whether the page kept its state.
 */
async function openDialog() {
  seedSession();
  await render(<App />);
  await screen.findByTestId('screen-Dashboard');
  await fireEvent.changeText(screen.getByTestId('note'), 'gói kỹ');
  await fireEvent.press(screen.getByTestId('open'));
  await screen.findByTestId('added-dialog');
}

describe('the added-to-cart dialog', () => {
  it('shows the title and the product line', async () => {
    await openDialog();
    expect(screen.getByText('Đăt hàng thành công')).toHaveStyle({
      fontWeight: 'bold',
      textTransform: 'uppercase',
    });
    expect(screen.getByTestId('product-line')).toHaveTextContent(/Áo khoác/);
  });

  it('"Xem giỏ hàng" closes it and opens the cart list from "modal"', async () => {
    await openDialog();
    await fireEvent.press(screen.getByRole('button', { name: 'Xem giỏ hàng' }));
    await screen.findByTestId('screen-CartList');
    // Exactly one call, with false: closing twice would fail here too.
    expect(mockShown.mock.calls).toEqual([[false]]);
    expect(homeStack()).toEqual(['Dashboard', 'CartScreen']);
    const current = navigationRef.getCurrentRoute();
    expect(current?.name).toBe('CartList');
    expect(current?.params).toEqual({ from: 'modal' });
  });

  it('"Tiếp tục mua hàng" only closes it; the page keeps its note', async () => {
    await openDialog();
    await fireEvent.press(screen.getByRole('button', { name: 'Tiếp tục mua hàng' }));
    expect(mockShown.mock.calls).toEqual([[false]]);
    // The modal stays mounted until its closing motion ends, so its absence has to be waited for.
    await waitFor(() => expect(screen.queryByTestId('added-dialog')).toBeNull());
    expect(homeStack()).toEqual(['Dashboard']);
    expect(screen.getByTestId('note').props.value).toBe('gói kỹ');
  });

  /** The clock `ms` on from now, running on. */
  const later = (ms: number) => {
    // Bound before the spy is installed; calling `Date.now()` inside the mock would call the mock
    // itself.
    const now = Date.now.bind(Date);
    return jest.spyOn(Date, 'now').mockImplementation(() => now() + ms);
  };
  const touchOutside = async () => {
    // The backdrop notes the time at press-in and judges the later press by that moment.
    await fireEvent(screen.getByTestId('added-dialog-backdrop'), 'pressIn');
    await fireEvent.press(screen.getByTestId('added-dialog-backdrop'));
  };

  it('a touch outside, once the dialog has been seen, closes it and opens nothing', async () => {
    await openDialog();
    // Moved on only after opening, so the dialog's shown time is real and the touch begins at
    // least `SEEN_AFTER_MS` later.
    const clock = later(SEEN_AFTER_MS);
    await touchOutside();
    clock.mockRestore();
    expect(mockShown.mock.calls).toEqual([[false]]);
    expect(homeStack()).toEqual(['Dashboard']);
  });

  it("a touch outside begun as the dialog appears (a double tap's second half) leaves it open", async () => {
    await openDialog();
    await touchOutside();
    expect(mockShown).not.toHaveBeenCalled();
    expect(screen.getByTestId('added-dialog')).toBeOnTheScreen();
    // The next touch, seen, closes it.
    const clock = later(SEEN_AFTER_MS);
    await touchOutside();
    clock.mockRestore();
    expect(mockShown.mock.calls).toEqual([[false]]);
  });

  // The limit is 300 downwards: 320 closes and 280 springs back. With dx 330 and dy 320 the
  // sideways part is larger, so the swipe doesn't count as downward although it passes 300.
  it.each([
    ['down past 300', { dy: 320 }, true],
    ['down, short of 300', { dy: 280 }, false],
    ['up', { dy: -320 }, false],
    ['mostly sideways', { dx: 330, dy: 320 }, false],
  ])('a swipe %s: closes it %s', async (_case, move, closes) => {
    await openDialog();
    await swipe(screen.getByTestId('added-dialog'), move);
    if (closes) {
      expect(mockShown.mock.calls).toEqual([[false]]);
      await waitFor(() => expect(screen.queryByTestId('added-dialog')).toBeNull());
    } else {
      expect(mockShown).not.toHaveBeenCalled();
      expect(screen.getByTestId('added-dialog')).toBeOnTheScreen();
    }
  });
});
