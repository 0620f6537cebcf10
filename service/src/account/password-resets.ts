import type { FastifyBaseLogger } from 'fastify';
import { endSessionsOf, normaliseEmail, type Accounts } from '../auth/accounts';
import type { LoginThrottle, ThrottleRule } from '../auth/login-throttle';
import { hashPassword } from '../auth/password';
import { looksLikeToken, newToken, tokenHash } from '../auth/tokens';
import type { Db } from '../db/database';
import type { Mailer } from '../mail/mailer';

export const RESET_MESSAGES = {
  requested: 'If an account exists for that address, we have sent a link to reset its password.',
  badToken: 'This reset link has expired or was already used. Ask for a new one.',
  changed: 'Your password was changed. Sign in with your new password.',
} as const;

const HOUR_MS = 60 * 60_000;

/** A few mails per address an hour: every request counts, whether an account exists or not. */
export const RESET_ADDRESS_RULE: Readonly<ThrottleRule> = {
  freeFailures: 3,
  firstWaitMs: HOUR_MS,
  maxWaitMs: HOUR_MS,
  forgetAfterMs: HOUR_MS,
};

/** One client asking for many addresses. */
export const RESET_CLIENT_RULE: Readonly<ThrottleRule> = {
  ...RESET_ADDRESS_RULE,
  freeFailures: 20,
};

export interface ResetOptions {
  /** The app's address; the link opens its reset screen. */
  appUrl: string;
  ttlMs: number;
  mailer: Mailer | undefined;
  /** Told every link made, mailed or not (the test helper keeps the last one per address). */
  onLink?: (email: string, link: string, token: string) => void;
}

/**
 * Password reset by mailed link. A request answers the same whatever the address, and the mail
 * goes out after the answer, so neither the answer nor its timing tells whether an account
 * exists. Only the hash of a link's token is stored; a link works once, until it expires.
 */
export class PasswordResets {
  constructor(
    private readonly db: Db,
    private readonly accounts: Accounts,
    private readonly throttle: LoginThrottle,
    private readonly now: () => number,
    private readonly options: ResetOptions,
    private readonly log: FastifyBaseLogger,
  ) {}

  async request(email: string, clientAddress: string): Promise<void> {
    const address = normaliseEmail(email);
    const attempt = await this.throttle.attempt([
      [`reset:${address}`, RESET_ADDRESS_RULE],
      [`reset-client:${clientAddress}`, RESET_CLIENT_RULE],
    ]);
    if (!attempt.allowed) {
      this.log.info('password reset mail not sent: too many asked for');
      return;
    }
    try {
      const now = this.now();
      // Both kinds of address write once, so they take about as long.
      await this.db.deleteFrom('password_resets').where('expires_at', '<=', now).execute();
      const user = await this.accounts.byEmail(address);
      if (!user) return;
      const token = newToken();
      await this.db
        .insertInto('password_resets')
        .values({
          token_hash: tokenHash(token),
          user_id: user.id,
          created_at: now,
          expires_at: now + this.options.ttlMs,
        })
        .execute();
      const link = `${this.options.appUrl}/reset-password?token=${token}`;
      this.options.onLink?.(user.email, link, token);
      const { mailer } = this.options;
      if (!mailer) {
        this.log.warn(
          'password reset asked for, but mail is not set up (SMTP_URL or MAIL_BACKEND)',
        );
        return;
      }
      void mailer.send(resetMail(user.email, link, this.options.ttlMs)).catch((error: unknown) => {
        this.log.error(
          { reason: error instanceof Error ? error.message : String(error) },
          'password reset mail not sent',
        );
      });
    } finally {
      // Counted as a "failure": the rule limits requests, not wrong guesses.
      await attempt.finish(false);
    }
  }

  /** Sets the password from a link; false when the token is unknown, used or expired. */
  async confirm(token: string, password: string): Promise<boolean> {
    if (!looksLikeToken(token)) return false;
    const hash = await hashPassword(password);
    const now = this.now();
    const ended = await this.db.transaction().execute(async (trx) => {
      // Taken in one statement, so two uses of one link cannot both pass.
      const used = await trx
        .updateTable('password_resets')
        .set({ used_at: now })
        .where('token_hash', '=', tokenHash(token))
        .where('used_at', 'is', null)
        .where('expires_at', '>', now)
        .returning('user_id')
        .executeTakeFirst();
      if (!used) return undefined;
      await trx
        .updateTable('users')
        .set({ password_hash: hash })
        .where('id', '=', used.user_id)
        .execute();
      // The user's other links go too: the password they were asked for is set.
      await trx
        .deleteFrom('password_resets')
        .where('user_id', '=', used.user_id)
        .where('token_hash', '!=', tokenHash(token))
        .execute();
      return endSessionsOf(trx, used.user_id);
    });
    if (ended === undefined) return false;
    this.accounts.announceEnded(ended);
    return true;
  }
}

function resetMail(to: string, link: string, ttlMs: number) {
  const minutes = Math.round(ttlMs / 60_000);
  return {
    to,
    subject: 'Reset your Zelmora AI password',
    text:
      `Someone asked to reset the password of your Zelmora AI account.\n\n` +
      `Open this link to choose a new one (it works once, for ${minutes} minutes):\n${link}\n\n` +
      `If it was not you, ignore this mail; your password stays as it is.`,
  };
}
