/*
 * Supplies frozen sample roadmaps and a repository whose slow answers a test releases by hand.
 * Each `generate` or `setMilestone` call is recorded together with the handles of its promise,
 * which stays open until the test uses one of them. `stored` is what loads answer with, and
 * `succeed` updates it.
 */
import { type CareerRoadmap, type RoadmapMilestone, type RoadmapRequest } from '@/shared/models';

import { withMilestoneCompleted } from '../domain/roadmap-plan';
import { type RoadmapRepository } from '../domain/roadmap-repository';

export function milestone(
  id: number,
  kind: RoadmapMilestone['kind'],
  completed = false,
  description = '',
): RoadmapMilestone {
  return Object.freeze({ id, title: `Step ${id}`, description, kind, skill: '', completed });
}

/** A plan of four milestones, the first `completed` of them done. */
export function fourStepRoadmap(completed = 0, fields: Partial<CareerRoadmap> = {}): CareerRoadmap {
  // Milestone ids run from 1 to 4 in this order of kinds. A `completed` of 1 ticks index 0 alone,
  // a `completed` of 3 leaves just the interview step open.
  const kinds = ['learn', 'learn', 'practice', 'interview'] as const;
  // Freezing is shallow, so each list is frozen as well. `fields` is spread last and therefore
  // wins over the defaults.
  return Object.freeze({
    id: 'r-1',
    targetRole: 'Data Analyst',
    summary: 'From spreadsheets to dashboards.',
    requiredSkills: Object.freeze(['SQL', 'Python', 'Tableau']),
    skillGaps: Object.freeze(['Tableau']),
    interviewTopics: Object.freeze(['Joins', 'A/B tests']),
    milestones: Object.freeze(
      kinds.map((kind, index) => milestone(index + 1, kind, index < completed)),
    ),
    ...fields,
  });
}

interface Call<T> {
  readonly resolve: (value: T) => void;
  readonly reject: (error: unknown) => void;
}

export interface MilestoneCall extends Call<CareerRoadmap> {
  readonly roadmapId: string;
  readonly milestoneId: number;
  readonly completed: boolean;
  /** Answers as the service would: the stored roadmap with this tick applied. */
  readonly succeed: () => void;
}

/**
 * A roadmap repository whose answers the test gives by hand. `current()` answers the stored
 * roadmap at once; `generate` and `setMilestone` wait for `resolve`/`reject` (or `succeed`).
 */
export class ScriptedRoadmaps implements RoadmapRepository {
  /**
   * Entries stay after they are answered, so an index always means the nth call.
   */
  readonly generated: (RoadmapRequest & Call<CareerRoadmap>)[] = [];
  readonly ticks: MilestoneCall[] = [];
  currentCalls = 0;

  constructor(public stored: CareerRoadmap | undefined) {}

  async current(): Promise<CareerRoadmap | undefined> {
    this.currentCalls += 1;
    return this.stored;
  }

  generate(request: RoadmapRequest): Promise<CareerRoadmap> {
    // The promise's executor runs at once, so the entry is in the list as soon as the call
    // returns.
    return new Promise((resolve, reject) => this.generated.push({ ...request, resolve, reject }));
  }

  setMilestone(roadmapId: string, milestoneId: number, completed: boolean): Promise<CareerRoadmap> {
    return new Promise((resolve, reject) =>
      this.ticks.push({
        roadmapId,
        milestoneId,
        completed,
        resolve,
        reject,
        // Reads `stored` when answering, not when called, so ticks add up in the order in which
        // they succeed.
        succeed: () => {
          if (this.stored === undefined) throw new Error('Nothing stored to tick.');
          this.stored = withMilestoneCompleted(this.stored, milestoneId, completed);
          resolve(this.stored);
        },
      }),
    );
  }
}
