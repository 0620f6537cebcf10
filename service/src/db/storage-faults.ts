/**
 * Failures of the database itself rather than of a query: the disk is full, or the store
 * cannot be reached or written just now. They pass once the store is back, without a restart.
 */
export type StorageFault = 'full' | 'unavailable';

export const STORAGE_REFUSALS: Readonly<Record<StorageFault, string>> = {
  full: "The service's storage is full. Try again later.",
  unavailable: "The service's storage cannot be reached just now. Try again in a moment.",
};

/** HTTP status for each: 507 Insufficient Storage, 503 Service Unavailable. */
export const STORAGE_STATUS: Readonly<Record<StorageFault, number>> = {
  full: 507,
  unavailable: 503,
};

/** SQLite result codes (extended ones start with these) of a store that cannot write. */
const SQLITE_UNAVAILABLE = [
  'SQLITE_IOERR',
  'SQLITE_BUSY',
  'SQLITE_LOCKED',
  'SQLITE_READONLY',
  'SQLITE_CANTOPEN',
  'SQLITE_PROTOCOL',
  'SQLITE_NOLFS',
];
/** PostgreSQL classes: insufficient resources, system errors, connection exceptions. */
const PG_UNAVAILABLE_CLASSES = ['53', '58', '08'];
/** The server shutting down or starting, and a read-only standby. */
const PG_UNAVAILABLE = new Set(['57P01', '57P02', '57P03', '25006']);
const PG_DISK_FULL = '53100';
const NETWORK = new Set(['ECONNREFUSED', 'ECONNRESET', 'ETIMEDOUT', 'EPIPE', 'ENOTFOUND']);
/** node-postgres reports a lost or unobtainable connection without a code. */
const PG_CONNECTION_LOST = /Connection terminated|timeout exceeded when trying to connect/;

export function storageFault(error: unknown): StorageFault | undefined {
  if (typeof error !== 'object' || error === null) return undefined;
  const code = (error as { code?: unknown }).code;
  const message = error instanceof Error ? error.message : '';
  if (typeof code === 'string') {
    if (code === 'SQLITE_FULL' || code === PG_DISK_FULL) return 'full';
    if (SQLITE_UNAVAILABLE.some((prefix) => code.startsWith(prefix))) return 'unavailable';
    if (NETWORK.has(code)) return 'unavailable';
    if (/^[0-9A-Z]{5}$/.test(code)) {
      if (PG_UNAVAILABLE.has(code) || PG_UNAVAILABLE_CLASSES.includes(code.slice(0, 2))) {
        return 'unavailable';
      }
      return undefined;
    }
  }
  return PG_CONNECTION_LOST.test(message) ? 'unavailable' : undefined;
}
