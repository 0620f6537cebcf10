/*
 * Drives the secure store through save, load and clear against in-memory or failing storage. The
 * cases cover jars that outgrow the size limit, rejected storage calls, and stored members that
 * are not strings. Console output is captured around each test so that the log lines can be
 * checked too.
 */
import { memorySecureStorage, SecureSessionStore, sessionStorageKey } from './session-store';

describe('SecureSessionStore', () => {
  let logged: jest.SpyInstance;
  beforeEach(() => {
    logged = jest.spyOn(console, 'debug').mockImplementation(() => {});
  });
  afterEach(() => logged.mockRestore());

  const secret = 'sess-SECRET-value';

  it('keeps only the session and token cookies when the whole jar outgrows the keychain limit', async () => {
    const storage = memorySecureStorage();
    const store = new SecureSessionStore(storage);
    // The 3000-character value alone passes the 2048-byte limit, so save falls back to the two
    // essential cookies, still in jar order.
    await store.save(
      new Map([
        ['csrftoken', 'tok'],
        ['tracking', 'x'.repeat(3000)],
        ['sessionid', secret],
      ]),
    );
    expect(storage.entries.get(sessionStorageKey)).toBe(
      `{"csrftoken":"tok","sessionid":"${secret}"}`,
    );
    expect(Array.from(await store.load())).toEqual([
      ['csrftoken', 'tok'],
      ['sessionid', secret],
    ]);
  });

  it('deletes the stored jar rather than keep a stale one when even the essentials do not fit', async () => {
    const storage = memorySecureStorage({ [sessionStorageKey]: '{"sessionid":"old"}' });
    // Reduction cannot help here, as the oversized cookie is itself essential; the old entry must
    // go, or the next load would return "old".
    await new SecureSessionStore(storage).save(new Map([['sessionid', 'y'.repeat(3000)]]));
    expect(storage.entries.has(sessionStorageKey)).toBe(false);
  });

  // Each rejection carries the secret in its message, so logging the caught error would fail the
  // test.
  it('never fails toward its caller and never logs a cookie value', async () => {
    const failing = {
      getItemAsync: () => Promise.reject(new Error(`read ${secret}`)),
      setItemAsync: () => Promise.reject(new Error(`write ${secret}`)),
      deleteItemAsync: () => Promise.reject(new Error(`delete ${secret}`)),
    };
    const store = new SecureSessionStore(failing);
    await expect(store.load()).resolves.toEqual(new Map());
    await expect(store.save(new Map([['sessionid', secret]]))).resolves.toBeUndefined();
    await expect(store.clear()).resolves.toBeUndefined();
    // Without this check, the loop below would pass on an empty log.
    expect(logged).toHaveBeenCalled();
    for (const [line] of logged.mock.calls) expect(String(line)).not.toContain(secret);
  });

  // Numbers and booleans go through JSON.stringify on load, so 1 becomes '1'.
  it('reads member values that are not texts in their text form', async () => {
    const storage = memorySecureStorage({ [sessionStorageKey]: '{"a":1,"b":true,"c":"x"}' });
    expect(Array.from(await new SecureSessionStore(storage).load())).toEqual([
      ['a', '1'],
      ['b', 'true'],
      ['c', 'x'],
    ]);
  });
});
