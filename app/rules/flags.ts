/** A flag as the service writes it: true, or 1 / "1" / "true" in some answers. */
export function isFlagSet(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true';
}

/**
 * Whether the app configuration offers ordering: only a configuration that says so does; null when
 * there is no configuration (a failed read, an answer without one), which shows no ordering either.
 */
export function orderingOffered(config: { IsOrderActive?: boolean } | null): boolean | null {
  return config === null ? null : config.IsOrderActive === true;
}
