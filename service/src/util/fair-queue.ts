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
 * waiting owner served longest ago (or never), not to the oldest task, so one owner's hundred
 * tasks do not hold up another's first task behind them.
 */
export class FairQueue {
  private running = 0;
  private waitingCount = 0;
  private readonly inFlight = new Map<Owner, number>();
  /** Owners with waiting tasks, and their tasks in order. */
  private readonly turns = new Map<Owner, Waiter[]>();
  /** When each owner last got a slot, by a running count. */
  private readonly servedAt = new Map<Owner, number>();
  private served = 0;

  constructor(
    private readonly slots: number,
    private readonly limits: FairQueueLimits,
  ) {}

  /** Tasks running now. */
  get active(): number {
    return this.running;
  }

  /** How many more tasks this owner could enter now. */
  room(owner: Owner): number {
    const mine = this.limits.perOwner - (this.inFlight.get(owner) ?? 0);
    const free = this.slots - this.running + this.limits.waiting - this.waitingCount;
    return Math.max(0, Math.min(mine, free));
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
      this.servedAt.set(owner, ++this.served);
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
    while (this.running < this.slots && this.turns.size > 0) {
      let owner: Owner | undefined;
      let oldest = Infinity;
      for (const candidate of this.turns.keys()) {
        const at = this.servedAt.get(candidate) ?? 0;
        if (at < oldest) {
          oldest = at;
          owner = candidate;
        }
      }
      const queue = owner === undefined ? undefined : this.turns.get(owner);
      const waiter = queue?.shift();
      if (owner === undefined || !queue || !waiter) return;
      if (queue.length === 0) this.turns.delete(owner);
      clearTimeout(waiter.timer);
      this.waitingCount -= 1;
      this.running += 1;
      this.servedAt.set(owner, ++this.served);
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
    if (left > 0) {
      this.inFlight.set(owner, left);
      return;
    }
    this.inFlight.delete(owner);
    // Forgotten once idle, so the table holds only owners with work; an idle owner's next task
    // then counts as served long ago, which it was.
    this.servedAt.delete(owner);
  }
}
