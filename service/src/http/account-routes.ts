/*
 * Serves the signed-in user's profile, analytics and passport, and registers the photo routes with
 * their size limit. A profile update checks everything it was sent before it stores anything, then
 * answers from the latest user record. The passport is computed on each request from the practice
 * summary, the first listed roadmap and the latest resume skills.
 */
import type { FastifyInstance } from 'fastify';
import { computePassport } from '../insights/passport';
import { isObject } from '../util/json';
import { currentUser, requireUser, type ServiceContext } from './context';
import { PATHS } from './paths';
import { registerPhotoRoutes } from './photo-routes';
import { profileBody } from './profile-body';

const TARGET_ROLE_MAX = 120;
const NAME_MIN = 2;
const NAME_MAX = 80;

export const PROFILE_ERRORS = {
  name: `Enter a name of ${NAME_MIN} to ${NAME_MAX} characters.`,
  targetRole: `"target_role" must be a text of at most ${TARGET_ROLE_MAX} characters.`,
  nothing: 'Send "name" or "target_role".',
} as const;

export function registerAccountRoutes(
  app: FastifyInstance,
  ctx: ServiceContext,
  options: { photoMaxBytes: number },
): void {
  const guarded = { preHandler: requireUser };

  app.get(PATHS.profile, guarded, async (request) => profileBody(ctx, currentUser(request)));

  // Each member is optional, so the app may keep sending only the role.
  app.put<{ Body: unknown }>(PATHS.profile, guarded, async (request, reply) => {
    let user = currentUser(request);
    // A body that is not an object is treated as empty and so gets the "nothing" error.
    const body = isObject(request.body) ? request.body : {};
    const { name, target_role: role } = body;
    if (name === undefined && role === undefined) {
      return reply.code(400).send({ error: PROFILE_ERRORS.nothing });
    }
    if (name !== undefined) {
      const trimmed = typeof name === 'string' ? name.trim() : '';
      // Spreading counts code points, not UTF-16 units: a single emoji such as a plain smiley
      // counts as 1 and is refused, where length would give 2. A name that is not a text became
      // empty above and fails here too.
      if ([...trimmed].length < NAME_MIN || [...trimmed].length > NAME_MAX) {
        return reply.code(400).send({ error: PROFILE_ERRORS.name });
      }
    }
    // There is no minimum, so an empty text is accepted as a role.
    if (role !== undefined && (typeof role !== 'string' || role.trim().length > TARGET_ROLE_MAX)) {
      return reply.code(400).send({ error: PROFILE_ERRORS.targetRole });
    }
    // Both checks are done by now, so a bad role cannot leave a new name stored. If a setter
    // returns no user, the record already held is used for the answer.
    if (typeof name === 'string')
      user = (await ctx.accounts.setFullName(user.id, name.trim())) ?? user;
    if (typeof role === 'string') {
      user = (await ctx.accounts.setTargetRole(user.id, role.trim())) ?? user;
    }
    return profileBody(ctx, user);
  });

  registerPhotoRoutes(app, ctx, options.photoMaxBytes);

  // Fastify labels a text payload text/plain by default; setting the type keeps the answer JSON
  // even if the summary arrives already serialized.
  app.get(PATHS.analytics, guarded, async (request, reply) =>
    reply
      .type('application/json; charset=utf-8')
      .send(await ctx.summaries.analytics(currentUser(request).id)),
  );

  app.get(PATHS.passport, guarded, async (request) => {
    const user = currentUser(request);
    // With no roadmap yet, the first element is undefined and the passport is computed without
    // one.
    return computePassport({
      user,
      practice: await ctx.summaries.practice(user.id),
      latestRoadmap: (await ctx.roadmaps.list(user.id))[0],
      resumeSkills: await ctx.resumes.latestSkills(user.id),
    });
  });
}
