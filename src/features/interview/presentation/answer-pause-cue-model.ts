// What the calm "about to send" cue shows during a pause after speech: plain rules,
// tested without rendering.
import { type AnswerPauseState } from '@/features/interview/domain/live-types';

/** A gap between words is not a pause: the cue waits this long before it shows. */
export const cueDelayMs = 300;

export const cueText = 'Sending soon · keep talking to go on';

export interface AnswerPauseCue {
  /** After how long since the pause was reported the cue appears. */
  readonly delayMs: number;
  /** The ring's fill when it appears, 0 to 1. */
  readonly fromFraction: number;
  /** How long the ring then takes to fill. */
  readonly fillMs: number;
  readonly accessibilityLabel: string;
}

/** "0.7", "1.5", "3": the tolerance as the choices name it. */
function _seconds(ms: number): string {
  return String(Math.round(ms / 100) / 10);
}

/** Undefined when the pause is too short to be worth showing. */
export function answerPauseCue({
  remainingMs,
  toleranceMs,
}: AnswerPauseState): AnswerPauseCue | undefined {
  if (toleranceMs <= 0 || remainingMs <= cueDelayMs) return undefined;
  const elapsed = Math.max(0, toleranceMs - remainingMs) + cueDelayMs;
  return {
    delayMs: cueDelayMs,
    fromFraction: Math.min(1, elapsed / toleranceMs),
    fillMs: remainingMs - cueDelayMs,
    accessibilityLabel: `Your answer is sent after ${_seconds(toleranceMs)} seconds of silence. Keep talking to go on.`,
  };
}
