import { Utils } from '../../api/Utils';
import { settings } from '../../config';

/** A decimal number held exactly: `units` × 10^-`scale`. */
interface Decimal {
  units: bigint;
  scale: number;
}

const decimalText = /^([+-]?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?$/;

/** Reads a number or its text exactly (no binary rounding); anything else gives null. */
export function readDecimal(value: unknown): Decimal | null {
  let text: string;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null;
    text = String(value);
  } else if (typeof value === 'string') {
    text = value.trim();
  } else {
    return null;
  }
  const match = decimalText.exec(text);
  if (!match) return null;
  const [, sign, whole = '', fraction = '', exponent = '0'] = match;
  if (whole === '' && fraction === '') return null;
  const exp = Number(exponent);
  if (!Number.isSafeInteger(exp) || Math.abs(exp) > 100) return null;
  let units = BigInt(`${whole}${fraction}` || '0');
  if (sign === '-') units = -units;
  let scale = fraction.length - exp;
  if (scale < 0) {
    units *= 10n ** BigInt(-scale);
    scale = 0;
  }
  return { units, scale };
}

function align(a: Decimal, b: Decimal): [bigint, bigint, number] {
  const scale = Math.max(a.scale, b.scale);
  return [a.units * 10n ** BigInt(scale - a.scale), b.units * 10n ** BigInt(scale - b.scale), scale];
}

function add(a: Decimal, b: Decimal): Decimal {
  const [x, y, scale] = align(a, b);
  return { units: x + y, scale };
}

function times(a: Decimal, b: Decimal): Decimal {
  return { units: a.units * b.units, scale: a.scale + b.scale };
}

/** Rounded to `places` decimals, halves away from zero, as units of 10^-places. */
function roundTo(d: Decimal, places: number): bigint {
  if (d.scale <= places) return d.units * 10n ** BigInt(places - d.scale);
  const divisor = 10n ** BigInt(d.scale - places);
  const negative = d.units < 0n;
  const magnitude = negative ? -d.units : d.units;
  let q = magnitude / divisor;
  if ((magnitude % divisor) * 2n >= divisor) q += 1n;
  return negative ? -q : q;
}

const ZERO: Decimal = { units: 0n, scale: 0 };

/** Shown in place of a dong amount while the rate (or a price) cannot be read. */
export const AMOUNT_PLACEHOLDER = '…';

/** A quantity as a whole number of at least 1, whatever the cart holds. */
export function readQuantity(value: unknown): number {
  const d = readDecimal(value);
  if (!d) return 1;
  const whole = Number(d.units / 10n ** BigInt(d.scale));
  return Number.isSafeInteger(whole) && whole >= 1 ? whole : 1;
}

/** The exchange rate, once the header has read it. */
export function currentRate(): Decimal | null {
  return readDecimal(settings.globalPrice);
}

function dongText(d: Decimal | null): string {
  return d ? Utils.addCommas(roundTo(d, 0).toString()) : AMOUNT_PLACEHOLDER;
}

export interface LineAmounts {
  /** unit price in dong, rounded for showing */
  unitDong: string;
  /** price × quantity in yuan, two decimals */
  totalYuan: string;
  /** price × rate × quantity, rounded once */
  totalDong: string;
}

export function lineAmounts(price: unknown, quantity: number, rate: Decimal | null): LineAmounts {
  const unit = readDecimal(price);
  const q: Decimal = { units: BigInt(quantity), scale: 0 };
  let totalYuan = AMOUNT_PLACEHOLDER;
  if (unit) {
    const cents = roundTo(times(unit, q), 2);
    const negative = cents < 0n;
    const digits = (negative ? -cents : cents).toString().padStart(3, '0');
    totalYuan = `${negative ? '-' : ''}${digits.slice(0, -2)}.${digits.slice(-2)}`;
  }
  const unitDong = unit && rate ? times(unit, rate) : null;
  return {
    unitDong: dongText(unitDong),
    totalYuan,
    totalDong: dongText(unitDong ? times(unitDong, q) : null),
  };
}

export interface PricedLine {
  PriceCNY?: unknown;
  Quantity?: unknown;
}

/**
 * The dong total of the given lines: their yuan amounts summed exactly, then times the rate, rounded
 * once. A line whose price cannot be read adds nothing.
 */
export function dongTotal(lines: Iterable<PricedLine>, rate: Decimal | null): string {
  if (!rate) return AMOUNT_PLACEHOLDER;
  let sum = ZERO;
  for (const line of lines) {
    const price = readDecimal(line.PriceCNY);
    if (price) sum = add(sum, times(price, { units: BigInt(readQuantity(line.Quantity)), scale: 0 }));
  }
  return dongText(times(sum, rate));
}
