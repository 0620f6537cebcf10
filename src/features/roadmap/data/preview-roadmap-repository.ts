/*
 * Serves roadmaps without a network by keeping a single one in the `PreviewStore` it is given.
 * `generate` puts a new plan there, `setMilestone` replaces it with an updated one and `current`
 * reads it back, so instances sharing a store see each other's changes.
 */
import { pause } from '@/core/utils/sleep';
import { type RoadmapRepository } from '@/features/roadmap/domain/roadmap-repository';
import {
  CareerRoadmap,
  type MilestoneKind,
  RoadmapMilestone,
  type RoadmapRequest,
} from '@/shared/models';
import {
  type PreviewClock,
  type PreviewStore,
  systemPreviewClock,
} from '@/shared/providers/preview-store';

export class PreviewRoadmapRepository implements RoadmapRepository {
  /**
   * Passing another clock replaces the sleep behind the pauses in `current` and `generate`, so a
   * caller need not sit through them.
   */
  constructor(
    private readonly store: PreviewStore,
    private readonly clock: PreviewClock = systemPreviewClock,
  ) {}

  async current(): Promise<CareerRoadmap | undefined> {
    await pause(this.clock.sleep, 300);
    return this.store.roadmap;
  }

  /** A fixed four-step plan around the target role; the career goal is not used. */
  async generate(request: RoadmapRequest): Promise<CareerRoadmap> {
    await pause(this.clock.sleep, 800);
    const target = request.targetRole.trim();
    // At most three skills go into the second step's title: SQL, Excel, Git and Python give "(SQL,
    // Excel, Git)". With none, the brackets are left out altogether.
    const skills = request.currentSkills.slice(0, 3);
    const compare =
      skills.length > 0
        ? `Compare them with your skills (${skills.join(', ')})`
        : 'Compare them with your skills';
    // Overwrites the plan kept so far, ticks included. The id is the same for each plan, so it
    // cannot tell a new plan from the old one.
    this.store.roadmap = Object.freeze({
      id: 'preview-roadmap',
      targetRole: target,
      summary: `Preview plan for ${target}. A real plan is generated from your goals and interview results once connected.`,
      requiredSkills: Object.freeze([]),
      skillGaps: Object.freeze([]),
      interviewTopics: Object.freeze([]),
      milestones: Object.freeze([
        step(
          1,
          'learn',
          `Collect 3 job descriptions for ${target}`,
          'List the skills that appear in at least two of them.',
        ),
        step(2, 'learn', compare, 'Mark each as: can show an example, learning, or missing.'),
        step(
          3,
          'practice',
          'Prepare two STAR stories',
          'Situation, Task, Action, Result from your real experience.',
        ),
        step(
          4,
          'interview',
          `Run an AI mock interview for ${target}`,
          'Review your report and repeat.',
        ),
      ]),
    });
    return this.store.roadmap;
  }

  /** There is one roadmap here, so its id is not checked. */
  async setMilestone(
    _roadmapId: string,
    milestoneId: number,
    completed: boolean,
  ): Promise<CareerRoadmap> {
    // The stored roadmap is replaced and not edited, since the plans built here are frozen down to
    // their milestones. An id that matches no milestone changes no tick and raises no error.
    const roadmap = this.store.roadmap;
    this.store.roadmap = CareerRoadmap.withMilestones(
      roadmap,
      Object.freeze(
        roadmap.milestones.map((milestone) =>
          milestone.id === milestoneId
            ? RoadmapMilestone.withCompleted(milestone, completed)
            : milestone,
        ),
      ),
    );
    return this.store.roadmap;
  }
}

/**
 * Each step starts unticked. The ids passed in must differ within a plan, because `setMilestone`
 * matches by id and would tick both of a pair.
 */
function step(
  id: number,
  kind: MilestoneKind,
  title: string,
  description: string,
): RoadmapMilestone {
  return Object.freeze({ id, title, description, kind, skill: '', completed: false });
}
