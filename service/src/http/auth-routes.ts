/*
 * Serves the home page, the combined sign-in and sign-up form, and sign-out as plain HTML pages.
 * One POST handles both forms: it reads the fields as strings, branches on the mode to obtain a
 * user id, and both branches meet in signIn, which replaces the session before the redirect home.
 * Refused input comes back as the same form with one sentence from LOGIN_ERRORS or the throttle.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { emailProblem, MIN_PASSWORD_LENGTH, normaliseEmail } from '../auth/accounts';
import { ACCOUNT_RULE, ADDRESS_RULE, tooManyAttempts } from '../auth/login-throttle';
import { looksLikeToken } from '../auth/tokens';
import { isObject } from '../util/json';
import type { ServiceContext } from './context';
import { escapeHtml, loginPage, page } from './html';
import { PATHS } from './paths';
import { clearSessionCookie, issueCsrfToken, SESSION_COOKIE, setSessionCookie } from './security';

export const LOGIN_ERRORS = {
  badCredentials: 'Please enter a correct email and password.',
  emailTaken: 'An account with this email already exists.',
  invalidEmail: 'Enter a valid email address.',
  shortPassword: `Your password must contain at least ${MIN_PASSWORD_LENGTH} characters.`,
  missingName: 'Please enter your full name.',
  badMode: 'Choose whether to sign in or create an account.',
} as const;

export const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]{2,}$/;
const LIMITS = { email: 254, password: 1024, fullName: 150 } as const;

/**
 * A missing body, a missing field and a value that is not a string all read as '', so the handlers
 * only have to test for empty strings.
 */
const field = (body: unknown, name: string): string => {
  const value = isObject(body) ? body[name] : undefined;
  return typeof value === 'string' ? value : '';
};

function html(reply: FastifyReply, status: number, body: string): FastifyReply {
  return reply.code(status).type('text/html; charset=utf-8').send(body);
}

export function registerAuthRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { accounts } = ctx;

  app.get(PATHS.home, async (request, reply) => {
    if (!request.user) return reply.redirect(PATHS.login, 302);
    return html(
      reply,
      200,
      page(
        'Zelmora AI',
        `<h1>Zelmora AI</h1><p>Signed in as ${escapeHtml(request.user.email)}.</p>` +
          `<p><a href="${PATHS.logout}">Sign out</a></p>`,
      ),
    );
  });

  app.get(PATHS.login, async (request, reply) => {
    // Needs the reply as well as the request, so it has to run before html sends the page.
    const csrfToken = issueCsrfToken(request, reply);
    return html(reply, 200, loginPage({ csrfToken }));
  });

  app.post(PATHS.login, async (request, reply) => {
    const mode = field(request.body, 'mode');
    const typed = field(request.body, 'email');
    const email = normaliseEmail(typed);
    const password = field(request.body, 'password');
    const fullName = field(request.body, 'fullname').trim();
    // Shows the form again with the email and name filled in but never the password. Any mode
    // other than signup reopens the sign-in side.
    const fail = (error: string, status = 200) => {
      const csrfToken = issueCsrfToken(request, reply);
      return html(
        reply,
        status,
        loginPage({
          csrfToken,
          error,
          mode: mode === 'signup' ? 'signup' : 'signin',
          email,
          fullName,
        }),
      );
    };
    // Runs ahead of both branches, so oversized input reaches neither the throttle nor the
    // accounts. An email of 254 characters passes, one of 255 does not.
    if (email.length > LIMITS.email || password.length > LIMITS.password) {
      return fail(LOGIN_ERRORS.badCredentials);
    }

    let userId: number;
    if (mode === 'signin') {
      if (email === '' || password === '') return fail(LOGIN_ERRORS.badCredentials);
      // Asked before the password is checked. The account key uses the normalised email, so
      // spellings that normalise alike share one count.
      const attempt = await ctx.loginThrottle.attempt([
        [`account:${email}`, ACCOUNT_RULE],
        [`address:${request.ip}`, ADDRESS_RULE],
      ]);
      if (!attempt.allowed) {
        // Rounded up so that nobody is told to return too early: 1500 ms becomes 2 seconds.
        reply.header('Retry-After', String(Math.ceil(attempt.retryAfterMs / 1000)));
        return fail(tooManyAttempts(attempt.retryAfterMs), 429);
      }
      const user = await accounts.signIn(typed, password);
      // Comes before the return below so that the throttle hears of failures as well as successes.
      await attempt.finish(user !== undefined);
      if (!user) return fail(LOGIN_ERRORS.badCredentials);
      userId = user.id;
    } else if (mode === 'signup') {
      if (fullName === '' || fullName.length > LIMITS.fullName)
        return fail(LOGIN_ERRORS.missingName);
      if (!EMAIL_PATTERN.test(email) || emailProblem(email)) return fail(LOGIN_ERRORS.invalidEmail);
      if (password.length < MIN_PASSWORD_LENGTH) return fail(LOGIN_ERRORS.shortPassword);
      const result = await accounts.signUp(fullName, email, password);
      if (!result.ok) return fail(LOGIN_ERRORS.emailTaken);
      userId = result.user.id;
    } else {
      return fail(LOGIN_ERRORS.badMode);
    }

    await signIn(request, reply, ctx, userId);
    return reply.redirect(PATHS.home, 302);
  });

  app.get(PATHS.logout, async (request, reply) => {
    const token = request.cookies[SESSION_COOKIE];
    // Only a value shaped like a token is looked up; the cookie is cleared either way, so signing
    // out without a session also works.
    if (looksLikeToken(token)) await accounts.closeSession(token);
    clearSessionCookie(request, reply);
    return reply.redirect(PATHS.login, 302);
  });
}

/** A new session id and a new CSRF token at every sign-in, so neither can be planted before it. */
async function signIn(
  request: FastifyRequest,
  reply: FastifyReply,
  ctx: ServiceContext,
  userId: number,
): Promise<void> {
  const previous = request.cookies[SESSION_COOKIE];
  // Closes the session this browser held before, which would otherwise stay open beside the new
  // one.
  if (looksLikeToken(previous)) await ctx.accounts.closeSession(previous);
  setSessionCookie(request, reply, await ctx.accounts.openSession(userId));
  issueCsrfToken(request, reply, true);
}
