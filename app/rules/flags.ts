/** A flag as the service writes it: true, or 1 / "1" / "true" in some answers. */
export function isFlagSet(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true';
}
