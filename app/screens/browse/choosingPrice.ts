/**
 * The price in dong while the customer chooses on a product page: what the page's price report
 * (outside input) becomes on the order bar. Any report gives either amounts or the placeholder.
 */
import { dongTotal } from '../../rules/lineAmounts';
import { stepPrice } from '../../rules/priceSteps';
import { checkQuantity, knownStock, MAX_LINE_QUANTITY, wholeQuantity } from '../../rules/quantityRule';
import { Utils } from '../../rules/Utils';

export const PRICE_PLACEHOLDER = 'Chọn mẫu mã và số lượng để xem giá (vnđ)';

interface ChoosingPrice {
  /** "¥ 109.00 ≈ 397,850 vnđ"; absent when the chosen lines differ in price */
  unit?: string;
  quantity: number;
  /** "≈ 795,700 vnđ" */
  total: string;
}

export interface BarPrice {
  price?: ChoosingPrice;
  /** why there is no price for what is chosen: more than the stock, fewer than the minimum */
  notice?: string;
  /** the page shows the product (or the chosen variant) as sold out */
  soldOut: boolean;
}

export const noBarPrice: BarPrice = { soldOut: false };

// The most a service line takes, in yuan: a price above it is no price a page shows.
const MAX_PRICE = 1_000_000;
const MAX_LINES = 1000;

type Fields = Record<string, unknown>;

function isRecord(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * One price above 0 as the page writes it: "¥ 35.50", "￥128.00", "16.80", "1,299.00". A range
 * ("99.00-128.00"), a sign, several numbers or anything else is none.
 */
export function singlePrice(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const bare = value.replace(/^\s*[¥￥]?\s*/, '').trim();
  if (!/^(?:\d{1,3}(?:,\d{3})+|\d+)(?:\.\d+)?$/.test(bare)) return undefined;
  const plain = bare.replace(/,/g, '');
  const amount = Number(plain);
  return amount > 0 && amount <= MAX_PRICE ? plain : undefined;
}

/** The page's address and the shown one name the same page (an anchor aside). */
function samePage(reported: unknown, shown: string): boolean {
  if (typeof reported !== 'string') return false;
  const strip = (address: string) => address.split('#')[0];
  return strip(reported) === strip(shown);
}

function amounts(lines: { price: string; quantity: number }[], rate: unknown): ChoosingPrice {
  const quantity = lines.reduce((sum, line) => sum + line.quantity, 0);
  const prices = new Set(lines.map((line) => line.price));
  const [only] = prices;
  return {
    unit:
      prices.size === 1 && only !== undefined
        ? `¥ ${only} ≈ ${dongTotal([{ price: only, quantity: 1 }], rate)} vnđ`
        : undefined,
    quantity,
    total: `≈ ${dongTotal(lines, rate)} vnđ`,
  };
}

export const overStock = (stock: number): string =>
  `Chỉ còn ${Utils.addCommas(stock)} sản phẩm: hãy chọn số lượng không quá số còn lại.`;
export const underMinimum = (minimum: number, chosen: number): string =>
  `Mua tối thiểu ${Utils.addCommas(minimum)} sản phẩm (đang chọn ${Utils.addCommas(chosen)}).`;

/** The fewest pieces an offer's steps sell: the start of its first step. */
function minimumOf(priceStep: string): number | undefined {
  const minimum = wholeQuantity(priceStep.split('-')[0]);
  return minimum !== undefined && minimum > 1 ? minimum : undefined;
}

/** Taobao's stock rule: a first run of digits that is exactly "0" is sold out. */
function soldOutStock(stock: unknown): boolean {
  return typeof stock === 'string' && /\d+/.exec(stock)?.[0] === '0';
}

function itemPrice(data: Fields, rate: unknown): BarPrice {
  const soldOut = soldOutStock(data.stock);
  if (data.chosen !== true || soldOut) return { soldOut };
  const price = singlePrice(data.price);
  const quantity = checkQuantity(data.quantity);
  if (!price || !quantity.ok) return { soldOut };
  // Never a total for pieces the shop does not have.
  const stock = knownStock(data.stock);
  if (stock !== undefined && quantity.quantity > stock) return { soldOut, notice: overStock(stock) };
  return { soldOut, price: amounts([{ price, quantity: quantity.quantity }], rate) };
}

/** 1688: a row without its own price takes the step that holds the total of all rows chosen. */
function offerPrice(data: Fields, rate: unknown): BarPrice {
  const reported = Array.isArray(data.lines) ? data.lines.slice(0, MAX_LINES + 1) : [];
  if (reported.length === 0 || reported.length > MAX_LINES) return noBarPrice;
  const counted: { own: string | undefined; quantity: number }[] = [];
  for (const line of reported) {
    if (!isRecord(line)) return noBarPrice;
    const quantity = checkQuantity(line.quantity);
    if (!quantity.ok) return noBarPrice;
    const stock = knownStock(line.stock);
    if (stock !== undefined && quantity.quantity > stock) return { soldOut: false, notice: overStock(stock) };
    counted.push({ own: singlePrice(line.price), quantity: quantity.quantity });
  }
  const total = counted.reduce((sum, line) => sum + line.quantity, 0);
  if (total > MAX_LINE_QUANTITY) return noBarPrice;
  const priceStep = typeof data.priceStep === 'string' ? data.priceStep : '';
  const minimum = minimumOf(priceStep);
  if (minimum !== undefined && total < minimum)
    return { soldOut: false, notice: underMinimum(minimum, total) };
  const step = singlePrice(stepPrice(priceStep, total));
  const lines: { price: string; quantity: number }[] = [];
  for (const line of counted) {
    const price = line.own ?? step;
    // Below the first step, or a row whose price cannot be read: no price yet.
    if (!price) return noBarPrice;
    lines.push({ price, quantity: line.quantity });
  }
  return { soldOut: false, price: amounts(lines, rate) };
}

/** The bar's price from one report of the page at `shownAddress`, at `rate` dong per yuan. */
export function barPriceFrom(data: unknown, shownAddress: string, rate: unknown): BarPrice {
  if (!isRecord(data) || !samePage(data.address, shownAddress)) return noBarPrice;
  if (data.kind === 'item') return itemPrice(data, rate);
  if (data.kind === 'offer') return offerPrice(data, rate);
  return noBarPrice;
}
