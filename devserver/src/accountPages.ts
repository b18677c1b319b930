/*
 * Serves the web page where customers delete their account, and the privacy policy page. Opening
 * the deletion page stores a one-time form, bound to the customer's session when the address
 * carries a key and to none in a plain browser. The post finds that form by its token and takes
 * the account from the form's session, or from the typed name. It then checks the password under
 * the same guard as the sign-in, and reads form and session again after the slow hashing. The
 * deletion is one transaction that also marks the form, which lets a repeated post get the same
 * answer.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { findAccountByName, slowPath, tooManyFailures } from './accountOperations';
import { escapeHtml, htmlDocument } from './htmlDocument';
import type { DB } from './openDatabase';
import { type AccountRow, findSession } from './operation';
import { DUMMY_PASSWORD_HASH, digest, newSecret, verifyPassword } from './secrets';
import type { SignInGuard } from './signInGuard';

/**
 * Used by the routes, the form's action and the links alike, so a change here moves them together.
 */
const ACCOUNT_DELETION_PATH = '/xoa-tai-khoan.aspx';
const PRIVACY_POLICY_PATH = '/chinh-sach-bao-mat.aspx';

const FORM_MINUTES = 30;
const TITLE = 'Xoá tài khoản';

/**
 * This tells customers what deleteAccount removes; a change to its tables needs a change here too.
 */
const WHAT_GOES =
  '<div class="card" id="what-is-deleted"><p>Khi xoá tài khoản, chúng tôi xoá vĩnh viễn:</p><ul>' +
  '<li>thông tin tài khoản: tên đăng nhập, họ tên, email, số điện thoại, địa chỉ;</li>' +
  '<li>giỏ hàng, thông báo và lịch sử đơn hàng của bạn;</li>' +
  '<li>mọi phiên đăng nhập: bạn sẽ bị đăng xuất trên mọi thiết bị.</li></ul>' +
  '<p>Không thể khôi phục tài khoản sau khi xoá. Tên đăng nhập và email có thể dùng để đăng ký lại.</p></div>';

/**
 * The leading space is needed, as this is appended straight to another sentence.
 */
const NOTHING_DELETED = ' Không có gì bị xoá.';

/**
 * A name given twice in the address arrives as an array, and counts as empty here just like a
 * missing one.
 */
function queryText(request: FastifyRequest, name: string): string {
  const value = (request.query as Record<string, unknown> | undefined)?.[name];
  return typeof value === 'string' ? value : '';
}

/**
 * The body may be absent altogether, hence the empty object; anything but a text gives undefined.
 */
function bodyText(request: FastifyRequest, name: string): string | undefined {
  const value = ((request.body ?? {}) as Record<string, unknown>)[name];
  return typeof value === 'string' ? value : undefined;
}

/** A one-time form: bound to the session it was shown to, or, in a browser, to none. */
function issueForm(db: DB, sessionId: number | null): string {
  // The clear token goes into the page's hidden field, and the table keeps its digest, which
  // findForm works out again from the post.
  const token = newSecret();
  db.prepare(
    `INSERT INTO deletion_forms (TokenHash, SessionID, ExpiresAt) VALUES (?, ?, datetime('now', ?))`,
  ).run(digest(token), sessionId, `+${FORM_MINUTES} minutes`);
  return token;
}

interface FormRow {
  ID: number;
  SessionID: number | null;
  /**
   * SQLite gives a comparison as 0 or 1, so this is a number to test for truth.
   */
  Expired: number;
  /**
   * Set after a failed try as well as after a deletion; DeletedAccount tells the two apart.
   */
  UsedAt: string | null;
  DeletedAccount: number | null;
}

/**
 * Used and expired forms are returned too, so the caller must look at UsedAt and Expired itself.
 * It needs the used ones to recognise a repeated confirmation.
 */
