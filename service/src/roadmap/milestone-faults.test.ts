/*
 * Checks over HTTP that a test can make a user's milestone saves fail on purpose, and that this
 * stays within its bounds. One server with fault injection switched on serves all the tests, while
 * each test signs in clients of its own, so faults set in one do not reach another. A test sets a
 * fault, ticks a milestone and reads the roadmap again to see what was really stored.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pathTo } from '../http/paths';
import { signedInClient, type TestClient } from '../test-support/test-client';
import { startTestServer, type TestServer } from '../test-support/test-server';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer({ faults: true });
});
afterAll(async () => {
  await server.close();
});

const fault = (client: TestClient, body: Record<string, unknown>) =>
  client.sendJson('POST', '/api/test/faults/', body);

async function roadmapOf(client: TestClient): Promise<string> {
  const response = await client.sendJson('POST', '/api/roadmaps/', { target_role: 'Data Analyst' });
  return String(((await response.json()) as { roadmap_id: unknown }).roadmap_id);
}

/**
 * Milestone 1 exists in any generated roadmap, because the generator numbers its steps from 1.
 */
const tick = (client: TestClient, id: string) =>
  client.sendJson('POST', pathTo.milestone(id, 1), { completed: true });

/**
 * Reads the roadmap in a new request, so the result shows the stored state and not the reply to
 * the save. A roadmap without milestones gives undefined, which fails both the true and the false
 * check.
 */
const firstDone = async (client: TestClient, id: string) => {
  const body = (await (await client.get(pathTo.roadmap(id))).json()) as {
    milestones: { completed: boolean }[];
  };
  return body.milestones[0]?.completed;
};

describe('milestone save faults', () => {
  it('refuse the next saves without storing them, for that user only', async () => {
    const client = await signedInClient(server.baseUrl);
    const other = await signedInClient(server.baseUrl);
    const [mine, theirs] = [await roadmapOf(client), await roadmapOf(other)];
    const set = await fault(client, { action: 'fail_milestones', count: 2, status: 500 });
    expect(set.status).toBe(200);
    expect(await set.json()).toMatchObject({
      faults: { fail_milestones: { count: 2, status: 500 } },
    });

    // The other user saves while the fault is pending. This must succeed and must not use up one
    // of the two failures, or the loop below would not see two 500s.
    expect((await tick(other, theirs)).status).toBe(200);
    const statuses = [];
    for (let attempt = 0; attempt < 2; attempt += 1) {
      const refused = await tick(client, mine);
      statuses.push(refused.status);
      expect(await firstDone(client, mine)).toBe(false);
    }
    expect(statuses).toEqual([500, 500]);
    // The count of 2 is used up, so the third attempt goes through and is stored.
    expect((await tick(client, mine)).status).toBe(200);
    expect(await firstDone(client, mine)).toBe(true);
  });

  it('are forgotten by a user-wide clear', async () => {
    const client = await signedInClient(server.baseUrl);
    const id = await roadmapOf(client);
    await fault(client, { action: 'fail_milestones' });
    // No interview is named here, which makes the clear apply to the whole user.
    await fault(client, { action: 'clear' });
    expect((await tick(client, id)).status).toBe(200);
  });

  // Each row adds one unacceptable field to the action: an interview id, a count of zero, or a
  // status that is a redirect and not an error.
  it.each([
    [{ action: 'fail_milestones', interview_id: 'abc' }],
    [{ action: 'fail_milestones', count: 0 }],
    [{ action: 'fail_milestones', status: 302 }],
  ])('reject %j with 400', async (body) => {
    const client = await signedInClient(server.baseUrl);
    expect((await fault(client, body)).status).toBe(400);
  });
});
