import type { Kysely } from 'kysely';
import type { Schema } from './schema';

/**
 * Marks a change to what the user's history, analytics or passport show. Written in the
 * transaction of the change itself; every process's caches compare against it on read.
 */
export async function bumpUserVersion(db: Kysely<Schema>, userId: number): Promise<void> {
  await db
    .insertInto('user_versions')
    .values({ user_id: userId, version: 1 })
    .onConflict((conflict) =>
      conflict
        .column('user_id')
        .doUpdateSet((eb) => ({ version: eb(eb.ref('user_versions.version'), '+', 1) })),
    )
    .execute();
}

/** The user's version; 0 before any change. */
export async function userVersion(db: Kysely<Schema>, userId: number): Promise<number> {
  const row = await db
    .selectFrom('user_versions')
    .select('version')
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return row?.version ?? 0;
}
