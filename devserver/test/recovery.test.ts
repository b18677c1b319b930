/*
 * Checks that a password recovery request tells its sender nothing about whether the address is
 * registered, and that mails are limited by address and by client. Tests of the limits send
 * requests from chosen loopback addresses, compare the full answers and then count the rows in the
 * outbox. Another calls the operation directly, to see that its answer is made before the database
 * is used. Each test starts its own harness and stops it in a finally block, so a failed check
 * leaves no server running.
 */
import assert from 'node:assert/strict';
import { request } from 'node:http';
import { describe, it } from 'node:test';

import { type Answer, type Harness, queryOf, registerCustomer, startHarness } from './serviceHarness';
import { RECOVERY_ANSWER, accountOperations } from '../src/accountOperations';
import { DEFAULT_MAIL_LIMITS, MailLimiter } from '../src/mailLimiter';
import { DEFAULT_SIGN_IN_LIMITS, SignInGuard } from '../src/signInGuard';

/** A recovery request sent from the given loopback address, which the service takes for a client. */
function recoverFrom(h: Harness, client: string, email: string): Promise<Answer> {
  const { hostname, port } = new URL(h.server.url);
  const path = `//webservice1.asmx/ForgotPassword?${queryOf({ Email: email })}`;
  return new Promise((resolve, reject) => {
    // localAddress sets the address the connection comes from, so the machine must allow the whole
    // loopback range to be used. The request gets its own connection, since a reused one would
    // keep its old address.
    const sent = request({ hostname, port, path, localAddress: client, agent: false }, (response) => {
      let text = '';
      // Decoding in the stream keeps an accented letter whole when its bytes arrive in two chunks.
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (text += chunk));
      response.on('end', () => resolve(JSON.parse(text) as Answer));
    });
    sent.on('error', reject);
    sent.end();
  });
}

/** Mails are written just after the answer. */
const mailsTo = async (h: Harness, email: string) => {
  // Gives work queued after the answer one turn of the event loop before the rows are counted.
  await new Promise((resolve) => setImmediate(resolve));
  return (
    h.server.db.prepare('SELECT COUNT(*) AS n FROM outbox WHERE ToAddress = ?').get(email) as { n: number }
  ).n;
};

const ANSWER = {
  Code: '102',
  Message:
    'Nếu email đã đăng ký, chúng tôi đã gửi hướng dẫn đặt lại mật khẩu tới địa chỉ đó. Vui lòng kiểm tra hộp thư.',
  Logout: false,
};

