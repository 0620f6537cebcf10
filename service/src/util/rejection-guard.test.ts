/*
 * Calls the guard's listener directly with a storage error and an ordinary one, with stubs for log
 * and exit so the test process survives.
 */
import BetterSqlite3 from 'better-sqlite3';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { guardStorageRejections } from './rejection-guard';

const installed: ((reason: unknown) => void)[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands over the listeners, so none stays on the process for
  // later tests.
  for (const listener of installed.splice(0)) process.off('unhandledRejection', listener);
});

describe('the unhandled rejection guard', () => {
  it.each([
    [
      'a storage error, and keeps running',
      new BetterSqlite3.SqliteError('database or disk is full', 'SQLITE_FULL'),
      [],
    ],
    ['any other error, and stops', new TypeError('x is undefined'), [[1]]],
  ])('logs %s', (_case, reason, exits) => {
    const log = vi.fn();
    const exit = vi.fn();
    const onRejection = guardStorageRejections(log, exit);
    installed.push(onRejection);
    onRejection(reason);
    expect(log).toHaveBeenCalledWith(expect.any(String), reason);
    // [[1]] means one call with code 1; [] means exit was never called.
    expect(exit.mock.calls).toEqual(exits);
  });
});
