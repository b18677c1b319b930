/*
 * Answers the account calls of the service: sign-in, registration, profile, password change and
 * recovery, and two public settings. The table at the end maps each path to a handler, which gets
 * the call with its params and database and returns a plain object, or leaves through refuse with
 * a Vietnamese message. Session keys and reset tokens are made here and stored only as digests in
 * their own tables. Both handlers that check a password ask the sign-in guard first and report
 * failures to it. The account pages borrow the lookup and slowing helpers, so that a password
 * tried there is answered in the same way.
 */
import type { DB } from './openDatabase';
import { type AccountRow, type Operation, filled, param, refuse, requireSession } from './operation';
import { DUMMY_PASSWORD_HASH, digest, hashPassword, newSecret, verifyPassword } from './secrets';

/**
 * Gives undefined when no row has the name, so the callers choose their own fallback.
 */
export function readSetting(db: DB, name: string): string | undefined {
  return db.prepare<[string], { Value: string }>('SELECT Value FROM settings WHERE Name = ?').get(name)
    ?.Value;
}

/**
 * Settings are stored as text; without a row the answer is 0.
 */
export function currency(db: DB): number {
  return Number(readSetting(db, 'Currency') ?? '0');
}

/** Seeded addresses are paths on this service; the app wants whole addresses. */
export function absolute(origin: string, address: string): string {
  // A leading slash decides: '/img/a.png' gets the origin in front, while a whole address or an
  // empty text comes back as it is.
  return address.startsWith('/') ? origin + address : address;
}

/**
 * The rows come from SELECT *, so the fields are picked by hand here to keep PasswordHash out of
 * the answer. A new column has to be added before the app sees it.
 */
function accountRecord(account: AccountRow, origin: string): Record<string, unknown> {
  return {
    ID: account.ID,
    Username: account.Username,
    FirstName: account.FirstName,
    LastName: account.LastName,
    Email: account.Email,
    Phone: account.Phone,
    Address: account.Address,
    IMGUser: absolute(origin, account.IMGUser),
    Wallet: account.Wallet,
    Level: account.Level,
    title: account.Title,
  };
}

export function findAccountByName(db: DB, username: string): AccountRow | undefined {
  return db.prepare<[string], AccountRow>('SELECT * FROM accounts WHERE Username = ?').get(username);
}

/** Ends every live key of the account but `keep`. */
function endSessions(db: DB, accountId: number, reason: string, keep = -1): void {
  // The rows stay, marked with a time and a reason. The EndedAt IS NULL test keeps the first
  // reason of a session that had already ended.
  db.prepare(
    `UPDATE sessions SET EndedAt = datetime('now'), EndReason = ?
     WHERE AccountID = ? AND EndedAt IS NULL AND ID <> ?`,
  ).run(reason, accountId, keep);
}

/** After a mailed token is used or a newer one mailed, or the password changed, no older link works. */
export function endResetTokens(db: DB, accountId: number): void {
  // Used tokens are marked, not deleted, and those already marked keep their first time.
  db.prepare(
    "UPDATE password_resets SET UsedAt = datetime('now') WHERE AccountID = ? AND UsedAt IS NULL",
  ).run(accountId);
}

const USERNAME = /^[A-Za-z0-9_.]{3,30}$/;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/**
 * Spaces, dots and hyphens count towards the 8 to 20 characters; a leading plus does not.
 */
const PHONE = /^\+?[0-9 .-]{8,20}$/;

/**
 * One text for an unknown name and for a wrong password, so that the answer doesn't tell which
 * names exist.
 */
const WRONG_SIGN_IN = 'Tên đăng nhập hoặc mật khẩu không đúng.';

/**
 * Rounded up, so a wait of 1,200 ms reads as 2 seconds and a wait of 1 ms never reads as 0.
 */
export function tooManyFailures(waitMs: number): string {
  return `Bạn đã nhập sai quá nhiều lần. Vui lòng thử lại sau ${Math.ceil(waitMs / 1000)} giây.`;
}

/** A name that strangers keep trying answers more slowly, for its owner too, but never refuses them. */
export function slowPath(ms: number): Promise<void> {
  return ms > 0 ? new Promise((resolve) => setTimeout(resolve, ms)) : Promise.resolve();
}

