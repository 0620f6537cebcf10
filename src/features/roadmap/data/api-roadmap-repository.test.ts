/*
 * Checks what the repository sends and how it reads the replies, using a fake service whose
 * handler supplies the JSON and whose `requests` list records each call.
 */
import { setUp, routes, json } from '@/core/network/testing/fake-service';
import { ApiRoadmapRepository } from './api-roadmap-repository';

describe('ApiRoadmapRepository', () => {
  it('has no current roadmap without roadmaps', async () => {
    // Only the list route is set up, as an empty list must settle the answer without asking for a
    // single roadmap.
    const { client } = setUp(routes({ 'GET /api/roadmaps/': json({ roadmaps: [] }) }));
    await expect(new ApiRoadmapRepository(client).current()).resolves.toBeUndefined();
  });

  it('ticks a milestone at its encoded path and reads back the whole roadmap', async () => {
    // This handler answers whatever it is asked, so a wrong path would go unnoticed without the
    // check on the recorded request.
    const { client, requests } = setUp(() =>
      json({ roadmap_id: 'a b', milestones: [{ id: 3, completed: true }] }),
    );
    const roadmap = await new ApiRoadmapRepository(client).setMilestone('a b', 3, true);
    expect(requests[0].path).toBe('/api/roadmaps/a%20b/milestones/3/');
    expect(JSON.parse(String(requests[0].data))).toEqual({ completed: true });
    expect(roadmap.milestones[0].completed).toBe(true);
  });

  it('sends the generation request with the skills as a list', async () => {
    // The reply holds nothing but a numeric id, so the test also fails if mapping such a sparse
    // roadmap throws.
    const { client, requests } = setUp(() => json({ roadmap_id: 5 }));
    await new ApiRoadmapRepository(client).generate({
      targetRole: 'Analyst',
      currentSkills: ['SQL', 'Excel'],
      careerGoal: 'Lead a team',
    });
    expect(JSON.parse(String(requests[0].data))).toEqual({
      target_role: 'Analyst',
      current_skills: ['SQL', 'Excel'],
      career_goal: 'Lead a team',
    });
  });
});
