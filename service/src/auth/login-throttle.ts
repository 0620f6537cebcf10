import type { Kysely } from 'kysely';
import type { Db, Engine } from '../db/database';
import type { Schema } from '../db/schema';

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
  | { allowed: true; finish(succeeded: boolean): Promise<void> }
  | { allowed: false; retryAfterMs: number };

/** A try still in flight after this long is taken for lost (its process stopped). */
const IN_FLIGHT_MS = 60_000;
/** Forgotten entries are swept once in this many attempts. */
const SWEEP_EVERY = 200;
const FRESH: Entry = { failures: 0, inFlight: 0, lockedUntil: 0, lastFailureAt: 0 };

/**
 * Failed sign-ins per key (an account's e-mail, a client address), kept in the database so
 * that every process of the service counts the same. After a few failures every further one
 * doubles the wait before the next try, and only one try at a time is let through once the
 * free ones are used, so parallel guesses gain nothing. A refusal answers at once and the
 * same way whether or not the account exists.
 */
export class LoginThrottle {
  private attempts = 0;

  constructor(
    private readonly db: Db,
    private readonly engine: Engine,
    private readonly now: () => number,
  ) {}

  /** Asks to try once under every one of the keys with its rule. */
  async attempt(keys: readonly (readonly [string, Readonly<ThrottleRule>])[]): Promise<Attempt> {
    const now = this.now();
    this.attempts += 1;
    if (this.attempts % SWEEP_EVERY === 0) await this.forgetOld(now);
    const allowed = await this.db.transaction().execute(async (trx) => {
      const entries = await this.lockedEntries(trx, keys, now);
      let retryAfterMs = 0;
      for (const [, rule, entry] of entries) {
        const room = entry.failures < rule.freeFailures ? rule.freeFailures - entry.failures : 1;
        if (entry.lockedUntil > now) retryAfterMs = Math.max(retryAfterMs, entry.lockedUntil - now);
        else if (entry.inFlight >= room) retryAfterMs = Math.max(retryAfterMs, 1000);
      }
      if (retryAfterMs > 0) return { retryAfterMs };
      for (const [key, , entry] of entries) {
        await trx
          .updateTable('login_attempts')
          .set({
            failures: entry.failures,
            in_flight: entry.inFlight + 1,
            in_flight_until: now + IN_FLIGHT_MS,
            locked_until: entry.lockedUntil,
            last_failure_at: entry.lastFailureAt,
          })
          .where('key', '=', key)
          .execute();
      }
      return undefined;
    });
    if (allowed) return { allowed: false, retryAfterMs: allowed.retryAfterMs };
    let finished = false;
    return {
      allowed: true,
      finish: async (succeeded) => {
        if (finished) return;
        finished = true;
        await this.finish(keys, succeeded);
      },
    };
  }

  private async finish(
    keys: readonly (readonly [string, Readonly<ThrottleRule>])[],
    succeeded: boolean,
  ): Promise<void> {
    const at = this.now();
    await this.db.transaction().execute(async (trx) => {
      const entries = await this.lockedEntries(trx, keys, at);
      for (const [index, [key, rule, entry]] of entries.entries()) {
        // Success clears the account, not the address: one good password must not open the
        // way for guesses at other accounts from the same client.
        if (succeeded && index === 0) {
          await trx.deleteFrom('login_attempts').where('key', '=', key).execute();
          continue;
        }
        const next = { ...entry, inFlight: Math.max(0, entry.inFlight - 1) };
        if (!succeeded) {
          next.failures += 1;
          next.lastFailureAt = at;
          if (next.failures >= rule.freeFailures) {
            const doublings = Math.min(30, next.failures - rule.freeFailures);
            next.lockedUntil = at + Math.min(rule.maxWaitMs, rule.firstWaitMs * 2 ** doublings);
          }
        }
        await trx
          .updateTable('login_attempts')
          .set({
            failures: next.failures,
            in_flight: next.inFlight,
            locked_until: next.lockedUntil,
            last_failure_at: next.lastFailureAt,
          })
          .where('key', '=', key)
          .execute();
      }
    });
  }

  /** The keys' entries, created when missing and locked for the transaction. */
  private async lockedEntries(
    trx: Kysely<Schema>,
    keys: readonly (readonly [string, Readonly<ThrottleRule>])[],
    now: number,
  ): Promise<(readonly [string, Readonly<ThrottleRule>, Entry])[]> {
    await trx
      .insertInto('login_attempts')
      .values(keys.map(([key]) => ({ key })))
      .onConflict((conflict) => conflict.column('key').doNothing())
      .execute();
    const rows = await trx
      .selectFrom('login_attempts')
      .selectAll()
      .where(
        'key',
        'in',
        keys.map(([key]) => key),
      )
      .$if(this.engine === 'postgres', (query) => query.forUpdate())
      .execute();
    return keys.map(([key, rule]) => {
      const row = rows.find((candidate) => candidate.key === key);
      const entry: Entry = row
        ? {
            failures: row.failures,
            inFlight: row.in_flight_until > now ? row.in_flight : 0,
            lockedUntil: row.locked_until,
            lastFailureAt: row.last_failure_at,
          }
        : { ...FRESH };
      const forgotten =
        entry.inFlight === 0 &&
        entry.lockedUntil <= now &&
        now - entry.lastFailureAt > rule.forgetAfterMs;
      return [key, rule, forgotten ? { ...FRESH } : entry] as const;
    });
  }

  /** Keeps the table small: entries idle for longer than any rule remembers go. */
  private async forgetOld(now: number): Promise<void> {
    await this.db
      .deleteFrom('login_attempts')
      .where('last_failure_at', '<', now - ACCOUNT_RULE.forgetAfterMs)
      .where('locked_until', '<=', now)
      .where((eb) => eb.or([eb('in_flight', '=', 0), eb('in_flight_until', '<=', now)]))
      .execute();
  }
}

/** "Try again in a minute." or "Try again in 4 minutes." */
export function tooManyAttempts(retryAfterMs: number): string {
  const minutes = Math.ceil(retryAfterMs / 60_000);
  return `Too many attempts. Try again in ${minutes <= 1 ? 'a minute' : `${minutes} minutes`}.`;
}
