/** Marks a key that must not be in the posted record. */
export const ABSENT = '<absent>';

type Fields = Record<string, unknown>;

/** Reads dotted paths ("productMeta.provider.id") out of a parsed record, ABSENT where a key is missing. */
export function fieldsOf(record: unknown, paths: string[]): Fields {
  const out: Fields = {};
  for (const path of paths) {
    let current: unknown = record;
    for (const key of path.split('.')) {
      if (current !== null && typeof current === 'object' && key in current) {
        current = (current as Record<string, unknown>)[key];
      } else {
        current = ABSENT;
        break;
      }
    }
    out[path] = current;
  }
  return out;
}
