import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { pathTo } from '../http/paths';
import { signedInClient, TestClient } from '../test-support/test-client';
import { startTestServer } from '../test-support/test-server';
import { openDatabase } from './database';

const folders: string[] = [];
afterEach(() => {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

describe('a database written before the no-answer mark and the last socket time', () => {
  it('reads its no-answer failures as no_answer and dates open interviews by their last turn', async () => {
    const folder = mkdtempSync(path.join(tmpdir(), 'zelmora-no-answer-'));
    folders.push(folder);
    const file = path.join(folder, 'zelmora.db');
    // An account made by the current build, then the database taken back to its older form.
    const first = await startTestServer({ databasePath: file });
    const client = await signedInClient(first.baseUrl);
    const userId = first.userId(client);
    const now = first.clock.now;
    await first.close();
    const older = openDatabase(file);
    older.exec(`
      DROP INDEX interviews_open;
      DROP INDEX interviews_history;
      ALTER TABLE interviews DROP COLUMN last_socket_at;
      ALTER TABLE interviews DROP COLUMN no_answer;
      CREATE INDEX interviews_history ON interviews (
        user_id, created_at, id, state, job_role, candidate_label, interview_type, difficulty,
        industry, composite_score
      );
      UPDATE schema_version SET version = 2;
    `);
    const insert = older.prepare(
      `INSERT INTO interviews (id, user_id, state, config_json, job_role, candidate_label,
         planned_questions_json, created_at, ended_at, completed_at, failure_reason)
       VALUES (?, ?, ?, '{}', 'Analyst', 'Asha Rao', '[]', ?, ?, ?, ?)`,
    );
    insert.run('silent', userId, 'failed', 1, 2, 3, 'No answers were recorded in this interview.');
    // Created long ago, but its last turn was a minute ago: not left yet.
    insert.run('running', userId, 'in_progress', now - 3_600_000, null, null, null);
    older
      .prepare(
        `INSERT INTO interview_turns (interview_id, speaker, text, at_ms)
         VALUES ('running', 'ai', 'Hello.', ?)`,
      )
      .run(now - 60_000);
    older.close();

    const after = await startTestServer({ databasePath: file });
    try {
      await after.hub.sweep();
      const moved = new TestClient(after.baseUrl);
      for (const [name, value] of client.cookies) moved.cookies.set(name, value);
      const read = async (route: string) =>
        (await (await moved.get(route)).json()) as Record<string, unknown>;
      expect(await read(pathTo.status('silent'))).toMatchObject({
        status: 'no_answer',
        message: 'No answer was heard in this interview.',
      });
      const history = await read('/api/interviews/');
      expect(history.interviews).toMatchObject([
        { session_id: 'running', status: 'in_progress', resumable: true },
        { session_id: 'silent', status: 'no_answer', resumable: false },
      ]);
    } finally {
      await after.close();
    }
  });
});
