/*
 * Exercises sign-in, registration, profile, password change and password reset over HTTP against
 * one server that the harness starts for the whole run. Tests read the database directly where an
 * answer can't show what was stored, such as hashes, sessions and mails. Accounts persist from
 * test to test, so those that change a password register a customer of their own and leave the
 * demo account as it was. Refusals are recognised by Code "101" and successes by "102".
 */
import assert from 'node:assert/strict';
import { request } from 'node:http';
import { after, before, describe, it } from 'node:test';

import { DEMO_PASSWORD, type Harness, registerCustomer, startHarness } from './serviceHarness';

let h: Harness;
before(async () => {
  h = await startHarness();
});
after(() => h.stop());

const registration = {
  UserName: 'khach01',
  FirstName: 'Lê',
  LastName: 'Minh',
  Address: '5 Trần Phú, Đà Nẵng',
  Phone: '0901234567',
  Email: 'khach01@example.com',
  BirthDay: '',
  Gender: 1,
  Password: 'bí mật 01',
  ConfirmPassword: 'bí mật 01',
};

describe('/Login', () => {
  it('answers the account and a new key, and records the device', async () => {
    const { answer, key } = await h.signIn();
    assert.equal(answer.Code, '102');
    const account = answer.Account as Record<string, unknown>;
    // Checks that the fields exist, whatever their values; an account without a picture or title
    // still has to carry them.
    for (const field of ['ID', 'FirstName', 'LastName', 'IMGUser', 'Wallet', 'Level', 'title']) {
      assert.ok(field in account, `Account.${field}`);
    }
    assert.equal(account.FirstName, 'Nguyễn');
    assert.match(key, /^[0-9a-f]{64}$/);
    // Guards against answering the whole account row, which holds the hash.
    assert.equal('PasswordHash' in account, false);
    // EndedAt IS NULL picks a session that is still open; the device shows up there as Type "-1",
    // stored as text, and TypeName "web".
    const session = h.server.db
      .prepare("SELECT Type, TypeName FROM sessions WHERE EndedAt IS NULL AND TypeName = 'web'")
      .get();
    assert.deepEqual(session, { Type: '-1', TypeName: 'web' });
  });

  // The upper-case entry proves something only while DEMO_PASSWORD contains a lower-case letter;
  // otherwise it would be the right password. The entry without a password leaves the parameter
  // out instead of sending it empty.
  const refusals: [string, Record<string, string>][] = [
    ['wrong password', { username: 'demo', password: 'sai' }],
    ['unknown user', { username: 'khong-co', password: DEMO_PASSWORD }],
    ['password of another letter case', { username: 'demo', password: DEMO_PASSWORD.toUpperCase() }],
    ['no password parameter', { username: 'demo' }],
    ['empty user name', { username: '', password: DEMO_PASSWORD }],
  ];
  for (const [name, params] of refusals) {
    it(`refuses: ${name}`, async () => {
      const answer = await h.call('/Login', params);
      assert.equal(answer.Code, '101');
      assert.ok(answer.Message);
      assert.equal(answer.Key, undefined);
    });
  }

  it('ends the previous key when the account signs in again', async () => {
    const first = await h.signIn();
    // The first key has to work before the second sign-in, or its later refusal would prove
    // nothing.
    assert.equal((await h.call('/GetAllNoti', { Key: first.key, UID: first.uid })).Code, '102');
    const second = await h.signIn();
    assert.notEqual(second.key, first.key);
    const old = await h.call('/GetAllNoti', { Key: first.key, UID: first.uid });
    assert.equal(old.Code, '101');
    // Logout true tells the client that its session is over, unlike ordinary refusals, which carry
    // false.
    assert.equal(old.Logout, true);
    assert.equal((await h.call('/GetAllNoti', { Key: second.key, UID: second.uid })).Code, '102');
  });
});

