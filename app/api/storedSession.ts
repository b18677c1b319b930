import { secureStorage } from '../platform/secureStorage';

async function readStored(key: string): Promise<string | undefined> {
  try {
    return (await secureStorage.getItem(key)) ?? '';
  } catch {
    return undefined;
  }
}

/** The stored session key: empty text for a guest, no value when the store cannot be read. */
export function getAccessToken(): Promise<string | undefined> {
  return readStored('userToken');
}

/** The stored account record as JSON text: empty text for a guest, no value when the store cannot be read. */
export function getUserData(): Promise<string | undefined> {
  return readStored('userData');
}