describe('/ForgotPassword', () => {
  // The clock reads this variable at each call, so a test moves time for its running server by
  // adding to it.
  let now = Date.parse('2026-01-01T00:00:00Z');
  const clock = () => now;

  it('answers a registered, an unknown and a held-back address alike, and mails at most 3 an hour to one', async () => {
    const h = await startHarness({ clock });
    try {
      await registerCustomer(h, 'quen.mk');
      const email = 'quen.mk@example.com';
      const answers: Answer[] = [];
      // From five clients, so that only the address's own limit holds them back.
      for (let client = 1; client <= 5; client++)
        answers.push(await recoverFrom(h, `127.0.5.${client}`, email));
      answers.push(await recoverFrom(h, '127.0.5.6', 'khong.co.ai@example.com'));
      // The address in capitals gets the same answer and adds no mail for the lower-case one.
      answers.push(await recoverFrom(h, '127.0.5.6', 'QUEN.MK@example.com'));
      assert.deepEqual(answers, Array(7).fill(ANSWER));
      assert.equal(await mailsTo(h, email), 3);
      assert.equal(await mailsTo(h, 'khong.co.ai@example.com'), 0);

      // An hour later the limit has room again, and one more request brings the count from 3 to 4.
      now += 3600_000;
      assert.deepEqual(await recoverFrom(h, '127.0.5.1', email), ANSWER);
      assert.equal(await mailsTo(h, email), 4);
    } finally {
      await h.stop();
    }
  });

  it('lets one client ask 5 times an hour, whatever the addresses, and no other client less', async () => {
    const h = await startHarness({ clock });
    try {
      const emails: string[] = [];
      for (let i = 1; i <= 7; i++) {
        await registerCustomer(h, `khach.quen${i}`);
        emails.push(`khach.quen${i}@example.com`);
      }
      const client = '127.0.6.1';
      // Unknown addresses count as much as registered ones.
      await recoverFrom(h, client, 'khong.co@example.com');
      const answers: Answer[] = [];
      for (const email of emails) answers.push(await recoverFrom(h, client, email));
      assert.deepEqual(answers, Array(7).fill(ANSWER));
      const mailed = await Promise.all(emails.map((email) => mailsTo(h, email)));
      assert.deepEqual(mailed, [1, 1, 1, 1, 0, 0, 0]);

      // The last address got nothing before, so a mail now shows that neither it nor the second
      // client was held back by the first client's requests.
      assert.deepEqual(await recoverFrom(h, '127.0.6.2', emails[6]), ANSWER);
      assert.equal(await mailsTo(h, emails[6]), 1);
    } finally {
      await h.stop();
    }
  });

  // Counted, not timed: the answer is made before any statement runs, so it cannot tell the two apart.
  it('answers a registered and an unknown address before reading anything, and mails after the answer', async () => {
    const h = await startHarness();
    try {
      await registerCustomer(h, 'do.thoi.gian');
      const statements: string[] = [];
      // Passes everything through to the real database but notes the SQL text of each prepare
      // call.
      const db = new Proxy(h.server.db, {
        get(target, key) {
          if (key === 'prepare') {
            return (sql: string) => {
              statements.push(sql);
              return target.prepare(sql);
            };
          }
          const value: unknown = Reflect.get(target, key, target);
          // Methods are bound to the real object; otherwise they would run with the Proxy as their
          // "this", which native objects do not accept.
          return typeof value === 'function' ? value.bind(target) : value;
        },
      });
      const cases: [string, number][] = [
        ['do.thoi.gian@example.com', 1],
        ['khong.co.ai@example.com', 0],
      ];
      for (const [email, mails] of cases) {
        // Empties the same array that the Proxy writes to, so the second address starts from zero.
        statements.length = 0;
        // Called directly, not over HTTP, so the test can look at the count as soon as the call
        // returns.
        const answer = accountOperations['/ForgotPassword']({
          params: { Email: email },
          db,
          origin: h.server.url,
          client: '127.0.0.1',
          signInGuard: new SignInGuard(DEFAULT_SIGN_IN_LIMITS),
          mailLimiter: new MailLimiter(DEFAULT_MAIL_LIMITS),
          log: (line) => assert.fail(line),
        });
        // Array elements are evaluated from left to right, so the number of statements is read
        // before the await lets later work run.
        assert.deepEqual([statements.length, await answer], [0, { Message: RECOVERY_ANSWER }], email);
        // This count goes through the harness's own database, not the Proxy, so it adds nothing to
        // the recorded statements.
        assert.equal(await mailsTo(h, email), mails, email);
        // Both look the address up, once the answer has gone.
        assert.ok(statements.length > 0, email);
      }
    } finally {
      await h.stop();
    }
  });

  it('keeps its refusals of an address that is no address', async () => {
    const h = await startHarness();
    try {
      // Blanks alone count as an empty address. The others fail on their form: no @, a domain
      // without a dot, and a blank inside. Promise.all keeps the answers in the order of the
      // inputs.
      const answers = await Promise.all(
        ['', '   ', 'abc', 'a@b', 'x y@example.com'].map((email) =>
          h.call('/ForgotPassword', { Email: email }),
        ),
      );
      assert.deepEqual(
        answers.map((answer) => [answer.Code, answer.Message]),
        [
          ['101', 'Email không được trống.'],
          ['101', 'Email không được trống.'],
          ['101', 'Email không hợp lệ.'],
          ['101', 'Email không hợp lệ.'],
          ['101', 'Email không hợp lệ.'],
        ],
      );
    } finally {
      await h.stop();
    }
  });
});
