/*
 * Drives the account-deletion page over HTTP and then looks into the database to see what was
 * really removed. A test makes a customer with something to lose, opens the page to get a form
 * token, posts that token back, and compares both the answer's text and the rows left under the
 * account's id. The tests of the first suite share one server and database, started before they
 * run, so they stay apart by using fresh customers. The last suite starts a server of its own,
 * with a standing clock and a low ceiling, and passes it to the same helpers.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it, mock } from 'node:test';

import { cartForm } from './cartForm';
import { type Harness, registerCustomer, startHarness } from './serviceHarness';

let h: Harness;
before(async () => {
  // Far above the few wrong passwords sent here, so that a sign-in lock cannot take the place of
  // the answer a test expects.
  h = await startHarness({ signInLimits: { nameFailures: 100, clientFailures: 100 } });
});
after(() => h.stop());

const PASSWORD = 'xoa-123';

interface Customer {
  uid: number;
  key: string;
  userName: string;
}

/**
 * Counts up across all tests on the shared server: the names run xoa1, xoa2 and so on, and no two
 * customers collide in its database.
 */
let round = 0;
/**
 * Gives the account one row in each table that `kept` expects. The cart is filled through the
 * service and the notification is written straight into the database.
 */
async function customer(): Promise<Customer> {
  const userName = `xoa${++round}`;
  const signedIn = await registerCustomer(h, userName, PASSWORD);
  assert.equal((await h.post('/AddToCart', cartForm(signedIn.uid, signedIn.key))).Code, '102');
  h.server.db
    .prepare('INSERT INTO notifications (AccountID, Message) VALUES (?, ?)')
    .run(signedIn.uid, 'Đơn hàng đã về kho');
  return { ...signedIn, userName };
}

/** The deletion page as the app opens it, and the one-time token of its form. */
async function openForm(query: string, on = h): Promise<{ text: string; token: string | undefined }> {
  const page = await on.raw('GET', `/xoa-tai-khoan.aspx${query}`);
  // The token is undefined when the page shows no form, which the row with a stranger's key relies
  // on. The pattern needs `value` directly after `name` in the markup.
  return { text: page.text, token: /name="token" value="([^"]+)"/.exec(page.text)?.[1] };
}

/**
 * The key is encoded because a raw "+" or "&" in it would be read as a space or as the start of
 * another field.
 */
const sessionQuery = (who: Customer) => `?UID=${who.uid}&Key=${encodeURIComponent(who.key)}`;

/**
 * The default for `on` is read at each call, so it finds the server that `before` has assigned by
 * then. Headers passed in come last and can replace the content type.
 */
function confirm(fields: Record<string, string>, headers: Record<string, string> = {}, on = h) {
  const body = Object.entries(fields)
    .map(([name, value]) => `${name}=${encodeURIComponent(value)}`)
    .join('&');
  return on.raw('POST', '/xoa-tai-khoan.aspx', body, {
    'Content-Type': 'application/x-www-form-urlencoded',
    ...headers,
  });
}

