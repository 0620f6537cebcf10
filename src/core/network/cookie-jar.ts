/**
 * The app's own cookie jar: cookie name to value, in the order the cookies
 * arrived. Only name and value are kept; path, expiry and flags are dropped.
 */
export type CookieJar = Map<string, string>;

/** The value of a Cookie header: every cookie in jar order, "name=value" joined by "; ". */
export function cookieHeaderOf(jar: ReadonlyMap<string, string>): string {
  return Array.from(jar, ([name, value]) => `${name}=${value}`).join('; ');
}

/**
 * Applies the Set-Cookie values of one reply to the jar, in order. A changed
 * value keeps its place; a new cookie goes to the end. Max-Age=0 or an empty
 * value removes the cookie. Expiry dates are not read.
 */
export function applySetCookies(jar: CookieJar, setCookies: readonly string[]): void {
  for (const line of setCookies) {
    const pairEnd = line.indexOf(';');
    const pair = pairEnd === -1 ? line : line.slice(0, pairEnd);
    const equals = pair.indexOf('=');
    if (equals <= 0) continue;
    const name = pair.slice(0, equals).trim();
    const value = pair.slice(equals + 1).trim();
    if (name === '') continue;
    if (value === '' || /max-age=0/i.test(line)) {
      jar.delete(name);
    } else {
      jar.set(name, value);
    }
  }
}

/**
 * Splits a Set-Cookie header that a platform merged into one comma-joined
 * value. A comma only separates two cookies when a "name=" follows it, so the
 * comma inside "Expires=Wed, 21 Oct 2015 07:28:00 GMT" stays where it is.
 */
export function splitSetCookieHeader(value: string): string[] {
  return value
    .split(/,(?=\s*[^\s=;,]+=)/)
    .map((part) => part.trim())
    .filter((part) => part !== '');
}

/** Every Set-Cookie line of a reply's headers, whatever shape the transport gave them. */
export function setCookieLines(headers: unknown): string[] {
  if (typeof headers !== 'object' || headers === null) return [];
  const lines: string[] = [];
  for (const [name, value] of Object.entries(headers)) {
    if (name.toLowerCase() !== 'set-cookie') continue;
    const values: unknown[] = Array.isArray(value) ? value : [value];
    for (const entry of values) {
      if (typeof entry === 'string') lines.push(...splitSetCookieHeader(entry));
    }
  }
  return lines;
}
