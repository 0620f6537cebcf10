/*
 * Stores roadmaps in two tables, one row per roadmap and one per milestone, and rebuilds them as
 * `Roadmap` objects. Lists of strings are kept as JSON text in the roadmap row and parsed on
 * reading. Creating and listing both finish through `get`, so a roadmap has the same shape however
 * it was reached. Reads and milestone updates are tied to the owner, so another user's roadmap id
 * behaves like one that does not exist.
 */
import { randomUUID } from 'node:crypto';
import type { Db } from '../db/database';
import { parseStored, stringList } from '../util/json';
import type { MilestoneKind, RoadmapPlan, RoadmapRequest } from './roadmap-generator';

export interface Milestone {
  /**
   * Comes from the plan rather than the database; updates pair it with the roadmap's id to find
   * the row.
   */
  id: number;
  title: string;
  description: string;
  kind: MilestoneKind;
  skill: string;
  completed: boolean;
}

export interface Roadmap {
  id: string;
  targetRole: string;
  careerGoal: string;
  currentSkills: string[];
  summary: string;
  requiredSkills: string[];
  skillGaps: string[];
  interviewTopics: string[];
  milestones: Milestone[];
  createdAt: number;
}

export class RoadmapStore {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {}

  async create(userId: number, request: RoadmapRequest, plan: RoadmapPlan): Promise<Roadmap> {
    const id = randomUUID();
    // One transaction, so a failure while adding milestones also undoes the roadmap row.
    await this.db.transaction().execute(async (trx) => {
      await trx
        .insertInto('roadmaps')
        .values({
          id,
          user_id: userId,
          target_role: request.targetRole,
          career_goal: request.careerGoal,
          current_skills_json: JSON.stringify(request.currentSkills),
          summary: plan.summary,
          required_skills_json: JSON.stringify(plan.requiredSkills),
          skill_gaps_json: JSON.stringify(plan.skillGaps),
          interview_topics_json: JSON.stringify(plan.interviewTopics),
          created_at: this.now(),
        })
        .execute();
      // Returning normally still commits the roadmap row; an insert with no rows would not be
      // valid SQL.
      if (plan.milestones.length === 0) return;
      await trx
        .insertInto('roadmap_milestones')
        .values(
          plan.milestones.map((step) => ({
            roadmap_id: id,
            id: step.id,
            title: step.title,
            description: step.description,
            kind: step.kind,
            skill: step.skill,
          })),
        )
        .execute();
    });
    // Read after the commit, so the caller gets the stored values, including each milestone's
    // `completed`, which the insert leaves to the column.
    const created = await this.get(userId, id);
    if (!created) throw new Error('The new roadmap could not be read back.');
    return created;
  }

  /** The user's roadmaps, latest first. */
  async list(userId: number): Promise<Roadmap[]> {
    // `seq` orders roadmaps with equal `created_at`; `id` is a random UUID and says nothing about
    // age.
    const rows = await this.db
      .selectFrom('roadmaps')
      .select('id')
      .where('user_id', '=', userId)
      .orderBy('created_at', 'desc')
      .orderBy('seq', 'desc')
      .execute();
    const roadmaps: Roadmap[] = [];
    // Each roadmap costs up to two more queries, awaited in turn to keep the order. One that has
    // gone since the ids were read is skipped.
    for (const { id } of rows) {
      const roadmap = await this.get(userId, id);
      if (roadmap) roadmaps.push(roadmap);
    }
    return roadmaps;
  }

  async get(userId: number, id: string): Promise<Roadmap | undefined> {
    const row = await this.db
      .selectFrom('roadmaps')
      .selectAll()
      .where('id', '=', id)
      .where('user_id', '=', userId)
      .executeTakeFirst();
    if (!row) return undefined;
    // This query filters by roadmap id alone, so it must stay behind the owner check above.
    const milestones = (
      await this.db
        .selectFrom('roadmap_milestones')
        .select(['id', 'title', 'description', 'kind', 'skill', 'completed'])
        .where('roadmap_id', '=', id)
        .orderBy('id')
        .execute()
    ).map((milestone) => ({ ...milestone, completed: milestone.completed === 1 }));
    return {
      id: row.id,
      targetRole: row.target_role,
      careerGoal: row.career_goal,
      currentSkills: parseStored(row.current_skills_json, stringList, []),
      summary: row.summary,
      requiredSkills: parseStored(row.required_skills_json, stringList, []),
      skillGaps: parseStored(row.skill_gaps_json, stringList, []),
      interviewTopics: parseStored(row.interview_topics_json, stringList, []),
      milestones,
      createdAt: row.created_at,
    };
  }

  /** False when the user has no such roadmap or it has no such milestone. */
  async setMilestone(
    userId: number,
    roadmapId: string,
    milestoneId: number,
    completed: boolean,
  ): Promise<boolean> {
    // Ownership is tested inside the update itself: for someone else's roadmap the subquery does
    // not yield the id, and no row matches.
    const result = await this.db
      .updateTable('roadmap_milestones')
      .set({ completed: completed ? 1 : 0 })
      .where('roadmap_id', '=', roadmapId)
      .where('id', '=', milestoneId)
      .where('roadmap_id', 'in', (eb) =>
        eb.selectFrom('roadmaps').select('roadmaps.id').where('roadmaps.user_id', '=', userId),
      )
      .executeTakeFirst();
    return result.numUpdatedRows > 0n;
  }
}

export function percentDone(roadmap: Roadmap): number {
  // Without this, 0 / 0 would give NaN.
  if (roadmap.milestones.length === 0) return 0;
  const done = roadmap.milestones.filter((milestone) => milestone.completed).length;
  // Rounded to a whole percent: 1 of 3 gives 33, 2 of 3 gives 67.
  return Math.round((done * 100) / roadmap.milestones.length);
}
