/** Why an instance is asked to let an interview go. */
export type LetGoReason = 'takeover' | 'end';

/** The instance holding an interview's live state, as the test helpers report it. */
export interface HolderInfo {
  readonly pid: number;
  /** host:port it listens on; empty before it listens. */
  readonly address: string;
}

export interface CoordinatorHandlers {
  /**
   * Another instance wants the interview: close its socket here (4409 for a takeover; "ended"
   * and 4403 when it is ending it), finish what is being written, forget the live state and
   * `release` it. A socket joining here meanwhile waits for all of that.
   */
  letGo(interviewId: string, reason: LetGoReason): Promise<void>;
  /** A session ended on another instance: close the sockets opened with it here. */
  sessionEnded(sessionKey: string): void;
  /** This instance can no longer prove it is alive: drop everything it holds. */
  fenced(): void;
}

/**
 * Which process of the service holds each live interview. One process alone holds everything;
 * several on one PostgreSQL agree through the database.
 */
export interface LiveCoordinator {
  /**
   * Makes this instance the interview's holder, asking the one holding it to let go and waiting
   * for that. False when the holder did not let go in time.
   */
  take(interviewId: string, reason: LetGoReason): Promise<boolean>;
  /** Gives the interview up; a taker waiting for it goes on at once. */
  release(interviewId: string): Promise<void>;
  /** Whether another live instance holds the interview. */
  heldElsewhere(interviewId: string): Promise<boolean>;
  /** Tells the other instances a session ended. */
  sessionEnded(sessionKey: string): void;
  /** Whether any other instance is running. */
  othersAlive(): Promise<boolean>;
  /** The instance holding the interview, if any (for test helpers). */
  holderOf(interviewId: string): Promise<HolderInfo | undefined>;
  /** Where this instance listens, once it does. */
  announce(address: string): Promise<void>;
  start(handlers: CoordinatorHandlers): Promise<void>;
  /** Gives up everything held and leaves. */
  close(): Promise<void>;
}

/** One process: everything it has in memory is its own. */
export class LocalCoordinator implements LiveCoordinator {
  private address = '';

  constructor(private readonly holds: (interviewId: string) => boolean) {}

  async take(): Promise<boolean> {
    return true;
  }

  async release(): Promise<void> {}

  async heldElsewhere(): Promise<boolean> {
    return false;
  }

  sessionEnded(): void {}

  async othersAlive(): Promise<boolean> {
    return false;
  }

  async holderOf(interviewId: string): Promise<HolderInfo | undefined> {
    return this.holds(interviewId) ? { pid: process.pid, address: this.address } : undefined;
  }

  async announce(address: string): Promise<void> {
    this.address = address;
  }

  async start(): Promise<void> {}

  async close(): Promise<void> {}
}
