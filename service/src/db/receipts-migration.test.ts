/*
 * Seeds a half-finished interview through openDatabase with a shortened list of steps, closes that
 * connection, and starts a test server on the same database. A client holding a session for the
 * seeded user then resumes the interview over a live connection and repeats an end of turn. The
 * test runs on either engine, depending on what serverDatabase returns.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { LiveClient } from '../test-support/live-client';
import { TestClient } from '../test-support/test-client';
import { serverDatabase } from '../test-support/test-database';
import { startTestServer } from '../test-support/test-server';
import { openDatabase } from './database';
import { MIGRATIONS } from './migrations';

const folders: string[] = [];
afterEach(() => {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

describe('an interview in progress when the receipts were added', () => {
  it('counts its ends of turn so far as answered, so one sent again is not counted twice', async () => {
    const folder = mkdtempSync(path.join(tmpdir(), 'zelmora-receipts-'));
    folders.push(folder);
    const databasePath = path.join(folder, 'zelmora.db');
    const database = await serverDatabase(databasePath);
    // A url means PostgreSQL; otherwise the target is the very file whose path the server is given
    // later, so both openings reach the same data.
    const target = database.url
      ? ({ engine: 'postgres', url: database.url } as const)
      : ({ engine: 'sqlite', path: databasePath } as const);

    // Written by the build before: two questions asked, the first answered.
    const receipts = MIGRATIONS.findIndex((migration) => migration.name === '0008_live_receipts');
    const older = await openDatabase(target, MIGRATIONS.slice(0, receipts));
    const now = Date.UTC(2026, 2, 5, 10, 0, 0);
    const user = await older.db
      .insertInto('users')
      .values({
        email: 'asha@example.com',
        full_name: 'Asha Rao',
        password_hash: 'x',
        created_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const id = 'running';
    // Three questions are planned but only two will have been asked, so the interview is still
    // open and waits for its second answer.
    await older.db
      .insertInto('interviews')
      .values({
        id,
        user_id: user.id,
        state: 'in_progress',
        config_json: '{}',
        job_role: 'Analyst',
        candidate_label: 'Asha Rao',
        planned_questions_json: JSON.stringify(['First?', 'Second?', 'Third?']),
        created_at: now,
        last_socket_at: now,
      })
      .execute();
    // Indexes 0, 1 and 2 become 'Question 1?', the candidate's speech and 'Question 2?' (2 / 2 +
    // 1). The times rise by 1 ms each, which keeps the turns in order.
    await older.db
      .insertInto('interview_turns')
      .values(
        (['ai', 'candidate', 'ai'] as const).map((speaker, index) => ({
          interview_id: id,
          speaker,
          text: speaker === 'ai' ? `Question ${index / 2 + 1}?` : '[6.0 s of speech]',
          at_ms: now + index,
        })),
      )
      .execute();
    // The seeding connection is finished with before the server opens the database and brings it
    // forward.
    await older.close();

    const after = await startTestServer({ databasePath });
    try {
      const moved = new TestClient(after.baseUrl);
      moved.cookies.set('sessionid', await after.context.accounts.openSession(user.id));
      const live = await LiveClient.open(after.baseUrl, moved, id);
      // One candidate turn is stored, so the resumed interview is expected to report turn 1 as
      // answered.
      expect(await live.next('resumed')).toMatchObject({ answered_turn: 1, last_window: 0 });
      // Turn 1 is the one already answered. The client should still get its confirmation, while
      // the stored candidate turns stay at one.
      live.send({ type: 'end_of_turn', turn_id: 1 });
      expect(await live.next('answer_stored')).toMatchObject({ turn_id: 1 });
      const turns = await after.context.interviews.turns(id);
      expect(turns.filter((turn) => turn.speaker === 'candidate')).toHaveLength(1);
      live.close();
    } finally {
      // The server goes first, because it is still using the database that release gives up.
      await after.close();
      await database.release();
    }
  });
});
