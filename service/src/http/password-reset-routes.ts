/*
 * Lets someone without a session ask for a reset link and then set a new password with the token
 * from it. Both writes check their input first and leave the token work to ctx.resets. A test
 * route that reads back the last link exists only when a ResetLinkLog is passed in.
 */
import type { FastifyInstance } from 'fastify';
import { RESET_MESSAGES } from '../account/password-resets';
import { normaliseEmail } from '../auth/accounts';
import { isObject } from '../util/json';
import { newPasswordProblem } from './account-data-routes';
import { EMAIL_PATTERN, LOGIN_ERRORS } from './auth-routes';
import { NOT_FOUND, type ServiceContext } from './context';
import { PATHS } from './paths';

const EMAIL_MAX = 254;

export const RESET_ERRORS = {
  missingPassword: 'Enter a new password.',
} as const;

const text = (body: unknown, name: string): string => {
  const value = isObject(body) ? body[name] : undefined;
  return typeof value === 'string' ? value : '';
};

/** Links handed out, by address, for journeys that follow one without a mailbox. */
export class ResetLinkLog {
  /**
   * Holds one entry per address, so a newer link replaces the older one. record keeps the key as
   * given while last normalises its argument, so addresses must be recorded in normalised form to
   * be found.
   */
  private readonly links = new Map<string, { link: string; token: string }>();

  record(email: string, link: string, token: string): void {
    this.links.set(email, { link, token });
  }

  last(email: string): { link: string; token: string } | undefined {
    return this.links.get(normaliseEmail(email));
  }
}

/** Asking for a reset link and using it: no session needed, only the CSRF token of any write. */
export function registerPasswordResetRoutes(
  app: FastifyInstance,
  ctx: ServiceContext,
  links: ResetLinkLog | undefined,
): void {
  app.post<{ Body: unknown }>(PATHS.passwordReset, async (request, reply) => {
    const email = normaliseEmail(text(request.body, 'email'));
    if (email.length > EMAIL_MAX || !EMAIL_PATTERN.test(email)) {
      return reply.code(400).send({ error: LOGIN_ERRORS.invalidEmail });
    }
    // Nothing is returned from here to the client: every well-formed address gets the same
    // sentence, whether or not an account exists.
    await ctx.resets.request(email, request.ip);
    return { message: RESET_MESSAGES.requested };
  });

  app.post<{ Body: unknown }>(PATHS.passwordResetConfirm, async (request, reply) => {
    const token = text(request.body, 'token');
    const password = text(request.body, 'password');
    if (password === '') return reply.code(400).send({ error: RESET_ERRORS.missingPassword });
    // Tested before confirm sees the token, so a refused password leaves the link untouched for
    // another try.
    const problem = newPasswordProblem(password);
    if (problem) return reply.code(400).send({ error: problem });
    if (!(await ctx.resets.confirm(token, password))) {
      return reply.code(400).send({ error: RESET_MESSAGES.badToken });
    }
    return { message: RESET_MESSAGES.changed };
  });

  if (links) {
    app.get<{ Querystring: { email?: string } }>(PATHS.testResetLink, async (request, reply) => {
      const found = links.last(request.query.email ?? '');
      return found ?? reply.code(404).send(NOT_FOUND);
    });
  }
}
