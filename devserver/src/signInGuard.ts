export interface SignInLimits {
  /** wrong passwords for one user name before it is locked */
  accountFailures: number;
  /** wrong passwords from one client address before it is locked; a shared address holds many customers */
  clientFailures: number;
  /** the first lock; each further failure doubles it */
  firstLockMs: number;
  maxLockMs: number;
  /** a name or an address without a failure for this long starts afresh */
  forgetAfterMs: number;
}

export const DEFAULT_SIGN_IN_LIMITS: SignInLimits = {
  accountFailures: 5,
  clientFailures: 20,
  firstLockMs: 1000,
  maxLockMs: 5 * 60_000,
  forgetAfterMs: 15 * 60_000,
};

interface Failures {
  count: number;
  lastAt: number;
  lockedUntil: number;
}

const MAX_TRACKED = 10_000;

/**
 * Counts wrong passwords per typed user name and per client address. Names are counted whether or
 * not an account has them, so that a lock tells nothing about which names exist.
 */
export class SignInGuard {
  private readonly failures = new Map<string, Failures>();

  constructor(
    private readonly limits: SignInLimits,
    private readonly now: () => number = Date.now,
  ) {}

  /** How long the name and the client must wait before the next try; 0 when they may try now. */
  waitMs(username: string, client: string): number {
    const now = this.now();
    const waits = [this.current(nameKey(username), now), this.current(clientKey(client), now)].map((entry) =>
      entry ? Math.max(0, entry.lockedUntil - now) : 0,
    );
    return Math.max(...waits);
  }

  recordFailure(username: string, client: string): void {
    const now = this.now();
    this.count(nameKey(username), this.limits.accountFailures, now);
    this.count(clientKey(client), this.limits.clientFailures, now);
  }

  /** The right password clears the name; the client's count only fades, or one own account would reset it. */
  recordSuccess(username: string): void {
    this.failures.delete(nameKey(username));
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
    // Re-inserted, so that the map's order is the order of last failures and the oldest go first.
    this.failures.delete(key);
    this.failures.set(key, entry);
    if (this.failures.size > MAX_TRACKED) this.forgetOldest();
  }

  private forgetOldest(): void {
    for (const key of this.failures.keys()) {
      if (this.failures.size <= MAX_TRACKED * 0.9) break;
      this.failures.delete(key);
    }
  }
}

function nameKey(username: string): string {
  return `name:${username.trim().toLowerCase()}`;
}

function clientKey(client: string): string {
  return `client:${client}`;
}
