/*
 * Sets out which quantities a cart accepts, alone and when added to a line that already has some.
 * Both tables use the same convention: a number as the expected value means accepted with that
 * quantity, a text means refused with that message. Expected messages come from the module's own
 * message builders, so a separate case fixes their wording.
 */
import {
  checkQuantity,
  MAX_LINE_QUANTITY,
  mergedQuantity,
  mergeRefusal,
  quantityRefusal,
} from './quantityRule';

describe('a quantity entering a cart', () => {
  // The refusal that names the service limit. It is expected when no stock is told, and also when
  // the stock is larger than the limit, as with 5000000000.
  const noStock = quantityRefusal(MAX_LINE_QUANTITY);
  // Digits must be plain ASCII, with blanks around them allowed: ' 5 ' gives 5, while '12 cái',
  // '+4' and '1e3' are refused whole instead of being read up to the first odd character. A stock
  // of 0 sets no bound, so 999999 passes; '库存：7件' bounds at 7, so 8 is refused.
  it.each<[string, unknown, unknown, number | string]>([
    ['zero', '0', undefined, noStock],
    ['a negative text', '-3', undefined, noStock],
    ['a negative number', -3, undefined, noStock],
    ['a fraction', '2.5', undefined, noStock],
    ['a fraction as a number', 2.5, undefined, noStock],
    ['the empty text', '', undefined, noStock],
    ['blanks only', '   ', undefined, noStock],
    ['blanks around digits', ' 5 ', undefined, 5],
    ['Arabic-Indic digits', '٥', undefined, noStock],
    ['full-width digits', '５', undefined, noStock],
    ['an exponent as a number', 1e21, undefined, noStock],
    ['an exponent as a text', '1e3', undefined, noStock],
    ['a plus sign', '+4', undefined, noStock],
    ['letters', 'abc', undefined, noStock],
    ['digits then letters', '12 cái', undefined, noStock],
    ['ten thousand digits', '9'.repeat(10_000), undefined, noStock],
    ['NaN', NaN, undefined, noStock],
    ['Infinity', Infinity, undefined, noStock],
    ['no value', undefined, undefined, noStock],
    ['the stock exactly', '320', '320', 320],
    ['one above the stock', '321', '320', quantityRefusal(320)],
    ['one above a stock told as a number', 321, 320, quantityRefusal(320)],
    ['no stock known', '999999', '', 999999],
    ['a stock of 0 counts as not told', '999999', 0, 999999],
    ['the stock read from its text', '8', '库存：7件', quantityRefusal(7)],
    ['the service limit', String(MAX_LINE_QUANTITY), undefined, MAX_LINE_QUANTITY],
    ['above the service limit', String(MAX_LINE_QUANTITY + 1), undefined, noStock],
    ['a stock above the service limit', '1000000000', '5000000000', noStock],
  ])('%s (%p, stock %p)', (_, value, stock, expected) => {
    const check = checkQuantity(value, stock);
    expect(check).toEqual(
      typeof expected === 'number' ? { ok: true, quantity: expected } : { ok: false, message: expected },
    );
  });

  // The tables compare against quantityRefusal itself and would pass with any wording; the literal
  // texts here, with the limit grouped by commas, are what hold it.
  it('names the bound in the refusal', () => {
    expect(quantityRefusal(320)).toBe('Số lượng phải là số nguyên từ 1 đến 320.');
    expect(quantityRefusal(MAX_LINE_QUANTITY)).toBe('Số lượng phải là số nguyên từ 1 đến 999,999,999.');
  });
});

describe('a quantity merged into a line', () => {
  // The bound applies to the sum: 318 + 2 = 320 fits a stock of 320, 318 + 3 = 321 does not, and
  // that refusal is built from the quantity in the cart and the bound. A bad addition gets the
  // plain quantity refusal instead. Stored values are read leniently: 2.7 counts as 2, so adding 2
  // gives 4, and -5 counts as 0, so adding 4 gives 4.
  it.each<[string, unknown, unknown, unknown, number | string]>([
    ['adds up', 2, '3', undefined, 5],
    ['up to the stock', 318, '2', '320', 320],
    ['past the stock', 318, '3', '320', mergeRefusal(318, 320)],
    [
      'past the service limit',
      MAX_LINE_QUANTITY,
      '1',
      undefined,
      mergeRefusal(MAX_LINE_QUANTITY, MAX_LINE_QUANTITY),
    ],
    ['a bad addition is refused alone', 2, '-3', undefined, quantityRefusal(MAX_LINE_QUANTITY)],
    ['a stored quantity that is no number counts as none', 'abc', '4', undefined, 4],
    ['a stored fraction counts by its whole part', 2.7, '2', undefined, 4],
    ['a stored negative quantity counts as none', -5, '4', undefined, 4],
  ])('%s', (_, inCart, added, stock, expected) => {
    expect(mergedQuantity(inCart, added, stock)).toEqual(
      typeof expected === 'number' ? { ok: true, quantity: expected } : { ok: false, message: expected },
    );
  });
});
