/** Exact decimal arithmetic for money: a value is digits / 10^scale. */
export interface Decimal {
  digits: bigint;
  scale: number;
}

const DECIMAL_TEXT = /^\s*([+-]?)(\d+)(?:\.(\d+))?\s*$/;

/** Reads "12", "12.50", "-3.2"; anything else (exponents, blanks, words) is no number. */
export function parseDecimal(text: string): Decimal | undefined {
  const match = DECIMAL_TEXT.exec(text);
  if (!match) return undefined;
  const [, sign, whole, fraction = ''] = match;
  const digits = BigInt(whole + fraction);
  return { digits: sign === '-' ? -digits : digits, scale: fraction.length };
}

export function multiply(a: Decimal, b: Decimal): Decimal {
  return { digits: a.digits * b.digits, scale: a.scale + b.scale };
}

export function fromWhole(n: number | bigint): Decimal {
  return { digits: BigInt(n), scale: 0 };
}

/** Whole-number rounding, halves away from zero. */
export function roundWhole(value: Decimal): number {
  const unit = 10n ** BigInt(value.scale);
  const negative = value.digits < 0n;
  const magnitude = negative ? -value.digits : value.digits;
  let whole = magnitude / unit;
  if ((magnitude % unit) * 2n >= unit) whole += 1n;
  return Number(negative ? -whole : whole);
}

/** 1234567 → "1,234,567". */
export function groupThousands(n: number): string {
  const sign = n < 0 ? '-' : '';
  return sign + String(Math.abs(n)).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/** Negative, zero or positive as a is below, equal to or above b. */
export function compare(a: Decimal, b: Decimal): number {
  const scale = Math.max(a.scale, b.scale);
  const left = a.digits * 10n ** BigInt(scale - a.scale);
  const right = b.digits * 10n ** BigInt(scale - b.scale);
  return left === right ? 0 : left < right ? -1 : 1;
}
