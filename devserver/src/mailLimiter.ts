export interface MailLimits {
  /** recovery mails to one address within `windowMs` */
  perEmail: number;
  /** recovery requests from one client address within `windowMs` */
  perClient: number;
  windowMs: number;
}

export const DEFAULT_MAIL_LIMITS: MailLimits = { perEmail: 3, perClient: 5, windowMs: 3600_000 };

const MAX_TRACKED = 10_000;

/** Counts recovery requests per e-mail address and per client in a sliding window. */
export class MailLimiter {
  private readonly sent = new Map<string, number[]>();

  constructor(
    private readonly limits: MailLimits,
    private readonly now: () => number = Date.now,
  ) {}

  /**
   * Whether a mail for this address may go out now, counting the request when it may. Asked alike for
   * every well-formed address, registered or not, so that the count tells nothing either.
   */
  take(email: string, client: string): boolean {
    const now = this.now();
    const emailKey = `email:${email.trim().toLowerCase()}`;
    const clientKey = `client:${client}`;
    const byEmail = this.recent(emailKey, now);
    const byClient = this.recent(clientKey, now);
    if (byEmail.length >= this.limits.perEmail || byClient.length >= this.limits.perClient) return false;
    this.store(emailKey, [...byEmail, now]);
    this.store(clientKey, [...byClient, now]);
    return true;
  }

  private recent(key: string, now: number): number[] {
    return (this.sent.get(key) ?? []).filter((at) => now - at < this.limits.windowMs);
  }

  private store(key: string, times: number[]): void {
    this.sent.delete(key);
    this.sent.set(key, times);
    if (this.sent.size <= MAX_TRACKED) return;
    for (const old of this.sent.keys()) {
      if (this.sent.size <= MAX_TRACKED * 0.9) break;
      this.sent.delete(old);
    }
  }
}
