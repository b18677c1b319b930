import type { MailLimiter } from './mailLimiter';
import type { DB } from './openDatabase';
import { digest } from './secrets';
import type { SignInGuard } from './signInGuard';

/** The request's parameters: query and form fields, each the first value given. */
export type Params = Record<string, string>;

export interface OperationCall {
  params: Params;
  db: DB;
  /** scheme and host the request came to, for the absolute addresses the app expects */
  origin: string;
  /** the address the request came from */
  client: string;
  signInGuard: SignInGuard;
  mailLimiter: MailLimiter;
  /** for work that goes on after the answer */
  log: (line: string) => void;
}

/** Fields of a "102" answer besides `Code`. */
export type Operation = (call: OperationCall) => Record<string, unknown> | Promise<Record<string, unknown>>;

/** A "101" answer; thrown inside an operation, turned into the answer by the web service. */
export class Refusal extends Error {
  constructor(
    message: string,
    readonly logout = false,
  ) {
    super(message);
  }
}

export function refuse(message: string, logout = false): never {
  throw new Refusal(message, logout);
}

/** A parameter that must be sent (it may be empty). */
export function param(params: Params, name: string): string {
  const value = params[name];
  if (value === undefined) refuse(`Thiếu tham số ${name}.`);
  return value;
}

/** A parameter that must be sent and hold more than blanks. */
export function filled(params: Params, name: string, label = name): string {
  const value = param(params, name);
  if (value.trim() === '') refuse(`${label} không được trống.`);
  return value;
}

export function wholeNumber(params: Params, name: string, min: number): number {
  const text = param(params, name).trim();
  if (!/^\d{1,9}$/.test(text) || Number(text) < min) refuse(`${name} không hợp lệ.`);
  return Number(text);
}

/** `chk` travels as the word true or false. */
export function flag(params: Params, name: string): boolean {
  const text = param(params, name).trim().toLowerCase();
  if (text !== 'true' && text !== 'false') refuse(`${name} phải là true hoặc false.`);
  return text === 'true';
}

export interface AccountRow {
  ID: number;
  Username: string;
  Email: string;
  PasswordHash: string;
  FirstName: string;
  LastName: string;
  Address: string;
  Phone: string;
  BirthDay: string;
  Gender: number;
  IMGUser: string;
  Wallet: number;
  Level: string;
  Title: number;
}

interface Session {
  account: AccountRow;
  sessionId: number;
}

const SESSION_ENDED = 'Phiên làm việc của bạn đã hết hạn, hoặc bạn đã đăng nhập ở nơi khác.';

/** The account behind a live key, or none (an empty, unknown or ended key). */
export function findSession(db: DB, key: string | undefined): Session | undefined {
  if (!key) return undefined;
  const row = db
    .prepare<[string], AccountRow & { SessionID: number }>(
      `SELECT a.*, s.ID AS SessionID FROM sessions s JOIN accounts a ON a.ID = s.AccountID
       WHERE s.KeyHash = ? AND s.EndedAt IS NULL`,
    )
    .get(digest(key));
  if (!row) return undefined;
  const { SessionID, ...account } = row;
  return { account, sessionId: SessionID };
}

/** A live key whose account is the `UID` sent; `Logout` when the key isn't accepted. */
export function requireSession(call: OperationCall): Session {
  const session = findSession(call.db, call.params.Key);
  if (!session) refuse(SESSION_ENDED, true);
  const uid = param(call.params, 'UID').trim();
  if (uid !== String(session.account.ID)) refuse('UID không khớp với phiên đăng nhập.');
  return session;
}
