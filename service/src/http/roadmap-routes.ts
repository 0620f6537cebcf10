/*
 * Lets a signed-in user list, create and open career roadmaps and tick off their milestones. A
 * create request passes through the body parser, then the generator, then the store, and only a
 * fully checked request gets that far. Every handler takes the user id from the session and hands
 * it to the store along with any id from the URL. Replies that carry a whole roadmap share one
 * body builder, so create, read and milestone update answer with the same shape.
 */
import type { FastifyInstance } from 'fastify';
import { generateRoadmap, type RoadmapRequest } from '../roadmap/roadmap-generator';
import { percentDone, type Roadmap } from '../roadmap/roadmap-store';
import { isObject } from '../util/json';
import { currentUser, NOT_FOUND, requireUser, type ServiceContext } from './context';
import { PATHS } from './paths';

const LIMITS = { targetRole: 80, careerGoal: 600, skills: 50, skill: 60 } as const;

/**
 * Percent is worked out from the roadmap passed in, so a caller must hand over a fresh copy after
 * changing a milestone.
 */
export function roadmapBody(roadmap: Roadmap) {
  return {
    roadmap_id: roadmap.id,
    target_role: roadmap.targetRole,
    career_goal: roadmap.careerGoal,
    current_skills: roadmap.currentSkills,
    summary: roadmap.summary,
    required_skills: roadmap.requiredSkills,
    skill_gaps: roadmap.skillGaps,
    suggested_interview_topics: roadmap.interviewTopics,
    milestones: roadmap.milestones,
    percent: percentDone(roadmap),
    created_at: new Date(roadmap.createdAt).toISOString(),
  };
}

/**
 * Checks run in order and the first failure is the one reported. Role and goal come back trimmed,
 * and an absent or null goal becomes an empty string.
 */
function parseRequest(
  body: unknown,
): { ok: true; request: RoadmapRequest } | { ok: false; error: string } {
  if (!isObject(body)) return { ok: false, error: 'Send the roadmap request as a JSON object.' };
  const { target_role: role, current_skills: skills, career_goal: goal } = body;
  if (typeof role !== 'string' || role.trim() === '') {
    return { ok: false, error: 'Enter your target role.' };
  }
  if (role.trim().length > LIMITS.targetRole) {
    return { ok: false, error: `The target role must be at most ${LIMITS.targetRole} characters.` };
  }
  if (goal !== undefined && goal !== null && typeof goal !== 'string') {
    return { ok: false, error: '"career_goal" must be a text.' };
  }
  // The goal is measured before trimming, so spaces around it count towards the limit, unlike the
  // role.
  if ((goal ?? '').length > LIMITS.careerGoal) {
    return { ok: false, error: `The career goal must be at most ${LIMITS.careerGoal} characters.` };
  }
  // Only a missing or null list counts as empty; a string or an object falls through to the error
  // below.
  const list = skills === undefined || skills === null ? [] : skills;
  if (!Array.isArray(list) || !list.every((skill) => typeof skill === 'string')) {
    return { ok: false, error: '"current_skills" must be a list of texts.' };
  }
  // Trimming comes before the Set, so "SQL" and " SQL " merge into one entry, while "sql" stays
  // separate because case is kept. First-seen order survives. The limits below apply to this
  // cleaned list: 55 entries with 10 repeats count as 45 and pass.
  const currentSkills = [
    ...new Set(list.map((skill) => skill.trim()).filter((skill) => skill !== '')),
  ];
  if (
    currentSkills.length > LIMITS.skills ||
    currentSkills.some((skill) => skill.length > LIMITS.skill)
  ) {
    return {
      ok: false,
      error: `List at most ${LIMITS.skills} skills of up to ${LIMITS.skill} characters.`,
    };
  }
  return {
    ok: true,
    request: { targetRole: role.trim(), currentSkills, careerGoal: (goal ?? '').trim() },
  };
}

type ById = { Params: { id: string } };

export function registerRoadmapRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { roadmaps } = ctx;
  const guarded = { preHandler: requireUser };

  app.get(PATHS.roadmaps, guarded, async (request) => ({
    roadmaps: (await roadmaps.list(currentUser(request).id)).map((roadmap) => ({
      roadmap_id: roadmap.id,
      target_role: roadmap.targetRole,
      percent: percentDone(roadmap),
      created_at: new Date(roadmap.createdAt).toISOString(),
    })),
  }));

  app.post<{ Body: unknown }>(PATHS.roadmaps, guarded, async (request, reply) => {
    const parsed = parseRequest(request.body);
    if (!parsed.ok) return reply.code(400).send({ error: parsed.error });
    const roadmap = await roadmaps.create(
      currentUser(request).id,
      parsed.request,
      generateRoadmap(parsed.request),
    );
    return reply.code(201).send(roadmapBody(roadmap));
  });

  app.get<ById>(PATHS.roadmap, guarded, async (request, reply) => {
    const roadmap = await roadmaps.get(currentUser(request).id, request.params.id);
    return roadmap ? roadmapBody(roadmap) : reply.code(404).send(NOT_FOUND);
  });

  app.post<{ Params: { id: string; milestoneId: string }; Body: unknown }>(
    PATHS.milestone,
    guarded,
    async (request, reply) => {
      const user = currentUser(request);
      // A status returned here ends the request before the body is looked at or anything is
      // stored.
      const failure = ctx.faults?.takeMilestoneFailure(user.id);
      if (failure !== undefined) {
        return reply.code(failure).send({ error: 'The service is busy. Try again shortly.' });
      }
      const completed = isObject(request.body) ? request.body.completed : undefined;
      if (typeof completed !== 'boolean') {
        return reply.code(400).send({ error: '"completed" must be true or false.' });
      }
      // One to nine digits stay well within exact integers. "12" gives 12, while "-1", "1e3" and
      // "1.5" give undefined and end as a 404 without a store call.
      const milestoneId = /^\d{1,9}$/.test(request.params.milestoneId)
        ? Number(request.params.milestoneId)
        : undefined;
      if (
        milestoneId === undefined ||
        !(await roadmaps.setMilestone(user.id, request.params.id, milestoneId, completed))
      ) {
        return reply.code(404).send(NOT_FOUND);
      }
      // Read again after the write so that percent and milestones show the change; the roadmap may
      // be gone by now, hence the second 404.
      const roadmap = await roadmaps.get(user.id, request.params.id);
      return roadmap ? roadmapBody(roadmap) : reply.code(404).send(NOT_FOUND);
    },
  );
}
