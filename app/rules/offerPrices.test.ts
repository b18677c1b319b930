/*
 * Checks offer pricing at two levels: carts taken through adds, quantity changes and removals, and
 * bare line lists handed straight to withOfferPrices. Records come from tee, so by default they
 * share one offer and one step table and differ in variant and quantity. walk carries the cart
 * from step to step and notes the whole list after each, which shows price moves on lines the step
 * did not touch. The table cases then pin down which lines are counted together and when a price
 * must stay as it is.
 */
import { type CartData, withLineQuantity, withoutLine } from './cartModel';
import { mergeIntoCart, type LocalCart } from './localCartModel';
import { withOfferPrices } from './priceSteps';
import type { ProductRecord } from './ProductRecord';

// One 1688 offer, one price: every variant's line takes the step of the offer's pieces in the cart.

const STEPS = '3-19:16.8|20-99:15.8|100-9999999:14|';

/**
 * The price is not worked out from the quantity: tee('a', 20) still says 16.8 although 20 pieces
 * belong to the 15.8 step. A changed price in an expectation therefore comes from the code under
 * test.
 */
const tee = (PropertyValue: string, Quantity: number, PriceCNY = '16.8'): ProductRecord => ({
  OrderTempID: '',
  productId: '610001',
  ProductName: 'Áo thun cotton',
  Image: '',
  LinkProduct: 'https://m.1688.com/offer/610001.html',
  Property: PropertyValue,
  Brand: '',
  Quantity,
  ProviderID: 'b2b-1',
  ProviderName: 'Xưởng Áo',
  PriceCNY,
  PropertyValue,
  stock: '',
  pricestep: STEPS,
});

type Step = { add: string; pieces: number } | { set: string; pieces: number } | { remove: string };

/**
 * Steps name a variant while the cart functions take a position, so the index is looked up in the
 * current cart at each step; a removal shifts the lines after it.
 */
const lineAt = (cart: CartData, variant: string) => {
  const lineIndex = cart[0]!.ListProduct.findIndex((line) => line.PropertyValue === variant);
  // findIndex gives -1 for an unknown variant; throwing here names the mistyped step instead of
  // passing -1 on as a position.
  if (lineIndex < 0) throw new Error(`no line ${variant}`);
  return lineIndex;
};

/** The same steps as the cart takes them: an add merges (the guest's cart), a stepper sets, a removal removes. */
function walk(steps: Step[]): string[][] {
  let cart: CartData = [];
  const seen: string[][] = [];
  for (const step of steps) {
    if ('add' in step) {
      // The page prices an add by its own pieces; the cart's rule decides from there.
      const merged = mergeIntoCart(cart, tee(step.add, step.pieces));
      // Any other outcome fails the test with its kind as the message, and past this check the
      // merged cart can be read.
      if (merged.kind !== 'merged') throw new Error(merged.kind);
      cart = JSON.parse(JSON.stringify(merged.cart)) as LocalCart as CartData;
    } else if ('set' in step) cart = withLineQuantity(cart, 0, lineAt(cart, step.set), step.pieces);
    else cart = withoutLine(cart, 0, lineAt(cart, step.remove));
    // The list is written out as strings at once, so a later step cannot alter an earlier
    // snapshot, and a quantity reads the same as a number or as text.
    seen.push(
      cart[0]!.ListProduct.map(
        (line) => `${String(line.PropertyValue)}×${String(line.Quantity)} ¥${String(line.PriceCNY)}`,
      ),
    );
  }
  return seen;
}

