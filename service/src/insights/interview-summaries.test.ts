import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { writeNumberedDatabase } from '../test-support/numbered-sqlite-steps';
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
  it('answers a history of 10,000 interviews with every member, and another user between its pages', async () => {
    const owner = await signedInClient(server.baseUrl);
    await seedCompletedInterviews(
      server.db.db,
      await server.userId(owner),
      10_000,
      server.clock.now - 1e9,
    );
    const bystander = await signedInClient(server.baseUrl);

    const order: string[] = [];
    const [history] = await Promise.all([
      owner.get('/api/interviews/').then(async (response) => {
        order.push('history');
        return (await response.json()) as { interviews: Json[] };
      }),
      bystander.get('/api/profile/').then(() => order.push('profile')),
    ]);
    expect(order).toEqual(['profile', 'history']);
    const rows = history.interviews;
    expect(rows).toHaveLength(10_000);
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
    expect(dates).toEqual([...dates].sort((a, b) => b - a));

    const analytics = (await (await owner.get('/api/analytics/')).json()) as Json;
    expect(analytics).toMatchObject({ interview_count: 10_000, average_composite: 64.5 });
    expect((analytics.performance_over_time as Json[])[0]).toMatchObject({ composite_score: 40 });
    const passport = (await (await owner.get('/api/passport/')).json()) as Json;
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
      limited.clock.advance(24 * 60 * 60 * 1000);
      expect((await create()).status).toBe(201);
    } finally {
      await limited.close();
    }
  });
});

describe('interviews processed before summaries were stored', () => {
  const folders: string[] = [];
  afterAll(() => {
    for (const folder of folders) rmSync(folder, { recursive: true, force: true });
  });

  it('still show in the history, analytics and passport after the upgrade', async () => {
    const folder = mkdtempSync(path.join(tmpdir(), 'zelmora-upgrade-'));
    folders.push(folder);
    const databasePath = path.join(folder, 'zelmora.db');
    // A database as the first release wrote it: no summary columns yet.
    const old = writeNumberedDatabase(databasePath, 1);
    const at = Date.UTC(2026, 0, 5);
    const { lastInsertRowid: userId } = old
      .prepare(
        'INSERT INTO users (email, full_name, password_hash, created_at) VALUES (?, ?, ?, ?)',
      )
      .run('old@example.com', 'Old User', 'x', at);
    old
      .prepare(
        `INSERT INTO interviews (id, user_id, state, config_json, job_role, candidate_label,
           planned_questions_json, created_at, started_at, ended_at, completed_at,
           summary_json, overall_feedback_json, feedback_ready_at)
         VALUES ('old-1', ?, 'complete', ?, 'Data Analyst', 'Old User', '[]', ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        userId,
        JSON.stringify({ ...DEFAULT_CONFIG, industry: 'education', interview_type: 'hr' }),
        at,
        at,
        at + 1,
        at + 2,
        JSON.stringify({ composite_score: 82, duration_seconds: 900, voice_score: 61 }),
        JSON.stringify({ strengths: [], improvements: [], next_exercises: [] }),
        at + 3,
      );
    old
      .prepare(
        `INSERT INTO interview_answers (interview_id, question, answer, duration_ms, feedback_json)
         VALUES ('old-1', 'Q', 'A', 1000, ?)`,
      )
      .run(
        JSON.stringify({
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
      );
    old.close();

    const upgraded = await startTestServer({ databasePath });
    try {
      const client = new TestClient(upgraded.baseUrl);
      const session = await upgraded.context.accounts.openSession(Number(userId));
      client.cookies.set('sessionid', session);
      const history = (await (await client.get('/api/interviews/')).json()) as {
        interviews: Json[];
      };
      expect(history.interviews).toEqual([
        expect.objectContaining({
          session_id: 'old-1',
          interview_type: 'hr',
          industry: 'education',
          scores: { composite_score: 82 },
        }),
      ]);
      expect(await (await client.get('/api/analytics/')).json()).toMatchObject({
        interview_count: 1,
        duration: { total_seconds: 900 },
        categories: { 'Word usage': { average: 61 } },
      });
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
