import type { FastifyBaseLogger } from 'fastify';
import type { Faults } from '../faults/faults';
import type { InterviewRecord, InterviewStore } from '../interviews/interview-store';
import type { LiveRegistry } from './live-registry';

export interface SweepContext {
  store: InterviewStore;
  faults: Faults | null;
  registry: LiveRegistry;
  abandonMs: number;
  log: FastifyBaseLogger;
  end(record: InterviewRecord, endedAt: number): Promise<void>;
}

/** When each interview last had a socket open, and the ending of those left without one. */
export class AbandonSweep {
  private sweeping: Promise<void> | undefined;
  /** Socket times being written; the sweep reads after them, not past them. */
  private readonly touching = new Set<Promise<void>>();

  constructor(private readonly context: SweepContext) {}

  /** The sweep under way, if any. */
  get running(): Promise<void> | undefined {
    return this.sweeping;
  }

  /**
   * Ends the open interviews that have had no live socket for the abandon time (a test's
   * fault may shorten it), counting from creation for one never connected and across
   * restarts, as the time is stored. One with a socket open here is never ended.
   */
  sweep(): Promise<void> {
    this.sweeping ??= this.sweepOnce().finally(() => {
      this.sweeping = undefined;
    });
    return this.sweeping;
  }

  private async sweepOnce(): Promise<void> {
    const { store, faults, registry, abandonMs, log } = this.context;
    await Promise.all(this.touching);
    const now = store.now();
    const shortest = Math.min(abandonMs, faults?.shortestAbandon() ?? Infinity);
    for (const left of await store.leftSince(now - shortest)) {
      // The database closes soon after the service starts stopping.
      if (registry.stopping) return;
      const limit = faults?.abandonAfter(left.userId, left.id) ?? abandonMs;
      if (now - left.lastSocketAt < limit) continue;
      if (registry.interviews.get(left.id)?.current) continue;
      try {
        // Its holder ends it when its own sweep comes.
        if (await registry.coordinator.heldElsewhere(left.id)) continue;
        const record = await store.get(left.userId, left.id);
        if (!record) continue;
        // Its length is what was held, not the wait that followed.
        await this.context.end(
          record,
          Math.max(left.lastSocketAt, record.startedAt ?? record.createdAt),
        );
        log.info({ interview: left.id }, 'ended an interview left without a socket');
      } catch (error) {
        log.error({ err: error, interview: left.id }, 'ending a left interview failed');
      }
    }
  }

  /** Notes that a socket of the interview was open just now; a failure is only logged. */
  touch(interviewId: string): Promise<void> {
    const { store, log } = this.context;
    const writing = store.touchSocket(interviewId).catch((error: unknown) => {
      log.warn({ err: error, interview: interviewId }, 'live socket time not stored');
    });
    this.touching.add(writing);
    void writing.finally(() => this.touching.delete(writing));
    return writing;
  }
}
