import type { Kysely } from 'kysely';
import type { Db } from '../db/database';
import type { Schema } from '../db/schema';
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

const USER_COLUMNS = ['id', 'email', 'full_name', 'target_role', 'password_hash'] as const;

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

/** The key a session is stored and announced by. */
export const sessionKeyOf = (token: string): string => tokenHash(token);

/**
 * Deletes the user's sessions (all, or all but one) inside the caller's transaction, and
 * returns their keys for `announceEnded` once it has committed.
 */
export async function endSessionsOf(
  trx: Kysely<Schema>,
  userId: number,
  exceptKey?: string,
): Promise<string[]> {
  const rows = await trx
    .deleteFrom('sessions')
    .where('user_id', '=', userId)
    .$if(exceptKey !== undefined, (query) => query.where('token_hash', '!=', exceptKey ?? ''))
    .returning('token_hash')
    .execute();
  return rows.map((row) => row.token_hash);
}

export class Accounts {
  private readonly sessionEnded: ((sessionKey: string) => void)[] = [];

  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {
    // Made now, so that not even the first unknown address takes longer than a wrong password.
    void this.decoyHash();
  }

  /**
   * Brings addresses stored before folding into the folded form, unless another account already
   * holds it; such an account keeps its old form and still signs in with it. Run at start.
   */
  async foldStoredEmails(): Promise<void> {
    await this.db.transaction().execute(async (trx) => {
      const rows = await trx.selectFrom('users').select(['id', 'email']).orderBy('id').execute();
      for (const row of rows) {
        const folded = normaliseEmail(row.email);
        if (folded === row.email) continue;
        const holder = await trx
          .selectFrom('users')
          .select('id')
          .where('email', '=', folded)
          .executeTakeFirst();
        if (!holder) {
          await trx.updateTable('users').set({ email: folded }).where('id', '=', row.id).execute();
        }
      }
    });
  }

  /** Told the key (token hash) of every session that is closed. */
  onSessionEnded(listener: (sessionKey: string) => void): void {
    this.sessionEnded.push(listener);
  }

  async signUp(fullName: string, email: string, password: string): Promise<SignUpResult> {
    const address = normaliseEmail(email);
    if ((await this.findRow(address)) || (await this.findRow(legacyEmail(email)))) {
      return { ok: false, reason: 'email_taken' };
    }
    const hash = await hashPassword(password);
    // Two sign-ups for one address can both pass the look-up above while hashing.
    const inserted = await this.db
      .insertInto('users')
      .values({
        email: address,
        full_name: fullName.trim(),
        password_hash: hash,
        created_at: this.now(),
      })
      .onConflict((conflict) => conflict.column('email').doNothing())
      .returning('id')
      .executeTakeFirst();
    if (!inserted) return { ok: false, reason: 'email_taken' };
    const row = await this.findRow(address);
    if (!row) throw new Error('The new account could not be read back.');
    return { ok: true, user: toUser(row) };
  }

  /**
   * The account for an address and password. An unknown address costs the same scrypt work as
   * a wrong password, so the answer's timing does not tell which addresses have accounts.
   */
  async signIn(email: string, password: string): Promise<User | undefined> {
    const row = await this.findRow(normaliseEmail(email));
    const hash = row?.password_hash ?? (await this.decoyHash());
    if (await verifyPassword(password, hash)) return row && toUser(row);
    // An account stored before addresses were folded, whose folded form another account holds.
    const legacy = legacyEmail(email);
    const older = legacy !== normaliseEmail(email) ? await this.findRow(legacy) : undefined;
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

  async byId(id: number): Promise<User | undefined> {
    const row = await this.db
      .selectFrom('users')
      .select(USER_COLUMNS)
      .where('id', '=', id)
      .executeTakeFirst();
    return row ? toUser(row) : undefined;
  }

  async byEmail(email: string): Promise<User | undefined> {
    const row =
      (await this.findRow(normaliseEmail(email))) ?? (await this.findRow(legacyEmail(email)));
    return row ? toUser(row) : undefined;
  }

  async setFullName(id: number, fullName: string): Promise<User | undefined> {
    await this.db.updateTable('users').set({ full_name: fullName }).where('id', '=', id).execute();
    return this.byId(id);
  }

  /** Whether the password is the user's; as costly as a sign-in either way. */
  async checkPassword(userId: number, password: string): Promise<boolean> {
    const row = await this.db
      .selectFrom('users')
      .select('password_hash')
      .where('id', '=', userId)
      .executeTakeFirst();
    return verifyPassword(password, row?.password_hash ?? (await this.decoyHash()));
  }

  /**
   * Sets a new password. Every session of the user but `keepSessionKey` ends, and reset links
   * not yet used stop working: whoever knew the old password or held a link is out.
   */
  async changePassword(
    userId: number,
    password: string,
    keepSessionKey: string | undefined,
  ): Promise<void> {
    const hash = await hashPassword(password);
    const ended = await this.db.transaction().execute(async (trx) => {
      await trx
        .updateTable('users')
        .set({ password_hash: hash })
        .where('id', '=', userId)
        .execute();
      await trx.deleteFrom('password_resets').where('user_id', '=', userId).execute();
      return endSessionsOf(trx, userId, keepSessionKey);
    });
    this.announceEnded(ended);
  }

  /** Tells the listeners (the live sockets, on every instance) that these sessions are gone. */
  announceEnded(sessionKeys: readonly string[]): void {
    for (const key of sessionKeys) for (const listener of this.sessionEnded) listener(key);
  }

  async setTargetRole(id: number, targetRole: string): Promise<User | undefined> {
    await this.db
      .updateTable('users')
      .set({ target_role: targetRole })
      .where('id', '=', id)
      .execute();
    return this.byId(id);
  }

  /** Starts a session and returns the id for the cookie. */
  async openSession(userId: number): Promise<string> {
    const token = newToken();
    const now = this.now();
    await this.db
      .insertInto('sessions')
      .values({
        token_hash: tokenHash(token),
        user_id: userId,
        created_at: now,
        expires_at: now + SESSION_LIFETIME_MS,
      })
      .execute();
    await this.db.deleteFrom('sessions').where('expires_at', '<=', now).execute();
    return token;
  }

  async sessionUser(token: string): Promise<User | undefined> {
    const row = await this.db
      .selectFrom('sessions')
      .innerJoin('users', 'users.id', 'sessions.user_id')
      .select([
        'users.id',
        'users.email',
        'users.full_name',
        'users.target_role',
        'users.password_hash',
      ])
      .where('sessions.token_hash', '=', tokenHash(token))
      .where('sessions.expires_at', '>', this.now())
      .executeTakeFirst();
    return row ? toUser(row) : undefined;
  }

  /** Whether a session, by its key, exists and has not expired. */
  async sessionAlive(sessionKey: string): Promise<boolean> {
    const row = await this.db
      .selectFrom('sessions')
      .select('token_hash')
      .where('token_hash', '=', sessionKey)
      .where('expires_at', '>', this.now())
      .executeTakeFirst();
    return row !== undefined;
  }

  async closeSession(token: string): Promise<void> {
    const key = tokenHash(token);
    await this.db.deleteFrom('sessions').where('token_hash', '=', key).execute();
    this.announceEnded([key]);
  }

  private findRow(email: string): Promise<UserRow | undefined> {
    return this.db
      .selectFrom('users')
      .select(USER_COLUMNS)
      .where('email', '=', email)
      .executeTakeFirst();
  }
}
