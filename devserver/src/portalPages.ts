/*
 * Serves server-rendered HTML for a customer's orders, wallet and help texts, plus a password
 * reset. On each portal request the UID and Key in the query become a viewer, which decides what
 * the page's content function shows and is written back into the navigation links, so the identity
 * travels from page to page in the address. The reset steps share one address: GET checks the
 * token and shows the form, while POST checks it again, stores the new hash and ends the account's
 * open sessions.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { endResetTokens } from './accountOperations';
import { groupThousands } from './decimal';
import { escapeHtml, htmlDocument } from './htmlDocument';
import type { DB } from './openDatabase';
import { type AccountRow, findSession } from './operation';
import { hashPassword, digest } from './secrets';

/**
 * Code has to narrow on kind before it can reach an account, so guest and ended views cannot show
 * customer data by accident. The clear key is kept because the navigation links must repeat it.
 */
type Viewer = { kind: 'customer'; account: AccountRow; key: string } | { kind: 'guest' } | { kind: 'ended' };

/**
 * Anything but a single string counts as absent. With Fastify's default parser "?Key=a&Key=b"
 * gives an array, so the result is '' and the viewer is a guest.
 */
function queryText(request: FastifyRequest, name: string): string {
  const value = (request.query as Record<string, unknown> | undefined)?.[name];
  return typeof value === 'string' ? value : '';
}

/** A valid UID and Key pair is the customer; no key a guest; any other key an ended session. */
function viewerOf(db: DB, request: FastifyRequest): Viewer {
  const key = queryText(request, 'Key');
  if (!key) return { kind: 'guest' };
  const session = findSession(db, key);
  // The key finds the session, but the UID must name the same account. They are compared as text:
  // account 7 accepts "7" or " 7 ", not "07".
  if (!session || String(session.account.ID) !== queryText(request, 'UID').trim()) return { kind: 'ended' };
  return { kind: 'customer', account: session.account, key };
}

/**
 * An ended session gets the same empty Key as a guest, so following a link from its page leads to
 * guest pages instead of repeating the notice.
 */
function identityQuery(viewer: Viewer): string {
  if (viewer.kind !== 'customer') return '?UID=0&Key=';
  return `?UID=${viewer.account.ID}&Key=${encodeURIComponent(viewer.key)}`;
}

interface PortalPage {
  path: string;
  title: string;
  /**
   * Returns markup that is inserted as it is, so text from the database has to be escaped inside
   * the function.
   */
  content: (viewer: Viewer, db: DB) => string;
}

const SIGN_IN_HINT =
  '<div class="card guest">Vui lòng đăng nhập trong ứng dụng để xem thông tin của bạn.</div>';

function homeContent(viewer: Viewer): string {
  const intro =
    '<div class="card">Chúng tôi mua hộ hàng trên Taobao, Tmall và 1688, vận chuyển về Việt Nam và tính tiền bằng đồng.</div>';
  if (viewer.kind !== 'customer') return SIGN_IN_HINT + intro;
  const { account } = viewer;
  return (
    `<div class="card customer" id="greeting">Xin chào, ${escapeHtml(`${account.FirstName} ${account.LastName}`)}</div>` +
    `<div class="card">Số dư ví: ${escapeHtml(groupThousands(account.Wallet))} đ · Cấp độ: ${escapeHtml(account.Level)}</div>` +
    intro
  );
}

/**
 * The last three names come from left joins and are null when the order's id matches no row there.
 */
interface OrderRow {
  OrderID: number;
  OrderShopName: string;
  TotalPriceVND: number;
  Status: string;
  CreatedAt: string;
  Address: string;
  FromName: string | null;
  ToName: string | null;
  ShippingName: string | null;
}

