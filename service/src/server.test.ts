/*
 * Starts whole test servers and talks to them over HTTP as a signed-in client. One test closes a
 * server and opens a second on the same database file; the others exercise the route that creates
 * finished interviews, which needs `testHelpers`. Servers and folders are noted in two shared
 * arrays as they are made, so the `afterEach` hook can clear them up even when a test fails
 * half-way. Time passes by advancing a server's clock, not by waiting.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { createFinishedInterview } from './interviews/finished-interview';
import { pathTo } from './http/paths';
import { signedInClient } from './test-support/test-client';
import { startTestServer, type TestServer } from './test-support/test-server';

const running: TestServer[] = [];
const folders: string[] = [];
afterEach(async () => {
  // `splice(0)` empties the list as it hands over the contents, so a later test's hook does not
  // close them again. Servers close before folders are removed, since a database file may lie in
  // one.
  for (const server of running.splice(0)) await server.close();
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

async function start(options: Parameters<typeof startTestServer>[0] = {}) {
  const server = await startTestServer(options);
  running.push(server);
  return server;
}

describe('the service', () => {
  it('keeps accounts, sessions and interviews across a restart, and finishes processing after it', async () => {
    const folder = mkdtempSync(path.join(tmpdir(), 'zelmora-restart-'));
    folders.push(folder);
    const databasePath = path.join(folder, 'zelmora.db');

    const before = await start({ databasePath });
    const client = await signedInClient(before.baseUrl);
    // Created directly through the server's context, because the helper route is off by default.
    const interview = await createFinishedInterview(
      before.context.interviews,
      await before.userId(client),
      {
        answers: [
          { question: 'Why this role?', answer: 'Because I enjoy solving problems with data.' },
        ],
      },
    );
    await before.close();
    // The first server is already closed; forgetting it keeps the hook from closing it a second
    // time.
    running.splice(0);

    const after = await start({ databasePath });
    after.clock.advance(60_000);
    // There is no second sign-in, so the status request relies on the session begun on the first
    // server.
    const moved = client.at(after.baseUrl);
    const status = (await (await moved.get(pathTo.status(interview.id))).json()) as {
      status: string;
      summary: { answer_feedback_status: string };
    };
    expect(status.status).toBe('complete');
    expect(status.summary.answer_feedback_status).toBe('complete');
  });

  it('offers the finished-interview helper route only when switched on', async () => {
    const body = {
      config: { job_role: 'Tester', interview_type: 'hr' },
      answers: [{ question: 'Why us?', answer: 'I like careful work.', duration_seconds: 12 }],
      measurements: [{ kind: 'pose_score', value: 70 }],
    };
    const plain = await start();
    const off = await signedInClient(plain.baseUrl);
    // Signed in and sending the same body that is accepted below, so the 404 comes from the switch
    // alone.
    expect((await off.sendJson('POST', '/api/test/finished-interviews/', body)).status).toBe(404);

    const helped = await start({ testHelpers: true });
    const on = await signedInClient(helped.baseUrl);
    const created = await on.sendJson('POST', '/api/test/finished-interviews/', body);
    expect(created.status).toBe(201);
    const { session_id: id } = (await created.json()) as { session_id: string };
    helped.clock.advance(10_000);
    const status = (await (await on.get(pathTo.status(id))).json()) as {
      summary: Record<string, unknown>;
    };
    // `toMatchObject` ignores other summary fields. With a single measurement and a single answer,
    // 70 and 12 come through unchanged.
    expect(status.summary).toMatchObject({ body_language_score: 70, duration_seconds: 12 });
    const bad = await on.sendJson('POST', '/api/test/finished-interviews/', {
      answers: [{ answer: 'x' }],
      measurements: [{ kind: 'mood', value: 1 }],
    });
    expect(bad.status).toBe(400);
  });

  // JSON would turn Infinity into null, so the endless answer uses 1e308, which is still a finite
  // number and has to be refused for its size.
  it.each([
    ['an endless answer', { answers: [{ answer: 'x', duration_seconds: 1e308 }] }],
    ['a negative duration', { answers: [{ answer: 'x', duration_seconds: -5 }] }],
    ['a duration in words', { answers: [{ answer: 'x', duration_seconds: 'ten' }] }],
    ['a score over 100', { answers: [], measurements: [{ kind: 'pose_score', value: 101 }] }],
    ['a gaze reading of 2', { answers: [], measurements: [{ kind: 'gaze_on_camera', value: 2 }] }],
    ['too many answers', { answers: Array.from({ length: 51 }, () => ({ answer: 'x' })) }],
  ])('refuses a finished interview with %s', async (_case, body) => {
    const helped = await start({ testHelpers: true });
    const client = await signedInClient(helped.baseUrl);
    const response = await client.sendJson('POST', '/api/test/finished-interviews/', body);
    expect(response.status).toBe(400);
    // The wording is checked too, so a 400 with an unrelated message does not pass.
    expect(((await response.json()) as { error: string }).error).toMatch(/must|at most/);
  });
});
