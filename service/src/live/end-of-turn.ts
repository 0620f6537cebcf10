import { speechNote } from '../analysis/voice-analysis';
import type { LiveContext } from './live-context';
import { speechSeconds } from './messages';

/** An end of turn from the socket, taken now or once the reply under way is stored. */
export function onEndOfTurn(live: LiveContext, turnId?: number): Promise<void> | undefined {
  if (live.state.ended) return undefined;
  if (live.replies.pending > 0) {
    // Without a turn id, as before: ignored while the interviewer replies. With one, it is
    // taken once the reply is stored: most often the answer being replied to, sent again.
    if (turnId === undefined) return undefined;
    return live.replies.run(async () => {
      await endOfTurn(live, turnId)?.();
    });
  }
  const step = endOfTurn(live, turnId);
  return step && live.replies.run(step);
}

/** What an end of turn does now: answered at once, or a step storing it and replying. */
function endOfTurn(
  live: LiveContext,
  turnId: number | undefined,
): (() => Promise<void>) | undefined {
  const { state, interviewer, receipts } = live;
  if (state.ended || state.lostBy) return undefined;
  if (!interviewer.isStarted) {
    live.error('The interview has not started yet.', 'turn');
    return undefined;
  }
  if (turnId !== undefined && receipts.isAnswered(turnId)) {
    answerStored(live, turnId, receipts.speechFor(turnId));
    return undefined;
  }
  if (interviewer.isComplete) {
    // After the sign-off nothing more is counted, and nothing is lost.
    if (turnId !== undefined) answerStored(live, turnId, 0);
    return undefined;
  }
  const asked = interviewer.turnCount;
  if (turnId !== undefined && turnId > asked) {
    live.error('That question has not been asked yet.', 'turn');
    return undefined;
  }
  const speechMs = live.answer.takeSpeech();
  const delivery = live.answer.delivery();
  live.answer.breakDelivery();
  return async () => {
    if (state.ended) return;
    // The answer's readings are stored before it at the latest.
    await live.readings.flush();
    if (state.lostBy) return;
    const outcome = interviewer.answer(speechMs);
    if (outcome.answered) live.answer.resetDelivery();
    const answered = outcome.answered;
    await live.deps.store.recordEndOfTurn(live.id, {
      note: speechNote(speechMs),
      ...(answered
        ? {
            answer: {
              question: answered.question,
              answer: '',
              durationMs: answered.speechMs,
              delivery: delivery ?? null,
            },
          }
        : {}),
      pendingSpeechMs: interviewer.heardForQuestionMs + live.answer.speechMs,
      pendingDelivery: live.answer.delivery(),
      answeredTurn: asked,
      speechMs,
      aiTurns: outcome.turns.map((turn) => turn.text),
    });
    receipts.answered(turnId === undefined ? [asked] : [asked, turnId], speechMs);
    if (turnId !== undefined) answerStored(live, turnId, speechMs);
    if (outcome.complete) live.send({ type: 'interview_complete' });
    live.voice.send(outcome.turns);
  };
}

function answerStored(live: LiveContext, turnId: number, speechMs: number): void {
  live.send({ type: 'answer_stored', turn_id: turnId, speech_seconds: speechSeconds(speechMs) });
}
