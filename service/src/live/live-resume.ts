import { splitSentences, type AiTurn } from '../interviewer/interviewer';
import type { LiveContext } from './live-context';
import type { ServerMessage } from './messages';

/** The last turn said, when it never reached a socket whole and an answer is awaited. */
export function cutOffTurn(live: LiveContext): AiTurn | undefined {
  const { interviewer } = live;
  const count = interviewer.turnCount;
  const text = interviewer.lastAiText;
  if (live.state.ended || live.replies.pending > 0 || interviewer.isComplete) return undefined;
  if (count <= live.voice.voicedTurns || text === '') return undefined;
  const index = interviewer.lastQuestionIndex;
  return {
    id: count,
    kind: 'question',
    text,
    chunks: splitSentences(text),
    ...(index === undefined ? {} : { questionIndex: index }),
  };
}

/**
 * Where the interview is, for a socket that joins or starts again. `speaking`: a cut-off turn
 * is about to be said again, so no answer is awaited yet, and its text comes with it rather
 * than here (the app would show it twice).
 */
export function resumedMessage(live: LiveContext, speaking = false): ServerMessage {
  const { interviewer, receipts } = live;
  const complete = interviewer.isComplete;
  const replying = speaking || live.replies.pending > 0;
  const last = interviewer.lastAiText;
  const index = interviewer.lastQuestionIndex;
  return {
    type: 'resumed',
    ai_mode: interviewer.isStarted,
    waiting_for_answer: interviewer.isStarted && !complete && !replying && !live.state.ended,
    replying,
    interview_complete: complete,
    ...(last && !speaking ? { last_ai_text: last } : {}),
    ...(last && index !== undefined ? { question_index: index } : {}),
    ai_turns: interviewer.turnCount,
    answered_turn: receipts.answeredTurn,
    last_window: receipts.lastWindow,
  };
}