function ordersContent(viewer: Viewer, db: DB): string {
  if (viewer.kind !== 'customer') return SIGN_IN_HINT;
  // Inner joins would drop an order whose warehouse or shipping type is missing; here it stays
  // listed with an empty value. The warehouses table is joined twice because both ends of the
  // route live in it.
  const orders = db
    .prepare<[number], OrderRow>(
      `SELECT o.*, f.WareHouseName AS FromName, t.WareHouseName AS ToName, s.ShippingName
       FROM orders o
       LEFT JOIN warehouses f ON f.ID = o.WareHouseFromID
       LEFT JOIN warehouses t ON t.ID = o.WareHouseToID
       LEFT JOIN shipping_types s ON s.ID = o.ShippingTypeID
       WHERE o.AccountID = ? ORDER BY o.OrderID DESC`,
    )
    .all(viewer.account.ID);
  if (orders.length === 0) return '<div class="card customer" id="no-orders">Bạn chưa có đơn hàng nào.</div>';
  // One card per order: a phone-wide page has no room for a table of this many columns.
  const row = (label: string, text: string | null, name: string) =>
    `<div class="row"><span>${label}</span><span class="${name}">${escapeHtml(text ?? '')}</span></div>`;
  const cards = orders
    .map(
      (order) =>
        `<div class="card order" data-order-id="${order.OrderID}">` +
        `<div class="order-head">#${order.OrderID} · <span class="shop">${escapeHtml(order.OrderShopName)}</span></div>` +
        row('Kho Trung Quốc', order.FromName, 'warehouse-from') +
        row('Kho nhận', order.ToName, 'warehouse-to') +
        row('Vận chuyển', order.ShippingName, 'shipping') +
        row('Địa chỉ nhận', order.Address, 'address') +
        row('Tổng tiền', `${groupThousands(order.TotalPriceVND)} đ`, 'total') +
        row('Trạng thái', order.Status, 'status') +
        row('Ngày đặt', order.CreatedAt, 'created') +
        '</div>',
    )
    .join('');
  return `<div class="customer" id="orders">${cards}</div>`;
}

function walletContent(viewer: Viewer): string {
  if (viewer.kind !== 'customer') return SIGN_IN_HINT;
  return (
    `<div class="card customer">Số dư hiện tại: ${escapeHtml(groupThousands(viewer.account.Wallet))} đ</div>` +
    '<div class="card">Chưa có giao dịch nào.</div>'
  );
}

/**
 * The text is not escaped, so pass only fixed wording, never request or database values.
 */
function plain(text: string): (viewer: Viewer) => string {
  return (viewer) =>
    (viewer.kind === 'customer' ? '<div class="card customer">' : '<div class="card">') + `${text}</div>`;
}

/**
 * Each entry yields both a route and a link, in this order. A path needs its leading slash and
 * five-character ending, because navigation cuts both off for the link id: "/home-app.aspx"
 * becomes "link-home-app".
 */
const portalPageList: PortalPage[] = [
  { path: '/home-app.aspx', title: 'Trang chủ', content: homeContent },
  { path: '/don-hang-app.aspx', title: 'Danh sách đơn hàng', content: ordersContent },
  { path: '/lich-su-giao-dich-app.aspx', title: 'Lịch sử giao dịch', content: walletContent },
  {
    path: '/nap-tien-app.aspx',
    title: 'Nạp tiền',
    content: plain('Chuyển khoản vào tài khoản của công ty, ghi rõ tên đăng nhập của bạn.'),
  },
  {
    path: '/khieu-nai-app.aspx',
    title: 'Khiếu nại',
    content: plain('Gửi khiếu nại về đơn hàng trong vòng 3 ngày kể từ khi nhận hàng.'),
  },
  {
    path: '/huong-dan-app.aspx',
    title: 'Hướng dẫn đặt hàng',
    content: plain('Chọn sản phẩm trên Taobao, Tmall hoặc 1688, thêm vào giỏ hàng rồi đặt hàng.'),
  },
];

function navigation(viewer: Viewer): string {
  // Escaped once for all links, since the query goes into an attribute and contains an ampersand.
  const query = escapeHtml(identityQuery(viewer));
  return (
    '<nav>' +
    portalPageList
      .map(
        (page) =>
          `<a href="${page.path}${query}" id="link-${page.path.slice(1, -5)}">${escapeHtml(page.title)}</a>`,
      )
      .join('') +
    '<a href="/tin-tuc/news-1.html" id="link-news">Tin tức</a></nav>'
  );
}

function renderPortalPage(page: PortalPage, viewer: Viewer, db: DB): string {
  const ended =
    viewer.kind === 'ended'
      ? '<div class="logout" id="session-ended">Phiên làm việc đã kết thúc, vui lòng đăng nhập lại.</div>'
      : '';
  // Zero marks a viewer without an account, matching the UID in the links.
  const uid = viewer.kind === 'customer' ? viewer.account.ID : 0;
  return htmlDocument(
    page.title,
    `${navigation(viewer)}<main>${ended}${page.content(viewer, db)}<div class="filler"></div></main>`,
    ` data-viewer="${viewer.kind}" data-uid="${uid}"`,
  );
}