function findForm(db: DB, token: string): FormRow | undefined {
  if (!token) return undefined;
  return db
    .prepare<[string], FormRow>(
      `SELECT ID, SessionID, ExpiresAt <= datetime('now') AS Expired, UsedAt, DeletedAccount
       FROM deletion_forms WHERE TokenHash = ?`,
    )
    .get(digest(token));
}

/** A form that took a try is done: the page shown next carries a fresh one. */
function burnForm(db: DB, id: number): void {
  // DeletedAccount stays null here, so posting this form again is refused and not answered as a
  // finished deletion.
  db.prepare("UPDATE deletion_forms SET UsedAt = datetime('now') WHERE ID = ?").run(id);
}

/**
 * Looks the session up by its row ID, since the form stores that and not the key. Gives undefined
 * once the session has ended or its row is gone.
 */
function liveSessionAccount(db: DB, sessionId: number): AccountRow | undefined {
  return db
    .prepare<[number], AccountRow>(
      `SELECT a.* FROM sessions s JOIN accounts a ON a.ID = s.AccountID
       WHERE s.ID = ? AND s.EndedAt IS NULL`,
    )
    .get(sessionId);
}

/**
 * Only the text is escaped; id and kind go into the markup as they are, so they must be fixed
 * words from the code.
 */
function message(text: string, id: string, kind = 'card'): string {
  return `<div class="${kind}" id="${id}" role="alert">${escapeHtml(text)}</div>`;
}

/**
 * With an account the page shows its name and asks for the password alone; without one it adds a
 * name field. The note is inserted as HTML, so it has to be built by message(), which escapes its
 * text.
 */
function deletionForm(token: string, account: AccountRow | null, note = ''): string {
  const who = account
    ? `<div class="card">Tài khoản: <b id="deleting-user">${escapeHtml(account.Username)}</b></div>`
    : '';
  const name = account
    ? ''
    : '<p><label>Tên đăng nhập <input name="UserName" autocomplete="username"></label></p>';
  return htmlDocument(
    TITLE,
    `<main>${note}${who}${WHAT_GOES}` +
      `<form method="post" action="${ACCOUNT_DELETION_PATH}" class="card" id="deletion-form">` +
      `<input type="hidden" name="token" value="${escapeHtml(token)}">${name}` +
      '<p><label>Nhập mật khẩu để xác nhận <input type="password" name="Password" autocomplete="current-password"></label></p>' +
      '<p><button type="submit" id="confirm-deletion">Xoá tài khoản vĩnh viễn</button></p></form></main>',
  );
}

// The ended-session mark: the app's page screen signs the customer out on it.
const DELETED = htmlDocument(
  TITLE,
  `<main>${message('Tài khoản của bạn đã được xoá. Bạn đã được đăng xuất trên mọi thiết bị.', 'account-deleted', 'logout')}</main>`,
);

/**
 * Carries the same 'logout' class as the page after a deletion, so the app's page screen signs the
 * customer out here too.
 */
const ENDED = htmlDocument(
  TITLE,
  `<main>${message('Phiên làm việc đã kết thúc, vui lòng đăng nhập lại.' + NOTHING_DELETED, 'session-ended', 'logout')}</main>`,
);

/**
 * Offers a link and no form. The link has no key, so it opens the browser variant, which asks for
 * the user name.
 */
function refused(text: string, id: string): string {
  return htmlDocument(
    TITLE,
    `<main>${message(text + NOTHING_DELETED, id)}` +
      `<div class="card"><a href="${ACCOUNT_DELETION_PATH}">Mở lại trang xoá tài khoản</a></div></main>`,
  );
}