function rowsOf(uid: number): Record<string, number> {
  // The table name is put into the SQL text because a placeholder can stand for a value but not
  // for a table.
  const count = (table: string) =>
    (h.server.db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE AccountID = ?`).get(uid) as { n: number })
      .n;
  const accounts = (
    h.server.db.prepare('SELECT COUNT(*) AS n FROM accounts WHERE ID = ?').get(uid) as { n: number }
  ).n;
  return {
    accounts,
    cart_lines: count('cart_lines'),
    cart_shops: count('cart_shops'),
    notifications: count('notifications'),
    sessions: count('sessions'),
  };
}

const kept = { accounts: 1, cart_lines: 1, cart_shops: 1, notifications: 1 };

async function stillThere(who: Customer): Promise<void> {
  const rows = rowsOf(who.uid);
  // Sessions are blanked on both sides, since their number depends on how often the customer
  // signed in. The strict comparison counts a key holding undefined as present, so both objects
  // need it.
  assert.deepEqual({ ...rows, sessions: undefined }, { ...kept, sessions: undefined });
  // The key still works: nothing of the account was touched.
  assert.equal((await h.call('/Get_Info', { Key: who.key, UID: who.uid })).Code, '102');
}

describe('the account-deletion page', () => {
  it('tells the customer what is deleted and asks for the password', async () => {
    const who = await customer();
    const { text, token } = await openForm(sessionQuery(who));
    assert.ok(token);
    assert.match(text, /giỏ hàng, thông báo và lịch sử đơn hàng/);
    // The "<" after the name pins its end: without it, xoa1 would also match a page showing xoa12.
    assert.match(text, new RegExp(`id="deleting-user">${who.userName}<`));
    assert.match(text, /type="password" name="Password"/);
  });

  it('with the password: ends every key, removes the cart and notifications, and frees the name and email', async () => {
    const who = await customer();
    // A second device of the same customer: its key ends too.
    const other = h.server.db.prepare(
      'SELECT COUNT(*) AS n FROM sessions WHERE AccountID = ? AND EndedAt IS NULL',
    );
    assert.equal((other.get(who.uid) as { n: number }).n, 1);
    const { token } = await openForm(sessionQuery(who));
    const done = await confirm({ token: token!, Password: PASSWORD });
    assert.equal(done.status, 200);
    // The ended-session mark the app's page screen reacts to.
    assert.match(done.text, /class="logout" id="account-deleted"/);
    // Ended sessions are counted too, so 0 here means the rows are gone, not merely marked as
    // ended.
    assert.deepEqual(rowsOf(who.uid), {
      accounts: 0,
      cart_lines: 0,
      cart_shops: 0,
      notifications: 0,
      sessions: 0,
    });

    const old = await h.call('/GetAllCart', { Key: who.key, UID: who.uid });
    assert.equal(old.Code, '101');
    assert.equal(old.Logout, true);
    assert.equal(
      (
        await h.call('/Login', {
          username: who.userName,
          password: PASSWORD,
          Type: '-1',
          DeviceToken: '',
          TypeName: 'web',
        })
      ).Code,
      '101',
    );
    // The same name and email register again, as a new account.
    const again = await registerCustomer(h, who.userName, 'moi-456');
    // A reused id would hand the new account anything still filed under the old one.
    assert.notEqual(again.uid, who.uid);
  });

  it('answers a second confirmation as the first, deleting nothing more', async () => {
    const who = await customer();
    const { token } = await openForm(sessionQuery(who));
    // Both are sent before either answer is awaited, so the outcome must not depend on which one
    // deletes the account.
    const [first, second] = await Promise.all([
      confirm({ token: token!, Password: PASSWORD }),
      confirm({ token: token!, Password: PASSWORD }),
    ]);
    const third = await confirm({ token: token!, Password: PASSWORD });
    for (const answer of [first, second, third]) {
      assert.equal(answer.status, 200);
      assert.match(answer.text, /id="account-deleted"/);
    }
  });

  // Each row sends one confirmation that must delete nothing, and say so.
  const refusals: [
    string,
    (who: Customer, stranger: Customer) => Promise<{ status: number; text: string }>,
    RegExp,
  ][] = [
    [
      'a wrong password',
      async (who) => confirm({ token: (await openForm(sessionQuery(who))).token!, Password: 'sai' }),
      /id="wrong-password"[^>]*>Mật khẩu không đúng\. Không có gì bị xoá\./,
    ],
    [
      'a missing password',
      async (who) => confirm({ token: (await openForm(sessionQuery(who))).token! }),
      /id="missing-password"[^>]*>Vui lòng nhập mật khẩu\. Không có gì bị xoá\./,
    ],
    [
      "a stranger's key with the customer's id",
      async (who, stranger) => {
        // The refusal already comes on opening the page, so nothing is posted. The status is
        // filled in to fit the row's type; the loop checks the text.
        const opened = await openForm(`?UID=${who.uid}&Key=${encodeURIComponent(stranger.key)}`);
        assert.equal(opened.token, undefined);
        return { status: 200, text: opened.text };
      },
      /class="logout" id="session-ended"[^>]*>Phiên làm việc đã kết thúc, vui lòng đăng nhập lại\. Không có gì bị xoá\./,
    ],
    [
      "a guessed account id, with a stranger's password",
      async (who, stranger) =>
        confirm({
          token: (await openForm('')).token!,
          UserName: who.userName,
          Password: 'khac',
          UID: String(stranger.uid),
        }),
      /id="wrong-password"/,
    ],
    [
      'no form at all, only the id',
      async (who) => confirm({ UID: String(who.uid), Password: PASSWORD }),
      /id="form-gone"/,
    ],
    [
      'an old key: the form was shown, then the customer signed in elsewhere',
      async (who) => {
        // The form must be opened first, while the key is still good. The password is right, so
        // the refusal can come only from the newer sign-in.
        const { token } = await openForm(sessionQuery(who));
        await h.signIn(who.userName, PASSWORD);
        return confirm({ token: token!, Password: PASSWORD });
      },
      /id="session-ended"/,
    ],
    [
      'a replayed confirmation after a wrong password',
      async (who) => {
        const { token } = await openForm(sessionQuery(who));
        // The wrong password uses up the token, so the right one sent with it afterwards is
        // refused as well.
        await confirm({ token: token!, Password: 'sai' });
        return confirm({ token: token!, Password: PASSWORD });
      },
      /id="form-gone"[^>]*>Trang xác nhận không hợp lệ hoặc đã hết hạn\. Không có gì bị xoá\./,
    ],
    [
      'a post from another origin, by a browser that says nothing more',
      async (who) =>
        confirm(
          { token: (await openForm(sessionQuery(who))).token!, Password: PASSWORD },
          { Origin: 'https://evil.example' },
        ),
      /id="cross-site"/,
    ],
    [
      'a post another site made the browser send',
      async (who) =>
        confirm(
          { token: (await openForm(sessionQuery(who))).token!, Password: PASSWORD },
          { Origin: 'null', 'Sec-Fetch-Site': 'cross-site' },
        ),
      /id="cross-site"[^>]*>.*Không có gì bị xoá\./,
    ],
  ];

  // The rows become tests while the suite is being set up, before the server exists; their
  // functions touch it only once a test runs.
  for (const [what, send, says] of refusals) {
    it(`deletes nothing for ${what}, and says so`, async () => {
      const who = await customer();
      const stranger = await customer();
      const answer = await send(who, stranger);
      assert.match(answer.text, says);
      assert.doesNotMatch(answer.text, /id="account-deleted"/);
      for (const person of [who, stranger]) {
        const rows = rowsOf(person.uid);
        assert.equal(rows.accounts, 1, `${person.userName} is gone`);
        assert.equal(rows.cart_lines, 1);
        assert.equal(rows.notifications, 1);
      }
      // In the old-key row the newer sign-in has ended `who.key`, so the call inside `stillThere`
      // would fail; the row counts above cover that customer.
      if (!what.startsWith('an old key')) await stillThere(who);
      await stillThere(stranger);
    });
  }

  it('in a browser, deletes with the name and password', async () => {
    const who = await customer();
    const { text, token } = await openForm('');
    assert.match(text, /name="UserName"/);
    const done = await confirm({ token: token!, UserName: who.userName, Password: PASSWORD });
    assert.match(done.text, /id="account-deleted"/);
    assert.equal(rowsOf(who.uid).accounts, 0);
  });

  it('serves the privacy policy', async () => {
    const page = await h.raw('GET', '/chinh-sach-bao-mat.aspx');
    assert.equal(page.status, 200);
    assert.match(page.text, /<title>Chính sách bảo mật<\/title>/);
  });
});

describe('a name that strangers keep trying', () => {
  it('answers the deletion page as slowly as the sign-in, and still deletes with the right password', async () => {
    // A wait no other timer of the service uses, so that its calls can be counted.
    const slowPathMs = 37;
    // A clock that stands still: the name's failures do not fade between the tries.
    const g = await startHarness({
      // With any time passing, three failures would leak to just under 3 and miss the ceiling: at
      // 15 minutes to forget, one millisecond takes off 3 / 900,000.
      clock: () => Date.parse('2026-01-01T00:00:00Z'),
      signInLimits: { nameFailures: 100, clientFailures: 100, nameCeiling: 3, slowPathMs },
    });
    // Without a replacement function the mock records each call and still runs the real timer, so
    // the waits do take place.
    const timers = mock.method(globalThis, 'setTimeout');
    try {
      const userName = 'xoa.cham';
      const { uid } = await registerCustomer(g, userName, PASSWORD);
      const slowWaits = () => timers.mock.calls.filter((call) => call.arguments[1] === slowPathMs).length;
      // Each try opens the page anew, because a wrong password spends its token.
      const tryPassword = async (password: string) =>
        (
          await confirm(
            { token: (await openForm('', g)).token!, UserName: userName, Password: password },
            {},
            g,
          )
        ).text;
      // The third try still finds a level of 2, below the ceiling of 3, and goes unslowed; its own
      // failure raises the level to 3, so the next try is the first to wait.
      for (let i = 0; i < 3; i++) assert.match(await tryPassword(`sai-${i}`), /id="wrong-password"/);
      assert.equal(slowWaits(), 0);
      // Past the ceiling the right password is delayed by one wait but not refused: three failures
      // are far from the 100 that would lock this network.
      assert.match(await tryPassword(PASSWORD), /id="account-deleted"/);
      assert.equal(slowWaits(), 1);
      assert.equal(
        (g.server.db.prepare('SELECT COUNT(*) AS n FROM accounts WHERE ID = ?').get(uid) as { n: number }).n,
        0,
      );
    } finally {
      // Restored even when a check fails, or later code in this process would keep running through
      // the recorded timer.
      timers.mock.restore();
      await g.stop();
    }
  });
});
