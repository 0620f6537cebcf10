import { type LiveState } from '@/features/interview/domain/live-types';

/** The part of the live controller that ending an interview needs. */
export interface EndableInterview {
  getState(): Pick<LiveState, 'finished'>;
  subscribe(listener: (state: LiveState, previous: LiveState) => void): () => void;
  end(): Promise<void>;
  /** "" when there is no transport. */
  readonly sessionId: string;
}

export interface InterviewExitOptions {
  /** Asks "End interview?"; the signal takes the question away when the screen goes. */
  readonly confirm: (signal: AbortSignal) => Promise<boolean>;
  /** Called at most once, when the interview has finished, with its session id. */
  readonly leave: (sessionId: string) => void;
  /** Called instead when an end found nothing on the service to finish (it never started). */
  readonly leaveHome: () => void;
}

/**
 * Every way out of the live screen (back arrow, End, "Finish & View Report", the system
 * back, the service finishing by itself) comes here, so that however many of them fire
 * at once, one end runs and the screen leaves once.
 */
export class InterviewExit {
  private finishing = false;
  private asking: Promise<void> | undefined;
  private closed = false;
  private readonly questions = new AbortController();
  private readonly stopWatching: () => void;

  constructor(
    private readonly interview: EndableInterview,
    private readonly options: InterviewExitOptions,
  ) {
    this.stopWatching = interview.subscribe((state, previous) => {
      if (state.finished && !previous.finished) void this.finish();
    });
  }

  /** Asks first; a second ask while a question is open or a finish runs is dropped. */
  askToEnd(): Promise<void> {
    if (this.finishing || this.closed) return Promise.resolve();
    this.asking ??= (async () => {
      let confirmed = false;
      try {
        confirmed = await this.options.confirm(this.questions.signal);
      } finally {
        this.asking = undefined;
      }
      if (confirmed) await this.finish();
    })();
    return this.asking;
  }

  /**
   * Ends the interview unless it has finished already, then leaves: for the completed
   * screen, or for home when nothing ever reached the service. Stays when the end failed.
   */
  async finish(): Promise<void> {
    if (this.finishing || this.closed) return;
    this.finishing = true;
    if (!this.interview.getState().finished) await this.interview.end();
    if (this.closed) return;
    // Read after the end: an end asked while the session was being created waits for it.
    const sessionId = this.interview.sessionId;
    if (this.interview.getState().finished) {
      this.close();
      this.options.leave(sessionId);
    } else if (sessionId === '') {
      this.close();
      this.options.leaveHome();
    } else {
      // The end failed or timed out (its failure came as an event): the user may try again.
      this.finishing = false;
    }
  }

  /** The screen went away: nothing more is asked, ended or left. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.stopWatching();
    this.questions.abort();
  }
}
