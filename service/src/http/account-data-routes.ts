/*
 * Registers the signed-in user's data export, account deletion and password change. The last two
 * confirm the current password through passwordConfirmed, which runs under the sign-in throttle
 * and sends any refusal itself, so a handler that gets false just returns the reply. The body is
 * checked first, so an incomplete request uses up no attempt.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { MIN_PASSWORD_LENGTH, sessionKeyOf, type User } from '../auth/accounts';
import { ACCOUNT_RULE, ADDRESS_RULE, tooManyAttempts } from '../auth/login-throttle';
import { looksLikeToken } from '../auth/tokens';
import { isObject } from '../util/json';
import { currentUser, requireUser, type ServiceContext } from './context';
import { LOGIN_ERRORS } from './auth-routes';
import { PATHS } from './paths';
import { clearSessionCookie, SESSION_COOKIE } from './security';

export const MAX_PASSWORD_LENGTH = 1024;

export const ACCOUNT_ERRORS = {
  wrongPassword: 'That password is not correct.',
  missingPasswords: 'Enter your current and new password.',
  missingPassword: 'Enter your password.',
  longPassword: `Your password must be at most ${MAX_PASSWORD_LENGTH} characters.`,
} as const;

export const PASSWORD_CHANGED = 'Your password was changed.';

/**
 * Missing, non-text and non-object input all become an empty string, so callers need one test for
 * nothing entered. The value is not trimmed: a password made of spaces counts as entered.
 */
const text = (body: unknown, name: string): string => {
  const value = isObject(body) ? body[name] : undefined;
  return typeof value === 'string' ? value : '';
};

/** Why a new password cannot be used, or undefined: the sign-up rules. */
export function newPasswordProblem(password: string): string | undefined {
  // Length is in UTF-16 units, so an emoji usually counts as two or more.
  if (password.length < MIN_PASSWORD_LENGTH) return LOGIN_ERRORS.shortPassword;
  if (password.length > MAX_PASSWORD_LENGTH) return ACCOUNT_ERRORS.longPassword;
  return undefined;
}

/**
 * Checks the signed-in user's password under the sign-in throttle, so a stolen session cannot
 * be used to guess it; answers the refusal itself and returns false.
 */
async function passwordConfirmed(
  request: FastifyRequest,
  reply: FastifyReply,
  ctx: ServiceContext,
  user: User,
  password: string,
): Promise<boolean> {
  const attempt = await ctx.loginThrottle.attempt([
    [`account:${user.email}`, ACCOUNT_RULE],
    [`address:${request.ip}`, ADDRESS_RULE],
  ]);
  if (!attempt.allowed) {
    // Whole seconds, rounded up: 1200 ms gives 2, so a client that waits as told does not come
    // back too early.
    reply.header('Retry-After', String(Math.ceil(attempt.retryAfterMs / 1000)));
    await reply.code(429).send({ error: tooManyAttempts(attempt.retryAfterMs) });
    return false;
  }
  // An over-long password counts as wrong without reaching checkPassword, which keeps huge texts
  // out of the password check.
  const right =
    password.length <= MAX_PASSWORD_LENGTH && (await ctx.accounts.checkPassword(user.id, password));
  // The attempt is told its outcome before a refusal is sent, for right and wrong passwords alike.
  await attempt.finish(right);
  if (!right) await reply.code(400).send({ error: ACCOUNT_ERRORS.wrongPassword });
  return right;
}

export function registerAccountDataRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const guarded = { preHandler: requireUser };

  app.get(PATHS.accountExport, guarded, async (request, reply) => {
    const user = currentUser(request);
    const { fileName, body } = await ctx.accountData.export(user.id);
    // The indented JSON is offered as a download, and no-store keeps personal data out of browser
    // and proxy caches.
    return reply
      .type('application/json; charset=utf-8')
      .header('Content-Disposition', `attachment; filename="${fileName}"`)
      .header('Cache-Control', 'no-store')
      .send(JSON.stringify(body, null, 2));
  });

  app.post<{ Body: unknown }>(PATHS.accountDelete, guarded, async (request, reply) => {
    const user = currentUser(request);
    const password = text(request.body, 'password');
    if (password === '') return reply.code(400).send({ error: ACCOUNT_ERRORS.missingPassword });
    // The refusal is already sent; returning the reply tells Fastify not to send another body.
    if (!(await passwordConfirmed(request, reply, ctx, user, password))) return reply;
    await ctx.accountData.delete(user);
    // Runs after the deletion has succeeded, so a failed deletion leaves the cookie in place.
    clearSessionCookie(request, reply);
    return { deleted: true };
  });

  app.post<{ Body: unknown }>(PATHS.accountPassword, guarded, async (request, reply) => {
    const user = currentUser(request);
    const current = text(request.body, 'current_password');
    const next = text(request.body, 'new_password');
    if (current === '' || next === '') {
      return reply.code(400).send({ error: ACCOUNT_ERRORS.missingPasswords });
    }
    // Checked before the current password, so a new one of the wrong length costs no throttled
    // attempt.
    const problem = newPasswordProblem(next);
    if (problem) return reply.code(400).send({ error: problem });
    if (!(await passwordConfirmed(request, reply, ctx, user, current))) return reply;
    const token = request.cookies[SESSION_COOKIE];
    // The current session's key goes along when the cookie has the form of a token; otherwise
    // undefined is passed.
    await ctx.accounts.changePassword(
      user.id,
      next,
      looksLikeToken(token) ? sessionKeyOf(token) : undefined,
    );
    return { message: PASSWORD_CHANGED };
  });
}
