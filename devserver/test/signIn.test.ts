/*
 * Sends sign-ins over HTTP to services started by `startHarness` and checks how wrong passwords
 * are timed, counted and locked. Most attempts go through `signInFrom`, whose local address
 * decides which client the failure is charged to, and the answers are matched against `WRONG` and
 * `LOCKED`. The first two groups share one service per group and use real time, so counts carry
 * over between their tests and the addresses are kept apart. The last group starts a service per
 * test on a clock moved by hand, which lets more than an hour of waits pass without sleeping.
 */
import assert from 'node:assert/strict';
import { request } from 'node:http';
import { after, before, describe, it } from 'node:test';

import {
  type Answer,
  DEMO_PASSWORD,
  type Harness,
  queryOf,
  registerCustomer,
  startHarness,
} from './serviceHarness';

/**
 * A rejected `work` rejects here too, so a failed call never becomes a sample.
 */
async function timed(work: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

/**
 * Sorts a copy, because `sort` would reorder the caller's samples. With an even count the upper
 * middle is taken: four values give index 2. An empty list gives undefined, so callers must have
 * at least one sample.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** A sign-in sent from another loopback address, which the service takes for another client. */
function signInFrom(h: Harness, client: string, username: string, password: string): Promise<Answer> {
  const { hostname, port } = new URL(h.server.url);
  const path = `//webservice1.asmx/Login?${queryOf({ username, password })}`;
  return new Promise((resolve, reject) => {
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

const WRONG = 'Tên đăng nhập hoặc mật khẩu không đúng.';
/**
 * Anchored at both ends with only the seconds left open, so a wrong-password answer cannot pass
 * for a lock.
 */
const LOCKED = /^Bạn đã nhập sai quá nhiều lần\. Vui lòng thử lại sau \d+ giây\.$/;

describe('the password check', () => {
  let h: Harness;
  before(async () => {
    // No lockout here: every sign-in derives a key, as a flood from many clients would.
    h = await startHarness({ signInLimits: { nameFailures: 1000, clientFailures: 1000, nameCeiling: 1000 } });
  });
  after(() => h.stop());
  const rate = () => h.call('/getCurrency');

  it('leaves a rate request during 50 wrong sign-ins within a small multiple of its idle time', async (t) => {
    // Five untimed calls first, so connection set-up and cold code do not inflate the idle figure.
    for (let i = 0; i < 5; i++) await rate();
    const idle: number[] = [];
    for (let i = 0; i < 15; i++) idle.push(await timed(rate));

    // Set in `finally`, so the sampling loop below also ends when a sign-in rejects.
    let settled = false;
    const flood = Promise.all(
      Array.from({ length: 50 }, (_, i) => h.call('/Login', { username: 'demo', password: `sai-${i}` })),
    ).finally(() => (settled = true));
    // Let the sign-ins reach the service before the rate request goes out.
    await new Promise((resolve) => setTimeout(resolve, 20));
    const during: number[] = [];
    // Samples one at a time while the flood runs, at most 11. A flood that ends during the 20 ms
    // pause leaves the list empty, which the length assertion below catches.
    while (!settled && during.length < 11) during.push(await timed(rate));
    // Only what is left of the flood after the last sample, so close to zero when it has already
    // ended.
    const floodMs = await timed(() => flood);
    const answers = await flood;

    // A floor keeps a sub-millisecond idle time from turning scheduler noise into a large ratio.
    const ratio = median(during) / Math.max(median(idle), 1);
    t.diagnostic(
      `idle ${median(idle).toFixed(1)} ms, during the flood ${during.map((ms) => ms.toFixed(1)).join(', ')} ms, ` +
        `ratio ${ratio.toFixed(1)}, flood finished ${floodMs.toFixed(0)} ms after the last rate request`,
    );
    // A lock message here would mean some sign-ins were refused on a count, and the flood would
    // not have been the load this test needs.
    assert.ok(answers.every((answer) => answer.Code === '101' && answer.Message === WRONG));
    assert.ok(during.length > 0);
    // With the 1 ms floor, an idle median of 0.4 ms and 6 ms during the flood give 6 and pass;
    // without it the ratio would be 15.
    assert.ok(ratio < 10, `ratio ${ratio.toFixed(1)}`);
  });

  it('takes as long for an unknown name as for a wrong password', async (t) => {
    const known: number[] = [];
    const unknown: number[] = [];
    // The two kinds alternate, so a slow spell of the machine falls on both medians. The unknown
    // name changes every round, so no name is asked twice.
    for (let i = 0; i < 7; i++) {
      known.push(await timed(() => h.call('/Login', { username: 'demo', password: `sai-${i}` })));
      unknown.push(await timed(() => h.call('/Login', { username: `khong-co-${i}`, password: `sai-${i}` })));
    }
    const ratio = median(unknown) / median(known);
    t.diagnostic(
      `wrong password ${median(known).toFixed(1)} ms, unknown name ${median(unknown).toFixed(1)} ms`,
    );
    // Bounded on both sides, since an answer that is clearly faster or slower would tell whether
    // the name exists. With 60 ms for a wrong password, an unknown name must take between 20 and
    // 180 ms.
    assert.ok(ratio > 1 / 3 && ratio < 3, `ratio ${ratio.toFixed(2)}`);
    await h.signIn();
  });
});

describe('repeated wrong sign-ins', () => {
  let h: Harness;
  // Short enough to be waited out in real time; the pauses below are computed from it.
  const firstLockMs = 300;
  before(async () => {
    h = await startHarness({
      signInLimits: { nameFailures: 3, clientFailures: 6, firstLockMs, maxLockMs: 5000 },
    });
  });
  after(() => h.stop());
  const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

  /** What a client sees, with the seconds of a lock left out. */
  async function answers(client: string, username: string, passwords: string[]): Promise<string[]> {
    const seen: string[] = [];
    for (const password of passwords) {
      const answer = await signInFrom(h, client, username, password);
      const message = (answer.Message ?? '').replace(/\d+/, 'N');
      // The field names are part of the string, so an extra or absent field for an unknown name
      // shows up as a difference too.
      seen.push(`${answer.Code} ${message} ${answer.Logout} ${Object.keys(answer).join(',')}`);
    }
    return seen;
  }

  it('locks a known and an unknown name alike, with the same answers', async () => {
    // With `nameFailures` at 3, the third try is still answered as a wrong password and starts the
    // lock; the fourth is the first one refused.
    const tries = ['sai-1', 'sai-2', 'sai-3', 'sai-4'];
    const known = await answers('127.0.0.2', 'demo', tries);
    // Another letter case is the same name; asked at once, while the short lock holds.
    assert.match((await signInFrom(h, '127.0.0.2', 'DEMO', DEMO_PASSWORD)).Message ?? '', LOCKED);
    const unknown = await answers('127.0.0.3', 'khong-co-ai', tries);
    assert.deepEqual(unknown, known);
    assert.match(known[2], new RegExp(`^101 ${WRONG}`));
    assert.match(known[3], /^101 Bạn đã nhập sai quá nhiều lần/);
    // Only the client that failed waits.
    assert.equal((await signInFrom(h, '127.0.0.4', 'DEMO', DEMO_PASSWORD)).Code, '102');
  });

  it('refuses even the right password while locked, for a growing time, and a success clears the name', async () => {
    const client = '127.0.0.5';
    // An account of its own, so failures on `demo` in the other tests play no part in these lock
    // times.
    const account = 'khach.khoa';
    await h.call('/Register', {
      UserName: account,
      FirstName: 'Phạm',
      LastName: 'Khoa',
      Address: '3 Hai Bà Trưng',
      Phone: '0933333333',
      Email: 'khoa@example.com',
      Password: 'dung-123',
      ConfirmPassword: 'dung-123',
    });
    for (const password of ['sai-1', 'sai-2', 'sai-3']) await signInFrom(h, client, account, password);
    // The refusal must not count as a failure or lengthen the lock, or the times below would not
    // hold.
    assert.match((await signInFrom(h, client, account, 'dung-123')).Message ?? '', LOCKED);
    await pause(firstLockMs + 100);
    // The fourth failure locks for twice as long.
    assert.equal((await signInFrom(h, client, account, 'sai-4')).Message, WRONG);
    // 400 ms into a lock of 600 ms: a lock that had stayed at 300 ms would be over by now.
    await pause(firstLockMs + 100);
    assert.match((await signInFrom(h, client, account, 'dung-123')).Message ?? '', LOCKED);
    // 700 ms in all since the fourth failure, past the 600 ms.
    await pause(firstLockMs);
    assert.equal((await signInFrom(h, client, account, 'dung-123')).Code, '102');
    // Counted from nought again: without the clearing this would be the fifth failure, and locked.
    assert.equal((await signInFrom(h, client, account, 'sai-5')).Message, WRONG);
    assert.equal((await signInFrom(h, client, account, 'dung-123')).Code, '102');
  });

  it('counts wrong old passwords of a password change like wrong sign-ins', async () => {
    const customer = await registerCustomer(h, 'doi.mk', 'cu-123');
    const change = (old: string) =>
      h.call('/ChangePassword', {
        Key: customer.key,
        UID: customer.uid,
        Password: old,
        NewPassword: 'moi-456',
        ConfirmNewPassword: 'moi-456',
      });
    // Three failures reach the name's limit while staying under the client's limit of 6, so it is
    // the name's lock that follows.
    for (const old of ['sai-1', 'sai-2', 'sai-3']) assert.equal((await change(old)).Code, '101');
    assert.match((await change('cu-123')).Message ?? '', LOCKED);
    // The sign-in is refused from the address `h.call` uses, which shows that both operations feed
    // one count.
    assert.match((await signInFrom(h, '127.0.0.1', 'doi.mk', 'cu-123')).Message ?? '', LOCKED);
    await pause(firstLockMs + 100);
    assert.equal((await change('cu-123')).Code, '102');
    // The new password works, so the change after the lock really took effect. The fresh address
    // has no failures behind it.
    assert.equal((await signInFrom(h, '127.0.0.8', 'doi.mk', 'moi-456')).Code, '102');
  });

  it('locks a client that tries many names, and no other client', async () => {
    const client = '127.0.0.6';
    const seen: string[] = [];
    // Each name fails once, far from the limit of 3, while the client collects 6. Tries 0 to 5 are
    // therefore answered as wrong and the seventh is refused.
    for (let i = 0; i < 7; i++) {
      seen.push((await signInFrom(h, client, `ten-${i}`, 'sai')).Message ?? '');
    }
    assert.deepEqual(seen.slice(0, 6), Array(6).fill(WRONG));
    assert.match(seen[6], LOCKED);
    assert.match((await signInFrom(h, client, 'demo', DEMO_PASSWORD)).Message ?? '', LOCKED);
    assert.equal((await signInFrom(h, '127.0.0.7', 'demo', DEMO_PASSWORD)).Code, '102');
  });
});

describe('a name held by strangers', () => {
  const START = Date.parse('2026-01-01T00:00:00Z');
  // Shared by both tests and never reset: the second service simply starts at a later time.
  let now = START;
  const clock = () => now;
  // Gives NaN when the message has no seconds, so use it only on an answer already matched against
  // `LOCKED`.
  const lockedSeconds = (answer: Answer) => Number(/(\d+) giây/.exec(answer.Message ?? '')?.[1]);

  it('keeps locking the stranger’s own client, never the customer’s, over a long run of waits', async () => {
    // A ceiling low enough that the stranger's failures would reach it if they never faded.
    const h = await startHarness({ clock, signInLimits: { nameCeiling: 20 } });
    try {
      const stranger = '127.0.1.1';
      const customer = '127.0.1.2';
      // Enough failures to start the first lock, so every round below opens on a locked pair.
      for (let i = 0; i < 5; i++) await signInFrom(h, stranger, 'demo', `sai-${i}`);
      const waits: number[] = [];
      let refusedCustomer = 0;
      for (let round = 0; round < 25; round++) {
        const locked = await signInFrom(h, stranger, 'demo', 'sai');
        assert.match(locked.Message ?? '', LOCKED);
        waits.push(lockedSeconds(locked));
        // Moves the clock to the very end of the announced wait. The next try must then be judged
        // again, and its failure starts the next, longer lock.
        now += lockedSeconds(locked) * 1000;
        assert.equal((await signInFrom(h, stranger, 'demo', `sai-lai-${round}`)).Message, WRONG);
        // The stranger's right guess would be refused too: the lock is the pair's, not the password's.
        assert.match((await signInFrom(h, stranger, 'demo', DEMO_PASSWORD)).Message ?? '', LOCKED);
        // The customer's success must clear only the customer's own count; if it cleared the
        // stranger's, the waits would not keep growing.
        if ((await signInFrom(h, customer, 'demo', DEMO_PASSWORD)).Code !== '102') refusedCustomer += 1;
      }
      assert.equal(refusedCustomer, 0);
      assert.deepEqual(waits.slice(0, 4), [1, 2, 4, 8]);
      assert.equal(waits.at(-1), 300);
      // Waits that double up to 300 s make 511 s in nine rounds and 4,800 s in the other sixteen,
      // 5,311 s together. The stranger fails 30 times in that span, well over the ceiling of 20.
      assert.ok(now - START > 3600_000, `${now - START} ms`);
    } finally {
      await h.stop();
    }
  });

  it('locks the name for everyone at the ceiling of failures from many clients, alike for an unknown name', async () => {
    const limits = { nameFailures: 3, nameCeiling: 12, nameLockMs: 60_000 };
    const h = await startHarness({ clock, signInLimits: limits });
    try {
      await registerCustomer(h, 'nan.nhan', 'dung-123');
      const shown = (answer: Answer) => `${answer.Code} ${(answer.Message ?? '').replace(/\d+/, 'N')}`;
      /** Wrong passwords from clients 127.0.`net`.1, .2, … three each, as shown. */
      async function failures(username: string, net: number, count: number): Promise<string[]> {
        const seen: string[] = [];
        // Three tries per address keep every client at its own limit without a refused fourth try:
        // 11 failures fall as 3, 3, 3 and 2 on clients 1 to 4.
        for (let i = 0; i < count; i++) {
          seen.push(
            shown(await signInFrom(h, `127.0.${net}.${1 + Math.floor(i / 3)}`, username, `sai-${i}`)),
          );
        }
        return seen;
      }
      const signIn = (client: string) => signInFrom(h, client, 'nan.nhan', 'dung-123');

      assert.deepEqual(await failures('nan.nhan', 2, 11), Array(11).fill(`101 ${WRONG}`));
      // One failure below the ceiling, an uninvolved client still gets in. This success must leave
      // the strangers' failures counted, as the twelfth is needed two lines on.
      assert.equal((await signIn('127.0.2.9')).Code, '102');
      // Client 1 has used up its three, so this is its own lock, not the name's. The refusal adds
      // nothing to the total.
      assert.match((await signIn('127.0.2.1')).Message ?? '', LOCKED);
      // Client 4's third failure and the name's twelfth: it is still answered as a wrong password,
      // and the lock shows from the next try.
      assert.equal(shown(await signInFrom(h, '127.0.2.4', 'nan.nhan', 'sai-12')), `101 ${WRONG}`);
      // A client without a single failure is refused, so the lock now lies on the name itself.
      assert.match((await signIn('127.0.2.10')).Message ?? '', LOCKED);
      now += limits.nameLockMs;
      assert.equal((await signIn('127.0.2.10')).Code, '102');

      // Twelve failures and a thirteenth try from a fresh client, for a known and an unknown name.
      const run = async (username: string, net: number) => [
        ...(await failures(username, net, 12)),
        shown(await signInFrom(h, `127.0.${net}.9`, username, 'sai-nua')),
      ];
      // Each run has its own address range, so neither inherits client failures from the other or
      // from the steps above.
      const known = await run('demo', 3);
      assert.match(known.at(-1) ?? '', /^101 Bạn đã nhập sai quá nhiều lần/);
      assert.deepEqual(await run('khong.ai.co', 4), known);
    } finally {
      await h.stop();
    }
  });
});
