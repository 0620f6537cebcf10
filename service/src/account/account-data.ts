import type { Accounts, User } from '../auth/accounts';
import type { Db } from '../db/database';
import type { InterviewSummaries } from '../insights/interview-summaries';
import { deleteAccount } from './account-deletion';
import { exportAccount, exportFileName } from './account-export';

/** A user's data as a whole: handed over in one file, or deleted in one go. */
export class AccountData {
  constructor(
    private readonly db: Db,
    private readonly accounts: Accounts,
    private readonly summaries: InterviewSummaries,
    private readonly now: () => number,
  ) {}

  /** The export document and the name its download is offered under. */
  async export(userId: number): Promise<{ fileName: string; body: unknown }> {
    // Reports that have fallen due are written first, as any read of them would.
    await this.summaries.processDue(userId);
    const now = this.now();
    return { fileName: exportFileName(now), body: await exportAccount(this.db, userId, now) };
  }

  /** Deletes the account; its sessions end and their live sockets close, on every instance. */
  async delete(user: User): Promise<void> {
    const ended = await deleteAccount(this.db, user.id, user.email);
    // SQLite may give the next account this id again: nothing cached may carry over to it.
    this.summaries.forgetUser(user.id);
    this.accounts.announceEnded(ended);
  }
}
