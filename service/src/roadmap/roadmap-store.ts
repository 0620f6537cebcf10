/*
 * Stores generated roadmaps and their milestones in two tables and rebuilds them as objects. A
 * plan is written once, in a transaction; afterwards only the completed flag of a milestone
 * changes. Lists are kept as JSON text in the roadmap row, while milestones have rows of their own
 * so that each can be ticked separately. Every read and update is tied to the user id, so a
 * roadmap of another user looks the same as one that does not exist.
 */
import { randomUUID } from 'node:crypto';
import type { Database } from '../db/database';
import { parseStored, stringList } from '../util/json';
import type { MilestoneKind, RoadmapPlan, RoadmapRequest } from './roadmap-generator';

export interface Milestone {
  /**
   * Unique only within its roadmap, as each plan counts from 1. An update therefore needs the
   * roadmap id as well.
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

interface RoadmapRow {
  id: string;
  target_role: string;
  career_goal: string;
  current_skills_json: string;
  summary: string;
  required_skills_json: string;
  skill_gaps_json: string;
  interview_topics_json: string;
  created_at: number;
}

interface MilestoneRow {
  id: number;
  title: string;
  description: string;
  kind: MilestoneKind;
  skill: string;
  /**
   * The database holds 0 or 1; get turns it into a boolean.
   */
  completed: number;
}

export class RoadmapStore {
  constructor(
    private readonly db: Database,
    private readonly now: () => number,
  ) {}

  create(userId: number, request: RoadmapRequest, plan: RoadmapPlan): Roadmap {
    const id = randomUUID();
    // This only wraps the function; the rows are written when insert() runs below. The roadmap and
    // its milestones are saved together, so a failure part way leaves no roadmap with half its
    // steps.
    const insert = this.db.transaction(() => {
      this.db
        .prepare(
          `INSERT INTO roadmaps (id, user_id, target_role, career_goal, current_skills_json, summary,
             required_skills_json, skill_gaps_json, interview_topics_json, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          id,
          userId,
          request.targetRole,
          request.careerGoal,
          JSON.stringify(request.currentSkills),
          plan.summary,
          JSON.stringify(plan.requiredSkills),
          JSON.stringify(plan.skillGaps),
          JSON.stringify(plan.interviewTopics),
          this.now(),
        );
      // The completed column is not set here, so a new milestone starts with the table's default.
      const add = this.db.prepare(
        `INSERT INTO roadmap_milestones (roadmap_id, id, title, description, kind, skill)
         VALUES (?, ?, ?, ?, ?, ?)`,
      );
      for (const step of plan.milestones) {
        add.run(id, step.id, step.title, step.description, step.kind, step.skill);
      }
    });
    insert();
    // Read back through get, so the caller receives the same shape that later reads return.
    const created = this.get(userId, id);
    if (!created) throw new Error('The new roadmap could not be read back.');
    return created;
  }

  /** The user's roadmaps, latest first. */
  list(userId: number): Roadmap[] {
    // Fetches the ids first and then loads each roadmap through get, which costs two more queries
    // per roadmap. The rowid puts the later insert first when two share a created_at.
    return this.db
      .prepare<[number], { id: string }>(
        'SELECT id FROM roadmaps WHERE user_id = ? ORDER BY created_at DESC, rowid DESC',
      )
      .all(userId)
      .flatMap(({ id }) => this.get(userId, id) ?? []);
  }

  get(userId: number, id: string): Roadmap | undefined {
    const row = this.db
      .prepare<[string, number], RoadmapRow>('SELECT * FROM roadmaps WHERE id = ? AND user_id = ?')
      .get(id, userId);
    if (!row) return undefined;
    // This query does not check the user. It relies on the ownership check above having returned
    // already for a roadmap that is not theirs.
    const milestones = this.db
      .prepare<[string], MilestoneRow>(
        'SELECT id, title, description, kind, skill, completed FROM roadmap_milestones WHERE roadmap_id = ? ORDER BY id',
      )
      .all(id)
      .map((milestone) => ({ ...milestone, completed: milestone.completed === 1 }));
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
  setMilestone(
    userId: number,
    roadmapId: string,
    milestoneId: number,
    completed: boolean,
  ): boolean {
    // The subquery keeps the ownership check and the update in one statement, so no separate read
    // is needed first.
    const result = this.db
      .prepare(
        `UPDATE roadmap_milestones SET completed = ?
         WHERE roadmap_id = ? AND id = ?
           AND roadmap_id IN (SELECT id FROM roadmaps WHERE user_id = ?)`,
      )
      .run(completed ? 1 : 0, roadmapId, milestoneId, userId);
    // SQLite counts matched rows even if the value stays the same, so ticking a completed
    // milestone again still returns true.
    return result.changes > 0;
  }
}

export function percentDone(roadmap: Roadmap): number {
  // Avoids dividing zero by zero, which would give NaN.
  if (roadmap.milestones.length === 0) return 0;
  const done = roadmap.milestones.filter((milestone) => milestone.completed).length;
  // Three of eight milestones done is 300 / 8 = 37.5, which rounds to 38.
  return Math.round((done * 100) / roadmap.milestones.length);
}
