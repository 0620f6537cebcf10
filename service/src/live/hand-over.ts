import { CLOSE } from './live-limits';
import type { LetGoReason } from './live-coordinator';
import type { LiveRegistry } from './live-registry';

const HAND_OVER_MS = 5000;

/** Interviews passing between this instance and the others. */
export class HandOver {
  /** Interviews being handed to another instance; a socket joining here waits for that. */
  private readonly lettingGo = new Map<string, Promise<void>>();

  constructor(
    private readonly registry: LiveRegistry,
    private readonly handOverMs: number | undefined,
  ) {}

  /** Settles once the interview, if being let go, has been. */
  settled(id: string): Promise<void> | undefined {
    return this.lettingGo.get(id);
  }

  /**
   * Another instance takes the interview: its socket here is closed (4409, or "ended" and 4403
   * when it is being ended), what it sent is written, and the live state is forgotten.
   */
  letGo(id: string, reason: LetGoReason): Promise<void> {
    const previous = this.lettingGo.get(id) ?? Promise.resolve();
    const done = previous
      .then(() => this.handOver(id, reason))
      .finally(() => {
        if (this.lettingGo.get(id) === done) this.lettingGo.delete(id);
      });
    this.lettingGo.set(id, done);
    return done;
  }

  private async handOver(id: string, reason: LetGoReason): Promise<void> {
    const { registry } = this;
    registry.handOvers.set(id, (registry.handOvers.get(id) ?? 0) + 1);
    // Lost to a storage error, what it began is still settling: the next holder reads after it.
    await registry.draining.get(id);
    const live =
      registry.interviews.get(id) ?? (await registry.reviving.get(id)?.catch(() => undefined));
    if (live) {
      if (reason === 'end') {
        await live.end(CLOSE.ended);
      } else {
        registry.detachSocket(live)?.close(CLOSE.takenOver, 'Opened elsewhere.');
        await live.quiesce();
      }
      registry.forget(live, false);
    }
    await registry.coordinator.release(id);
  }

  /** This instance can no longer show it holds anything: every socket reconnects. */
  dropAll(): void {
    const { registry } = this;
    for (const live of [...registry.interviews.values()]) {
      registry.detachSocket(live)?.close(CLOSE.restarting, 'Reconnect.');
      registry.forget(live, false);
    }
  }

  /** Waits, within the hand-over time, until another instance holds each of the interviews. */
  async handedOver(ids: readonly string[]): Promise<void> {
    const { coordinator } = this.registry;
    if (ids.length === 0 || !(await coordinator.othersAlive())) return;
    const deadline = Date.now() + (this.handOverMs ?? HAND_OVER_MS);
    let waiting = [...ids];
    while (waiting.length > 0 && Date.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, 100));
      const held = await Promise.all(waiting.map((id) => coordinator.heldElsewhere(id)));
      waiting = waiting.filter((_, index) => !held[index]);
    }
  }
}