const login: Operation = async ({ params, db, origin, client, signInGuard }) => {
  const username = filled(params, 'username', 'Tên đăng nhập').trim();
  const password = param(params, 'password');
  // Asked before any hashing, so a held-back try costs no hash and is not counted as another
  // failure.
  const wait = signInGuard.waitMs(username, client);
  if (wait > 0) refuse(tooManyFailures(wait));
  await slowPath(signInGuard.slowPathMs(username));
  const account = findAccountByName(db, username);
  // An unknown name is checked against a stand-in hash, so that it answers as slowly as a wrong password.
  const matches = await verifyPassword(password, account?.PasswordHash ?? DUMMY_PASSWORD_HASH);
  // Tested only after the hash was checked: leaving earlier for a missing account would make
  // unknown names answer faster. Failures are recorded for unknown names too.
  if (!account || !matches) {
    signInGuard.recordFailure(username, client);
    refuse(WRONG_SIGN_IN);
  }
  signInGuard.recordSuccess(username, client);
  // The clear key leaves once, in this answer; the table gets its digest, so a lost key can't be
  // read back.
  const key = newSecret();
  // Ending the old sessions and adding the new one go together: if the insert fails, the
  // customer's earlier session is still live. After it the account has this one live session.
  db.transaction(() => {
    endSessions(db, account.ID, 'signed in elsewhere');
    db.prepare(
      'INSERT INTO sessions (AccountID, KeyHash, Type, DeviceToken, TypeName) VALUES (?, ?, ?, ?, ?)',
    ).run(account.ID, digest(key), params.Type ?? '', params.DeviceToken ?? '', params.TypeName ?? '');
  })();
  return { Message: 'Đăng nhập thành công.', Account: accountRecord(account, origin), Key: key };
};

