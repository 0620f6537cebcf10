/*
 * Runs the repository against a fake service that hands out canned JSON and records the requests.
 * The tests check both directions: the path and body that go out, and the roadmap, undefined or
 * rejection that comes back.
 */
import { ServerException } from '@/core/network/api-exceptions';
import { setUp, routes, json } from '@/core/network/testing/fake-service';
import { ApiRoadmapRepository } from './api-roadmap-repository';

describe('ApiRoadmapRepository', () => {
  it('has no current roadmap without roadmaps', async () => {
    // Only the list route gets a reply: an empty list leaves no id to load a roadmap by.
    const { client } = setUp(routes({ 'GET /api/roadmaps/': json({ roadmaps: [] }) }));
    await expect(new ApiRoadmapRepository(client).current()).resolves.toBeUndefined();
  });

  it('ticks a milestone at its encoded path and reads back the whole roadmap', async () => {
    const { client, requests } = setUp(() =>
      json({
        roadmap_id: 'a b',
        target_role: 'Analyst',
        milestones: [{ id: 3, title: 'Mock', completed: true }],
      }),
    );
    const roadmap = await new ApiRoadmapRepository(client).setMilestone('a b', 3, true);
    // The space in 'a b' has to arrive as %20, while the numeric id 3 goes into the path as it is.
    expect(requests[0].path).toBe('/api/roadmaps/a%20b/milestones/3/');
    expect(JSON.parse(String(requests[0].data))).toEqual({ completed: true });
    expect(roadmap.milestones[0].completed).toBe(true);
  });

  it('sends the generation request with the skills as a list', async () => {
    const { client, requests } = setUp(() =>
      json({ roadmap_id: 5, target_role: 'Analyst', milestones: [] }),
    );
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

  it.each([
    ['an empty object', {}],
    ['milestones that are not a list', { roadmap_id: 5, target_role: 'Analyst', milestones: {} }],
  ])(
    'refuses a generation answered with %s instead of drawing an empty plan',
    async (_case, body) => {
      const { client } = setUp(() => json(body));
      // Rejecting matters to RoadmapNotifier.generate, which then stops before it replaces the
      // shown roadmap. Given an error object, toThrow compares its message, not its class.
      await expect(
        new ApiRoadmapRepository(client).generate({
          targetRole: 'Analyst',
          currentSkills: [],
          careerGoal: '',
        }),
      ).rejects.toThrow(new ServerException('Unexpected response from the server.'));
    },
  );

  // Undefined from current() means that the user has no roadmap, so a malformed list must reject
  // rather than pass for an empty one.
  it('refuses a roadmap list that is not a list instead of offering to create one', async () => {
    const { client } = setUp(routes({ 'GET /api/roadmaps/': json({ roadmaps: 'r1' }) }));
    await expect(new ApiRoadmapRepository(client).current()).rejects.toThrow(
      'Unexpected response from the server.',
    );
  });
});
