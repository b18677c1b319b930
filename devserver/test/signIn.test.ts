import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import { request } from 'node:http';
import { after, before, describe, it, mock } from 'node:test';

import {
  type Answer,
  DEMO_PASSWORD,
  type Harness,
  queryOf,
  registerCustomer,
  startHarness,
} from './serviceHarness';
import { DEFAULT_SIGN_IN_LIMITS, SignInGuard, networkOf } from '../src/signInGuard';

type Derive = typeof crypto.scrypt;

/**
 * Watches the service's key derivations: each one's cost as it starts, and, while `holding`, its
 * result kept back from the sign-in until `release()`.
 */
function watchDerivations() {
  const real = crypto.scrypt;
  const started: { keyLength: number; cost: number | undefined }[] = [];
  const held: (() => void)[] = [];
  let holding = false;
  const spy = mock.method(crypto, 'scrypt', ((...args: Parameters<Derive>) => {
    const [password, salt, keyLength, options, callback] = args as unknown as [
      string,
      Buffer,
      number,
      { N?: number },
      (error: Error | null, key: Buffer) => void,
    ];
    started.push({ keyLength, cost: options.N });
    real(password, salt, keyLength, options, (error, key) => {
      if (holding) held.push(() => callback(error, key));
      else callback(error, key);
    });
  }) as Derive);
  return {
    started,
    held,
    hold: () => (holding = true),
    release() {
      holding = false;
      for (const deliver of held.splice(0)) deliver();
    },
    restore: () => spy.mock.restore(),
  };
}

/** Waits, turn by turn of the event loop, until `condition` holds. */
async function until(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((resolve) => setImmediate(resolve));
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

  // Counted, not timed: a derivation on the event loop, or one at a time, would never let all 50 start.
  it(
    'answers a rate request while 50 wrong sign-ins all wait on their key derivations',
    { timeout: 60_000 },
    async () => {
      const derivations = watchDerivations();
      try {
        derivations.hold();
        let settled = false;
        const flood = Promise.all(
          Array.from({ length: 50 }, (_, i) => h.call('/Login', { username: 'demo', password: `sai-${i}` })),
        ).finally(() => (settled = true));
        await until(() => derivations.started.length === 50);
        assert.equal((await rate()).Code, '102');
        assert.equal(settled, false);
        derivations.release();
        const answers = await flood;
        assert.ok(answers.every((answer) => answer.Code === '101' && answer.Message === WRONG));
      } finally {
        derivations.release();
        derivations.restore();
      }
    },
  );

  it('does the same work for an unknown name as for a wrong or a right password', async () => {
    const derivations = watchDerivations();
    try {
      const cases: [string, Record<string, string>, string][] = [
        ['a wrong password', { username: 'demo', password: 'sai' }, '101'],
        ['an unknown name', { username: 'khong-co-ai', password: 'sai' }, '101'],
        ['the right password', { username: 'demo', password: DEMO_PASSWORD }, '102'],
      ];
      const work: string[] = [];
      for (const [name, params, code] of cases) {
        const before = derivations.started.length;
        assert.equal((await h.call('/Login', params)).Code, code, name);
        work.push(JSON.stringify(derivations.started.slice(before)));
      }
      assert.equal(JSON.parse(work[0]).length, 1);
      assert.deepEqual(work, Array(cases.length).fill(work[0]));
    } finally {
      derivations.restore();
    }
  });
});

