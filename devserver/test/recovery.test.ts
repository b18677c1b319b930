/*
 * Checks that a password recovery request gives nothing away about whether an address is
 * registered, either in its answer or in the time it takes, and that mails stay within limits for
 * each address and each client. Each test starts its own service, so mail counts and limits begin
 * at zero. Answers come over HTTP, while the mails are counted in the outbox table. The tests of
 * the limits send from different loopback addresses to act as different clients, and one of them
 * moves a clock of its own to let an hour pass.
 */
import assert from 'node:assert/strict';
import { request } from 'node:http';
import { describe, it } from 'node:test';
import { Worker } from 'node:worker_threads';

import { type Answer, type Harness, queryOf, registerCustomer, startHarness } from './serviceHarness';

/** A recovery request sent from the given loopback address, which the service takes for a client. */
function recoverFrom(h: Harness, client: string, email: string): Promise<Answer> {
  const { hostname, port } = new URL(h.server.url);
  const path = `//webservice1.asmx/ForgotPassword?${queryOf({ Email: email })}`;
  return new Promise((resolve, reject) => {
    // Binding the socket to a loopback address is what makes the request come from that client.
    // With no agent, the request gets a connection to itself.
    const sent = request({ hostname, port, path, localAddress: client, agent: false }, (response) => {
      let text = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (text += chunk));
      response.on('end', () => resolve(JSON.parse(text) as Answer));
    });
    sent.on('error', reject);
    sent.end();
  });
}

/**
 * Each request's time as a client of its own sees it: in this thread the service's work after the
 * answer would be counted too, since the two share one event loop.
 */
function timedFromAnotherThread(h: Harness, emails: string[]): Promise<number[]> {
  // The worker evaluates this text as it stands, so it has to be plain JavaScript and load its
  // modules with require. Requests go out one after another, each awaited before the next, so they
  // do not slow each other down and the times come back in the order of the emails.
  const client = `
    const { workerData, parentPort } = require('node:worker_threads');
    const { request } = require('node:http');
    const once = (email) => new Promise((resolve, reject) => {
      const start = performance.now();
      const path = '//webservice1.asmx/ForgotPassword?Email=' + encodeURIComponent(email);
      const sent = request({ host: workerData.host, port: workerData.port, path, agent: false }, (response) => {
        response.resume();
        response.on('end', () => resolve(performance.now() - start));
      });
      sent.on('error', reject);
      sent.end();
    });
    (async () => {
      const times = [];
      for (const email of workerData.emails) times.push(await once(email));
      parentPort.postMessage(times);
    })();
  `;
  const { hostname, port } = new URL(h.server.url);
  const worker = new Worker(client, { eval: true, workerData: { host: hostname, port, emails } });
  return new Promise((resolve, reject) => {
    // The worker posts one message with all the times and is then ended. A failure inside it
    // arrives as an error event and rejects the promise, so the test does not hang.
    worker.once('message', (times: number[]) => {
      resolve(times);
      void worker.terminate();
    });
    worker.once('error', reject);
  });
}

/** Mails are written just after the answer. */
const mailsTo = async (h: Harness, email: string) => {
  // Gives the event loop a turn before counting. Without it the count could come before the write
  // it is meant to see.
  await new Promise((resolve) => setImmediate(resolve));
  return (
    h.server.db.prepare('SELECT COUNT(*) AS n FROM outbox WHERE ToAddress = ?').get(email) as { n: number }
  ).n;
};

/**
 * Compared whole, so an extra field or a different wording for one kind of address would fail the
 * tests.
 */
const ANSWER = {
  Code: '102',
  Message:
    'Nếu email đã đăng ký, chúng tôi đã gửi hướng dẫn đặt lại mật khẩu tới địa chỉ đó. Vui lòng kiểm tra hộp thư.',
  Logout: false,
};

describe('/ForgotPassword', () => {
  // The clock reads this variable at each call, so raising it moves the time of a running service.
  // The hour added in the first test stays for the second, which does not mind, as it starts a new
  // service.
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
      // The same address in capitals must get the same answer as the rest. This client has asked
      // only once before, so its own limit plays no part.
      answers.push(await recoverFrom(h, '127.0.5.6', 'QUEN.MK@example.com'));
      // Seven answers: five for the registered address, one for the unknown one, one for the
      // spelling in capitals. Only three of them led to a mail to the registered address, which
      // the answers must not show.
      assert.deepEqual(answers, Array(7).fill(ANSWER));
      assert.equal(await mailsTo(h, email), 3);
      assert.equal(await mailsTo(h, 'khong.co.ai@example.com'), 0);

      // After a full hour the address may be mailed again, and the count goes from 3 to 4.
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
      // The unknown address took the first of the client's five requests, so four are left: the
      // first four customers get a mail and the last three get none, though all seven answers read
      // the same.
      assert.deepEqual(mailed, [1, 1, 1, 1, 0, 0, 0]);

      // The seventh customer was held back a moment ago because of the client and not the address,
      // so a request from another client goes through.
      assert.deepEqual(await recoverFrom(h, '127.0.6.2', emails[6]), ANSWER);
      assert.equal(await mailsTo(h, emails[6]), 1);
    } finally {
      await h.stop();
    }
  });

  it('takes as long for an unknown address as for a registered one that gets a mail', async (t) => {
    // All 52 requests come from one client and 25 of them name one address. The usual limits would
    // soon stop the mails, and the timing would no longer compare a mailed request with an
    // unmailed one.
    const h = await startHarness({ mailLimits: { perEmail: 1000, perClient: 1000 } });
    try {
      await registerCustomer(h, 'do.thoi.gian');
      // Two warm-up requests, which slice(2) drops again. After that, registered and unknown
      // addresses take turns, so a slow spell of the machine falls on both.
      const emails = ['khoi.dong@example.com', 'khoi.dong@example.com'];
      for (let i = 0; i < 25; i++) emails.push('do.thoi.gian@example.com', `khong.co.${i}@example.com`);
      const times = (await timedFromAnotherThread(h, emails)).slice(2);
      // Even positions hold the registered address and odd ones the unknown addresses. This holds
      // only as long as an even number of warm-up times is dropped.
      const known = times.filter((_, i) => i % 2 === 0);
      const unknown = times.filter((_, i) => i % 2 === 1);
      // Sorts a copy and takes the middle, position 12 of 25, so a few slow requests do not move
      // the result.
      const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
      // A floor keeps sub-millisecond times from turning scheduler noise into a large ratio.
      const ratio = Math.max(median(known), 1) / Math.max(median(unknown), 1);
      t.diagnostic(`registered ${median(known).toFixed(2)} ms, unknown ${median(unknown).toFixed(2)} ms`);
      // Times of 0.4 ms and 0.9 ms both count as 1 and give a ratio of 1, while 6 ms against 1.5
      // ms gives 4 and fails.
      assert.ok(ratio > 1 / 3 && ratio < 3, `ratio ${ratio.toFixed(2)}`);
      // Shows that each timed request for the registered address did lead to a mail, without which
      // the comparison would mean little.
      assert.equal(await mailsTo(h, 'do.thoi.gian@example.com'), 25);
    } finally {
      await h.stop();
    }
  });

  it('keeps its refusals of an address that is no address', async () => {
    const h = await startHarness();
    try {
      // The requests run at the same time, but Promise.all keeps the order of the inputs, so the
      // answers can be matched by position. Blanks alone count as an empty address.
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
