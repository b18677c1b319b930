export interface SignInLimits {
  /** wrong passwords for one user name from one client network before that network is locked out of the name */
  nameFailures: number;
  /** wrong passwords from one client network, any names, before it is locked; a network holds many customers */
  clientFailures: number;
  /** the first lock; each further failure doubles it */
  firstLockMs: number;
  maxLockMs: number;
  /** a name or a network without a failure for this long starts afresh */
  forgetAfterMs: number;
  /**
   * wrong passwords for one name from all networks together, within about `forgetAfterMs`, past which
   * the name takes the slower path: each of its tries waits `slowPathMs`, and a network that failed on
   * it is locked after each further failure. A network that has not failed on it is never refused.
   */
  nameCeiling: number;
  /** how long each try of a name past its ceiling waits before its password is checked */
  slowPathMs: number;
}

export const DEFAULT_SIGN_IN_LIMITS: SignInLimits = {
  nameFailures: 5,
  clientFailures: 20,
  firstLockMs: 1000,
  maxLockMs: 5 * 60_000,
  forgetAfterMs: 15 * 60_000,
  nameCeiling: 100,
  slowPathMs: 1000,
};

/**
 * The network a client address belongs to: its IPv4 /24 or its IPv6 /64. One holder of a network
 * has every address in it, so counting addresses would let one stranger count as hundreds.
 */
export function networkOf(address: string): string {
  let text = address.trim().toLowerCase().replace(/%.*$/, '');
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/.exec(text);
  if (mapped) text = mapped[1];
  const v4 = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.\d{1,3}$/.exec(text);
  if (v4) return `${Number(v4[1])}.${Number(v4[2])}.${Number(v4[3])}.0/24`;
  if (!text.includes(':')) return text;
  const [head, tail] = text.includes('::') ? text.split('::', 2) : [text, undefined];
  const groups = (part: string | undefined) =>
    part ? part.split(':').flatMap((group) => (group.includes('.') ? ['0', '0'] : [group])) : [];
  const front = groups(head);
  const back = tail === undefined ? [] : groups(tail);
  const all = [...front, ...Array(Math.max(0, 8 - front.length - back.length)).fill('0'), ...back];
  return `${all
    .slice(0, 4)
    .map((group) => (parseInt(group, 16) || 0).toString(16))
    .join(':')}::/64`;
}

interface Failures {
  count: number;
  lastAt: number;
  lockedUntil: number;
}

const MAX_TRACKED = 10_000;

/** A map that forgets its oldest entries past a size, oldest meaning least recently set. */
export class BoundedMap<V> {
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
 * Counts wrong passwords per typed user name and client network together, per network, and per name
 * over all networks. The network that failed waits; the others never do. Past its ceiling a name
 * takes the slower path. Names are counted whether or not an account has them, so that the answers
 * tell nothing about which names exist.
 */
export class SignInGuard {
  private readonly failures = new BoundedMap<Failures>();
  /** per name: failures from every network, leaking away at `nameCeiling` per `forgetAfterMs` */
  private readonly nameLevels = new BoundedMap<Failures>();

  constructor(
    private readonly limits: SignInLimits,
    private readonly now: () => number = Date.now,
  ) {}

  /** How long this client must wait before its next try of the name; 0 when it may try now. */
  waitMs(username: string, client: string): number {
    const now = this.now();
    const network = networkOf(client);
    const entries = [this.current(pairKey(username, network), now), this.current(clientKey(network), now)];
    return Math.max(0, ...entries.map((entry) => (entry ? entry.lockedUntil - now : 0)));
  }

  /** How long a try of the name waits before its password is checked: only past the name's ceiling. */
  slowPathMs(username: string): number {
    return this.pastCeiling(nameKey(username), this.now()) ? this.limits.slowPathMs : 0;
  }

  recordFailure(username: string, client: string): void {
    const now = this.now();
    const network = networkOf(client);
    const name = nameKey(username);
    const allowed = this.pastCeiling(name, now) ? 1 : this.limits.nameFailures;
    this.count(pairKey(username, network), allowed, now);
    this.count(clientKey(network), this.limits.clientFailures, now);
    const level = this.level(name, now) ?? { count: 0, lastAt: now, lockedUntil: 0 };
    level.count += 1;
    this.nameLevels.set(name, level);
  }

  /**
   * The right password clears this network's count for the name. The network's own count only fades,
   * or one own account would reset it, and so does the name's count from everyone.
   */
  recordSuccess(username: string, client: string): void {
    this.failures.delete(pairKey(username, networkOf(client)));
  }

  private pastCeiling(name: string, now: number): boolean {
    return (this.level(name, now)?.count ?? 0) >= this.limits.nameCeiling;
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

  /** The name's level as of now: a slow trickle from one network never adds up to the ceiling. */
  private level(key: string, now: number): Failures | undefined {
    const entry = this.nameLevels.get(key);
    if (!entry) return undefined;
    const leaked = ((now - entry.lastAt) * this.limits.nameCeiling) / this.limits.forgetAfterMs;
    entry.count = Math.max(0, entry.count - leaked);
    entry.lastAt = now;
    if (entry.count === 0) {
      this.nameLevels.delete(key);
      return undefined;
    }
    return entry;
  }
}

function nameKey(username: string): string {
  return `name:${username.trim().toLowerCase()}`;
}

function clientKey(network: string): string {
  return `client:${network}`;
}

function pairKey(username: string, network: string): string {
  return `pair:${network}:${nameKey(username)}`;
}
