import { applySetCookies, type CookieJar, cookieHeaderOf } from './cookie-jar';
import { SessionCookie } from './service-contract';
import { type SessionStore } from './session-store';

/**
 * Where the service's session cookies live, seen from the client. On native
 * and in Node the app keeps them itself (`JarSessionCookies`); in a browser the
 * browser does, and scripts may neither send a Cookie nor read the HttpOnly
 * session cookie (`BrowserSessionCookies`).
 */
export interface SessionCookies {
  /** The Cookie header for a request to the service; undefined when there is none to add. */
  requestCookie(): Promise<string | undefined>;
  /** The CSRF token to echo in X-CSRFToken, when one is known. */
  csrfToken(): Promise<string | undefined>;
  /** Whether the client must add the Referer itself (browsers set it and forbid scripts to). */
  readonly addsReferer: boolean;
  /** Takes the Set-Cookie lines of an accepted reply. */
  absorb(setCookies: readonly string[]): Promise<void>;
  /** Whether a session is held; `probe` asks the service when the cookie cannot be seen. */
  hasSession(probe: () => Promise<boolean>): Promise<boolean>;
  /** The Cookie header for the live socket; see the implementations for when it is absent. */
  cookieHeader(): Promise<string | undefined>;
  /** Forgets the session on this device. */
  clear(): Promise<void>;
}

/** The app's own cookie jar, loaded once from the session store and kept in memory. */
export class JarSessionCookies implements SessionCookies {
  readonly addsReferer = true;
  private jar: CookieJar | undefined;

  constructor(private readonly store: SessionStore) {}

  // Two overlapping first uses may both load; the first result kept wins, so cookies
  // taken in the meantime are not replaced by the older stored copy.
  private async _jar(): Promise<CookieJar> {
    if (this.jar !== undefined) return this.jar;
    const loaded = await this.store.load();
    this.jar ??= loaded;
    return this.jar;
  }

  async requestCookie(): Promise<string | undefined> {
    const jar = await this._jar();
    return jar.size > 0 ? cookieHeaderOf(jar) : undefined;
  }

  async csrfToken(): Promise<string | undefined> {
    return (await this._jar()).get(SessionCookie.csrf);
  }

  async absorb(setCookies: readonly string[]): Promise<void> {
    if (setCookies.length === 0) return;
    const jar = await this._jar();
    applySetCookies(jar, setCookies);
    await this.store.save(jar);
  }

  async hasSession(): Promise<boolean> {
    return (await this._jar()).has(SessionCookie.session);
  }

  async cookieHeader(): Promise<string | undefined> {
    const jar = await this._jar();
    return jar.has(SessionCookie.session) ? cookieHeaderOf(jar) : undefined;
  }

  async clear(): Promise<void> {
    this.jar = new Map();
    await this.store.clear();
  }
}

/**
 * The browser's cookie store. The CSRF cookie is readable (the service leaves
 * it without HttpOnly for this); the session cookie is not, so whether a
 * session is held is asked of the service.
 */
export class BrowserSessionCookies implements SessionCookies {
  readonly addsReferer = false;

  /** `readCookies` gives `document.cookie`. */
  constructor(private readonly readCookies: () => string) {}

  async requestCookie(): Promise<undefined> {
    return undefined;
  }

  async csrfToken(): Promise<string | undefined> {
    for (const pair of this.readCookies().split(';')) {
      const equals = pair.indexOf('=');
      if (equals > 0 && pair.slice(0, equals).trim() === SessionCookie.csrf) {
        const value = pair.slice(equals + 1).trim();
        return value === '' ? undefined : value;
      }
    }
    return undefined;
  }

  async absorb(): Promise<void> {}

  hasSession(probe: () => Promise<boolean>): Promise<boolean> {
    return probe();
  }

  // The browser adds the session cookie to the socket handshake itself; "" means "add none".
  async cookieHeader(): Promise<string> {
    return '';
  }

  // The HttpOnly session cookie is out of reach; the service's log-out reply removes it.
  async clear(): Promise<void> {}
}
