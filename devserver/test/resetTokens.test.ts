/*
 * Checks what ends the life of a password reset token: a newer token, the use of another one, or a
 * change of password. Each test makes two new customers, mails both a token, ends the first
 * customer's and then checks that the second's still works. Tokens are read from the outbox table
 * and tried on the web page a customer would open. The service is shared by all the tests, so each
 * round needs user names of its own.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { type Harness, registerCustomer, startHarness } from './serviceHarness';
import { digest } from '../src/secrets';

let h: Harness;
before(async () => {
  // Every mail here comes from one client, more than the hourly limit allows.
  h = await startHarness({ mailLimits: { perClient: 100 } });
});
after(() => h.stop());

/**
 * Takes the newest mail by ID, since an address may have been mailed before. If the body holds no
 * token, the assertion shows that body.
 */
async function mailedToken(email: string): Promise<string> {
  assert.equal((await h.call('/ForgotPassword', { Email: email })).Code, '102');
  const mail = h.server.db
    .prepare('SELECT Body FROM outbox WHERE ToAddress = ? ORDER BY ID DESC LIMIT 1')
    .get(email) as { Body: string };
  const token = /token=([0-9a-f]+)/.exec(mail.Body)?.[1];
  assert.ok(token, mail.Body);
  return token;
}

/**
 * Opening the page does not use the token up: the tests open it first and reset with the same
 * token afterwards. The field for the new password is the sign that the token is accepted.
 */
async function isLive(token: string): Promise<boolean> {
  const page = await fetch(`${h.server.url}/dat-lai-mat-khau.aspx?token=${token}`);
  return /name="NewPassword"/.test(await page.text());
}

/**
 * The token goes into the body as it is, since its hex digits need no encoding, while the password
 * is encoded. False means the page did not report a finished reset.
 */
async function resetWith(token: string, password: string): Promise<boolean> {
  const page = await fetch(`${h.server.url}/dat-lai-mat-khau.aspx`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: `token=${token}&NewPassword=${encodeURIComponent(password)}&ConfirmNewPassword=${encodeURIComponent(password)}`,
  });
  return /id="reset-done"/.test(await page.text());
}

describe('password reset tokens', () => {
  interface Customer {
    uid: number;
    key: string;
    userName: string;
    email: string;
    password: string;
  }

  // The address has to match the one registerCustomer makes from the user name, or no mail would
  // be found for it.
  async function customer(userName: string): Promise<Customer> {
    const password = 'truoc-123';
    const signedIn = await registerCustomer(h, userName, password);
    return { ...signedIn, userName, email: `${userName}@example.com`, password };
  }

  // Raised at the start of each test, it keeps user names apart on the shared service, as in
  // "datlai1" and "bencanh1", and also ends the token made by hand below.
  let round = 0;
  // Each case gets a customer and that customer's live token, and has to leave the token dead by
  // its own route.
  const cases: [string, (customer: Customer, older: string) => Promise<void>][] = [
    [
      'a newer token',
      async (customer, older) => {
        const newer = await mailedToken(customer.email);
        assert.equal(await isLive(newer), true);
        assert.equal(await isLive(older), false);
      },
    ],
    [
      'a used token',
      async (customer, older) => {
        // A second live token, as one mailed a moment later by another request would be.
        const other = `${'e'.repeat(62)}${String(round).padStart(2, '0')}`;
        // Written straight into the table, because asking for a second mail would already end the
        // older token, as the first case shows. The row holds the digest and the page is given the
        // plain text. In round 2 that text is 62 times "e" and then "02".
        h.server.db
          .prepare(
            "INSERT INTO password_resets (AccountID, TokenHash, ExpiresAt) VALUES (?, ?, datetime('now', '+1 hour'))",
          )
          .run(customer.uid, digest(other));
        assert.equal(await isLive(other), true);
        assert.equal(await resetWith(other, 'dat-lai-1'), true);
        assert.equal(await isLive(older), false);
        assert.equal(await resetWith(older, 'ke-gian-2'), false);
        // signIn throws on a refusal, so this line is a check too: the first reset set the
        // password, and the attempt with the older token did not replace it.
        await h.signIn(customer.userName, 'dat-lai-1');
      },
    ],
    [
      'a password change',
      async (customer, older) => {
        // Uses the key from registration, so this is a signed-in customer changing the password
        // without any token.
        const changed = await h.call('/ChangePassword', {
          Key: customer.key,
          UID: customer.uid,
          Password: customer.password,
          NewPassword: 'doi-moi-3',
          ConfirmNewPassword: 'doi-moi-3',
        });
        assert.equal(changed.Code, '102');
        assert.equal(await isLive(older), false);
        assert.equal(await resetWith(older, 'ke-gian-2'), false);
        await h.signIn(customer.userName, 'doi-moi-3');
      },
    ],
  ];

  for (const [name, end] of cases) {
    it(`${name} ends the account's older token and no one else's`, async () => {
      round += 1;
      const mine = await customer(`datlai${round}`);
      const bystander = await customer(`bencanh${round}`);
      const theirs = await mailedToken(bystander.email);
      const older = await mailedToken(mine.email);
      // Makes sure the token worked before the case ran. Otherwise a token that never worked would
      // pass for one that had been ended.
      assert.equal(await isLive(older), true);
      await end(mine, older);
      assert.equal(await isLive(theirs), true);
    });
  }
});