const register: Operation = async ({ params, db }) => {
  const userName = filled(params, 'UserName').trim();
  const firstName = filled(params, 'FirstName');
  const lastName = filled(params, 'LastName');
  const address = filled(params, 'Address');
  const phone = filled(params, 'Phone').trim();
  const email = filled(params, 'Email').trim();
  const password = filled(params, 'Password');
  const confirm = params.ConfirmPassword;
  if (!USERNAME.test(userName)) {
    refuse('Tên đăng nhập chỉ gồm chữ không dấu, số, dấu chấm và gạch dưới, từ 3 đến 30 ký tự.');
  }
  if (!EMAIL.test(email)) refuse('Email không hợp lệ.');
  if (!PHONE.test(phone)) refuse('Số điện thoại không hợp lệ.');
  // The confirmation is optional here: it is compared only when the form sent one.
  if (confirm !== undefined && confirm !== password) refuse('Mật khẩu xác nhận không khớp.');
  // Gender may be left out; a blank is stored as 1, anything else must be a single 0, 1 or 2.
  const genderText = (params.Gender ?? '').trim();
  if (genderText !== '' && !/^[0-2]$/.test(genderText)) refuse('Gender không hợp lệ.');
  // Hashed before the checks, so that nothing between them and the insert waits.
  const passwordHash = await hashPassword(password);
  // No await stands between here and the insert. Of two registrations with the same name, the one
  // whose hash is ready second finds the first one's row and is refused.
  if (findAccountByName(db, userName)) refuse('Tên đăng nhập đã tồn tại.');
  if (db.prepare('SELECT 1 FROM accounts WHERE Email = ?').get(email)) refuse('Email đã được sử dụng.');
  db.prepare(
    `INSERT INTO accounts (Username, Email, PasswordHash, FirstName, LastName, Address, Phone, BirthDay, Gender)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    userName,
    email,
    passwordHash,
    firstName,
    lastName,
    address,
    phone,
    params.BirthDay ?? '',
    genderText === '' ? 1 : Number(genderText),
  );
  return { Message: 'Đăng ký tài khoản thành công.' };
};

const getInfo: Operation = (call) => {
  const { account } = requireSession(call);
  return {
    Info: {
      ID: account.ID,
      Username: account.Username,
      FirstName: account.FirstName,
      LastName: account.LastName,
      Phone: account.Phone,
      Email: account.Email,
      Address: account.Address,
      Wallet: account.Wallet,
      Level: account.Level,
      Currency: currency(call.db),
    },
  };
};

const changePassword: Operation = async (call) => {
  const { account } = requireSession(call);
  const { params, db, client, signInGuard } = call;
  const old = param(params, 'Password');
  const next = filled(params, 'NewPassword', 'Mật khẩu mới');
  // Compared before the guard is asked, so a mistyped confirmation doesn't count as a wrong
  // password.
  if (param(params, 'ConfirmNewPassword') !== next) refuse('Mật khẩu xác nhận không khớp.');
  // The old password is one more place to guess it.
  const wait = signInGuard.waitMs(account.Username, client);
  if (wait > 0) refuse(tooManyFailures(wait));
  if (!(await verifyPassword(old, account.PasswordHash))) {
    signInGuard.recordFailure(account.Username, client);
    refuse('Mật khẩu cũ không đúng.');
  }
  const passwordHash = await hashPassword(next);
  // The key may have ended while the hashes were worked out.
  const { sessionId } = requireSession(call);
  // The new hash, the end of the other sessions and the end of open reset links take effect
  // together. The session that asked is spared, so the customer stays signed in on this device.
  db.transaction(() => {
    db.prepare('UPDATE accounts SET PasswordHash = ? WHERE ID = ?').run(passwordHash, account.ID);
    endSessions(db, account.ID, 'password changed', sessionId);
    endResetTokens(db, account.ID);
  })();
  return { Message: 'Mật khẩu của bạn đã được cập nhật.' };
};

/**
 * Goes into both the stored expiry and the mail's text, which keeps the two in step.
 */
const RESET_HOURS = 2;

export const RECOVERY_ANSWER =
  'Nếu email đã đăng ký, chúng tôi đã gửi hướng dẫn đặt lại mật khẩu tới địa chỉ đó. Vui lòng kiểm tra hộp thư.';

/**
 * Does nothing for an unknown address; the caller has already answered and learns nothing of it.
 */
function mailResetLink(db: DB, email: string, origin: string): void {
  const account = db.prepare<[string], AccountRow>('SELECT * FROM accounts WHERE Email = ?').get(email);
  if (!account) return;
  const token = newSecret();
  db.transaction(() => {
    // Must run before the insert: it closes every unused token of the account and would close the
    // new one too.
    endResetTokens(db, account.ID);
    db.prepare(
      `INSERT INTO password_resets (AccountID, TokenHash, ExpiresAt)
       VALUES (?, ?, datetime('now', ?))`,
    ).run(account.ID, digest(token), `+${RESET_HOURS} hours`);
    // Sending is only a row in the outbox, written with the token in one transaction, so no mail
    // carries a link without its stored digest. The clear token stands in the mail's body alone.
    db.prepare('INSERT INTO outbox (ToAddress, Subject, Body) VALUES (?, ?, ?)').run(
      account.Email,
      'Đặt lại mật khẩu',
      `Xin chào ${account.FirstName} ${account.LastName},\n\n` +
        `Để đặt lại mật khẩu, vui lòng mở địa chỉ sau trong vòng ${RESET_HOURS} giờ:\n` +
        `${origin}/dat-lai-mat-khau.aspx?token=${token}\n`,
    );
  })();
}

/**
 * One answer for every well-formed address, registered or not, mailed or held back by the limits.
 * The mail is written after the answer, so that its time tells nothing either.
 */
const forgotPassword: Operation = ({ params, db, origin, client, mailLimiter, log }) => {
  const email = filled(params, 'Email').trim();
  if (!EMAIL.test(email)) refuse('Email không hợp lệ.');
  // When the limiter says no, the mail is skipped without a word and the answer stays the same.
  if (mailLimiter.take(email, client)) {
    // By the time this runs the request is over, so an error has nobody to go to. It is caught and
    // logged here, as an exception thrown out of the callback would bring down the Node process.
    setImmediate(() => {
      try {
        mailResetLink(db, email, origin);
      } catch (error) {
        log(`error in /ForgotPassword: ${error instanceof Error ? error.message : String(error)}`);
      }
    });
  }
  return { Message: RECOVERY_ANSWER };
};

/**
 * Currency and the app settings are given without a session. Ordering counts as active unless the
 * setting is exactly 'false', so a missing row leaves it on.
 */
export const accountOperations: Record<string, Operation> = {
  '/Login': login,
  '/Register': register,
  '/Get_Info': getInfo,
  '/getCurrency': ({ db }) => ({ Currency: currency(db) }),
  '/ChangePassword': changePassword,
  '/ForgotPassword': forgotPassword,
  '/GetAppConfigs': ({ db }) => ({ data: { IsOrderActive: readSetting(db, 'IsOrderActive') !== 'false' } }),
};
