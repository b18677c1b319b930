import { log } from '../platform/log';
import { peekStored } from '../platform/peekStorage';
import { storage } from '../platform/storage';

const KEY = 'lastIsOrderActive';

const flagOf = (text: string | null) => (text === 'true' ? true : text === 'false' ? false : null);

let recalled: Promise<boolean | null> = Promise.resolve(null);
let known: boolean | null | undefined;

/**
 * Reads the ordering flag of the last configuration answer this installation had, so that the
 * dashboard can draw its buttons before this start's answer comes. Started with the session's reads;
 * none is kept before an installation's first answer.
 */
export function recallOrdering(): void {
  const now = peekStored(KEY);
  if (now !== undefined) {
    known = flagOf(now);
    recalled = Promise.resolve(known);
    return;
  }
  known = undefined;
  recalled = storage.getItem(KEY).then(flagOf, () => null);
  void recalled.then((flag) => {
    known ??= flag;
  });
}

/** The last known flag: now when read already (undefined while the read runs), and once read. */
export function lastOrdering(): { now: boolean | null | undefined; later: Promise<boolean | null> } {
  return { now: known, later: recalled.then((flag) => known ?? flag) };
}

/** Keeps the flag of a configuration answer for the next start. */
export function rememberOrdering(flag: boolean): void {
  known = flag;
  storage.setItem(KEY, String(flag)).catch((error: unknown) => {
    log.debug('ordering flag not kept:', error instanceof Error ? error.message : error);
  });
}
