/**
 * In-memory stand-in for app/platform/secureStorage in tests:
 *   jest.mock('../platform/secureStorage', () => jest.requireActual('../testing/memorySecureStorage'));
 * `failing` makes the named operations reject, to test storage failures.
 */
export const store = new Map<string, string>();
export const calls: string[] = [];
export const failing = new Set<'getItem' | 'setItem' | 'removeItems'>();

function maybeFail(op: 'getItem' | 'setItem' | 'removeItems'): void {
  if (failing.has(op)) throw new Error(`storage ${op} failed`);
}

export const secureStorage = {
  getItem: async (key: string): Promise<string | null> => {
    calls.push(`get ${key}`);
    maybeFail('getItem');
    return store.get(key) ?? null;
  },
  setItem: async (key: string, value: string): Promise<void> => {
    calls.push(`set ${key}`);
    maybeFail('setItem');
    store.set(key, value);
  },
  removeItems: async (keys: string[]): Promise<void> => {
    calls.push(`remove ${keys.join(',')}`);
    maybeFail('removeItems');
    keys.forEach((key) => store.delete(key));
  },
  // As on phones: read only asynchronously.
  peekItem: (_key: string): string | null | undefined => undefined,
};

export function resetSecureStorage(): void {
  store.clear();
  calls.length = 0;
  failing.clear();
}
