// The two readers of the service's loose records, apart from the cart's rules: the readers of answers
// and the header's count run at start, the cart's rules load with the cart's screens.

/** An object with named members: what the service's records and the stored cart's groups are read as. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A field as text: a number is written out, anything else that is no text is empty. */
export const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