describe('/Register', () => {
  it('creates an account that can sign in, with its password stored as a scrypt hash', async () => {
    const answer = await h.call('/Register', registration);
    assert.equal(answer.Code, '102', JSON.stringify(answer));
    // The sign-in proves the account usable and yields the ID for the row lookup below.
    const { uid } = await h.signIn('khach01', 'bí mật 01');
    const row = h.server.db.prepare('SELECT PasswordHash FROM accounts WHERE ID = ?').get(uid) as {
      PasswordHash: string;
    };
    assert.match(row.PasswordHash, /^scrypt\$/);
    assert.equal(row.PasswordHash.includes('bí mật'), false);
  });

  // The optional fields BirthDay and Gender are left out: the registration above succeeds with an
  // empty BirthDay.
  const required = ['UserName', 'FirstName', 'LastName', 'Address', 'Phone', 'Email', 'Password'] as const;
  // Each entry holds a name, the fields that differ from a valid registration, and a pattern the
  // message must match. An empty Password still leaves ConfirmPassword filled, so that case
  // accepts a message about either the password or the confirmation. The taken e-mail differs from
  // the demo account's address in letter case alone, so the comparison has to ignore case.
  const cases: [string, Partial<Record<keyof typeof registration, string>>, RegExp][] = [
    ...required.map((field): [string, Partial<Record<keyof typeof registration, string>>, RegExp] => [
      `empty ${field}`,
      { [field]: '' },
      new RegExp(field === 'Password' ? 'Password|xác nhận' : field),
    ]),
    ['taken user name, other letter case', { UserName: 'DEMO', Email: 'x1@example.com' }, /Tên đăng nhập/],
    ['taken e-mail', { UserName: 'khach02', Email: 'Demo@Example.com' }, /Email/],
    [
      'confirmation differs',
      { UserName: 'khach03', Email: 'k3@example.com', ConfirmPassword: 'khac' },
      /xác nhận/,
    ],
    ['e-mail without @', { UserName: 'khach04', Email: 'khach04.example.com' }, /Email/],
    ['user name with blanks', { UserName: 'kh ach', Email: 'k5@example.com' }, /Tên đăng nhập/],
  ];
  for (const [name, change, message] of cases) {
    it(`refuses: ${name}`, async () => {
      const answer = await h.call('/Register', {
        ...registration,
        UserName: 'moi01',
        Email: 'moi01@example.com',
        ...change,
      });
      assert.equal(answer.Code, '101');
      assert.match(String(answer.Message), message);
    });
  }
});

describe('rate and profile', () => {
  it('/getCurrency answers the rate without a key', async () => {
    const answer = await h.call('/getCurrency');
    assert.deepEqual([answer.Code, answer.Currency], ['102', 3650]);
  });

  it('/Get_Info answers the profile with the rate', async () => {
    const { uid, key } = await h.signIn();
    const answer = await h.call('/Get_Info', { Key: key, UID: uid });
    assert.equal(answer.Code, '102');
    const info = answer.Info as Record<string, unknown>;
    // Info.Currency must be the same 3650 that /getCurrency answers.
    assert.deepEqual(
      [info.Currency, info.Username, info.FirstName, info.LastName, info.Phone, info.Email],
      [3650, 'demo', 'Nguyễn', 'Văn An', '0912345678', 'demo@example.com'],
    );
  });

  it('/GetAppConfigs answers whether ordering is open', async () => {
    assert.deepEqual(await h.call('/GetAppConfigs'), {
      Code: '102',
      Message: '',
      Logout: false,
      data: { IsOrderActive: true },
    });
  });
});

describe('/ChangePassword', () => {
  it('refuses a wrong old password or a differing confirmation, then changes it', async () => {
    // Uses a separate customer because the demo password must stay valid for the other tests.
    const customer = await registerCustomer(h, 'doimk01', 'cu-123456');
    const base = { Key: customer.key, UID: customer.uid };
    const wrongOld = await h.call('/ChangePassword', {
      ...base,
      Password: 'sai',
      NewPassword: 'moi-1',
      ConfirmNewPassword: 'moi-1',
    });
    // A mistyped old password must not end the session, so Logout stays false and the same key
    // serves the next calls.
    assert.deepEqual([wrongOld.Code, wrongOld.Logout], ['101', false]);
    // The old password is right here, which leaves the differing confirmation as the reason to
    // refuse.
    const differs = await h.call('/ChangePassword', {
      ...base,
      Password: 'cu-123456',
      NewPassword: 'moi-1',
      ConfirmNewPassword: 'moi-2',
    });
    assert.equal(differs.Code, '101');
    const changed = await h.call('/ChangePassword', {
      ...base,
      Password: 'cu-123456',
      NewPassword: 'moi-1',
      ConfirmNewPassword: 'moi-1',
    });
    assert.equal(changed.Code, '102');
    // The session that changed it goes on; the old password no longer signs in.
    assert.equal((await h.call('/GetAllNoti', base)).Code, '102');
    assert.equal((await h.call('/Login', { username: 'doimk01', password: 'cu-123456' })).Code, '101');
    // Has to come after the key check above, because signing in again ends the account's previous
    // key.
    await h.signIn('doimk01', 'moi-1');
  });
});

