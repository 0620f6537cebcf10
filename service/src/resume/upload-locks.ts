import { randomUUID } from 'node:crypto';
import type { Db } from '../db/database';

/**
 * One upload per user at a time, across every process of the service. A lock is a row with an
 * expiry: a process that stops while holding one keeps that user waiting only until then.
 */
export class UploadLocks {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
    /** Longer than receiving and reading one upload can take. */
    private readonly holdMs: number,
  ) {}

  /** The holder's key when the lock was free (or expired) and is now taken; else undefined. */
  async take(userId: number): Promise<string | undefined> {
    const holder = randomUUID();
    const now = this.now();
    const row = await this.db
      .insertInto('upload_locks')
      .values({ user_id: userId, holder, expires_at: now + this.holdMs })
      .onConflict((conflict) =>
        conflict
          .column('user_id')
          .doUpdateSet((eb) => ({
            holder: eb.ref('excluded.holder'),
            expires_at: eb.ref('excluded.expires_at'),
          }))
          .where('upload_locks.expires_at', '<=', now),
      )
      .returning('holder')
      .executeTakeFirst();
    return row?.holder === holder ? holder : undefined;
  }

  async release(userId: number, holder: string): Promise<void> {
    await this.db
      .deleteFrom('upload_locks')
      .where('user_id', '=', userId)
      .where('holder', '=', holder)
      .execute();
  }
}
