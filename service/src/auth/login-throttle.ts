export interface ThrottleRule {
  /** Failures allowed before the first wait. */
  freeFailures: number;
  /** The first wait; each further failure doubles it. */
  firstWaitMs: number;
  maxWaitMs: number;
  /** Failures older than this are forgotten. */
  forgetAfterMs: number;
}

/** An account gets a few tries; one address may hold several people behind one router. */
export const ACCOUNT_RULE: Readonly<ThrottleRule> = {
  freeFailures: 5,
  firstWaitMs: 30_000,
  maxWaitMs: 15 * 60_000,
  forgetAfterMs: 60 * 60_000,
};

export const ADDRESS_RULE: Readonly<ThrottleRule> = { ...ACCOUNT_RULE, freeFailures: 20 };

interface Entry {
  failures: number;
  inFlight: number;
  lockedUntil: number;
  lastFailureAt: number;
}

export type Attempt =
  { allowed: true; finish(succeeded: boolean): void } | { allowed: false; retryAfterMs: number };

const MAX_ENTRIES = 50_000;

/**
 * Failed sign-ins per key (an account's e-mail, a client address). After a few failures every
 * further one doubles the wait before the next try, and only one try at a time is let through
 * once the free ones are used, so parallel guesses gain nothing. A refusal answers at once and
 * the same way whether or not the account exists.
 */
export class LoginThrottle {
  private readonly entries = new Map<string, Entry>();

  constructor(private readonly now: () => number) {}

  /** Asks to try once under every one of the keys with its rule. */
  attempt(keys: readonly (readonly [string, Readonly<ThrottleRule>])[]): Attempt {
    const now = this.now();
    this.prune(now);
    const entries = keys.map(([key, rule]) => [key, rule, this.entry(key, rule, now)] as const);
    let retryAfterMs = 0;
    for (const [, rule, entry] of entries) {
      const room = entry.failures < rule.freeFailures ? rule.freeFailures - entry.failures : 1;
      if (entry.lockedUntil > now) retryAfterMs = Math.max(retryAfterMs, entry.lockedUntil - now);
      else if (entry.inFlight >= room) retryAfterMs = Math.max(retryAfterMs, 1000);
    }
    if (retryAfterMs > 0) return { allowed: false, retryAfterMs };
    for (const [key, , entry] of entries) {
      entry.inFlight += 1;
      this.entries.set(key, entry);
    }
    let finished = false;
    return {
      allowed: true,
      finish: (succeeded) => {
        if (finished) return;
        finished = true;
        const at = this.now();
        entries.forEach(([key, rule, entry], index) => {
          entry.inFlight = Math.max(0, entry.inFlight - 1);
          // Success clears the account, not the address: one good password must not open the
          // way for guesses at other accounts from the same client.
          if (succeeded) {
            if (index === 0) this.entries.delete(key);
            return;
          }
          entry.failures += 1;
          entry.lastFailureAt = at;
          if (entry.failures >= rule.freeFailures) {
            const doublings = Math.min(30, entry.failures - rule.freeFailures);
            entry.lockedUntil = at + Math.min(rule.maxWaitMs, rule.firstWaitMs * 2 ** doublings);
          }
        });
      },
    };
  }

  private entry(key: string, rule: Readonly<ThrottleRule>, now: number): Entry {
    const entry = this.entries.get(key);
    if (
      entry &&
      entry.inFlight === 0 &&
      entry.lockedUntil <= now &&
      now - entry.lastFailureAt > rule.forgetAfterMs
    ) {
      this.entries.delete(key);
      return { failures: 0, inFlight: 0, lockedUntil: 0, lastFailureAt: 0 };
    }
    return entry ?? { failures: 0, inFlight: 0, lockedUntil: 0, lastFailureAt: 0 };
  }

  /** Keeps the table bounded: forgotten entries go first, then the oldest. */
  private prune(now: number): void {
    if (this.entries.size < MAX_ENTRIES) return;
    for (const [key, entry] of this.entries) {
      const idle = entry.inFlight === 0 && entry.lockedUntil <= now;
      if (idle && now - entry.lastFailureAt > ACCOUNT_RULE.forgetAfterMs) this.entries.delete(key);
    }
    for (const key of this.entries.keys()) {
      if (this.entries.size < MAX_ENTRIES * 0.9) break;
      this.entries.delete(key);
    }
  }
}

/** "Try again in a minute." or "Try again in 4 minutes." */
export function tooManyAttempts(retryAfterMs: number): string {
  const minutes = Math.ceil(retryAfterMs / 60_000);
  return `Too many attempts. Try again in ${minutes <= 1 ? 'a minute' : `${minutes} minutes`}.`;
}