/**
 * The token travels in a hidden field so that the POST can check it again. The message is inserted
 * as markup, so callers pass finished HTML.
 */
function resetForm(token: string, message = ''): string {
  return htmlDocument(
    'Đặt lại mật khẩu',
    `<main>${message}<form method="post" action="/dat-lai-mat-khau.aspx" class="card">` +
      `<input type="hidden" name="token" value="${escapeHtml(token)}">` +
      '<p><label>Mật khẩu mới <input type="password" name="NewPassword"></label></p>' +
      '<p><label>Xác nhận mật khẩu <input type="password" name="ConfirmNewPassword"></label></p>' +
      '<p><button type="submit">Xác nhận</button></p></form></main>',
  );
}

/**
 * Only reads, so a check does not use the token up. SQLite's datetime('now') is UTC text in the
 * form "YYYY-MM-DD HH:MM:SS", and ExpiresAt has to be stored in that form for the comparison to
 * follow time.
 */
function liveReset(db: DB, token: string): { ID: number; AccountID: number } | undefined {
  if (!token) return undefined;
  return db
    .prepare<[string], { ID: number; AccountID: number }>(
      `SELECT ID, AccountID FROM password_resets
       WHERE TokenHash = ? AND UsedAt IS NULL AND ExpiresAt > datetime('now')`,
    )
    .get(digest(token));
}

/**
 * One answer for empty, unknown, used and expired tokens, so the page does not reveal which it
 * was.
 */
const RESET_GONE = htmlDocument(
  'Đặt lại mật khẩu',
  '<main><div class="card">Liên kết không hợp lệ hoặc đã hết hạn.</div></main>',
);

/** Their addresses carry the session key or a reset token, which a followed link must not pass on. */
function portalPage(reply: FastifyReply): FastifyReply {
  return reply.type('text/html; charset=utf-8').header('Referrer-Policy', 'no-referrer');
}

export function registerPortalPages(app: FastifyInstance, db: DB): void {
  for (const page of portalPageList) {
    app.get(page.path, (request, reply) =>
      portalPage(reply).send(renderPortalPage(page, viewerOf(db, request), db)),
    );
  }

  // Opening or reloading the link leaves the token usable; only a completed POST changes anything.
  app.get('/dat-lai-mat-khau.aspx', (request, reply) => {
    const token = queryText(request, 'token');
    portalPage(reply);
    return reply.send(liveReset(db, token) ? resetForm(token) : RESET_GONE);
  });

  app.post('/dat-lai-mat-khau.aspx', async (request, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    // A missing or non-string field reads as '', which the checks below turn into the expired page
    // or the form again.
    const text = (name: string) => (typeof body[name] === 'string' ? (body[name] as string) : '');
    const token = text('token');
    portalPage(reply);
    // Checked before hashing, so a dead token does not cost a scrypt run.
    if (!liveReset(db, token)) return reply.send(RESET_GONE);
    const next = text('NewPassword');
    // Two empty fields would match each other, hence the separate test. The token is still unused,
    // so the form comes back with it for another try.
    if (next === '' || next !== text('ConfirmNewPassword')) {
      return reply.send(resetForm(token, '<div class="card">Mật khẩu trống hoặc xác nhận không khớp.</div>'));
    }
    const passwordHash = await hashPassword(next);
    // Looked up again: the same link may have been used while the hash was worked out.
    const reset = liveReset(db, token);
    // Nothing is awaited between this second lookup and the end of the transaction, so no other
    // request in this process can use the token in between.
    if (!reset) return reply.send(RESET_GONE);
    // The new password, the end of the reset tokens and the end of the sessions take effect
    // together or not at all. Sessions that had already ended keep their own time and reason.
    db.transaction(() => {
      db.prepare('UPDATE accounts SET PasswordHash = ? WHERE ID = ?').run(passwordHash, reset.AccountID);
      endResetTokens(db, reset.AccountID);
      db.prepare(
        "UPDATE sessions SET EndedAt = datetime('now'), EndReason = 'password reset' WHERE AccountID = ? AND EndedAt IS NULL",
      ).run(reset.AccountID);
    })();
    return reply.send(
      htmlDocument(
        'Đặt lại mật khẩu',
        '<main><div class="card" id="reset-done">Mật khẩu đã được đặt lại. Vui lòng đăng nhập trong ứng dụng.</div></main>',
      ),
    );
  });
}
