import type { AccountRecord } from '../../session/AuthContext';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The record to sign in with: every field of the answer's `Account`, with `Key` set to the answer's
 * key. An answer without an account record, a key or an id gives nothing: signing in with it would
 * store a session the service never issued.
 */
export function accountRecordFrom(answer: unknown): AccountRecord | null {
  if (!isRecord(answer) || !isRecord(answer.Account)) return null;
  const { Key } = answer;
  const { ID } = answer.Account;
  if (typeof Key !== 'string' || Key === '') return null;
  if (!(typeof ID === 'string' && ID !== '') && !(typeof ID === 'number' && Number.isFinite(ID))) return null;
  return { ...answer.Account, Key, ID };
}
