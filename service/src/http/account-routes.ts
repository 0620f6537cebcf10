import type { FastifyInstance } from 'fastify';
import type { User } from '../auth/accounts';
import { computePassport } from '../insights/passport';
import { isObject } from '../util/json';
import { currentUser, requireUser, type ServiceContext } from './context';
import { PATHS } from './paths';

const TARGET_ROLE_MAX = 120;

const profileBody = (user: User) => ({
  name: user.fullName,
  email: user.email,
  target_role: user.targetRole,
});

export function registerAccountRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const guarded = { preHandler: requireUser };

  app.get(PATHS.profile, guarded, async (request) => profileBody(currentUser(request)));

  app.put<{ Body: unknown }>(PATHS.profile, guarded, async (request, reply) => {
    const user = currentUser(request);
    const role = isObject(request.body) ? request.body.target_role : undefined;
    if (typeof role !== 'string' || role.trim().length > TARGET_ROLE_MAX) {
      return reply
        .code(400)
        .send({ error: `"target_role" must be a text of at most ${TARGET_ROLE_MAX} characters.` });
    }
    const updated = await ctx.accounts.setTargetRole(user.id, role.trim());
    return profileBody(updated ?? user);
  });

  app.get(PATHS.analytics, guarded, async (request, reply) =>
    reply
      .type('application/json; charset=utf-8')
      .send(await ctx.summaries.analytics(currentUser(request).id)),
  );

  app.get(PATHS.passport, guarded, async (request) => {
    const user = currentUser(request);
    return computePassport({
      user,
      practice: await ctx.summaries.practice(user.id),
      latestRoadmap: (await ctx.roadmaps.list(user.id))[0],
      resumeSkills: await ctx.resumes.latestSkills(user.id),
    });
  });
}
