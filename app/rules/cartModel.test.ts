/*
 * Checks the cart's pure rules: exact totals and quantity reading, the "shop-from-ship-to" choice
 * text and the checkout parameters built from it, list changes that copy only what they touch, and
 * the marketplace read from a link. The choice and list cases share small fixtures, `meta` and
 * `group`; the list changes must leave their input as it was, since later tests use the same list.
 */
import { cartTotal, readQuantity } from './cartAmounts';
import {
  checkoutParams,
  emptyMetaShop,
  marketplaceOf,
  type MetaShop,
  type ShopGroup,
  shopChoice,
  wareshingOf,
  withLineQuantity,
  withoutLine,
  withShopSelected,
} from './cartModel';

describe('amounts', () => {
  const rate = 3650;

  it('totals the yuan amounts exactly first and applies the rate once', () => {
    // 12.5 × 3 is 37.5 yuan, and 37.5 × 3650 is 136,875 dong.
    expect(cartTotal([{ PriceCNY: '12.5', Quantity: 3 }], rate)).toBe('136,875');
    // Each line alone is 0.0001 × 3650 = 0.365 dong (0 when rounded); ten of them make 3.65 → 4.
    expect(
      cartTotal(
        Array.from({ length: 10 }, () => ({ PriceCNY: '0.0001', Quantity: 1 })),
        rate,
      ),
    ).toBe('4');
    // 0.1 × 3 is 0.30000000000000004 in binary floating point: 1,095.0000000000002
    expect(cartTotal([{ PriceCNY: 0.1, Quantity: '3' }], rate)).toBe('1,095');
  });

  it('stays exact past the range of a number: 2,500 lines of ¥999,999.9999 × 1,000', () => {
    const lines = Array.from({ length: 2500 }, () => ({ PriceCNY: '999999.9999', Quantity: 1000 }));
    // 2,500 × 1,000 × 999,999.9999 × 3,650 exactly; as a float sum it came to …087,532.
    expect(cartTotal(lines, rate)).toBe('9,124,999,999,087,500');
    // A negative price is not raised to zero: -1.5 × 3650 is -5,475.
    expect(cartTotal([{ PriceCNY: '-1.5', Quantity: 1 }], rate)).toBe('-5,475');
    expect(cartTotal([{ PriceCNY: '0', Quantity: 1 }], rate)).toBe('0');
  });

  it('counts an unreadable price as nothing and a bad quantity as 1, and waits for the rate', () => {
    // The first line adds 0 despite its 2 pieces; the second counts as 2 yuan × 1 piece, so the
    // total is 2 × 3650.
    expect(
      cartTotal(
        [
          { PriceCNY: 'n/a', Quantity: 2 },
          { PriceCNY: 2, Quantity: 'x' },
        ],
        rate,
      ),
    ).toBe('7,300');
    expect(cartTotal([{ PriceCNY: '12.5', Quantity: 3 }], undefined)).toBe('…');
  });

  // A fraction is cut, not rounded: '2.9' is 29 at scale 1, and the integer division by 10 leaves
  // 2. Whatever ends below 1 or cannot be read becomes 1.
  it.each([
    [3, 3],
    ['4', 4],
    ['2.9', 2],
    [0, 1],
    [-5, 1],
    ['', 1],
    ['abc', 1],
    [null, 1],
    [Number.NaN, 1],
  ])('quantity %p reads as %p', (value, whole) => {
    expect(readQuantity(value)).toBe(whole);
  });
});

/**
 * No ID occurs in two lists, so a choice written in the wrong position shows up in the expected
 * text.
 */
const meta: MetaShop = {
  warehouseF: [{ ID: 2 }, { ID: 5 }],
  warehouseT: [{ ID: 3 }, { ID: 4 }],
  shipType: [{ ID: 1 }, { ID: 6 }],
  package: [],
};

const group = (OrderShopID: unknown, extra: Partial<ShopGroup> = {}): ShopGroup => ({
  OrderShopID,
  ListProduct: [{ OrderTempID: 1 }, { OrderTempID: 2 }],
  isSelect: true,
  ...extra,
});

describe('warehouse and shipping choice', () => {
  // Each part falls back on its own: in '57-9-6-9' both 9s are not offered and become 2 and 3,
  // while the offered 6 stays.
  it.each([
    ['the first options', meta, undefined, '57-2-1-3'],
    ['no lists: each missing choice is 1', emptyMetaShop, undefined, '57-1-1-1'],
    ['a stored choice', meta, '57-5-6-4', '57-5-6-4'],
    ['a stored choice no longer offered falls back to the first', meta, '57-9-6-9', '57-2-6-3'],
  ])('%s', (_case, m, wareshing, expected) => {
    const g = group(57, { wareshing });
    expect(wareshingOf(g.OrderShopID, shopChoice(g, m))).toBe(expected);
  });

  it('checkout joins the selected groups with a trailing "|", and nothing when none is selected', () => {
    // Shop 58 is left out of both texts, so their entries still pair up by position.
    const list = [group(57), group(58, { isSelect: false }), group(60, { wareshing: '60-5-1-4' })];
    expect(checkoutParams(list, meta)).toEqual({ wareship: '57-2-1-3|60-5-1-4|', listshop: '57|60|' });
    expect(
      checkoutParams(
        list.map((g) => ({ ...g, isSelect: false })),
        meta,
      ),
    ).toEqual({
      wareship: '',
      listshop: '',
    });
  });
});

describe('changes of the shared list', () => {
  const list = [group(57), group(60)];

  it('keep every record they do not change, so only the changed card and row redraw', () => {
    // Changing a quantity also runs the group's lines through the offer pricing, so the identity
    // check on the second line covers that step too.
    const next = withLineQuantity(list, 1, 0, 4);
    expect(next).not.toBe(list);
    expect(next[0]).toBe(list[0]);
    expect(next[1]).not.toBe(list[1]);
    expect(next[1]!.ListProduct[0]).toEqual({ OrderTempID: 1, Quantity: 4 });
    expect(next[1]!.ListProduct[1]).toBe(list[1]!.ListProduct[1]);
    expect(list[1]!.ListProduct[0]).toEqual({ OrderTempID: 1 });

    const deselected = withShopSelected(list, 0, false);
    expect(deselected[0]!.isSelect).toBe(false);
    expect(deselected[1]).toBe(list[1]);
  });

  it('removing the last line of a group removes the group', () => {
    // After the first removal group 0 holds one line; removing that one drops the group, and shop
    // 60 moves up to index 0.
    const once = withoutLine(list, 0, 1);
    expect(once.map((g) => g.ListProduct.length)).toEqual([1, 2]);
    expect(withoutLine(once, 0, 0).map((g) => g.OrderShopID)).toEqual([60]);
  });
});

describe('the product link', () => {
  // The address test comes before the name search, so the last two links give null although both
  // contain "taobao".
  it.each([
    ['https://item.taobao.com/item.htm?id=1', 'TAOBAO'],
    ['https://detail.m.tmall.com/item.htm?id=2', 'TMALL'],
    ['https://detail.m.1688.com/page/index.htm?offerId=3', '1688'],
    // a Tmall page that names Taobao in its address is read as Taobao, the first rule
    ['https://detail.tmall.com/item.htm?from=taobao', 'TAOBAO'],
    ['https://shop.example.vn/p/4', null],
    [undefined, null],
    // the service's link is outside input: only a web address is opened in the web view
    ['javascript:alert(document.cookie)//item.taobao.com', null],
    ['file:///data/taobao.html', null],
  ])('%p opens %p', (link, title) => {
    expect(marketplaceOf(link)?.title ?? null).toBe(title);
  });
});
