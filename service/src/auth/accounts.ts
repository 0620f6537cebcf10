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

/**
 * The form an address is stored and looked up in: compatibility characters folded (a fullwidth
 * letter, a decomposed accent), then trimmed and lower-cased, so look-alike spellings of one
 * address are one account.
 */
export function normaliseEmail(email: string): string {
  return email.normalize('NFKC').trim().toLowerCase();
}

/** How addresses were stored before they were folded; older accounts may still be stored so. */
function legacyEmail(email: string): string {
  return email.trim().toLowerCase();
}

// Control, format (zero-width, soft hyphen, direction marks) and line-separator characters.
const INVISIBLE = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}]/u;
const SCRIPTS: readonly [string, RegExp][] = [
  ['latin', /\p{Script=Latin}/u],
  ['cyrillic', /\p{Script=Cyrillic}/u],
  ['greek', /\p{Script=Greek}/u],
  ['armenian', /\p{Script=Armenian}/u],
  ['cjk', /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Hangul}]/u],
];

/**
 * Why a normalised address cannot be used for a new account, or undefined. Invisible characters
 * and a name or domain label that mixes scripts (a Cyrillic "о" among Latin letters) make
 * addresses that look like someone else's.
 */
export function emailProblem(email: string): string | undefined {
  if (INVISIBLE.test(email)) return 'invisible';
  for (const label of email.split(/[@.]/)) {
    const scripts = new Set<string>();
    for (const char of label) {
      if (!/\p{L}/u.test(char)) continue;
      scripts.add(SCRIPTS.find(([, pattern]) => pattern.test(char))?.[0] ?? 'other');
    }
    if (scripts.size > 1) return 'mixed scripts';
  }
  return undefined;
}

export class Accounts {
  private readonly sessionEnded: ((sessionKey: string) => void)[] = [];

  constructor(
    private readonly db: Database,
    private readonly now: () => number,
  ) {
    this.foldStoredEmails();
    // Made now, so that not even the first unknown address takes longer than a wrong password.
    void this.decoyHash();
  }

  /**
   * Brings addresses stored before folding into the folded form, unless another account already
   * holds it; such an account keeps its old form and still signs in with it.
   */
  private foldStoredEmails(): void {
    const rows = this.db
      .prepare<[], { id: number; email: string }>('SELECT id, email FROM users')
      .all();
    const update = this.db.prepare('UPDATE users SET email = ? WHERE id = ?');
    const fold = this.db.transaction(() => {
      for (const row of rows) {
        const folded = normaliseEmail(row.email);
        if (folded !== row.email && !this.findRow(folded)) update.run(folded, row.id);
      }
    });
    fold();
  }

  /** Told the key (token hash) of every session that is closed. */
  onSessionEnded(listener: (sessionKey: string) => void): void {
    this.sessionEnded.push(listener);
  }

  async signUp(fullName: string, email: string, password: string): Promise<SignUpResult> {
    const address = normaliseEmail(email);
    if (this.findRow(address) || this.findRow(legacyEmail(email))) {
      return { ok: false, reason: 'email_taken' };
    }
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

  /**
   * The account for an address and password. An unknown address costs the same scrypt work as
   * a wrong password, so the answer's timing does not tell which addresses have accounts.
   */
  async signIn(email: string, password: string): Promise<User | undefined> {
    const row = this.findRow(normaliseEmail(email));
    const hash = row?.password_hash ?? (await this.decoyHash());
    if (await verifyPassword(password, hash)) return row && toUser(row);
    // An account stored before addresses were folded, whose folded form another account holds.
    const legacy = legacyEmail(email);
    const older = legacy !== normaliseEmail(email) ? this.findRow(legacy) : undefined;
    if (older && older.id !== row?.id && (await verifyPassword(password, older.password_hash))) {
      return toUser(older);
    }
    return undefined;
  }

  private decoy: Promise<string> | undefined;

  /** A hash of a random password, made once: unknown addresses are checked against it. */
  private decoyHash(): Promise<string> {
    this.decoy ??= hashPassword(newToken());
    return this.decoy;
  }

  byId(id: number): User | undefined {
    const row = this.db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?').get(id);
    return row ? toUser(row) : undefined;
  }

  byEmail(email: string): User | undefined {
    const row = this.findRow(normaliseEmail(email)) ?? this.findRow(legacyEmail(email));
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
