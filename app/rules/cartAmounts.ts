import { dongTotal, readDecimal } from './lineAmounts';

/** A quantity as a whole number of at least 1, whatever the cart holds. */
export function readQuantity(value: unknown): number {
  const d = readDecimal(value);
  if (!d) return 1;
  const whole = Number(d.digits / 10n ** BigInt(d.scale));
  return Number.isSafeInteger(whole) && whole >= 1 ? whole : 1;
}

/** The dong total of the lines, from their exact yuan sum; the placeholder until the rate is known. */
export function cartTotal(
  lines: Iterable<{ PriceCNY?: unknown; Quantity?: unknown }>,
  rate: unknown,
): string {
  const priced = function* () {
    for (const line of lines) yield { price: line.PriceCNY, quantity: readQuantity(line.Quantity) };
  };
  return dongTotal(priced(), rate);
}
