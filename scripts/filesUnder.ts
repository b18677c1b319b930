import { readdirSync } from 'node:fs';
import path from 'node:path';

/** Every file below `dir`, at any depth, by its path from `dir`'s own. */
export function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath, entry.name));
}
