import type { AccountRecord } from '../../session/AuthContext';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A non-empty text as it is, a finite number as its decimal text; anything else is none. */
function idText(value: unknown): string | null {
  if (typeof value === 'string') return value === '' ? null : value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

/**
 * The record to sign in with: every field of the answer's `Account`, with `Key` set to the answer's
 * key. An answer without an account record, a key or an id gives nothing: signing in with it would
 * store a session the service never issued.
 */
export function accountRecordFrom(answer: unknown): AccountRecord | null {
  if (!isRecord(answer) || !isRecord(answer.Account)) return null;
  const { ID } = answer.Account;
  const Key = idText(answer.Key);
  if (Key === null || idText(ID) === null) return null;
  return { ...answer.Account, Key, ID: ID as AccountRecord['ID'] };
}
