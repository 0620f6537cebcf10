import { debugLog } from '@/core/utils/debug-log';

import { type CookieJar } from './cookie-jar';

/** Where the cookie jar survives restarts. None of the operations fails toward its caller. */
export interface SessionStore {
  /** The stored jar; empty when nothing usable is stored. */
  load(): Promise<CookieJar>;
  save(jar: ReadonlyMap<string, string>): Promise<void>;
  clear(): Promise<void>;
}

/** The part of expo-secure-store the session store uses; tests pass a map. */
export interface SecureKeyValueStorage {
  getItemAsync(key: string): Promise<string | null>;
  setItemAsync(key: string, value: string): Promise<void>;
  deleteItemAsync(key: string): Promise<void>;
}

export const sessionStorageKey = 'zelmora_session_cookies';

/** The platform keychain refuses (or truncates) larger values. */
export const secureValueLimitBytes = 2048;

/** Cookies the app needs to stay signed in; the only ones kept when the jar outgrows the limit. */
const essentialCookies = ['sessionid', 'csrftoken'];

/**
 * The jar as one secure-storage entry: a JSON object of cookie name to value,
 * in jar order. Failures are logged by kind only; a cookie value never reaches a log line.
 */
export class SecureSessionStore implements SessionStore {
  constructor(private readonly storage: SecureKeyValueStorage) {}

  async load(): Promise<CookieJar> {
    try {
      const stored = await this.storage.getItemAsync(sessionStorageKey);
      return stored === null ? new Map() : decodeJar(stored);
    } catch {
      debugLog('Stored session unreadable; starting with an empty cookie jar.');
      return new Map();
    }
  }

  async save(jar: ReadonlyMap<string, string>): Promise<void> {
    try {
      const encoded = encodeForStorage(jar);
      if (encoded === undefined) {
        // A stale smaller jar would bring back an old session on the next start.
        debugLog('Session cookies too large for secure storage; kept for this run only.');
        await this.storage.deleteItemAsync(sessionStorageKey);
        return;
      }
      await this.storage.setItemAsync(sessionStorageKey, encoded);
    } catch {
      debugLog('Session cookies not saved.');
    }
  }

  async clear(): Promise<void> {
    try {
      await this.storage.deleteItemAsync(sessionStorageKey);
    } catch {
      debugLog('Stored session not deleted.');
    }
  }
}

/** A secure storage that lives in memory, for tests and tools. */
export function memorySecureStorage(initial: Record<string, string> = {}): SecureKeyValueStorage & {
  readonly entries: Map<string, string>;
} {
  const entries = new Map(Object.entries(initial));
  return {
    entries,
    getItemAsync: async (key) => entries.get(key) ?? null,
    setItemAsync: async (key, value) => {
      entries.set(key, value);
    },
    deleteItemAsync: async (key) => {
      entries.delete(key);
    },
  };
}

export function memorySessionStore(initial: Record<string, string> = {}): SecureSessionStore {
  return new SecureSessionStore(memorySecureStorage(initial));
}

function decodeJar(stored: string): CookieJar {
  const parsed: unknown = JSON.parse(stored);
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new TypeError('stored jar is not an object');
  }
  const jar: CookieJar = new Map();
  for (const [name, value] of Object.entries(parsed)) {
    jar.set(name, typeof value === 'string' ? value : JSON.stringify(value));
  }
  return jar;
}

function encodeJar(jar: ReadonlyMap<string, string>): string {
  return JSON.stringify(Object.fromEntries(jar));
}

/** The stored form, reduced to the essential cookies when the whole jar is too large. */
function encodeForStorage(jar: ReadonlyMap<string, string>): string | undefined {
  const whole = encodeJar(jar);
  if (utf8Length(whole) <= secureValueLimitBytes) return whole;
  const essential = new Map(Array.from(jar).filter(([name]) => essentialCookies.includes(name)));
  const reduced = encodeJar(essential);
  return utf8Length(reduced) <= secureValueLimitBytes ? reduced : undefined;
}

function utf8Length(text: string): number {
  return new TextEncoder().encode(text).length;
}