describe('repeated wrong sign-ins', () => {
  let h: Harness;
  const firstLockMs = 300;
  let now = Date.parse('2026-01-01T00:00:00Z');
  before(async () => {
    h = await startHarness({
      clock: () => now,
      signInLimits: { nameFailures: 3, clientFailures: 6, firstLockMs, maxLockMs: 5000 },
    });
  });
  after(() => h.stop());
  // The locks go by the service's clock, which the test moves on.
  const pause = (ms: number) => (now += ms);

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
    const tries = ['sai-1', 'sai-2', 'sai-3', 'sai-4'];
    const known = await answers('127.0.2.1', 'demo', tries);
    // Another letter case is the same name; asked at once, while the short lock holds.
    assert.match((await signInFrom(h, '127.0.2.1', 'DEMO', DEMO_PASSWORD)).Message ?? '', LOCKED);
    const unknown = await answers('127.0.3.1', 'khong-co-ai', tries);
    assert.deepEqual(unknown, known);
    assert.match(known[2], new RegExp(`^101 ${WRONG}`));
    assert.match(known[3], /^101 Bạn đã nhập sai quá nhiều lần/);
    // Only the network that failed waits.
    assert.equal((await signInFrom(h, '127.0.4.1', 'DEMO', DEMO_PASSWORD)).Code, '102');
  });

  it('refuses even the right password while locked, for a growing time, and a success clears the name', async () => {
    const client = '127.0.5.1';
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
    assert.match((await signInFrom(h, client, account, 'dung-123')).Message ?? '', LOCKED);
    pause(firstLockMs + 100);
    // The fourth failure locks for twice as long.
    assert.equal((await signInFrom(h, client, account, 'sai-4')).Message, WRONG);
    pause(firstLockMs + 100);
    assert.match((await signInFrom(h, client, account, 'dung-123')).Message ?? '', LOCKED);
    pause(firstLockMs);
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
    for (const old of ['sai-1', 'sai-2', 'sai-3']) assert.equal((await change(old)).Code, '101');
    assert.match((await change('cu-123')).Message ?? '', LOCKED);
    assert.match((await signInFrom(h, '127.0.0.1', 'doi.mk', 'cu-123')).Message ?? '', LOCKED);
    pause(firstLockMs + 100);
    assert.equal((await change('cu-123')).Code, '102');
    assert.equal((await signInFrom(h, '127.0.8.1', 'doi.mk', 'moi-456')).Code, '102');
  });

  it('locks a client that tries many names, and no other client', async () => {
    const client = '127.0.6.1';
    const seen: string[] = [];
    for (let i = 0; i < 7; i++) {
      seen.push((await signInFrom(h, client, `ten-${i}`, 'sai')).Message ?? '');
    }
    assert.deepEqual(seen.slice(0, 6), Array(6).fill(WRONG));
    assert.match(seen[6], LOCKED);
    assert.match((await signInFrom(h, client, 'demo', DEMO_PASSWORD)).Message ?? '', LOCKED);
    assert.equal((await signInFrom(h, '127.0.7.1', 'demo', DEMO_PASSWORD)).Code, '102');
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
      const customer = '127.0.9.2';
      for (let i = 0; i < 5; i++) await signInFrom(h, stranger, 'demo', `sai-${i}`);
      const waits: number[] = [];
      let refusedCustomer = 0;
      for (let round = 0; round < 25; round++) {
        const locked = await signInFrom(h, stranger, 'demo', 'sai');
        assert.match(locked.Message ?? '', LOCKED);
        waits.push(lockedSeconds(locked));
        now += lockedSeconds(locked) * 1000;
        assert.equal((await signInFrom(h, stranger, 'demo', `sai-lai-${round}`)).Message, WRONG);
        // The stranger's right guess would be refused too: the lock is the pair's, not the password's.
        assert.match((await signInFrom(h, stranger, 'demo', DEMO_PASSWORD)).Message ?? '', LOCKED);
        // So is a try from another address of the stranger's /24: the lock is the network's.
        assert.match((await signInFrom(h, '127.0.1.99', 'demo', DEMO_PASSWORD)).Message ?? '', LOCKED);
        if ((await signInFrom(h, customer, 'demo', DEMO_PASSWORD)).Code !== '102') refusedCustomer += 1;
      }
      assert.equal(refusedCustomer, 0);
      assert.deepEqual(waits.slice(0, 4), [1, 2, 4, 8]);
      assert.equal(waits.at(-1), 300);
      assert.ok(now - START > 3600_000, `${now - START} ms`);
    } finally {
      await h.stop();
    }
  });

  /** Wrong passwords for `username` from each client in turn, and the owner's sign-ins meanwhile. */
  async function siege(h: Harness, clients: string[], perClient: number, owner: () => Promise<Answer>) {
    const shown = new Map<string, number>();
    const ownerCodes: string[] = [];
    for (let round = 0; round < perClient; round++) {
      for (const [index, client] of clients.entries()) {
        const answer = await signInFrom(h, client, 'demo', `sai-${round}-${index}`);
        const seen = `${answer.Code} ${(answer.Message ?? '').replace(/\d+/, 'N')}`;
        shown.set(seen, (shown.get(seen) ?? 0) + 1);
        if (index % 25 === 24) ownerCodes.push((await owner()).Code ?? '');
      }
    }
    return { shown, ownerCodes };
  }

  for (const [count, perClient] of [
    [25, 5],
    [300, 1],
  ]) {
    it(`lets the owner sign in while ${count} addresses try ${perClient} wrong passwords each, and slows the name past its ceiling`, async () => {
      // One address in each of as many /24 networks, past the name's ceiling of failures.
      const clients = Array.from({ length: count }, (_, i) => `127.${10 + Math.floor(i / 200)}.${i % 200}.1`);
      const h = await startHarness({ clock, signInLimits: { slowPathMs: 5 } });
      try {
        const owner = () => signInFrom(h, '127.0.200.7', 'demo', DEMO_PASSWORD);
        const { shown, ownerCodes } = await siege(h, clients, perClient, owner);
        assert.ok(ownerCodes.length >= count / 25, `${ownerCodes.length}`);
        assert.deepEqual([...new Set(ownerCodes)], ['102']);
        assert.equal((await owner()).Code, '102');
        // Each address got the plain answer until the name passed its ceiling, and a wait after it.
        assert.equal(
          (shown.get(`101 ${WRONG}`) ?? 0) +
            (shown.get('101 Bạn đã nhập sai quá nhiều lần. Vui lòng thử lại sau N giây.') ?? 0),
          count * perClient,
        );
        // Past the ceiling a stranger's network that failed once waits before its next try, its right guess too.
        const stranger = clients.at(-1) ?? '';
        assert.match((await signInFrom(h, stranger, 'demo', DEMO_PASSWORD)).Message ?? '', LOCKED);
        // A fresh network still signs in: never refused for others' failures.
        assert.equal((await signInFrom(h, '127.0.201.1', 'demo', DEMO_PASSWORD)).Code, '102');
      } finally {
        await h.stop();
      }
    });
  }

  it('past the ceiling, locks a stranger’s fresh network at its first failure, alike for an unknown name', async () => {
    const limits = { nameFailures: 3, nameCeiling: 12, slowPathMs: 5 };
    const h = await startHarness({ clock, signInLimits: limits });
    try {
      const shown = (answer: Answer) => `${answer.Code} ${(answer.Message ?? '').replace(/\d+/, 'N')}`;
      const run = async (username: string, net: number) => {
        const seen: string[] = [];
        // Twelve failures from four networks, three each; then two tries from a fifth.
        for (let i = 0; i < 12; i++) {
          seen.push(shown(await signInFrom(h, `127.${net}.${Math.floor(i / 3)}.1`, username, `sai-${i}`)));
        }
        seen.push(shown(await signInFrom(h, `127.${net}.9.1`, username, 'sai-nua')));
        seen.push(shown(await signInFrom(h, `127.${net}.9.1`, username, 'sai-nua-2')));
        return seen;
      };
      const known = await run('demo', 30);
      assert.deepEqual(known.slice(-2), [
        `101 ${WRONG}`,
        '101 Bạn đã nhập sai quá nhiều lần. Vui lòng thử lại sau N giây.',
      ]);
      assert.deepEqual(await run('khong.ai.co', 31), known);
      assert.equal((await signInFrom(h, '127.30.10.1', 'demo', DEMO_PASSWORD)).Code, '102');
      // The name's count fades: a quarter of an hour later it takes the plain path again.
      now += 20 * 60_000;
      assert.equal(shown(await signInFrom(h, '127.30.11.1', 'demo', 'sai')), `101 ${WRONG}`);
      assert.equal(shown(await signInFrom(h, '127.30.11.1', 'demo', 'sai')), `101 ${WRONG}`);
    } finally {
      await h.stop();
    }
  });
});

