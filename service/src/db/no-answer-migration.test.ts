/*
 * Upgrades an SQLite file with an earlier layout by starting a test server on it, then checks over
 * HTTP how two stored interviews are read. The rows are inserted with raw SQL and the connection
 * is closed before the server opens the same path. A sweep of the hub runs ahead of the requests,
 * so the answers show what is left after it. The suite is skipped when the tests run on
 * PostgreSQL.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { pathTo } from '../http/paths';
import { writeNumberedDatabase } from '../test-support/numbered-sqlite-steps';
import { TestClient } from '../test-support/test-client';
import { testEngine } from '../test-support/test-database';
import { startTestServer } from '../test-support/test-server';

const folders: string[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands the folders over, so a later test does not remove them
  // again; force tolerates a folder that is already gone.
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

// Only SQLite files were ever written by the builds before these columns.
describe.skipIf(testEngine === 'postgres')(
  'an SQLite file written before the no-answer mark and the last socket time',
  () => {
    it('reads its no-answer failures as no_answer and dates open interviews by their last turn', async () => {
      const folder = mkdtempSync(path.join(tmpdir(), 'zelmora-no-answer-'));
      folders.push(folder);
      const file = path.join(folder, 'zelmora.db');
      // A database as the build before the no-answer mark left it, with an account in it.
      const older = writeNumberedDatabase(file, 2);
      const now = Date.UTC(2026, 2, 5, 10, 0, 0);
      const { lastInsertRowid } = older
        .prepare(
          'INSERT INTO users (email, full_name, password_hash, created_at) VALUES (?, ?, ?, ?)',
        )
        .run('asha@example.com', 'Asha Rao', 'x', now - 7_200_000);
      // The driver may give the row id as a bigint, while the foreign key and openSession below
      // take a plain number.
      const userId = Number(lastInsertRowid);
      const insert = older.prepare(
        `INSERT INTO interviews (id, user_id, state, config_json, job_role, candidate_label,
         planned_questions_json, created_at, ended_at, completed_at, failure_reason)
       VALUES (?, ?, ?, '{}', 'Analyst', 'Asha Rao', '[]', ?, ?, ?, ?)`,
      );
      // The reason must match the text in step 0003 letter for letter: only then does its UPDATE
      // set no_answer to 1 and clear the reason. Any other text would leave an ordinary failure.
      insert.run(
        'silent',
        userId,
        'failed',
        1,
        2,
        3,
        'No answers were recorded in this interview.',
      );
      // Created long ago, but its last turn was a minute ago: not left yet.
      insert.run('running', userId, 'in_progress', now - 3_600_000, null, null, null);
      // Step 0003 takes the latest turn after created_at, so last_socket_at becomes now - 60,000.
      // Without this turn it would fall back to created_at, an hour before now.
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
        moved.cookies.set('sessionid', await after.context.accounts.openSession(userId));
        const read = async (route: string) =>
          (await (await moved.get(route)).json()) as Record<string, unknown>;
        expect(await read(pathTo.status('silent'))).toMatchObject({
          status: 'no_answer',
          message: 'No answer was heard in this interview.',
        });
        const history = await read('/api/interviews/');
        // The newer interview comes first: 'running' was created at now - 3,600,000, 'silent' at
        // 1.
        expect(history.interviews).toMatchObject([
          { session_id: 'running', status: 'in_progress', resumable: true },
          { session_id: 'silent', status: 'no_answer', resumable: false },
        ]);
      } finally {
        await after.close();
      }
    });
  },
);
