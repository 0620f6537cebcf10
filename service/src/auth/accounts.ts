import type { Database } from '../db/database';
import { hashPassword, verifyPassword } from './password';
import { newToken, tokenHash } from './tokens';

export interface User {
  id: number;
  email: string;
  fullName: string;
  targetRole: string;
}

interface UserRow {
  id: number;
  email: string;
  full_name: string;
  target_role: string;
  password_hash: string;
}

export const MIN_PASSWORD_LENGTH = 8;
export const SESSION_LIFETIME_MS = 14 * 24 * 60 * 60 * 1000;

export type SignUpResult = { ok: true; user: User } | { ok: false; reason: 'email_taken' };

const toUser = (row: UserRow): User => ({
  id: row.id,
  email: row.email,
  fullName: row.full_name,
  targetRole: row.target_role,
});

export function normaliseEmail(email: string): string {
  return email.trim().toLowerCase();
}

export class Accounts {
  private readonly sessionEnded: ((sessionKey: string) => void)[] = [];

  constructor(
    private readonly db: Database,
    private readonly now: () => number,
  ) {}

  /** Told the key (token hash) of every session that is closed. */
  onSessionEnded(listener: (sessionKey: string) => void): void {
    this.sessionEnded.push(listener);
  }

  async signUp(fullName: string, email: string, password: string): Promise<SignUpResult> {
    const address = normaliseEmail(email);
    if (this.findRow(address)) return { ok: false, reason: 'email_taken' };
    const hash = await hashPassword(password);
    const insert = this.db.prepare(
      `INSERT INTO users (email, full_name, password_hash, created_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (email) DO NOTHING`,
    );
    // Two sign-ups for one address can both pass the look-up above while hashing.
    const result = insert.run(address, fullName.trim(), hash, this.now());
    if (result.changes === 0) return { ok: false, reason: 'email_taken' };
    const row = this.findRow(address);
    if (!row) throw new Error('The new account could not be read back.');
    return { ok: true, user: toUser(row) };
  }

  async signIn(email: string, password: string): Promise<User | undefined> {
    const row = this.findRow(normaliseEmail(email));
    if (!row) return undefined;
    return (await verifyPassword(password, row.password_hash)) ? toUser(row) : undefined;
  }

  byId(id: number): User | undefined {
    const row = this.db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?').get(id);
    return row ? toUser(row) : undefined;
  }

  byEmail(email: string): User | undefined {
    const row = this.findRow(normaliseEmail(email));
    return row ? toUser(row) : undefined;
  }

  setTargetRole(id: number, targetRole: string): User | undefined {
    this.db.prepare('UPDATE users SET target_role = ? WHERE id = ?').run(targetRole, id);
    return this.byId(id);
  }

  /** Starts a session and returns the id for the cookie. */
  openSession(userId: number): string {
    const token = newToken();
    const now = this.now();
    this.db
      .prepare(
        'INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
      )
      .run(tokenHash(token), userId, now, now + SESSION_LIFETIME_MS);
    this.db.prepare('DELETE FROM sessions WHERE expires_at <= ?').run(now);
    return token;
  }

  sessionUser(token: string): User | undefined {
    const row = this.db
      .prepare<[string, number], UserRow>(
        `SELECT users.* FROM sessions JOIN users ON users.id = sessions.user_id
         WHERE sessions.token_hash = ? AND sessions.expires_at > ?`,
      )
      .get(tokenHash(token), this.now());
    return row ? toUser(row) : undefined;
  }

  /** Whether a session, by its key, exists and has not expired. */
  sessionAlive(sessionKey: string): boolean {
    return (
      this.db
        .prepare<[string, number], { one: number }>(
          'SELECT 1 AS one FROM sessions WHERE token_hash = ? AND expires_at > ?',
        )
        .get(sessionKey, this.now()) !== undefined
    );
  }

  closeSession(token: string): void {
    const key = tokenHash(token);
    this.db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(key);
    for (const listener of this.sessionEnded) listener(key);
  }

  private findRow(email: string): UserRow | undefined {
    return this.db.prepare<[string], UserRow>('SELECT * FROM users WHERE email = ?').get(email);
  }
}
