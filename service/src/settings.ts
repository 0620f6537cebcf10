import { networkInterfaces } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export interface Settings {
  host: string;
  port: number;
  databasePath: string;
  /** A PostgreSQL address; when set, the data lives there instead of the SQLite file. */
  databaseUrl: string | undefined;
  appOrigins: string[];
  allowedHosts: string[];
  processingMs: number;
  feedbackMs: number;
  trustProxy: boolean;
  testHelpers: boolean;
  maxInterviewsPerDay: number;
  /** "auto" speaks with espeak-ng when it is installed; "off" never. */
  tts: 'auto' | 'off';
  faults: boolean;
  livePingMs: number;
  liveFramesPerSecond: number;
  liveBytesPerSecond: number;
  liveSocketsPerUser: number;
  /** The gap between the chunks of an interviewer turn; 0 sends each turn at once. */
  liveChunkMs: number;
  /** An open interview without a live socket for this long is ended. */
  liveAbandonMs: number;
  logLevel: LogLevel;
  /** The app's address, for links in mails. */
  appUrl: string;
  passwordResetTtlMinutes: number;
  /** smtp:// or smtps:// address of the server that sends mail. */
  smtpUrl: string | undefined;
  mailFrom: string;
  /** "console" prints mail to standard output instead of sending it. */
  mailBackend: 'console' | undefined;
  photoMaxBytes: number;
}

/**
 * The LogLevel type and the LOG_LEVEL check both derive from this list, so a name added here
 * extends both.
 */
export const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

export const DEFAULT_APP_ORIGINS = [
  'http://localhost:8081',
  'http://localhost:8082',
  'http://127.0.0.1:8082',
];

/** The Expo web dev server, where a reset link opens unless APP_URL says otherwise. */
export const DEFAULT_APP_URL = 'http://localhost:8081';

/** The service folder, so a relative database path does not depend on the working directory. */
export const SERVICE_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export class SettingsError extends Error {
  override name = 'SettingsError';
}

type Env = Record<string, string | undefined>;
/**
 * Failure is a value here, not an exception, so one bad setting does not stop the others from
 * being checked.
 */
type Parsed<T> = { ok: true; value: T } | { ok: false; problem: string };

const ok = <T>(value: T): Parsed<T> => ({ ok: true, value });
const bad = <T>(problem: string): Parsed<T> => ({ ok: false, problem });