describe('/ForgotPassword', () => {
  it('mails a link to the service itself, whatever host the request names', async () => {
    await registerCustomer(h, 'quenmk02', 'truoc-123');
    // Connects to the real server while the Host header names another host, which a link built
    // from that header would reveal. An error on the connection rejects the promise, so the test
    // fails instead of waiting for an answer.
    const answer = await new Promise<string>((resolve, reject) => {
      const sent = request(
        `${h.server.url}//webservice1.asmx/ForgotPassword?Email=quenmk02%40example.com`,
        { headers: { Host: 'evil.example' } },
        (response) => {
          let body = '';
          response.on('data', (chunk) => (body += chunk));
          response.on('end', () => resolve(body));
        },
      );
      sent.on('error', reject);
      sent.end();
    });
    assert.equal(JSON.parse(answer).Code, '102');
    // The highest ID is the mail just written, provided that no other test sends mail at the same
    // time; node:test runs the tests of a suite one after another by default.
    const mail = h.server.db.prepare('SELECT Body FROM outbox ORDER BY ID DESC LIMIT 1').get() as {
      Body: string;
    };
    assert.match(mail.Body, new RegExp(`${h.server.url}/dat-lai-mat-khau\\.aspx\\?token=`));
    assert.doesNotMatch(mail.Body, /evil\.example/);
  });

  it('writes a mail with a one-time link into the outbox; the link sets a new password', async () => {
    await registerCustomer(h, 'quenmk01', 'truoc-123');
    const answer = await h.call('/ForgotPassword', { Email: 'quenmk01@example.com' });
    assert.equal(answer.Code, '102');
    const mail = h.server.db.prepare('SELECT ToAddress, Body FROM outbox ORDER BY ID DESC LIMIT 1').get() as {
      ToAddress: string;
      Body: string;
    };
    assert.equal(mail.ToAddress, 'quenmk01@example.com');
    // Group 1 is the whole link, opened below as a customer would; group 2 is the bare hexadecimal
    // token, needed for the stored-row check and the form post.
    const link = /(http:\/\/\S+dat-lai-mat-khau\.aspx\?token=([0-9a-f]+))/.exec(mail.Body);
    assert.ok(link, mail.Body);
    const token = link[2];
    // Searches all columns of all reset rows, so the usable token may not be stored in any of them
    // as it was mailed.
    assert.equal(
      JSON.stringify(h.server.db.prepare('SELECT * FROM password_resets').all()).includes(token),
      false,
    );

    // Opening the link must not use it up: the post that follows still needs the token.
    const form = await fetch(link[1]);
    assert.match(await form.text(), /name="NewPassword"/);
    const reset = await fetch(`${h.server.url}/dat-lai-mat-khau.aspx`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: `token=${token}&NewPassword=sau-456&ConfirmNewPassword=sau-456`,
    });
    assert.match(await reset.text(), /id="reset-done"/);
    await h.signIn('quenmk01', 'sau-456');
    // Once the password has been set, the same link must no longer offer the form.
    const again = await fetch(link[1]);
    assert.doesNotMatch(await again.text(), /name="NewPassword"/);
  });

  for (const [name, email] of [
    ['empty address', ''],
    ['not an address', 'abc'],
  ]) {
    it(`refuses: ${name}`, async () => {
      const answer = await h.call('/ForgotPassword', { Email: email });
      assert.equal(answer.Code, '101');
      assert.ok(answer.Message);
    });
  }
});
