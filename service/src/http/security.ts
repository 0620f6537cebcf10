import type { CookieSerializeOptions } from '@fastify/cookie';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { SESSION_LIFETIME_MS } from '../auth/accounts';
import { looksLikeToken, newToken, sameToken } from '../auth/tokens';
import { isObject } from '../util/json';

export const SESSION_COOKIE = 'sessionid';
export const CSRF_COOKIE = 'csrftoken';
export const CSRF_HEADER = 'x-csrftoken';
export const CSRF_FIELD = 'csrfmiddlewaretoken';

const SAFE_METHODS = new Set(['GET', 'HEAD', 'OPTIONS']);
const CSRF_LIFETIME_SECONDS = 365 * 24 * 60 * 60;

export function isSafeMethod(method: string): boolean {
  return SAFE_METHODS.has(method.toUpperCase());
}

export function isSecure(request: FastifyRequest): boolean {
  return request.protocol === 'https';
}

function cookieOptions(
  request: FastifyRequest,
  httpOnly: boolean,
  maxAge: number,
): CookieSerializeOptions {
  return { path: '/', sameSite: 'lax', httpOnly, secure: isSecure(request), maxAge };
}

/** The request's CSRF token, or a new one, set on the reply so the client can echo it. */
export function issueCsrfToken(
  request: FastifyRequest,
  reply: FastifyReply,
  rotate = false,
): string {
  const existing = request.cookies[CSRF_COOKIE];
  const token = !rotate && looksLikeToken(existing) ? existing : newToken();
  // Scripts must read this one: the app copies it into the X-CSRFToken header.
  reply.setCookie(CSRF_COOKIE, token, cookieOptions(request, false, CSRF_LIFETIME_SECONDS));
  return token;
}

export function setSessionCookie(
  request: FastifyRequest,
  reply: FastifyReply,
  token: string,
): void {
  reply.setCookie(
    SESSION_COOKIE,
    token,
    cookieOptions(request, true, Math.floor(SESSION_LIFETIME_MS / 1000)),
  );
}

export function clearSessionCookie(request: FastifyRequest, reply: FastifyReply): void {
  reply.clearCookie(SESSION_COOKIE, {
    path: '/',
    sameSite: 'lax',
    httpOnly: true,
    secure: isSecure(request),
  });
}

function originOf(value: string): string | undefined {
  try {
    return new URL(value).origin;
  } catch {
    return undefined;
  }
}

/** The origin a browser gives a page of this service, from the request's scheme and host. */
export function ownOrigin(request: FastifyRequest): string | undefined {
  return originOf(`${request.protocol}://${request.host}`);
}

/**
 * Matches the host names the service answers to: exact names, ".example.com" for a domain and
 * its subdomains, or "*" for any. A request for any other name (a rebound DNS name, a forged
 * Host) is refused before it reaches a route.
 */
export function hostMatcher(allowed: readonly string[]): (hostname: string) => boolean {
  const names = new Set(allowed.map((name) => bare(name)));
  if (names.has('*')) return () => true;
  const domains = [...names].filter((name) => name.startsWith('.'));
  return (hostname) => {
    const name = bare(hostname);
    if (name === '') return false;
    return names.has(name) || domains.some((domain) => `.${name}`.endsWith(domain));
  };
}

/** Lower case, without the brackets of an IPv6 address or a trailing dot. */
function bare(name: string): string {
  return name
    .trim()
    .toLowerCase()
    .replace(/^\[(.*)\]$/, '$1')
    .replace(/\.$/, '');
}

/**
 * Why a state-changing request fails the CSRF check, or undefined when it passes. The token
 * cookie must match the header (or the form field of the sign-in page); a request with an Origin
 * must come from this service or one of the app's origins, and over HTTPS one without an Origin
 * needs a Referer that does.
 */
export function csrfProblem(
  request: FastifyRequest,
  trustedOrigins: readonly string[],
): string | undefined {
  const cookie = request.cookies[CSRF_COOKIE];
  if (!looksLikeToken(cookie)) return 'CSRF cookie not set.';
  const header = request.headers[CSRF_HEADER];
  const field = isObject(request.body) ? request.body[CSRF_FIELD] : undefined;
  const supplied =
    typeof header === 'string' ? header : typeof field === 'string' ? field : undefined;
  if (supplied === undefined) return 'CSRF token missing.';
  if (!sameToken(supplied, cookie)) return 'CSRF token incorrect.';

  // A browser names the page a write comes from; it must be this service or one of the app's.
  const allowed = new Set([ownOrigin(request), ...trustedOrigins]);
  const origin = request.headers.origin;
  if (typeof origin === 'string') {
    if (!allowed.has(origin)) return 'Origin checking failed - the origin is not trusted.';
  } else if (isSecure(request)) {
    const referer = request.headers.referer;
    if (typeof referer !== 'string') return 'Referer checking failed - no Referer.';
    const refererOrigin = originOf(referer);
    if (refererOrigin === undefined || !allowed.has(refererOrigin)) {
      return 'Referer checking failed - the Referer does not match a trusted origin.';
    }
  }
  return undefined;
}

/** CORS headers for the app's own web origins only, with cookies allowed. */
export function applyCors(
  request: FastifyRequest,
  reply: FastifyReply,
  appOrigins: ReadonlySet<string>,
): boolean {
  const origin = request.headers.origin;
  reply.header('Vary', 'Origin');
  if (typeof origin !== 'string' || !appOrigins.has(origin)) return false;
  reply.header('Access-Control-Allow-Origin', origin);
  reply.header('Access-Control-Allow-Credentials', 'true');
  // The web app names a downloaded export after it.
  reply.header('Access-Control-Expose-Headers', 'Content-Disposition');
  return true;
}

export function corsPreflightHeaders(reply: FastifyReply): void {
  reply.header('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS');
  reply.header('Access-Control-Allow-Headers', 'X-CSRFToken, Content-Type');
  reply.header('Access-Control-Max-Age', '600');
}
