import { type TranscriptLine } from '@/shared/models/transcript-line';

import { LiveState } from './live-types';

/**
 * The state an interview taken up again opens with: the conversation so far, the last
 * question on the card, and the heading counting the interviewer's turns until the
 * service's "resumed" says which question it is. The last interviewer line carries the
 * turn id the transport gives that replay, so "resumed" updates the line instead of
 * adding the question a second time.
 */
export function resumedLiveState(
  state: LiveState,
  transcript: readonly TranscriptLine[],
  replayTurnId: number,
): LiveState {
  let lastAi = -1;
  let aiTurns = 0;
  transcript.forEach((line, index) => {
    if (line.speaker !== 'AI') return;
    lastAi = index;
    aiTurns += 1;
  });
  const lines = transcript.map((line, index) =>
    Object.freeze({
      speaker: line.speaker,
      text: line.text,
      offset: line.offset,
      turnId: index === lastAi ? replayTurnId : undefined,
    }),
  );
  return LiveState.copyWith(state, {
    transcript: Object.freeze(lines),
    questionIndex: aiTurns,
    question: lastAi === -1 ? '' : transcript[lastAi]!.text,
  });
}
