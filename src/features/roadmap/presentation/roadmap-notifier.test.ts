/*
 * Drives the notifier against a repository whose answers the tests release by hand, so the state
 * can be checked both before and after each answer. `loaded` fills the query cache first, because
 * the notifier reads its roadmap from there and ignores ticks without one. The cases cover
 * optimistic ticks and their rollback, overlapping saves, generating, starting over and signing
 * out.
 */
import { NetworkException } from '@/core/network/api-exceptions';
import { type CareerRoadmap } from '@/shared/models';
import { queryKeys } from '@/shared/providers/queries';
import { previewTestContainer } from '@/shared/providers/testing/render-screens';

import { fourStepRoadmap, ScriptedRoadmaps } from '../testing/scripted-roadmaps';

/** The container with the roadmap loaded; null stands for "no roadmap yet". */
async function loaded(stored: CareerRoadmap | null = fourStepRoadmap()) {
  // The repository marks "no roadmap" with undefined, so null is turned into that.
  const repository = new ScriptedRoadmaps(stored ?? undefined);
  const container = previewTestContainer({ repositories: { roadmap: repository } });
  // This load is the first `current()` call, which is why later tests expect a count of 1 when
  // nothing was loaded again.
  await container.queryClient.fetchQuery(container.queries.roadmapProvider());
  const { roadmap: notifier, queryClient } = container;
  // The spy still calls through. It starts after the load, so it records just what the test itself
  // sets off.
  const invalidate = jest.spyOn(queryClient, 'invalidateQueries');
  const ticked = () => notifier.current()?.milestones.map((milestone) => milestone.completed);
  // Compares only the first part of the key, so a longer dashboard key would count as well.
  const dashboardReloaded = () =>
    invalidate.mock.calls.some(([filters]) => filters?.queryKey?.[0] === queryKeys.dashboard()[0]);
  return { repository, container, notifier, ticked, dashboardReloaded };
}

/** Lets the notifier's awaits run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('RoadmapNotifier', () => {
  it('ticks at once, then shows the saved roadmap and reloads the dashboard', async () => {
    const { repository, notifier, ticked, dashboardReloaded } = await loaded();

    // Not awaited yet: the box is moved and the repository called before the notifier's first
    // await, so both can be checked right away.
    const saving = notifier.setMilestone(2, true);
    expect(ticked()).toEqual([false, true, false, false]);
    expect(repository.ticks[0]).toMatchObject({
      roadmapId: 'r-1',
      milestoneId: 2,
      completed: true,
    });
    expect(dashboardReloaded()).toBe(false);

    // Three ticks and another summary differ from the optimistic roadmap, so the check below
    // passes only if the service's answer replaced it whole.
    repository.stored = fourStepRoadmap(3, { summary: 'Saved by the service.' });
    repository.ticks[0].resolve(repository.stored);
    await saving;
    expect(notifier.current()).toBe(repository.stored);
    expect(dashboardReloaded()).toBe(true);
  });

  it('puts the box back and passes the failure on when the save fails', async () => {
    const { repository, notifier, ticked, dashboardReloaded } = await loaded(fourStepRoadmap(1));
    const before = notifier.current();

    const saving = notifier.setMilestone(1, false);
    expect(ticked()).toEqual([false, false, false, false]);
    const failure = new NetworkException();
    repository.ticks[0].reject(failure);

    await expect(saving).rejects.toBe(failure);
    // Nothing else changed the roadmap meanwhile, so the rollback writes back the very object from
    // before the tick.
    expect(notifier.current()).toBe(before);
    expect(dashboardReloaded()).toBe(false);
  });

  it('does nothing without a loaded roadmap', async () => {
    const { repository, notifier } = await loaded(null);
    await notifier.setMilestone(1, true);
    expect(repository.ticks).toHaveLength(0);
    expect(notifier.current()).toBeUndefined();
  });

  // Each order lists how the service answers: "first" is the tick of milestone 1, "second" that of
  // milestone 3. In the first case the second answer holds only box 3, and the pending tick lays
  // box 1 over it; when the first save then fails, only box 1 goes back.
  it.each([
    ['the first fails after the second was saved', ['second-ok', 'first-fails']],
    ['the first fails while the second is on its way', ['first-fails', 'second-ok']],
    ['the first is saved while the second is on its way', ['first-ok', 'second-ok']],
  ])('keeps the other tick of two quick ones when %s', async (_case, order) => {
    const { repository, notifier, ticked } = await loaded();
    // The catch is attached at once because the rejection comes inside the loop, well before
    // `Promise.all` waits for it.
    const first = notifier.setMilestone(1, true).catch(() => 'failed');
    const second = notifier.setMilestone(3, true);
    expect(ticked()).toEqual([true, false, true, false]);

    for (const step of order) {
      // The repository lists calls in the order they were made, so index 0 is milestone 1 and
      // index 1 is milestone 3.
      const call = repository.ticks[step.startsWith('first') ? 0 : 1];
      if (step.endsWith('ok')) call.succeed();
      else call.reject(new NetworkException());
      await settle();
      // Box 3 stays ticked throughout: its own save never failed.
      expect(ticked()?.[2]).toBe(true);
    }
    await Promise.all([first, second]);
    // Box 1 ends ticked only where its own save succeeded.
    expect(ticked()).toEqual([order.includes('first-ok'), false, true, false]);
  });

  it('shows a generated roadmap and reloads the dashboard; a failure changes nothing', async () => {
    const { repository, notifier, dashboardReloaded } = await loaded(null);
    const request = { targetRole: 'Analyst', currentSkills: ['SQL'], careerGoal: '' };

    const failing = notifier.generate(request);
    repository.generated[0].reject(new NetworkException());
    await expect(failing).rejects.toBeInstanceOf(NetworkException);
    expect(notifier.current()).toBeUndefined();
    expect(dashboardReloaded()).toBe(false);

    const generating = notifier.generate(request);
    const roadmap = fourStepRoadmap();
    // The failed request stays in the list at index 0, so the second attempt is at index 1.
    repository.generated[1].resolve(roadmap);
    await generating;
    expect(notifier.current()).toBe(roadmap);
    expect(dashboardReloaded()).toBe(true);
  });

  it('starts over without the service, and a late answer does not bring the plan back', async () => {
    const { repository, container, notifier } = await loaded();
    const saving = notifier.setMilestone(1, true);

    notifier.startOver();
    // Null rather than undefined: the query counts as loaded without a roadmap, which makes the
    // screen show the form.
    expect(container.queryClient.getQueryData(queryKeys.roadmap())).toBeNull();
    // Starting over moved the notifier's epoch on, so this answer is dropped and the save still
    // ends without an error.
    repository.ticks[0].succeed();
    await saving;

    expect(notifier.current()).toBeUndefined();
    expect(repository.currentCalls).toBe(1);
  });

  it('forgets the roadmap when the user signs out, so the next user loads their own', async () => {
    const { repository, container, notifier } = await loaded();
    await container.auth.signIn('asha@example.com', 'practice123');

    container.auth.expire();
    expect(notifier.current()).toBeUndefined();

    await container.queryClient.fetchQuery(container.queries.roadmapProvider());
    // One call comes from `loaded`, the other from the fetch after the session ended.
    expect(repository.currentCalls).toBe(2);
  });
});
