/*
 * Saves one database row per resume analysis and reads the skill list back from a user's newest
 * row. The list is stored as JSON text, and the injected clock stamps the row, which later decides
 * what counts as newest.
 */
import type { Database } from '../db/database';
import { parseStored, stringList } from '../util/json';

/** Keeps only what other screens reuse from an analysis: the skills found. Files are not kept. */
export class ResumeStore {
  constructor(
    private readonly db: Database,
    private readonly now: () => number,
  ) {}

  record(userId: number, fileName: string, skills: readonly string[]): void {
    this.db
      .prepare(
        'INSERT INTO resume_analyses (user_id, file_name, skills_json, created_at) VALUES (?, ?, ?, ?)',
      )
      .run(userId, fileName, JSON.stringify(skills), this.now());
  }

  latestSkills(userId: number): string[] {
    // Rows with the same created_at are told apart by id: the higher one wins. A user without a
    // row gets an empty list.
    const row = this.db
      .prepare<[number], { skills_json: string }>(
        'SELECT skills_json FROM resume_analyses WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT 1',
      )
      .get(userId);
    return row ? parseStored(row.skills_json, stringList, []) : [];
  }
}
