/**
 * 1688 quantity price steps: "from-to:price" entries joined by "|", the last open-ended as
 * "-9999999". A line with steps takes the unit price of the step that holds its quantity.
 */

/** The first whole number of a text or number, as the pages' quantity fields are read. */
function wholeNumber(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : NaN;
  return typeof value === 'string' ? parseInt(value, 10) : NaN;
}

/** The price of the first "from-to:price" step that holds the quantity, or "". */
export function stepPrice(priceStep: string | undefined, quantity: unknown): string {
  if (!priceStep) return '';
  const total = wholeNumber(quantity);
  for (const step of priceStep.split('|')) {
    const colon = step.indexOf(':');
    const range = colon < 0 ? step : step.slice(0, colon);
    const [from, to] = range.split('-');
    if (wholeNumber(from) <= total && total <= wholeNumber(to)) return colon < 0 ? '' : step.slice(colon + 1);
  }
  return '';
}

// A step's price is kept only when it is one plain amount above 0; "¥ 16.8" or "16,8" is no price.
const plainPrice = /^(?:\d+\.?\d*|\.\d+)$/;

/**
 * The unit price of a line of `quantity` pieces: its step's price when the steps can be read and one
 * holds the quantity, else the price it has.
 */
export function repricedUnit<P>(priceStep: unknown, quantity: unknown, price: P): P | string {
  if (typeof priceStep !== 'string') return price;
  const stepped = stepPrice(priceStep.trim(), quantity).trim();
  return plainPrice.test(stepped) && Number(stepped) > 0 ? stepped : price;
}

/** A line with its quantity set and its unit price following it. Other fields are kept. */
export function withQuantity<L extends { PriceCNY?: unknown; pricestep?: unknown }>(
  line: L,
  quantity: number,
): L & { Quantity: number } {
  const PriceCNY = repricedUnit(line.pricestep, quantity, line.PriceCNY);
  return PriceCNY === line.PriceCNY
    ? { ...line, Quantity: quantity }
    : { ...line, Quantity: quantity, PriceCNY };
}
