import {
  CareerRoadmap,
  type MilestoneKind,
  RoadmapMilestone,
  RoadmapRequest,
} from '@/shared/models';

/** The index of the first milestone not completed, in plan order; undefined when all are done. */
export function currentStepIndex(milestones: readonly RoadmapMilestone[]): number | undefined {
  const index = milestones.findIndex((milestone) => !milestone.completed);
  return index < 0 ? undefined : index;
}

/** A copy with every milestone of that id ticked or unticked; the rest stays as it was. */
export function withMilestoneCompleted(
  roadmap: CareerRoadmap,
  milestoneId: number,
  completed: boolean,
): CareerRoadmap {
  return CareerRoadmap.withMilestones(
    roadmap,
    Object.freeze(
      roadmap.milestones.map((milestone) =>
        milestone.id === milestoneId
          ? RoadmapMilestone.withCompleted(milestone, completed)
          : milestone,
      ),
    ),
  );
}

/** "1 of 4 milestones". */
export function milestoneCountLabel(roadmap: CareerRoadmap): string {
  return `${CareerRoadmap.completedCount(roadmap)} of ${roadmap.milestones.length} milestones`;
}

export function milestonesOfKind(
  roadmap: CareerRoadmap,
  kind: MilestoneKind,
): readonly RoadmapMilestone[] {
  return roadmap.milestones.filter((milestone) => milestone.kind === kind);
}

export interface SkillChip {
  readonly skill: string;
  /** Selected = the user has it; unselected = a gap. */
  readonly selected: boolean;
}

/** The required skills, each selected unless it is one of the gaps. */
export function requiredSkillChips(roadmap: CareerRoadmap): readonly SkillChip[] {
  const gaps = new Set(roadmap.skillGaps);
  return roadmap.requiredSkills.map((skill) => ({ skill, selected: !gaps.has(skill) }));
}

/** The note under the chips; every gap is named, also one that is not a required skill. */
export function skillGapNote(roadmap: CareerRoadmap): string | undefined {
  return roadmap.skillGaps.length === 0
    ? undefined
    : `Not selected = skill gap: ${roadmap.skillGaps.join(', ')}`;
}

/** The current-skills text as a list: split at commas, trimmed, blanks dropped, order kept. */
export function parseSkills(text: string): readonly string[] {
  return Object.freeze(
    text
      .split(',')
      .map((piece) => piece.trim())
      .filter((piece) => piece !== ''),
  );
}

export interface RoadmapFormFields {
  readonly targetRole: string;
  readonly currentSkills: string;
  readonly careerGoal: string;
}

export const roadmapFormLimits = Object.freeze({ targetRole: 80, careerGoal: 600 });

export function validateTargetRole(text: string): string | undefined {
  return text.trim() === '' ? 'Enter your target role' : undefined;
}

/** The request the form sends; the two free texts trimmed. */
export function roadmapRequestFrom(fields: RoadmapFormFields): RoadmapRequest {
  return RoadmapRequest.create({
    targetRole: fields.targetRole,
    currentSkills: parseSkills(fields.currentSkills),
    careerGoal: fields.careerGoal,
  });
}