/** Everything of the account, in the order its references allow, in one transaction. */
function deleteAccount(db: DB, account: AccountRow, formId: number): void {
  db.transaction(() => {
    const id = account.ID;
    // Order lines are found through their orders, so they must go before the loop below deletes
    // those.
    db.prepare(
      'DELETE FROM order_lines WHERE OrderID IN (SELECT OrderID FROM orders WHERE AccountID = ?)',
    ).run(id);
    // A table name can't be a bound parameter, so it is put into the SQL text; the names come from
    // this fixed list and never from a request. The order matters: lines before their shops, and
    // all of them before the account.
    for (const table of [
      'orders',
      'cart_lines',
      'cart_shops',
      'notifications',
      'password_resets',
      'sessions',
    ]) {
      db.prepare(`DELETE FROM ${table} WHERE AccountID = ?`).run(id);
    }
    // Mails are matched by address, so this needs the email of the row read before the deletion.
    db.prepare('DELETE FROM outbox WHERE ToAddress = ?').run(account.Email);
    db.prepare('DELETE FROM accounts WHERE ID = ?').run(id);
    // The form outlives the account it deleted. Written in the same transaction, DeletedAccount is
    // set exactly when the account is gone.
    db.prepare("UPDATE deletion_forms SET UsedAt = datetime('now'), DeletedAccount = ? WHERE ID = ?").run(
      id,
      formId,
    );
  })();
}

/**
 * A post another site made a browser send: the browser's own word gives it away, or, from a browser
 * that sends none, its origin. Under the pages' no-referrer policy a browser sends the origin of a
 * form post as "null", its own included, so that says nothing.
 */
function crossSite(request: FastifyRequest): boolean {
  // Where the browser sends this header it decides alone. 'none' means the user started the
  // request; 'same-site', a sibling host, is turned away like a foreign one.
  const site = request.headers['sec-fetch-site'];
  if (typeof site === 'string') return site !== 'same-origin' && site !== 'none';
  const origin = request.headers.origin;
  // Without the header the origin must be this service's own; a missing or "null" origin is let
  // through to the token check.
  return (
    typeof origin === 'string' && origin !== 'null' && origin !== `${request.protocol}://${request.host}`
  );
}

function page(reply: FastifyReply, status = 200): FastifyReply {
  // The address carries the key; the answers are never to be kept.
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header('Referrer-Policy', 'no-referrer')
    .header('Cache-Control', 'no-store');
}

const WRONG = 'Mật khẩu không đúng.';