export function loadSettings(env: Env): Settings {
  const problems: string[] = [];
  const read = <T>(name: string, fallback: T, parse: (raw: string) => Parsed<T>): T => {
    const raw = env[name]?.trim();
    if (raw === undefined || raw === '') return fallback;
    const parsed = parse(raw);
    if (parsed.ok) return parsed.value;
    // An address may carry a password: it is never repeated back.
    const shown = name === 'DATABASE_URL' || name === 'SMTP_URL' ? redactedUrl(raw) : env[name];
    problems.push(`${name} ${parsed.problem} (got "${shown}")`);
    return fallback;
  };
  const milliseconds = (raw: string): Parsed<number> => {
    const value = wholeNumber(raw, 0, 600_000);
    return value === undefined
      ? bad('must be a whole number of milliseconds from 0 to 600000')
      : ok(value);
  };

  const settings: Settings = {
    host: env.HOST?.trim() || '127.0.0.1',
    port: read('PORT', 8000, (raw) => {
      const value = wholeNumber(raw, 0, 65535);
      return value === undefined ? bad('must be a whole number from 0 to 65535') : ok(value);
    }),
    databasePath: databasePathFrom(env.DATABASE_PATH),
    databaseUrl: read<string | undefined>('DATABASE_URL', undefined, (raw) =>
      isPostgresUrl(raw)
        ? ok(raw)
        : bad(
            'must be a PostgreSQL address such as postgres://user:password@localhost:5432/zelmora',
          ),
    ),
    appOrigins: read('APP_ORIGINS', DEFAULT_APP_ORIGINS, (raw) => {
      const origins = raw
        .split(',')
        .map((part) => part.trim())
        .filter((part) => part !== '');
      const wrong = origins.find((origin) => !isOrigin(origin));
      return wrong === undefined
        ? ok(origins)
        : bad(`must list origins such as http://localhost:8081; "${wrong}" is not one`);
    }),
    allowedHosts: read(
      'ALLOWED_HOSTS',
      defaultAllowedHosts(env.HOST?.trim() || '127.0.0.1'),
      (raw) => {
        const hosts = raw
          .split(',')
          .map((part) => part.trim())
          .filter((part) => part !== '');
        const wrong = hosts.find((host) => !HOST_NAME.test(host));
        return wrong === undefined
          ? ok(hosts)
          : bad(`must list host names such as localhost or 192.168.1.20; "${wrong}" is not one`);
      },
    ),
    processingMs: read('PROCESSING_MS', 4000, milliseconds),
    feedbackMs: read('FEEDBACK_MS', 3000, milliseconds),
    trustProxy: read('TRUST_PROXY', false, flag),
    testHelpers: read('ZELMORA_TEST_HELPERS', false, flag),
    maxInterviewsPerDay: read('MAX_INTERVIEWS_PER_DAY', 50, (raw) => {
      const value = wholeNumber(raw, 1, 1_000_000);
      return value === undefined ? bad('must be a whole number from 1 to 1000000') : ok(value);
    }),
    tts: read<'auto' | 'off'>('TTS', 'auto', (raw) => {
      const value = raw.toLowerCase();
      return value === 'auto' || value === 'off' ? ok(value) : bad('must be auto or off');
    }),
    faults: read('ZELMORA_FAULTS', false, flag),
    livePingMs: read('LIVE_PING_MS', 20_000, (raw) => {
      const value = wholeNumber(raw, 1000, 600_000);
      return value === undefined
        ? bad('must be a whole number of milliseconds from 1000 to 600000')
        : ok(value);
    }),
    liveFramesPerSecond: read('LIVE_FRAMES_PER_SECOND', 100, (raw) => {
      const value = wholeNumber(raw, 1, 10_000);
      return value === undefined ? bad('must be a whole number from 1 to 10000') : ok(value);
    }),
    liveBytesPerSecond: read('LIVE_BYTES_PER_SECOND', 262_144, (raw) => {
      const value = wholeNumber(raw, 1024, 100 * 1024 * 1024);
      return value === undefined ? bad('must be a whole number from 1024 to 104857600') : ok(value);
    }),
    liveSocketsPerUser: read('LIVE_SOCKETS_PER_USER', 3, (raw) => {
      const value = wholeNumber(raw, 1, 1000);
      return value === undefined ? bad('must be a whole number from 1 to 1000') : ok(value);
    }),
    liveChunkMs: read('LIVE_CHUNK_MS', 0, (raw) => {
      const value = wholeNumber(raw, 0, 10_000);
      return value === undefined
        ? bad('must be a whole number of milliseconds from 0 to 10000')
        : ok(value);
    }),
    liveAbandonMs: read('LIVE_ABANDON_MS', 900_000, (raw) => {
      const value = wholeNumber(raw, 1000, 86_400_000);
      return value === undefined
        ? bad('must be a whole number of milliseconds from 1000 to 86400000')
        : ok(value);
    }),
    logLevel: read<LogLevel>('LOG_LEVEL', 'info', (raw) => {
      const level = LOG_LEVELS.find((candidate) => candidate === raw.toLowerCase());
      return level === undefined ? bad(`must be one of ${LOG_LEVELS.join(', ')}`) : ok(level);
    }),
    appUrl: read('APP_URL', DEFAULT_APP_URL, (raw) => {
      const trimmed = raw.replace(/\/+$/, '');
      return isAppUrl(trimmed)
        ? ok(trimmed)
        : bad('must be an address such as http://localhost:8081');
    }),
    passwordResetTtlMinutes: read('PASSWORD_RESET_TTL_MINUTES', 30, (raw) => {
      const value = wholeNumber(raw, 1, 1440);
      return value === undefined ? bad('must be a whole number from 1 to 1440') : ok(value);
    }),
    smtpUrl: read<string | undefined>('SMTP_URL', undefined, (raw) =>
      isSmtpUrl(raw) ? ok(raw) : bad('must be an address such as smtp://user:password@host:587'),
    ),
    mailFrom: env.MAIL_FROM?.trim() || 'Zelmora AI <no-reply@localhost>',
    mailBackend: read<'console' | undefined>('MAIL_BACKEND', undefined, (raw) =>
      raw.toLowerCase() === 'console' ? ok('console') : bad('must be console'),
    ),
    photoMaxBytes: read('PHOTO_MAX_BYTES', 5 * 1024 * 1024, (raw) => {
      const value = wholeNumber(raw, 1024, 50 * 1024 * 1024);
      return value === undefined ? bad('must be a whole number from 1024 to 52428800') : ok(value);
    }),
  };
  if (problems.length > 0) {
    throw new SettingsError(`Invalid settings:\n  ${problems.join('\n  ')}`);
  }
  return settings;
}

