/*
 * Runs addProductAsync and mergeRefusal against the AsyncStorage mock. A case usually seeds the
 * "userCart" text directly or through an earlier add, makes the add, and then looks at both the
 * outcome returned and the text left in storage. Both matter, because a refused or failed add has
 * to report its reason and leave the stored text as it was. Spies on the storage wrapper make
 * reads and writes fail, or show that no write was tried.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { addProductAsync, mergeRefusal } from './localCart';
import { storage } from '../platform/storage';
import type { ProductRecord } from '../rules/ProductRecord';

/**
 * Shares shop-1 and the variant b;m with the default line below, so an unchanged record merges
 * into group('shop-1', [line()]) and gives 2 + 2 = 4 pieces.
 */
const record = (over: Partial<ProductRecord> = {}): ProductRecord => ({
  OrderTempID: '',
  productId: '6001',
  ProductName: 'Áo khoác',
  Image: 'https://img/a.jpg',
  LinkProduct: 'https://item.taobao.com/item.htm?id=6001',
  Property: 'Xanh; M',
  Brand: '',
  Quantity: '2',
  ProviderID: 'shop-1',
  ProviderName: 'Cửa hàng Một',
  PriceCNY: '35.50',
  PropertyValue: 'b;m',
  stock: '120',
  pricestep: '',
  ...over,
});

/**
 * The id is unknown rather than text so that a cart can hold a numeric shop id; extra is spread
 * last and can replace any default.
 */
const group = (id: unknown, lines: object[], extra: object = {}) => ({
  OrderShopID: id,
  OrderShopName: 'Cửa hàng',
  IsCheckProduct: false,
  IsCheckPacked: false,
  IsCheckFastDelivery: false,
  Note: '',
  ListProduct: lines,
  ...extra,
});
/**
 * Holds few fields on purpose: comparing a whole merged line with toEqual then also shows that the
 * merge copied nothing but the quantity from the record.
 */
const line = (over: object = {}) => ({
  OrderTempID: '',
  ProductName: 'Áo khoác',
  PropertyValue: 'b;m',
  Quantity: '2',
  ...over,
});

type StoredCart = {
  OrderShopID: unknown;
  ListProduct: { PropertyValue?: string; Quantity?: unknown }[];
  [field: string]: unknown;
}[];
/**
 * Call it only once a cart is stored: without the key the parse gives null, and indexing that
 * throws.
 */
const stored = async (): Promise<StoredCart> => JSON.parse((await AsyncStorage.getItem('userCart'))!);
// The cases share one store, and a line left by an earlier case would be merged into.
beforeEach(() => AsyncStorage.clear());
// Otherwise a storage method mocked to reject would go on failing in the cases after it.
afterEach(() => jest.restoreAllMocks());

describe('merging into the stored cart', () => {
  // Each row is a title, the cart stored beforehand, the record's overrides and a check of the
  // cart read back. Quantities are summed as whole numbers: "3" and "2" give 5, and 2.7 with "1"
  // gives 2 + 1 = 3.
  it.each<[string, unknown[], Partial<ProductRecord>, (cart: StoredCart) => void]>([
    [
      'an empty list gets the product as its first group',
      [],
      {},
      (cart) =>
        expect(cart).toEqual([
          expect.objectContaining({
            OrderShopID: 'shop-1',
            ListProduct: [expect.objectContaining({ Quantity: '2' })],
          }),
        ]),
    ],
    [
      'the same variant as text "2" and "3" sums to the number 5',
      [group('shop-1', [line({ Quantity: '3' })])],
      { Quantity: '2' },
      (cart) => expect(cart[0].ListProduct).toEqual([line({ Quantity: 5 })]),
    ],
    [
      'a stored quantity counts by its whole part',
      [group('shop-1', [line({ Quantity: 2.7 })])],
      { Quantity: '1' },
      (cart) => expect(cart[0].ListProduct[0].Quantity).toBe(3),
    ],
    [
      'two products with the same PropertyValue are one line, the first kept',
      [group('shop-1', [line({ PropertyValue: '', ProductName: 'Cốc', PriceCNY: '9', LinkProduct: 'L1' })])],
      { PropertyValue: '', ProductName: 'Đĩa', PriceCNY: '12', LinkProduct: 'L2', productId: '7' },
      (cart) =>
        expect(cart[0].ListProduct).toEqual([
          line({ PropertyValue: '', ProductName: 'Cốc', PriceCNY: '9', LinkProduct: 'L1', Quantity: 4 }),
        ]),
    ],
    [
      'a shop id stored as a number is another shop than the same id as text',
      [group(123, [line()])],
      { ProviderID: '123' },
      (cart) => expect(cart.map((g) => g.OrderShopID)).toEqual([123, '123']),
    ],
    [
      'another variant of the shop is added at the end of its lines',
      [group('shop-1', [line({ PropertyValue: 'r;m' })]), group('shop-2', [])],
      {},
      (cart) => {
        expect(cart[0].ListProduct.map((l) => l.PropertyValue)).toEqual(['r;m', 'b;m']);
        expect(cart[1].ListProduct).toEqual([]);
      },
    ],
    [
      'the first of two groups of the shop is the one merged into',
      [group('shop-1', [line({ PropertyValue: 'x' })]), group('shop-1', [line()])],
      {},
      (cart) => expect(cart.map((g) => g.ListProduct.length)).toEqual([2, 1]),
    ],
    [
      "fields the cart's rows wrote stay",
      [group('shop-1', [line({ isSelect: true })], { isSelect: false, wareshing: '57-2-1-3', Note: 'gấp' })],
      {},
      (cart) => {
        // toMatchObject looks only at the fields named here, which the merge must carry through
        // untouched.
        expect(cart[0]).toMatchObject({ isSelect: false, wareshing: '57-2-1-3', Note: 'gấp' });
        expect(cart[0].ListProduct[0]).toMatchObject({ isSelect: true, Quantity: 4 });
      },
    ],
  ])('%s', async (_name, cart, over, check) => {
    await AsyncStorage.setItem('userCart', JSON.stringify(cart));
    expect(await addProductAsync(record(over))).toEqual({ ok: true });
    check(await stored());
  });

  it('a line leaves out what the record lacks', async () => {
    const { PriceCNY: _price, ...withoutPrice } = record();
    await addProductAsync(withoutPrice as ProductRecord);
    // Catches a missing price being stored as null or empty text instead of being left out.
    expect('PriceCNY' in (await stored())[0].ListProduct[0]).toBe(false);
  });
});

