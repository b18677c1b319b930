import * as SecureStore from 'expo-secure-store';

/** The platform's protected storage for credentials (Keychain / Keystore). */
export const secureStorage = {
  getItem: (key: string): Promise<string | null> => SecureStore.getItemAsync(key),
  setItem: (key: string, value: string): Promise<void> => SecureStore.setItemAsync(key, value),
  removeItems: async (keys: string[]): Promise<void> => {
    await Promise.all(keys.map((key) => SecureStore.deleteItemAsync(key)));
  },
  /** The protected store answers only asynchronously. */
  peekItem: (_key: string): string | null | undefined => undefined,
};
