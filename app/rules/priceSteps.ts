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

/** Pieces of a line as the cart counts them: a whole number of at least 1, else none. */
function pieces(quantity: unknown): number {
  const whole = wholeNumber(quantity);
  return Number.isSafeInteger(whole) && whole >= 1 ? whole : 0;
}

const keyText = (value: unknown): string =>
  typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '';

/**
 * The offer a line belongs to within its shop: the marketplace's item id, else its link; undefined
 * for a line that names neither (it counts alone).
 */
export function offerKey(line: { productId?: unknown; LinkProduct?: unknown }): string | undefined {
  const id = keyText(line.productId);
  if (id !== '') return `id:${id}`;
  const link = keyText(line.LinkProduct);
  return link !== '' ? `link:${link}` : undefined;
}

type PricedLine = {
  PriceCNY?: unknown;
  pricestep?: unknown;
  Quantity?: unknown;
  productId?: unknown;
  LinkProduct?: unknown;
};

const isLine = (line: unknown): line is PricedLine => typeof line === 'object' && line !== null;

/**
 * One shop's lines with every line of a stepped offer at the price of the step that holds the
 * offer's total (all its variants): 1688 prices an order by the pieces of the offer, not of a variant.
 * Lines whose price stays keep their identity; the list itself when nothing changes. An entry that is
 * no record (a stored cart may hold anything) is passed over.
 */
export function withOfferPrices<L extends PricedLine>(lines: readonly L[]): L[] {
  const totals = new Map<string, number>();
  for (const line of lines) {
    if (!isLine(line)) continue;
    const key = offerKey(line);
    if (key !== undefined) totals.set(key, (totals.get(key) ?? 0) + pieces(line.Quantity));
  }
  let changed = false;
  const out = lines.map((line) => {
    if (!isLine(line)) return line;
    const key = offerKey(line);
    const total = key === undefined ? pieces(line.Quantity) : totals.get(key)!;
    const PriceCNY = repricedUnit(line.pricestep, total, line.PriceCNY);
    if (PriceCNY === line.PriceCNY) return line;
    changed = true;
    return { ...line, PriceCNY };
  });
  return changed ? out : (lines as L[]);
}
