import { accessOfPath } from './redirect';
import { AppPath } from './routes';

/** The query value of the sign-in and sign-up routes that holds where to go afterwards. */
export const returnParam = 'next';

/**
 * `raw` when it is a signed-in page of this app to return to after signing in, else undefined.
 * Only a path of this app will do: never another origin, a `//host` or `/\host` path (which a
 * browser reads as another host), a scheme, control characters, or a page for signed-out users.
 */
export function safeReturnPath(raw: unknown): string | undefined {
  const value = Array.isArray(raw) ? (raw as unknown[])[0] : raw;
  if (typeof value !== 'string' || value.length > 2048) return undefined;
  if (!value.startsWith('/') || value.startsWith('//') || value.startsWith('/\\')) return undefined;
  // Browsers drop tabs and line breaks from addresses, so "/\t/host" would become "//host".
  if (/[\u0000-\u001f\u007f\\]/.test(value)) return undefined;
  let parsed: URL;
  try {
    parsed = new URL(value, 'http://app.invalid');
  } catch {
    return undefined;
  }
  if (parsed.origin !== 'http://app.invalid') return undefined;
  if (accessOfPath(parsed.pathname) !== 'member') return undefined;
  return `${parsed.pathname}${parsed.search}`;
}

/** The sign-in route that returns to `path` afterwards (plain sign-in when it is not safe). */
export function signInReturningTo(path: string | undefined): string {
  const target = safeReturnPath(path);
  return target === undefined || target === AppPath.home
    ? AppPath.login
    : `${AppPath.login}?${returnParam}=${encodeURIComponent(target)}`;
}

/** Carries a return path from one signed-out route to another. */
export function withReturnPath(path: AppPath, returnTo: string | undefined): string {
  const target = safeReturnPath(returnTo);
  return target === undefined ? path : `${path}?${returnParam}=${encodeURIComponent(target)}`;
}

/** Where a successful sign-in or sign-up leads: the page the user came for, else home. */
export function afterSignIn(returnTo: unknown): string {
  return safeReturnPath(returnTo) ?? AppPath.home;
}
