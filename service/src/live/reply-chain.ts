/**
 * The interviewer's replies, run one after another in arrival order, with how many are still
 * to run; a reply that throws is reported to `failed` and the chain goes on.
 */
export class ReplyChain {
  private count = 0;
  private chain: Promise<void> = Promise.resolve();

  /** `delay`: the injected wait before a reply, 0 for none. */
  constructor(
    private readonly delay: () => number,
    private readonly failed: (error: unknown) => void,
  ) {}

  get pending(): number {
    return this.count;
  }

  /** Settles once every reply begun so far has run. */
  get settled(): Promise<void> {
    return this.chain;
  }

  /**
   * Runs a reply after the ones before it. Without an injected delay the returned promise is
   * the reply itself, so the next frame waits for its writes; a delayed reply lets the frames
   * behind it be read (and an end of turn meanwhile is ignored).
   */
  run(step: () => Promise<void>): Promise<void> | undefined {
    const delay = this.delay();
    const immediate = delay === 0 && this.count === 0;
    this.count += 1;
    const run = this.chain
      .then(() =>
        delay === 0 ? undefined : new Promise<void>((resolve) => setTimeout(resolve, delay)),
      )
      .then(() => this.safely(step))
      .finally(() => {
        this.count -= 1;
      });
    this.chain = run;
    return immediate ? run : undefined;
  }

  private async safely(step: () => Promise<void>): Promise<void> {
    try {
      await step();
    } catch (error) {
      this.failed(error);
    }
  }
}
