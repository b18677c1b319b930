/** What a dong amount shows while it cannot be worked out (rate not known yet, price not one number). */
export const AMOUNT_PLACEHOLDER = '…';

/** An exact decimal: digits / 10^scale. */
interface Decimal {
  digits: bigint;
  scale: number;
}

const plainDecimal = /^([+-]?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d{1,3}))?$/;

/**
 * Reads a price, a quantity or a rate: a finite number, or a text that is exactly one decimal number
 * (blanks around it allowed). A range such as "99.00-128.00" or any other text gives null.
 */
export function readDecimal(value: unknown): Decimal | null {
  let text: string;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null;
    // The shortest text that reads back as this number, so 0.1 is one tenth and not 0.1000000000000000055…
    text = String(value);
  } else if (typeof value === 'string') {
    text = value.trim();
  } else {
    return null;
  }
  const match = plainDecimal.exec(text);
  if (!match) return null;
  const [, sign, whole = '', fraction = '', exponent = '0'] = match;
  if (whole === '' && fraction === '') return null;
  let digits = BigInt(`${whole}${fraction}`);
  let scale = fraction.length - Number(exponent);
  if (scale < 0) {
    digits *= 10n ** BigInt(-scale);
    scale = 0;
  }
  return { digits: sign === '-' ? -digits : digits, scale };
}

/**
 * The rate as a decimal when it is one that can price anything: a positive number of dong per yuan.
 * The service sends 0 (or nothing) when it has no rate; that is no rate at all, not a free yuan.
 */
function readRate(value: unknown): Decimal | null {
  const rate = readDecimal(value);
  return rate && rate.digits > 0n ? rate : null;
}

/** Whether a rate can be shown and priced with. */
export function isKnownRate(value: unknown): boolean {
  return readRate(value) !== null;
}

function times(a: Decimal, b: Decimal): Decimal {
  return { digits: a.digits * b.digits, scale: a.scale + b.scale };
}

/** Rounds to `places` decimals, halves away from zero; gives the digits at that scale. */
function roundTo(value: Decimal, places: number): bigint {
  if (value.scale <= places) return value.digits * 10n ** BigInt(places - value.scale);
  const divisor = 10n ** BigInt(value.scale - places);
  const negative = value.digits < 0n;
  const magnitude = negative ? -value.digits : value.digits;
  let quotient = magnitude / divisor;
  if ((magnitude % divisor) * 2n >= divisor) quotient += 1n;
  return negative ? -quotient : quotient;
}

/** Whole dong with commas between groups of three digits, every digit exact however large. */
function dong(value: Decimal | null): string {
  if (!value) return AMOUNT_PLACEHOLDER;
  const whole = roundTo(value, 0);
  const digits = (whole < 0n ? -whole : whole).toString();
  let grouped = digits.slice(0, digits.length % 3 || 3);
  for (let at = grouped.length; at < digits.length; at += 3) grouped += `,${digits.slice(at, at + 3)}`;
  return whole < 0n ? `-${grouped}` : grouped;
}

function twoDecimals(value: Decimal): string {
  const cents = roundTo(value, 2);
  const negative = cents < 0n;
  const digits = (negative ? -cents : cents).toString().padStart(3, '0');
  return `${negative ? '-' : ''}${digits.slice(0, -2)}.${digits.slice(-2)}`;
}

interface LineAmounts {
  /** "¥ <price as stored> - <dong> vnđ" */
  unitPrice: string;
  /** "¥ <price × quantity, two decimals> - <dong> vnđ" */
  lineTotal: string;
}

/**
 * The two amount texts of one product line. Worked out exactly in decimals, so 1.005 × 100 is 100.5
 * and rounds to 101 as the customer would reckon it; the rate is dong per yuan.
 */
export function lineAmounts(priceCNY: unknown, quantity: unknown, rate: unknown): LineAmounts {
  const price = readDecimal(priceCNY);
  const count = readDecimal(quantity);
  const perYuan = readRate(rate);
  const unitDong = price && perYuan ? times(price, perYuan) : null;
  const totalYuan = price && count ? twoDecimals(times(price, count)) : AMOUNT_PLACEHOLDER;
  const totalDong = unitDong && count ? times(unitDong, count) : null;
  // Shown as stored when it is a text or a number; a record, a list or a flag has nothing to show.
  const stored =
    priceCNY == null
      ? ''
      : typeof priceCNY === 'string' || typeof priceCNY === 'number'
        ? String(priceCNY)
        : AMOUNT_PLACEHOLDER;
  return {
    unitPrice: `¥ ${stored} - ${dong(unitDong)} vnđ`,
    lineTotal: `¥ ${totalYuan} - ${dong(totalDong)} vnđ`,
  };
}

/**
 * The dong amount of several lines: their yuan amounts summed exactly, then times the rate, rounded
 * once (so it can differ by a few dong from the sum of the rounded line amounts). A line whose price
 * or quantity cannot be read adds nothing.
 */
export function dongTotal(lines: Iterable<{ price: unknown; quantity: unknown }>, rate: unknown): string {
  const perYuan = readRate(rate);
  if (!perYuan) return AMOUNT_PLACEHOLDER;
  let sum: Decimal = { digits: 0n, scale: 0 };
  for (const line of lines) {
    const price = readDecimal(line.price);
    const count = readDecimal(line.quantity);
    if (!price || !count) continue;
    const amount = times(price, count);
    const scale = Math.max(sum.scale, amount.scale);
    sum = {
      digits:
        sum.digits * 10n ** BigInt(scale - sum.scale) + amount.digits * 10n ** BigInt(scale - amount.scale),
      scale,
    };
  }
  return dong(times(sum, perYuan));
}
