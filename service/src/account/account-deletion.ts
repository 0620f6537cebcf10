import { endSessionsOf } from '../auth/accounts';
import type { Db } from '../db/database';

/**
 * Deletes the user and every row of theirs in one transaction, children first (the foreign
 * keys cascade too, but an explicit list does not depend on them), and returns the keys of the
 * sessions it ended, to be announced once committed.
 */
export async function deleteAccount(db: Db, userId: number, email: string): Promise<string[]> {
  return db.transaction().execute(async (trx) => {
    const interviews = trx.selectFrom('interviews').select('id').where('user_id', '=', userId);
    for (const table of [
      'interview_measurements',
      'interview_answers',
      'interview_turns',
      'live_holders',
    ] as const) {
      await trx.deleteFrom(table).where('interview_id', 'in', interviews).execute();
    }
    await trx.deleteFrom('interviews').where('user_id', '=', userId).execute();
    await trx
      .deleteFrom('roadmap_milestones')
      .where(
        'roadmap_id',
        'in',
        trx.selectFrom('roadmaps').select('id').where('user_id', '=', userId),
      )
      .execute();
    for (const table of [
      'roadmaps',
      'resume_analyses',
      'upload_locks',
      'user_versions',
      'password_resets',
      'user_photos',
    ] as const) {
      await trx.deleteFrom(table).where('user_id', '=', userId).execute();
    }
    const ended = await endSessionsOf(trx, userId);
    // The throttles' counts for the address; a new account under it starts afresh.
    await trx
      .deleteFrom('login_attempts')
      .where('key', 'in', [`account:${email}`, `reset:${email}`])
      .execute();
    await trx.deleteFrom('users').where('id', '=', userId).execute();
    return ended;
  });
}
