import type { Faults } from '../faults/faults';
import type { AiTurn } from '../interviewer/interviewer';
import { audioPath, type InterviewerAudio } from '../speech/interviewer-audio';
import type { ServerMessage } from './messages';

export interface TurnStreamContext {
  interviewId: string;
  userId: number;
  faults: Faults | null;
  audio: InterviewerAudio | null;
  /** The gap between chunks; 0 sends a turn at once. */
  chunkMs: number;
  /** True once the interview ended or the socket the turns began on went away. */
  gone(): boolean;
  send(message: ServerMessage, afterSent?: () => void): void;
  /** Drops the line, for the mid-turn fault. */
  drop(): void;
  /** The turn's last message was sent. */
  voiced(turn: AiTurn): void;
}

/**
 * Streams turns chunk by chunk on the socket they began on: a turn whose socket went away
 * goes no further (the app learns the rest from "resumed"), as a voice cut off mid-sentence.
 */
export async function streamTurns(
  turns: readonly AiTurn[],
  context: TurnStreamContext,
): Promise<void> {
  const { interviewId, userId, chunkMs } = context;
  for (const turn of turns) {
    const dropAfter = context.faults?.takeMidTurnDrop(userId, interviewId);
    const index = turn.questionIndex === undefined ? {} : { question_index: turn.questionIndex };
    // Spoken whole or not at all: a turn with no room in this user's share goes without audio.
    const spoken = context.audio?.prepareTurn(userId, interviewId, turn.id, turn.chunks) ?? false;
    for (const [seq, text] of turn.chunks.entries()) {
      if (seq > 0 && chunkMs > 0) {
        await new Promise((resolve) => setTimeout(resolve, chunkMs));
      }
      if (context.gone()) return;
      const chunk: ServerMessage = {
        type: 'ai_turn_chunk',
        turn_id: turn.id,
        seq,
        text,
        ...(spoken ? { audio_url: audioPath(interviewId, turn.id, seq) } : {}),
        ...index,
      };
      if (dropAfter !== undefined && seq + 1 >= Math.min(dropAfter, turn.chunks.length)) {
        // A test's fault: the line drops with the rest of the turn, final message included.
        context.send(chunk, () => context.drop());
        return;
      }
      context.send(chunk);
    }
    if (context.gone()) return;
    context.send({
      type: 'ai_turn',
      turn_id: turn.id,
      text: turn.text,
      streamed: true,
      chunks: turn.chunks.length,
      ...index,
    });
    context.voiced(turn);
  }
}
