/*
 * Checks where InterviewExit leads after an attempt to end the interview: to the completed page,
 * home, or nowhere. A fake interview holds each end open until the test settles it, and a list
 * records every departure. Each test starts the exit, settles the end, and only then awaits the
 * result.
 */
import { type LiveState } from '@/features/interview/domain/live-types';

import { type EndableInterview, InterviewExit } from './interview-exit';

/** An interview whose end the test settles: finished or not, with the session id by then. */
class FakeInterview implements EndableInterview {
  sessionId = '';
  ends = 0;
  private finished = false;
  /**
   * Kept to satisfy the interface; endReturns does not notify them, so the outcome is read after
   * the promise resolves.
   */
  private readonly listeners = new Set<(state: LiveState, previous: LiveState) => void>();
  private settle: (() => void) | undefined;

  getState() {
    return { finished: this.finished };
  }

  subscribe(listener: (state: LiveState, previous: LiveState) => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  end(): Promise<void> {
    this.ends += 1;
    // Each call replaces the stored resolver, so only the latest end can be settled.
    return new Promise((resolve) => (this.settle = resolve));
  }

  /** The end returns, the session id known by then. */
  endReturns({ sessionId, finished }: { sessionId: string; finished: boolean }): void {
    this.sessionId = sessionId;
    this.finished = finished;
    this.settle?.();
  }
}

function exit(interview: FakeInterview) {
  const left: string[] = [];
  const way = new InterviewExit(interview, {
    // Agrees at once, so askToEnd goes on to the end without a dialog.
    confirm: async () => true,
    leave: (sessionId) => left.push(`completed ${sessionId}`),
    leaveHome: () => left.push('home'),
  });
  return { way, left };
}

describe('InterviewExit', () => {
  it('leaves with the session id known once the end has finished, not the one before', async () => {
    // End pressed while the session was still being created.
    const interview = new FakeInterview();
    const { way, left } = exit(interview);
    // Not awaited yet: the promise stays pending until endReturns settles the end it started.
    const finishing = way.finish();
    interview.endReturns({ sessionId: '42', finished: true });
    await finishing;
    expect(left).toEqual(['completed 42']);
  });

  it('leaves for home at once when the interview never reached the service', async () => {
    const interview = new FakeInterview();
    const { way, left } = exit(interview);
    const finishing = way.finish();
    interview.endReturns({ sessionId: '', finished: false });
    await finishing;
    expect(left).toEqual(['home']);
  });

  it('stays for another try when a started interview could not be ended', async () => {
    const interview = new FakeInterview();
    const { way, left } = exit(interview);
    const first = way.finish();
    interview.endReturns({ sessionId: '42', finished: false });
    await first;
    expect(left).toEqual([]);
    const second = way.askToEnd();
    // Gives the confirmation's promise a turn to resolve, so the second end is pending before it
    // is settled.
    await Promise.resolve();
    interview.endReturns({ sessionId: '42', finished: true });
    await second;
    // The failed first try must not block another: two ends were requested, but the screen was
    // left once.
    expect([interview.ends, left]).toEqual([2, ['completed 42']]);
  });
});
