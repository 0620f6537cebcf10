/*
 * Exercises account sign-in against an in-memory database, covering equal password work for
 * unknown addresses and accounts whose stored address predates folding. Password hashing is real;
 * only the verify function is wrapped, so its arguments can be inspected.
 */
import { describe, expect, it, vi } from 'vitest';
import { openDatabase } from '../db/database';
import { Accounts } from './accounts';
import * as password from './password';

// The spy still calls the real verifier, so sign-ins succeed or fail as usual while each hash
// passed in is recorded.
vi.mock('./password', async (original) => {
  const real = await original<typeof password>();
  return { ...real, verifyPassword: vi.fn(real.verifyPassword) };
});

const cost = (hash: string) => hash.split('$').slice(0, 4).join('$');

describe('Accounts', () => {
  it('checks an unknown address against a hash of the same cost as a real one', async () => {
    const accounts = new Accounts(openDatabase(':memory:'), Date.now);
    await accounts.signUp('Known', 'known@example.com', 'right password');
    const verify = vi.mocked(password.verifyPassword);
    // Clears earlier calls so the count of two below covers just these sign-ins, one verification
    // each.
    verify.mockClear();

    expect(await accounts.signIn('known@example.com', 'wrong password')).toBeUndefined();
    expect(await accounts.signIn('unknown@example.com', 'wrong password')).toBeUndefined();
    const [known, unknown] = verify.mock.calls.map(([, hash]) => hash);
    expect(verify).toHaveBeenCalledTimes(2);
    expect(cost(unknown!)).toBe(cost(known!));
    // Differing hashes show that the unknown address was checked against a decoy, not the known
    // account's hash.
    expect(unknown).not.toBe(known);
  });

  it('keeps accounts stored before addresses were folded, even two that now fold alike', async () => {
    const db = openDatabase(':memory:');
    const hash = await password.hashPassword('password one');
    const other = await password.hashPassword('password two');
    // Inserting directly bypasses signUp, which would fold the addresses before storing them.
    const insert = db.prepare(
      'INSERT INTO users (email, full_name, password_hash, created_at) VALUES (?, ?, ?, 0)',
    );
    insert.run('\uff41sha@example.com', 'Fullwidth', hash);
    insert.run('jos\u00e9@example.com', 'Composed', hash);
    insert.run('jose\u0301@example.com', 'Decomposed', other);

    // The constructor folds stored rows: the first becomes plain ASCII, while the third keeps its
    // spelling because the second already holds its folded form.
    const accounts = new Accounts(db, Date.now);
    expect(db.prepare('SELECT email FROM users ORDER BY id').all()).toEqual([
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
    // The folded look-up finds the Composed account, whose password does not match, so signIn
    // falls back to the unfolded spelling.
    expect((await accounts.signIn('jose\u0301@example.com', 'password two'))?.fullName).toBe(
      'Decomposed',
    );
  });
});
