export type Owner = string | number;

export interface FairQueueLimits {
  /** Tasks one owner may have running or waiting at once. */
  perOwner: number;
  /** Tasks that may wait, over all owners. */
  waiting: number;
  /** A task that has not started after this long is given up. */
  maxWaitMs?: number;
}

export interface Slot {
  release(): void;
}

interface Waiter {
  owner: Owner;
  grant: (slot: Slot | 'expired') => void;
  timer: NodeJS.Timeout | undefined;
}

/**
 * A fixed number of slots shared between owners in turn: when a slot frees up it goes to the
 * owner who has waited longest for a turn, not to the oldest task, so one owner's hundred tasks
 * delay another's first task by at most one of them.
 */
export class FairQueue {
  private running = 0;
  private waitingCount = 0;
  private readonly inFlight = new Map<Owner, number>();
  /** Owners with waiting tasks, in turn order; Map keeps insertion order. */
  private readonly turns = new Map<Owner, Waiter[]>();

  constructor(
    private readonly slots: number,
    private readonly limits: FairQueueLimits,
  ) {}

  /** Tasks running now. */
  get active(): number {
    return this.running;
  }

  /**
   * A slot now or in turn, or "expired" when the wait ran past its limit; undefined when the
   * owner or the queue is full, so the caller can refuse at once.
   */
  enter(owner: Owner): Promise<Slot | 'expired'> | undefined {
    const mine = this.inFlight.get(owner) ?? 0;
    if (mine >= this.limits.perOwner) return undefined;
    if (this.running < this.slots && this.turns.size === 0) {
      this.inFlight.set(owner, mine + 1);
      this.running += 1;
      return Promise.resolve(this.slot(owner));
    }
    if (this.waitingCount >= this.limits.waiting) return undefined;
    this.inFlight.set(owner, mine + 1);
    this.waitingCount += 1;
    return new Promise((resolve) => {
      const waiter: Waiter = { owner, grant: resolve, timer: undefined };
      if (this.limits.maxWaitMs !== undefined) {
        waiter.timer = setTimeout(() => this.expire(waiter), this.limits.maxWaitMs);
        waiter.timer.unref();
      }
      const queue = this.turns.get(owner);
      if (queue) queue.push(waiter);
      else this.turns.set(owner, [waiter]);
    });
  }

  private slot(owner: Owner): Slot {
    let released = false;
    return {
      release: () => {
        if (released) return;
        released = true;
        this.running -= 1;
        this.leave(owner);
        this.next();
      },
    };
  }

  private next(): void {
    while (this.running < this.slots) {
      const first = this.turns.entries().next();
      if (first.done) return;
      const [owner, queue] = first.value;
      const waiter = queue.shift();
      // The owner goes to the back of the line, with what it has left.
      this.turns.delete(owner);
      if (queue.length > 0) this.turns.set(owner, queue);
      if (!waiter) continue;
      clearTimeout(waiter.timer);
      this.waitingCount -= 1;
      this.running += 1;
      waiter.grant(this.slot(owner));
    }
  }

  private expire(waiter: Waiter): void {
    const queue = this.turns.get(waiter.owner);
    const index = queue?.indexOf(waiter) ?? -1;
    if (!queue || index < 0) return;
    queue.splice(index, 1);
    if (queue.length === 0) this.turns.delete(waiter.owner);
    this.waitingCount -= 1;
    this.leave(waiter.owner);
    waiter.grant('expired');
  }

  private leave(owner: Owner): void {
    const left = (this.inFlight.get(owner) ?? 1) - 1;
    if (left <= 0) this.inFlight.delete(owner);
    else this.inFlight.set(owner, left);
  }
}
