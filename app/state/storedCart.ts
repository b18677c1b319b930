/**
 * The guest's cart as stored on the phone, read and queued without the cart's rules: the header's
 * count reads it at start, while the rules that edit and upload it load with the cart's screens.
 */
import { log } from '../platform/log';
import { storage } from '../platform/storage';

export const LOCAL_CART_KEY = 'userCart';

/** Reads the stored cart: null when there is none, undefined when it cannot be read. */
export async function readLocalCart(): Promise<{ text: string | null } | undefined> {
  try {
    return { text: await storage.getItem(LOCAL_CART_KEY) };
  } catch (error) {
    log.debug('read userCart fail:', error);
    return undefined;
  }
}

let queue: Promise<unknown> = Promise.resolve();

/**
 * Runs the tasks that read and write "userCart" one after the other, so that two quick writes never
 * race (each reads what the one before it wrote).
 */
export function withLocalCart<T>(task: () => Promise<T>): Promise<T> {
  const run = queue.then(task, task);
  queue = run.catch(() => undefined);
  return run;
}

export type StoredCart =
  | { kind: 'none' }
  /** a text that is not a JSON list: kept as it is, never replaced */
  | { kind: 'unreadable' }
  | { kind: 'list'; groups: unknown[] };

export async function readStoredCart(): Promise<StoredCart> {
  const stored = await readLocalCart();
  if (stored === undefined) return { kind: 'unreadable' };
  if (stored.text === null) return { kind: 'none' };
  try {
    const parsed: unknown = JSON.parse(stored.text);
    return Array.isArray(parsed) ? { kind: 'list', groups: parsed } : { kind: 'unreadable' };
  } catch {
    return { kind: 'unreadable' };
  }
}
