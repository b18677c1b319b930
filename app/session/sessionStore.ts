import type { AccountRecord } from './AuthContext';
import { secureStorage } from '../platform/secureStorage';

const SESSION_KEYS = ['userToken', 'userID', 'userData'] as const;

/** A value that cannot be read counts as not stored. */
export async function readStored(key: (typeof SESSION_KEYS)[number]): Promise<string | null> {
  try {
    return await secureStorage.getItem(key);
  } catch {
    return null;
  }
}

/**
 * The stored session at once, where the platform's store can be read synchronously (the web build);
 * undefined where it must be awaited.
 */
export function peekStoredSession(): { token: string | null; id: string | null } | undefined {
  const token = secureStorage.peekItem('userToken');
  const id = secureStorage.peekItem('userID');
  if (token === undefined || id === undefined) return undefined;
  return { token, id };
}

/** Writes the three session keys in order, each after the previous one has completed. */
export async function storeSession(account: AccountRecord): Promise<{ token: string; id: string }> {
  const token = String(account.Key);
  const id = String(account.ID);
  await secureStorage.setItem('userToken', token);
  await secureStorage.setItem('userID', id);
  await secureStorage.setItem('userData', JSON.stringify(account));
  return { token, id };
}

export function clearSession(): Promise<void> {
  return secureStorage.removeItems([...SESSION_KEYS]);
}
