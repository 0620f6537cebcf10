/*
 * Runs a table of errors through storageFault and checks the class it gives: 'full', 'unavailable'
 * or undefined. The SQLite and PostgreSQL rows use the drivers' own error classes with real codes,
 * while plain errors imitate socket failures and a lost connection that is known by its message
 * alone. The last rows pin the negative side: constraint violations, an ended interview, a bug and
 * a bare string equal to a code must not pass for a storage fault.
 */
import BetterSqlite3 from 'better-sqlite3';
import pg from 'pg';
import { describe, expect, it } from 'vitest';
import { InterviewStateError } from '../interviews/interview-store';
import { storageFault } from './storage-faults';

function pgError(code: string): pg.DatabaseError {
  const error = new pg.DatabaseError('server error', 0, 'error');
  // The code is set after construction because the constructor takes none. With 53100 the result
  // must be 'full', although the rest of class 53 gives 'unavailable'.
  error.code = code;
  return error;
}

/**
 * Node puts the code of a socket failure on an ordinary Error, which this imitates without a
 * connection.
 */
function withCode(code: string): Error {
  return Object.assign(new Error(code), { code });
}

describe('telling storage faults from other errors', () => {
  it.each([
    [
      'SQLite out of space',
      new BetterSqlite3.SqliteError('database or disk is full', 'SQLITE_FULL'),
      'full',
    ],
    ['PostgreSQL out of disk', pgError('53100'), 'full'],
    [
      'an SQLite write error',
      new BetterSqlite3.SqliteError('disk I/O error', 'SQLITE_IOERR_WRITE'),
      'unavailable',
    ],
    [
      'a locked SQLite file',
      new BetterSqlite3.SqliteError('database is locked', 'SQLITE_BUSY'),
      'unavailable',
    ],
    ['PostgreSQL out of connections', pgError('53300'), 'unavailable'],
    ['PostgreSQL shutting down', pgError('57P01'), 'unavailable'],
    ['a read-only PostgreSQL', pgError('25006'), 'unavailable'],
    ['a refused connection', withCode('ECONNREFUSED'), 'unavailable'],
    ['a broken pipe', withCode('EPIPE'), 'unavailable'],
    [
      'a lost PostgreSQL connection',
      new Error('Connection terminated unexpectedly'),
      'unavailable',
    ],
    ['a unique violation', pgError('23505'), undefined],
    [
      'an SQLite constraint',
      new BetterSqlite3.SqliteError('UNIQUE constraint failed', 'SQLITE_CONSTRAINT_UNIQUE'),
      undefined,
    ],
    ['an ended interview', new InterviewStateError('not running'), undefined],
    ['a plain bug', new TypeError('x is undefined'), undefined],
    ['not an error', 'SQLITE_FULL', undefined],
  ])('%s', (_case, error, expected) => {
    expect(storageFault(error)).toBe(expected);
  });
});