describe('the step of an offer’s total', () => {
  it('follows the walk: 6+4+5+5, then +5, +3 of a third colour, −1 and a removal', () => {
    expect(
      walk([
        { add: 'Trắng S', pieces: 6 },
        { add: 'Trắng M', pieces: 4 },
        { add: 'Đen S', pieces: 5 },
        { add: 'Đen M', pieces: 5 },
        { add: 'Trắng S', pieces: 5 },
        { add: 'Xám S', pieces: 3 },
        { set: 'Đen S', pieces: 4 },
        { remove: 'Trắng S' },
      ]),
    ).toEqual([
      ['Trắng S×6 ¥16.8'],
      ['Trắng S×6 ¥16.8', 'Trắng M×4 ¥16.8'],
      ['Trắng S×6 ¥16.8', 'Trắng M×4 ¥16.8', 'Đen S×5 ¥16.8'],
      // 20 pieces of the offer: every line at the step from 20
      ['Trắng S×6 ¥15.8', 'Trắng M×4 ¥15.8', 'Đen S×5 ¥15.8', 'Đen M×5 ¥15.8'],
      ['Trắng S×11 ¥15.8', 'Trắng M×4 ¥15.8', 'Đen S×5 ¥15.8', 'Đen M×5 ¥15.8'],
      ['Trắng S×11 ¥15.8', 'Trắng M×4 ¥15.8', 'Đen S×5 ¥15.8', 'Đen M×5 ¥15.8', 'Xám S×3 ¥15.8'],
      ['Trắng S×11 ¥15.8', 'Trắng M×4 ¥15.8', 'Đen S×4 ¥15.8', 'Đen M×5 ¥15.8', 'Xám S×3 ¥15.8'],
      // 16 pieces left: back to the step from 3
      ['Trắng M×4 ¥16.8', 'Đen S×4 ¥16.8', 'Đen M×5 ¥16.8', 'Xám S×3 ¥16.8'],
    ]);
  });

  it('a stepper that crosses a step moves the whole offer both ways', () => {
    let cart: CartData = [{ OrderShopID: 1, ListProduct: [{ ...tee('a', 10) }, { ...tee('b', 9) }] }];
    // 11 + 9 = 20 reaches the second step, and the line of 9, untouched, must move with it.
    cart = withLineQuantity(cart, 0, 0, 11);
    expect(cart[0]!.ListProduct.map((line) => line.PriceCNY)).toEqual(['15.8', '15.8']);
    // 11 + 8 = 19 is the last total of the first step, so both lines go back.
    cart = withLineQuantity(cart, 0, 1, 8);
    expect(cart[0]!.ListProduct.map((line) => line.PriceCNY)).toEqual(['16.8', '16.8']);
  });

  type Line = Partial<ProductRecord> & { Quantity?: unknown };
  // Each row gives the lines and the prices expected in the same order. In the first, 15 + 15 = 30
  // reaches 15.8 while the other offer's 15 stays at 16.8. In the unreadable quantity row the
  // total is 19 + 0, one short of 20.
  it.each<[string, Line[], unknown[]]>([
    [
      'two offers in one shop count apart',
      [tee('a', 15), tee('b', 15), { ...tee('c', 15), productId: '620002', PriceCNY: '16.8' }],
      ['15.8', '15.8', '16.8'],
    ],
    [
      'lines without an item id are one offer by their link',
      [
        { ...tee('a', 10), productId: '' },
        { ...tee('b', 10), productId: '' },
      ],
      ['15.8', '15.8'],
    ],
    [
      'a line without steps keeps its price beside a stepped sibling',
      [tee('a', 19), { ...tee('b', 5, '9.9'), pricestep: '' }],
      ['15.8', '9.9'],
    ],
    [
      'a total below the first step keeps the prices',
      [tee('a', 1, '15.8'), tee('b', 1, '15.8')],
      ['15.8', '15.8'],
    ],
    [
      'a quantity that reads as no number counts nothing',
      [tee('a', 19), { ...tee('b', 0), Quantity: 'nhiều' }],
      ['16.8', '16.8'],
    ],
    [
      'a line that names no offer counts alone',
      [{ ...tee('a', 20), productId: '', LinkProduct: '' }],
      ['15.8'],
    ],
  ])('%s', (_name, lines, prices) => {
    expect(withOfferPrices(lines).map((line) => line.PriceCNY)).toEqual(prices);
  });

  it('keeps the list and its records when no price moves', () => {
    const lines = [tee('a', 20, '15.8'), tee('b', 5, '15.8')];
    const out = withOfferPrices(lines);
    // toBe compares identity, so an equal copy would fail: 25 pieces already stand at 15.8, and
    // the very array passed in must come back.
    expect(out).toBe(lines);
  });
});
