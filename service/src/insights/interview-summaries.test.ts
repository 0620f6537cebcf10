/*
 * Exercises interview history, analytics, passport and the daily limit through real HTTP requests
 * against a test server. Rows are seeded or inserted straight into the database, then read back
 * through the API, so paging, caching and due processing all take part. The first group shares one
 * server, while the limit and upgrade tests start their own because they need a different
 * configuration or database file. Time comes from the server's clock, which tests read and move
 * forward instead of waiting.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_CONFIG } from '../interviews/config';
import { seedCompletedInterviews } from '../test-support/fixtures';
import { signedInClient, TestClient } from '../test-support/test-client';
import { startTestServer, type TestServer } from '../test-support/test-server';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
});

type Json = Record<string, unknown>;

describe('a long practice record', () => {
  // At 500 rows a page, this history takes 20 full pages and one empty read to finish, with a turn
  // for other requests after each full page.
  it('answers a history of 10,000 interviews with every member, and another user between its pages', async () => {
    const owner = await signedInClient(server.baseUrl);
    // The seeding starts 1e9 ms, about 11.6 days, before the server's present time.
    await seedCompletedInterviews(
      server.db.db,
      await server.userId(owner),
      10_000,
      server.clock.now - 1e9,
    );
    const bystander = await signedInClient(server.baseUrl);

    const order: string[] = [];
    // Both requests are started together, history first. Each name is pushed when its response
    // arrives, so the array records which was answered first.
    const [history] = await Promise.all([
      owner.get('/api/interviews/').then(async (response) => {
        order.push('history');
        return (await response.json()) as { interviews: Json[] };
      }),
      bystander.get('/api/profile/').then(() => order.push('profile')),
    ]);
    // The profile wins although it was sent second. If the history build held the event loop from
    // start to end, this order would flip.
    expect(order).toEqual(['profile', 'history']);
    const rows = history.interviews;
    expect(rows).toHaveLength(10_000);
    // Array equality is strict about order, so this pins both the names and the sequence of the
    // members in a history entry.
    expect(Object.keys(rows[0] ?? {})).toEqual([
      'session_id',
      'job_role',
      'candidate_label',
      'created_at',
      'status',
      'resumable',
      'interview_type',
      'difficulty',
      'industry',
      'scores',
    ]);
    expect(rows[0]).toMatchObject({
      status: 'complete',
      resumable: false,
      scores: { composite_score: 89 },
    });
    const dates = rows.map((row) => Date.parse(String(row.created_at)));
    // The dates are copied before sorting because sort works in place; without the copy the array
    // would be compared with itself and always match.
    expect(dates).toEqual([...dates].sort((a, b) => b - a));

    const analytics = (await (await owner.get('/api/analytics/')).json()) as Json;
    // The average 64.5 is the midpoint of 40 and 89. Analytics reads the oldest interview first,
    // so its first point is 40, while the history's first row, the newest, has 89.
    expect(analytics).toMatchObject({ interview_count: 10_000, average_composite: 64.5 });
    expect((analytics.performance_over_time as Json[])[0]).toMatchObject({ composite_score: 40 });
    const passport = (await (await owner.get('/api/passport/')).json()) as Json;
    // 100,000 minutes over 10,000 interviews is 10 minutes each.
    expect(passport).toMatchObject({
      totals: { completed_interviews: 10_000, practice_minutes: 100_000 },
      verified: {
        demonstrated_competencies: [{ competency: 'Quantifying impact', evidence_count: 10_000 }],
      },
    });
  });

  it('shows a newly created interview at once, though an older history was read before', async () => {
    const owner = await signedInClient(server.baseUrl);
    await seedCompletedInterviews(
      server.db.db,
      await server.userId(owner),
      3,
      server.clock.now - 1e6,
    );
    // This read matters beyond its length: it leaves a built history in the cache. The read after
    // the create must not be served from it, which relies on the create changing the user's
    // version.
    const before = (await (await owner.get('/api/interviews/')).json()) as { interviews: Json[] };
    const created = await owner.sendJson('POST', '/api/interviews/', { job_role: 'Tester' });
    const { session_id: id } = (await created.json()) as Json;
    const after = (await (await owner.get('/api/interviews/')).json()) as { interviews: Json[] };
    expect(after.interviews).toHaveLength(before.interviews.length + 1);
    expect(after.interviews[0]).toMatchObject({ session_id: id, status: 'created' });
  });
});

describe('the daily interview limit', () => {
  it('answers 409 with a sentence past the limit, and allows more a day later', async () => {
    // The limit of 2 belongs to this server alone, so the shared one keeps its own setting.
    const limited = await startTestServer({ maxInterviewsPerDay: 2 });
    try {
      const client = await signedInClient(limited.baseUrl);
      const create = () => client.sendJson('POST', '/api/interviews/', { job_role: 'Tester' });
      expect((await create()).status).toBe(201);
      expect((await create()).status).toBe(201);
      const refused = await create();
      expect(refused.status).toBe(409);
      expect(((await refused.json()) as Json).error).toBe(
        'You have started 2 interviews in the last 24 hours, the most allowed. Try again tomorrow.',
      );
      // Exactly 24 hours is enough for the earlier interviews to stop counting.
      limited.clock.advance(24 * 60 * 60 * 1000);
      expect((await create()).status).toBe(201);
    } finally {
      await limited.close();
    }
  });
});

describe('interviews processed before summaries were stored', () => {
  // Folders are removed after the whole group, when the servers that had the database files open
  // are closed.
  const folders: string[] = [];
  afterAll(() => {
    for (const folder of folders) rmSync(folder, { recursive: true, force: true });
  });

  it('still show in the history, analytics and passport after the upgrade', async () => {
    const folder = mkdtempSync(path.join(tmpdir(), 'zelmora-upgrade-'));
    folders.push(folder);
    // Both servers get this path, so the second one starts on the rows written under the first.
    const databasePath = path.join(folder, 'zelmora.db');
    // Rows as the first release wrote them, before the summary columns were filled in.
    const first = await startTestServer({ databasePath });
    const db = first.db.db;
    const at = Date.UTC(2026, 0, 5);
    const { id: userId } = await db
      .insertInto('users')
      .values({
        email: 'old@example.com',
        full_name: 'Old User',
        password_hash: 'x',
        created_at: at,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // Only the JSON columns hold the score, duration, type and industry here; their summary
    // columns are not set. The values expected later must therefore be derived from this JSON.
    await db
      .insertInto('interviews')
      .values({
        id: 'old-1',
        user_id: userId,
        state: 'complete',
        config_json: JSON.stringify({
          ...DEFAULT_CONFIG,
          industry: 'education',
          interview_type: 'hr',
        }),
        job_role: 'Data Analyst',
        candidate_label: 'Old User',
        planned_questions_json: '[]',
        created_at: at,
        started_at: at,
        ended_at: at + 1,
        completed_at: at + 2,
        summary_json: JSON.stringify({
          composite_score: 82,
          duration_seconds: 900,
          voice_score: 61,
        }),
        overall_feedback_json: JSON.stringify({
          strengths: [],
          improvements: [],
          next_exercises: [],
        }),
        feedback_ready_at: at + 3,
      })
      .execute();
    // The same strength appears twice in one answer on purpose: the passport is expected to count
    // both, giving an evidence count of 2.
    await db
      .insertInto('interview_answers')
      .values({
        interview_id: 'old-1',
        question: 'Q',
        answer: 'A',
        duration_ms: 1000,
        feedback_json: JSON.stringify({
          question: 'Q',
          answer: 'A',
          strengths: [
            'You backed your answer with numbers.',
            'You backed your answer with numbers.',
          ],
          improvements: [],
          technical_note: null,
          better_structure: '',
        }),
      })
      .execute();
    // Closed before the second server opens the same database file.
    await first.close();

    const upgraded = await startTestServer({ databasePath });
    try {
      const client = new TestClient(upgraded.baseUrl);
      // The session is opened directly on the server's accounts and placed in the client's
      // cookies, so no sign-in request is needed for the inserted user.
      const session = await upgraded.context.accounts.openSession(userId);
      client.cookies.set('sessionid', session);
      const history = (await (await client.get('/api/interviews/')).json()) as {
        interviews: Json[];
      };
      // The outer array fixes the number of rows at one, while objectContaining leaves the entry's
      // other members unchecked.
      expect(history.interviews).toEqual([
        expect.objectContaining({
          session_id: 'old-1',
          interview_type: 'hr',
          industry: 'education',
          scores: { composite_score: 82 },
        }),
      ]);
      // With one interview, each average equals its own score, so the stored voice_score of 61
      // comes out unchanged under "Word usage".
      expect(await (await client.get('/api/analytics/')).json()).toMatchObject({
        interview_count: 1,
        duration: { total_seconds: 900 },
        categories: { 'Word usage': { average: 61 } },
      });
      // The 900 stored seconds become 15 minutes, and the score of 82 passes the milestone at 80.
      // The competency's name is left open; only its count is pinned.
      expect(await (await client.get('/api/passport/')).json()).toMatchObject({
        totals: {
          completed_interviews: 1,
          practice_minutes: 15,
          industries_practised: ['Education'],
        },
        milestones: expect.arrayContaining([
          { label: 'Scored 80 or more in a practice interview' },
        ]),
        verified: {
          demonstrated_competencies: [{ competency: expect.any(String), evidence_count: 2 }],
        },
      });
    } finally {
      await upgraded.close();
    }
  });
});
