import { roundHalfAwayFromZero } from '@/core/utils/rounding';

import type { MilestoneKind } from './milestone-kind';

/** One step of a roadmap. */
export interface RoadmapMilestone {
  /** The service's milestone number. */
  readonly id: number;
  readonly title: string;
  readonly description: string;
  readonly kind: MilestoneKind;
  /** The skill it builds; may be empty. */
  readonly skill: string;
  readonly completed: boolean;
}

function withCompleted(milestone: RoadmapMilestone, completed: boolean): RoadmapMilestone {
  return Object.freeze({ ...milestone, completed });
}

export const RoadmapMilestone = Object.freeze({ withCompleted });

/** A generated career plan. */
export interface CareerRoadmap {
  readonly id: string;
  readonly targetRole: string;
  readonly summary: string;
  readonly requiredSkills: readonly string[];
  readonly skillGaps: readonly string[];
  /** Suggested interview topics. */
  readonly interviewTopics: readonly string[];
  /** In plan order. */
  readonly milestones: readonly RoadmapMilestone[];
}

/** The same roadmap with its milestone list replaced, as when a milestone is ticked. */
function withMilestones(
  roadmap: CareerRoadmap,
  milestones: readonly RoadmapMilestone[],
): CareerRoadmap {
  return Object.freeze({ ...roadmap, milestones });
}

function completedCount(roadmap: CareerRoadmap): number {
  return roadmap.milestones.filter((milestone) => milestone.completed).length;
}

/** Whole percent of milestones completed; 0 for a plan without milestones. */
function percent(roadmap: CareerRoadmap): number {
  const total = roadmap.milestones.length;
  if (total === 0) return 0;
  return roundHalfAwayFromZero((completedCount(roadmap) * 100) / total);
}

export const CareerRoadmap = Object.freeze({ withMilestones, completedCount, percent });

/** The input to roadmap generation. */
export interface RoadmapRequest {
  readonly targetRole: string;
  readonly currentSkills: readonly string[];
  readonly careerGoal: string;
}

/** Builds a request with the two free texts trimmed, as the service expects them. */
function create(fields: RoadmapRequest): RoadmapRequest {
  return Object.freeze({
    targetRole: fields.targetRole.trim(),
    currentSkills: fields.currentSkills,
    careerGoal: fields.careerGoal.trim(),
  });
}

export const RoadmapRequest = Object.freeze({ create });
