import { InterviewStateError } from '../interviews/interview-store';
import { throwIfLost, type LiveContext } from './live-context';

/**
 * Ends the interview from outside its socket, after the replies before it: the answer in
 * progress is saved, and a socket still open gets "ended" and `closeCode`.
 */
export async function endFromOutside(
  live: LiveContext,
  closeCode: number,
  endedAt?: number,
): Promise<void> {
  const outcome: { failed: boolean; error?: unknown } = { failed: false };
  await new Promise<void>((resolve) => {
    void live.replies.run(async () => {
      try {
        await finish(live, closeCode, false, endedAt);
      } catch (error) {
        outcome.failed = true;
        outcome.error = error;
        throw error;
      } finally {
        resolve();
      }
    });
  });
  // The caller answers for it too: an end not stored is no end.
  if (outcome.failed) throw outcome.error;
}

/**
 * The one way an interview ends: the unfinished answer's speech counts as an answer.
 * `withholdable`: a test's fault may keep "ended" from the socket.
 */
export async function finish(
  live: LiveContext,
  closeCode: number,
  withholdable: boolean,
  endedAt?: number,
): Promise<void> {
  const { state } = live;
  throwIfLost(state);
  if (!state.ended) {
    state.ended = true;
    const unfinished = live.interviewer.unfinishedAnswer(live.answer.speechMs);
    await live.readings.flush();
    throwIfLost(state);
    try {
      // With the end, in one write: stored apart, an end that failed would count it again.
      await live.deps.store.end(
        live.id,
        endedAt,
        unfinished && {
          question: unfinished.question,
          answer: '',
          durationMs: unfinished.speechMs,
          delivery: live.answer.delivery() ?? null,
        },
      );
    } catch (error) {
      // Ended elsewhere in the meantime; "ended" is still the truth.
      if (!(error instanceof InterviewStateError)) throw error;
    }
  }
  if (withholdable && live.deps.faults?.takeWithheldEnded(live.userId, live.id)) return;
  live.send({ type: 'ended', session_id: live.id });
  state.socket?.close(closeCode, 'Interview ended.');
}
