export interface SignInLimits {
  /** wrong passwords for one user name from one client before that client is locked out of the name */
  nameFailures: number;
  /** wrong passwords from one client address, any names, before it is locked; a shared address holds many customers */
  clientFailures: number;
  /** the first lock; each further failure doubles it */
  firstLockMs: number;
  maxLockMs: number;
  /** a name or an address without a failure for this long starts afresh */
  forgetAfterMs: number;
  /**
   * wrong passwords for one name from all clients together, within about `forgetAfterMs`, before the
   * name is locked for everyone; far above what one client can reach, so that a stranger cannot hold it
   */
  nameCeiling: number;
  /** how long a name at its ceiling stays locked for everyone */
  nameLockMs: number;
}

export const DEFAULT_SIGN_IN_LIMITS: SignInLimits = {
  nameFailures: 5,
  clientFailures: 20,
  firstLockMs: 1000,
  maxLockMs: 5 * 60_000,
  forgetAfterMs: 15 * 60_000,
  nameCeiling: 100,
  nameLockMs: 60_000,
};

interface Failures {
  count: number;
  lastAt: number;
  lockedUntil: number;
}

const MAX_TRACKED = 10_000;

/** A map that forgets its oldest entries past a size, oldest meaning least recently set. */
class BoundedMap<V> {
  private readonly entries = new Map<string, V>();

  get(key: string): V | undefined {
    return this.entries.get(key);
  }

  delete(key: string): void {
    this.entries.delete(key);
  }

  set(key: string, value: V): void {
    this.entries.delete(key);
    this.entries.set(key, value);
    if (this.entries.size <= MAX_TRACKED) return;
    for (const old of this.entries.keys()) {
      if (this.entries.size <= MAX_TRACKED * 0.9) break;
      this.entries.delete(old);
    }
  }
}

/**
 * Counts wrong passwords per typed user name and client address together, per client address, and
 * per name over all clients. The client that failed waits; the others only once the name's count
 * from everyone reaches its ceiling. Names are counted whether or not an account has them, so that a
 * lock tells nothing about which names exist.
 */
export class SignInGuard {
  private readonly failures = new BoundedMap<Failures>();
  /** per name: failures from every client, leaking away at `nameCeiling` per `forgetAfterMs` */
  private readonly nameLevels = new BoundedMap<Failures>();

  constructor(
    private readonly limits: SignInLimits,
    private readonly now: () => number = Date.now,
  ) {}

  /** How long this client must wait before its next try of the name; 0 when it may try now. */
  waitMs(username: string, client: string): number {
    const now = this.now();
    const entries = [
      this.current(pairKey(username, client), now),
      this.current(clientKey(client), now),
      this.level(nameKey(username), now),
    ];
    return Math.max(0, ...entries.map((entry) => (entry ? entry.lockedUntil - now : 0)));
  }

  recordFailure(username: string, client: string): void {
    const now = this.now();
    this.count(pairKey(username, client), this.limits.nameFailures, now);
    this.count(clientKey(client), this.limits.clientFailures, now);
    const name = nameKey(username);
    const level = this.level(name, now) ?? { count: 0, lastAt: now, lockedUntil: 0 };
    level.count += 1;
    if (level.count >= this.limits.nameCeiling) level.lockedUntil = now + this.limits.nameLockMs;
    this.nameLevels.set(name, level);
  }

  /**
   * The right password clears this client's count for the name. The client's own count only fades,
   * or one own account would reset it, and so does the name's count from everyone.
   */
  recordSuccess(username: string, client: string): void {
    this.failures.delete(pairKey(username, client));
  }

  private current(key: string, now: number): Failures | undefined {
    const entry = this.failures.get(key);
    if (entry && now - entry.lastAt > this.limits.forgetAfterMs && now >= entry.lockedUntil) {
      this.failures.delete(key);
      return undefined;
    }
    return entry;
  }

  private count(key: string, allowed: number, now: number): void {
    const entry = this.current(key, now) ?? { count: 0, lastAt: now, lockedUntil: 0 };
    entry.count += 1;
    entry.lastAt = now;
    if (entry.count >= allowed) {
      const lock = this.limits.firstLockMs * 2 ** Math.min(entry.count - allowed, 30);
      entry.lockedUntil = now + Math.min(lock, this.limits.maxLockMs);
    }
    this.failures.set(key, entry);
  }

  /** The name's level as of now: a slow trickle from one client never adds up to the ceiling. */
  private level(key: string, now: number): Failures | undefined {
    const entry = this.nameLevels.get(key);
    if (!entry) return undefined;
    const leaked = ((now - entry.lastAt) * this.limits.nameCeiling) / this.limits.forgetAfterMs;
    entry.count = Math.max(0, entry.count - leaked);
    entry.lastAt = now;
    if (entry.count === 0 && now >= entry.lockedUntil) {
      this.nameLevels.delete(key);
      return undefined;
    }
    return entry;
  }
}

function nameKey(username: string): string {
  return `name:${username.trim().toLowerCase()}`;
}

function clientKey(client: string): string {
  return `client:${client}`;
}

function pairKey(username: string, client: string): string {
  return `pair:${client}:${nameKey(username)}`;
}
