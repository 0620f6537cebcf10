/*
 * Runs `Accounts` against an in-memory SQLite database with real password hashing. One test
 * records which hashes sign-in verifies; the other inserts unfolded addresses directly, folds them
 * and then signs in with the original spellings.
 */
import { describe, expect, it, vi } from 'vitest';
import { openDatabase } from '../db/database';
import { Accounts } from './accounts';
import * as password from './password';

// The spy calls through to the real function, so results stay genuine while its arguments are
// recorded.
vi.mock('./password', async (original) => {
  const real = await original<typeof password>();
  return { ...real, verifyPassword: vi.fn(real.verifyPassword) };
});

const memory = async () => (await openDatabase({ engine: 'sqlite', path: ':memory:' })).db;

/**
 * Keeps the first four `$`-separated fields, so 'a$b$c$d$e' gives 'a$b$c$d'; whatever follows may
 * differ between hashes.
 */
const cost = (hash: string) => hash.split('$').slice(0, 4).join('$');

describe('Accounts', () => {
  it('checks an unknown address against a hash of the same cost as a real one', async () => {
    const accounts = new Accounts(await memory(), Date.now);
    await accounts.signUp('Known', 'known@example.com', 'right password');
    const verify = vi.mocked(password.verifyPassword);
    verify.mockClear();

    expect(await accounts.signIn('known@example.com', 'wrong password')).toBeUndefined();
    expect(await accounts.signIn('unknown@example.com', 'wrong password')).toBeUndefined();
    // Calls come in sign-in order. Both addresses are already folded, so the legacy lookup is
    // skipped and each sign-in verifies once.
    const [known, unknown] = verify.mock.calls.map(([, hash]) => hash);
    expect(verify).toHaveBeenCalledTimes(2);
    expect(cost(unknown!)).toBe(cost(known!));
    expect(unknown).not.toBe(known);
  });

  it('keeps accounts stored before addresses were folded, even two that now fold alike', async () => {
    const db = await memory();
    const hash = await password.hashPassword('password one');
    const other = await password.hashPassword('password two');
    // Inserted directly because `signUp` would fold the addresses first.
    await db
      .insertInto('users')
      .values(
        (
          [
            ['\uff41sha@example.com', 'Fullwidth', hash],
            ['jos\u00e9@example.com', 'Composed', hash],
            ['jose\u0301@example.com', 'Decomposed', other],
          ] as const
        ).map(([email, full_name, password_hash]) => ({
          email,
          full_name,
          password_hash,
          created_at: 0,
        })),
      )
      .execute();

    const accounts = new Accounts(db, Date.now);
    await accounts.foldStoredEmails();
    // The decomposed address folds to the composed one, which the second row already holds, so it
    // stays unchanged.
    expect(await db.selectFrom('users').select('email').orderBy('id').execute()).toEqual([
      { email: 'asha@example.com' },
      { email: 'jos\u00e9@example.com' },
      { email: 'jose\u0301@example.com' },
    ]);
    expect((await accounts.signIn('\uff41sha@example.com', 'password one'))?.fullName).toBe(
      'Fullwidth',
    );
    expect((await accounts.signIn('jos\u00e9@example.com', 'password one'))?.fullName).toBe(
      'Composed',
    );
    // The folded lookup finds 'Composed', whose password fails; only then does the legacy spelling
    // reach this account.
    expect((await accounts.signIn('jose\u0301@example.com', 'password two'))?.fullName).toBe(
      'Decomposed',
    );
  });
});