const HOST_NAME = /^(\*|\.?[a-z0-9-]+(\.[a-z0-9-]+)*\.?|\[?[0-9a-f:.]+\]?)$/i;
const WILDCARD_ADDRESSES = new Set(['0.0.0.0', '::', '[::]']);

/**
 * The bound address, localhost and 127.0.0.1 (and ::1). Bound to every interface (0.0.0.0), the
 * service answers to each of this machine's own addresses, as phones on the network use them.
 */
export function defaultAllowedHosts(
  host: string,
  interfaces: () => Record<string, readonly { address: string }[] | undefined> = networkInterfaces,
): string[] {
  // Interfaces are queried only for a wildcard host; a specific address stands for itself.
  const own = WILDCARD_ADDRESSES.has(host)
    ? Object.values(interfaces()).flatMap((addresses) =>
        (addresses ?? []).map((address) => address.address),
      )
    : [host];
  return [...new Set([...own, 'localhost', '127.0.0.1', '::1'])];
}

function databasePathFrom(raw: string | undefined): string {
  const value = raw?.trim();
  if (!value) return path.join(SERVICE_ROOT, 'data', 'zelmora.db');
  if (value === ':memory:') return value;
  // An absolute value replaces the root, while "tmp/test.db" lands under the service folder.
  return path.resolve(SERVICE_ROOT, value);
}

function isPostgresUrl(raw: string): boolean {
  try {
    const url = new URL(raw);
    return (
      (url.protocol === 'postgres:' || url.protocol === 'postgresql:') &&
      url.hostname !== '' &&
      url.pathname.length > 1
    );
  } catch {
    return false;
  }
}

/** An http(s) address without a query or fragment; a path is allowed (an app under /zelmora). */
function isAppUrl(raw: string): boolean {
  try {
    const url = new URL(raw);
    return (
      (url.protocol === 'http:' || url.protocol === 'https:') &&
      url.hostname !== '' &&
      url.search === '' &&
      url.hash === ''
    );
  } catch {
    return false;
  }
}

function isSmtpUrl(raw: string): boolean {
  try {
    const url = new URL(raw);
    return (url.protocol === 'smtp:' || url.protocol === 'smtps:') && url.hostname !== '';
  } catch {
    return false;
  }
}

/** The address with any password replaced, for messages and logs. */
export function redactedUrl(raw: string): string {
  try {
    const url = new URL(raw);
    if (url.password !== '') url.password = '***';
    return url.toString();
  } catch {
    return raw.replace(/:[^:@/]*@/, ':***@');
  }
}

function wholeNumber(raw: string, min: number, max: number): number | undefined {
  // Number alone would also take "1e3", "0x10" and "2.5"; demanding digits rules out signs,
  // fractions and exponents.
  if (!/^\d+$/.test(raw)) return undefined;
  const value = Number(raw);
  // Both ends are inclusive. A digit string too long for exact arithmetic still becomes a huge
  // number or Infinity and fails the upper bound.
  return value >= min && value <= max ? value : undefined;
}

function flag(raw: string): Parsed<boolean> {
  if (raw === '1' || raw.toLowerCase() === 'true') return ok(true);
  if (raw === '0' || raw.toLowerCase() === 'false') return ok(false);
  return bad('must be 1 or 0');
}

export function isOrigin(value: string): boolean {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return false;
  }
  // "localhost:8081" parses as a URL whose scheme is "localhost:", so the protocol test is what
  // rejects it. The equality rejects whatever the parser normalizes away, such as a trailing
  // slash, a path, an upper-case host or an explicit port 80 on http.
  return (url.protocol === 'http:' || url.protocol === 'https:') && url.origin === value;
}
