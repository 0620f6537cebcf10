interface Bucket {
  tokens: number;
  refilledAt: number;
}

/**
 * Bytes each user's live sockets may send together: a token bucket per user, kept a while
 * after the last socket closes, so reconnecting refills nothing. Per process: a bound on what
 * one instance accepts (see the service README's Storage section).
 */
export class ByteBudgets {
  private readonly buckets = new Map<number, Bucket>();

  constructor(
    private readonly bytesPerSecond: number,
    private readonly largestFrame: number,
  ) {}

  /** Room for two of the largest frames at once; beyond that, the average rate. */
  private get capacity(): number {
    return Math.max(2 * this.largestFrame, 2 * this.bytesPerSecond);
  }

  left(userId: number): number {
    const bucket = this.buckets.get(userId);
    if (!bucket) return this.capacity;
    const refill = ((Date.now() - bucket.refilledAt) * this.bytesPerSecond) / 1000;
    return Math.min(this.capacity, bucket.tokens + refill);
  }

  take(userId: number, bytes: number): boolean {
    const now = Date.now();
    const capacity = this.capacity;
    const bucket = this.buckets.get(userId) ?? { tokens: capacity, refilledAt: now };
    bucket.tokens = Math.min(
      capacity,
      bucket.tokens + ((now - bucket.refilledAt) * this.bytesPerSecond) / 1000,
    );
    bucket.refilledAt = now;
    this.buckets.set(userId, bucket);
    if (bucket.tokens < bytes) return false;
    bucket.tokens -= bytes;
    return true;
  }

  /** Drops the full buckets of users with no socket open. */
  forget(connected: ReadonlySet<number>): void {
    for (const userId of this.buckets.keys()) {
      if (!connected.has(userId) && this.left(userId) >= this.capacity) {
        this.buckets.delete(userId);
      }
    }
  }
}