describe('a stored cart that cannot be merged into stays as it was', () => {
  // The first text fails in JSON.parse; the others parse and are turned down by mergeIntoCart. The
  // text "null" differs from a missing key, which counts as an empty cart.
  it.each([
    ['text that is not JSON', '[{"OrderShopID":"shop-1"'],
    ['a record, not a list', '{"OrderShopID":"shop-1"}'],
    ['JSON null', 'null'],
    ['a group of the shop whose lines are not a list', JSON.stringify([group('shop-1', 'none' as never)])],
  ])('%s', async (_name, text) => {
    await AsyncStorage.setItem('userCart', text);
    // The spy still calls through, so an unwanted write would also change the text compared below.
    const write = jest.spyOn(storage, 'setItem');
    expect(await addProductAsync(record())).toEqual({ ok: false, reason: 'unreadable' });
    expect(write).not.toHaveBeenCalled();
    expect(await AsyncStorage.getItem('userCart')).toBe(text);
  });

  it('a read that fails writes nothing', async () => {
    // A failed read must not pass for an empty cart, or the add would replace the guest's lines
    // with one product.
    jest.spyOn(storage, 'getItem').mockRejectedValue(new Error('locked'));
    const write = jest.spyOn(storage, 'setItem');
    expect(await addProductAsync(record())).toEqual({ ok: false, reason: 'storage' });
    expect(write).not.toHaveBeenCalled();
  });

  it('a write that fails is reported', async () => {
    // Reading still works here, so the merge succeeds and only the last step fails; the rejection
    // comes back as an outcome, not a throw.
    jest.spyOn(storage, 'setItem').mockRejectedValue(new Error('full'));
    expect(await addProductAsync(record())).toEqual({ ok: false, reason: 'storage' });
  });
});

describe('quantities and step prices in the local cart', () => {
  const steps = '3-19:16.8|20-99:15.8|100-9999999:14';
  const offer = (Quantity: string, over: Partial<ProductRecord> = {}) =>
    record({ Quantity, PriceCNY: '16.8', pricestep: steps, stock: '', PropertyValue: 'trang;s', ...over });

  it('19, 20, 100 and 3 pieces of one variant make one line of 142 at the step from 100', async () => {
    const prices: unknown[] = [];
    // The running totals are 19, 39, 139 and 142. The price follows the line's total, not the
    // press: the last 3 pieces alone would cost 16.8, yet the line stays at 14.
    for (const quantity of ['19', '20', '100', '3']) {
      expect(await addProductAsync(offer(quantity))).toEqual({ ok: true });
      // Each read parses the text anew, so later adds cannot alter the lines already collected.
      prices.push((await stored())[0].ListProduct[0]);
    }
    expect(
      prices.map((l) => [(l as { Quantity: unknown }).Quantity, (l as { PriceCNY: unknown }).PriceCNY]),
    ).toEqual([
      ['19', '16.8'],
      [39, '15.8'],
      [139, '14'],
      [142, '14'],
    ]);
    expect((await stored())[0].ListProduct).toHaveLength(1);
  });

  it('a merge past the stock is refused and the stored cart stays as it was', async () => {
    await addProductAsync(record({ Quantity: '300', stock: '320' }));
    const before = await AsyncStorage.getItem('userCart');
    // 300 + 21 = 321, one over the stock of 320.
    expect(await addProductAsync(record({ Quantity: '21', stock: '320' }))).toEqual({
      ok: false,
      reason: 'quantity',
      message: 'Giỏ hàng đã có 300 sản phẩm này; tổng số lượng không được vượt quá 320.',
    });
    expect(await AsyncStorage.getItem('userCart')).toBe(before);
  });

  it('the lines of one press are checked together before any is stored', async () => {
    await addProductAsync(offer('5', { PropertyValue: 'den;m', stock: '6' }));
    const press = [
      offer('2', { PropertyValue: 'trang;s' }),
      offer('2', { PropertyValue: 'den;m', stock: '6' }),
    ];
    // The first record fits, but the second makes 5 + 2 = 7 against a stock of 6, so the whole
    // press gets that line's message.
    expect(await mergeRefusal(press)).toBe(
      'Giỏ hàng đã có 5 sản phẩm này; tổng số lượng không được vượt quá 6.',
    );
    expect(await mergeRefusal(press.slice(0, 1))).toBeUndefined();
    // the check stores nothing
    expect((await stored())[0].ListProduct).toHaveLength(1);
  });
});
