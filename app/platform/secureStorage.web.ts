import AsyncStorage from '@react-native-async-storage/async-storage';

import { peekStored } from './peekStorage';

// A browser has no protected store; the web build is a development target, so localStorage serves.
export const secureStorage = {
  getItem: (key: string): Promise<string | null> => AsyncStorage.getItem(key),
  setItem: (key: string, value: string): Promise<void> => AsyncStorage.setItem(key, value),
  removeItems: (keys: string[]): Promise<void> => AsyncStorage.multiRemove(keys),
  /** The value at once; undefined when it cannot be read so. */
  peekItem: peekStored,
};