describe('the networks and the slower path', () => {
  it('counts an IPv4 address by its /24 and an IPv6 address by its /64', () => {
    const same: [string, string][] = [
      ['203.0.113.7', '203.0.113.250'],
      ['::ffff:203.0.113.7', '203.0.113.9'],
      ['2001:db8:1:2::1', '2001:db8:1:2:ffff:ffff:ffff:ffff'],
      ['2001:0db8:0001:0002:0:0:0:9', '2001:db8:1:2::a%eth0'],
    ];
    const apart: [string, string][] = [
      ['203.0.113.7', '203.0.114.7'],
      ['2001:db8:1:2::1', '2001:db8:1:3::1'],
      ['::1', '2001:db8::1'],
    ];
    for (const [a, b] of same) assert.equal(networkOf(a), networkOf(b), `${a} ${b}`);
    for (const [a, b] of apart) assert.notEqual(networkOf(a), networkOf(b), `${a} ${b}`);
  });

  it('slows every try of a name past its ceiling and of no other name', () => {
    let now = 0;
    const guard = new SignInGuard({ ...DEFAULT_SIGN_IN_LIMITS, nameCeiling: 10, slowPathMs: 700 }, () => now);
    for (let i = 0; i < 10; i++) guard.recordFailure('demo', `198.51.${i}.1`);
    assert.equal(guard.slowPathMs('DEMO'), 700);
    assert.equal(guard.slowPathMs('khac'), 0);
    assert.equal(guard.waitMs('demo', '198.51.100.1'), 0);
    now += DEFAULT_SIGN_IN_LIMITS.forgetAfterMs;
    assert.equal(guard.slowPathMs('demo'), 0);
  });
});
