/*
 * Checks how a quantity picks a unit price from step text, first as a bare lookup that yields ""
 * when no step fits, then with a fallback to the line's present price. The last cases put merging
 * and repricing together: each merged quantity is fed back into the line, so the price follows the
 * running total.
 */
import { repricedUnit, stepPrice, withQuantity } from './priceSteps';
import { mergedQuantity } from './quantityRule';

const steps = '3-19:16.8|20-99:15.8|100-9999999:14';

describe('the step price', () => {
  // A step without a colon has no price, so '3-19' gives "". Bounds that are no numbers hold no
  // quantity, so 'a-b:9' is passed over and 1-9 answers 7.
  it.each<[string | undefined, unknown, string]>([
    [steps, 2, ''],
    [steps, 3, '16.8'],
    [steps, '19', '16.8'],
    [steps, 20, '15.8'],
    [steps, '250 cái', '14'],
    [steps, '', ''],
    [steps, 'nhiều', ''],
    ['', 5, ''],
    [undefined, 5, ''],
    ['3-19', 5, ''],
    ['a-b:9|1-9:7', 5, '7'],
  ])('%p for %p is %p', (priceStep, quantity, price) => {
    expect(stepPrice(priceStep, quantity)).toBe(price);
  });
});

describe('a line priced by its quantity', () => {
  // '9.99' is the price the line already has; it stays when no step holds the quantity or the
  // step's price is not a plain amount above 0.
  it.each<[unknown, number, string]>([
    [steps, 2, '9.99'],
    [steps, 3, '16.8'],
    [steps, 19, '16.8'],
    [steps, 20, '15.8'],
    [steps, 99, '15.8'],
    [steps, 100, '14'],
    [steps, 9999999, '14'],
    [steps, 10000000, '9.99'],
    ['', 50, '9.99'],
    [undefined, 50, '9.99'],
    [42, 50, '9.99'],
    ['không đọc được', 50, '9.99'],
    ['3-19:¥16.8', 5, '9.99'],
    ['3-19:0', 5, '9.99'],
    ['3-19:-2', 5, '9.99'],
    ['3-19:', 5, '9.99'],
    [' 3-19:16.8 ', 5, '16.8'],
  ])('steps %p at %p pieces: ¥ %s', (priceStep, quantity, price) => {
    expect(repricedUnit(priceStep, quantity, '9.99')).toBe(price);
  });

  // The totals run 39, 139, 142. The last add of 3 stays at 14, though 3 pieces alone would cost
  // 16.8.
  it('follows each add of one variant: 19, 20, 100 and 3 pieces make 142 at the step from 100', () => {
    let line = { PriceCNY: '16.8', Quantity: 19 as number, pricestep: steps, Property: 'Trắng; S' };
    const prices: unknown[] = [];
    for (const added of ['20', '100', '3']) {
      const merged = mergedQuantity(line.Quantity, added);
      if (!merged.ok) throw new Error(merged.message);
      line = withQuantity(line, merged.quantity);
      prices.push(line.PriceCNY);
    }
    expect(prices).toEqual(['15.8', '14', '14']);
    expect(line).toEqual({ PriceCNY: '14', Quantity: 142, pricestep: steps, Property: 'Trắng; S' });
  });

  it('a line without steps keeps its price', () => {
    const line = { PriceCNY: 7, pricestep: '' };
    expect(withQuantity(line, 4)).toEqual({ PriceCNY: 7, pricestep: '', Quantity: 4 });
  });
});
