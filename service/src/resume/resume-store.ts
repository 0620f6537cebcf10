/*
 * Adds one row per recorded analysis and reads back the skills of the user's newest one, held as
 * JSON text in a single column.
 */
import type { Db } from '../db/database';
import { parseStored, stringList } from '../util/json';

/** Keeps only what other screens reuse from an analysis: the skills found. Files are not kept. */
export class ResumeStore {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {}

  async record(userId: number, fileName: string, skills: readonly string[]): Promise<void> {
    await this.db
      .insertInto('resume_analyses')
      .values({
        user_id: userId,
        file_name: fileName,
        skills_json: JSON.stringify(skills),
        created_at: this.now(),
      })
      .execute();
  }

  async latestSkills(userId: number): Promise<string[]> {
    // Two rows can carry the same `created_at`; the higher `id` then decides.
    const row = await this.db
      .selectFrom('resume_analyses')
      .select('skills_json')
      .where('user_id', '=', userId)
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .limit(1)
      .executeTakeFirst();
    // A user without any row gets an empty list, just like one whose latest analysis found no
    // skills.
    return row ? parseStored(row.skills_json, stringList, []) : [];
  }
}