export function registerAccountPages(app: FastifyInstance, db: DB, signInGuard: SignInGuard): void {
  // In the app with the customer's session, as the portal pages; in a browser, with a sign-in.
  app.get(ACCOUNT_DELETION_PATH, (request, reply) => {
    const key = queryText(request, 'Key');
    // No key means a plain browser: the form is bound to no session and asks for the name.
    if (!key) return page(reply).send(deletionForm(issueForm(db, null), null));
    const session = findSession(db, key);
    // The key must belong to the customer named by UID; a mismatch gets the same page as an ended
    // session.
    if (!session || String(session.account.ID) !== queryText(request, 'UID').trim()) {
      return page(reply).send(ENDED);
    }
    return page(reply).send(deletionForm(issueForm(db, session.sessionId), session.account));
  });

  app.post(ACCOUNT_DELETION_PATH, async (request, reply) => {
    if (crossSite(request)) {
      return page(reply, 403).send(refused('Yêu cầu không đến từ trang xoá tài khoản.', 'cross-site'));
    }
    const form = findForm(db, bodyText(request, 'token') ?? '');
    // The same confirmation again (a second tap, a reload) answers as the first did.
    if (form?.DeletedAccount != null) return page(reply).send(DELETED);
    // Comes after the DeletedAccount test because a deletion sets UsedAt too; the other way round,
    // a second tap would be told that the form is gone.
    if (!form || form.UsedAt !== null || form.Expired) {
      return page(reply, 400).send(refused('Trang xác nhận không hợp lệ hoặc đã hết hạn.', 'form-gone'));
    }
    let account: AccountRow | undefined;
    let username: string;
    // The form's own session decides whose account this is; a UserName posted along with such a
    // form is ignored.
    if (form.SessionID !== null) {
      account = liveSessionAccount(db, form.SessionID);
      if (!account) return page(reply).send(ENDED);
      username = account.Username;
    } else {
      username = (bodyText(request, 'UserName') ?? '').trim();
    }
    // Answers a failed try with a fresh form bound to the same session, or to none. The account is
    // shown only on a session's form: in a browser it would reveal that the typed name exists.
    const again = (note: string, id: string) =>
      page(reply, 400).send(
        deletionForm(
          issueForm(db, form.SessionID),
          form.SessionID !== null ? (account ?? null) : null,
          message(note + NOTHING_DELETED, id),
        ),
      );
    const password = bodyText(request, 'Password') ?? '';
    // An empty field uses up the form but isn't reported to the guard, since no password was
    // guessed.
    if (password === '' || username === '') {
      burnForm(db, form.ID);
      return again(
        username === '' ? 'Vui lòng nhập tên đăng nhập và mật khẩu.' : 'Vui lòng nhập mật khẩu.',
        'missing-password',
      );
    }
    const wait = signInGuard.waitMs(username, request.ip);
    // No password was tried, so the posted form is not burnt.
    if (wait > 0) return again(tooManyFailures(wait), 'too-many');
    // One more place to guess a password: it answers as slowly as the sign-in does.
    await slowPath(signInGuard.slowPathMs(username));
    // Looks up only the typed name of a browser form; a session's account is already here. An
    // unknown name goes on to the same hashing and failure branch as a wrong password.
    account ??= findAccountByName(db, username);
    const matches = await verifyPassword(password, account?.PasswordHash ?? DUMMY_PASSWORD_HASH);
    // Read again: a double tap's first post may have finished while this one hashed.
    const now = findForm(db, bodyText(request, 'token') ?? '');
    // Of two posts of the same form hashing at once, the later one stops here: with the success
    // page if the first deleted the account, or refused if the first burnt the form. Expiry is not
    // looked at again, so a form that was in time at the start stays good.
    if (now?.DeletedAccount != null) return page(reply).send(DELETED);
    if (!now || now.UsedAt !== null) {
      return page(reply, 400).send(refused('Trang xác nhận không hợp lệ hoặc đã hết hạn.', 'form-gone'));
    }
    if (!account || !matches) {
      signInGuard.recordFailure(username, request.ip);
      burnForm(db, form.ID);
      return again(
        form.SessionID !== null ? WRONG : 'Tên đăng nhập hoặc mật khẩu không đúng.',
        'wrong-password',
      );
    }
    // The session may have ended while the hash was worked out.
    if (form.SessionID !== null && !liveSessionAccount(db, form.SessionID)) return page(reply).send(ENDED);
    signInGuard.recordSuccess(username, request.ip);
    // Nothing is awaited between the second reading of the form and this call, so no other request
    // can change the form or the session in between.
    deleteAccount(db, account, form.ID);
    return page(reply).send(DELETED);
  });

  // A fixed text open to everyone, with a link to the deletion page.
  app.get(PRIVACY_POLICY_PATH, (_request, reply) =>
    page(reply).send(
      htmlDocument(
        'Chính sách bảo mật',
        '<main><div class="card" id="privacy-policy">' +
          '<p>Trang này giữ chỗ cho chính sách bảo mật của dịch vụ; nội dung chính thức do dịch vụ cung cấp.</p>' +
          '<p>Ứng dụng gửi cho dịch vụ những thông tin bạn nhập khi đăng ký (tên đăng nhập, họ tên, email, ' +
          'số điện thoại, địa chỉ), giỏ hàng và đơn hàng của bạn, và mã thiết bị để nhận thông báo. ' +
          'Các thông tin này chỉ dùng để mua hộ, giao hàng và báo tin cho bạn; không dùng để theo dõi quảng cáo.</p>' +
          `<p>Bạn có thể xoá tài khoản bất cứ lúc nào trong ứng dụng (Thông tin tài khoản → Xoá tài khoản) ` +
          `hoặc tại <a href="${ACCOUNT_DELETION_PATH}">trang xoá tài khoản</a>.</p></div></main>`,
      ),
    ),
  );
}
