import { paceWpm, type DeliveryMeasures } from '../analysis/delivery';
import { roundTo, wordCount } from '../util/text';
import type { Answer } from './summary';

export const SLOW_WPM = 110;
export const FAST_WPM = 170;
/** A pitch range (10th to 90th percentile) narrower than this sounds flat. */
export const FLAT_SEMITONES = 4;
/** Filler words from which the note mentions them. */
const MANY_FILLERS = 8;

/** The summary's delivery members; the figures are left out when nothing measured them. */
export interface DeliverySummary {
  pace_wpm?: number;
  /** Silences over half a second inside spoken answers, and their length. */
  pause_count?: number;
  pause_seconds?: number;
  longest_pause_seconds?: number;
  pitch_range_semitones?: number;
  delivery: string | null;
  delivery_note: string;
}

const seconds = (ms: number) => roundTo(ms / 1000, 1);

/** "3", "2.5": a tenth where it says something. */
const figure = (value: number) => String(roundTo(value, value < 10 ? 1 : 0));

function verdict(pace: number, flat: boolean): string {
  if (pace < SLOW_WPM) return flat ? 'Slow and flat' : 'Slow';
  if (pace > FAST_WPM) return flat ? 'Fast and flat' : 'Fast';
  return flat ? 'Steady but flat' : 'Clear and steady';
}

function pausesPhrase(count: number, totalMs: number): string {
  if (count === 0) return ', with no pause over half a second';
  if (count === 1) return `, with 1 pause over half a second (${figure(totalMs / 1000)} s)`;
  return `, with ${count} pauses over half a second (${figure(totalMs / 1000)} s in all)`;
}

function pitchPhrase(range: number): string {
  if (range < 1) return '; your pitch hardly moved — vary it to stress key points';
  return range < FLAT_SEMITONES
    ? `; your pitch stayed within ${figure(range)} semitones — vary it to stress key points`
    : `; your pitch moved over ${figure(range)} semitones, which keeps it lively`;
}

/**
 * Pace over every timed answer, weighted by speaking time: words over the minutes of answers
 * that have both, and for spoken answers the words estimated from their syllables. Pauses add up
 * over the spoken answers; the pitch range is their ranges weighted by speech time.
 */
export function summariseDelivery(
  answers: readonly Answer[],
  language: string,
  fillers: number | undefined,
): DeliverySummary {
  let words = 0;
  let minutes = 0;
  const spoken: DeliveryMeasures[] = [];
  for (const answer of answers) {
    const text = answer.answer.trim();
    if (text !== '') {
      if (answer.durationMs !== null && answer.durationMs > 0) {
        words += wordCount(text);
        minutes += answer.durationMs / 60_000;
      }
      continue;
    }
    const measured = answer.delivery;
    if (!measured || measured.speechMs <= 0) continue;
    spoken.push(measured);
    const pace = paceWpm(measured, language);
    if (pace === undefined) continue;
    words += (pace * measured.speechMs) / 60_000;
    minutes += measured.speechMs / 60_000;
  }
  if (minutes === 0) return { delivery: null, delivery_note: '' };
  const pace = roundTo(words / minutes, 1);

  const ranged = spoken.filter((part) => part.pitchRangeSemitones !== undefined);
  const rangedMs = ranged.reduce((sum, part) => sum + part.speechMs, 0);
  const range =
    rangedMs > 0
      ? roundTo(
          ranged.reduce((sum, part) => sum + part.pitchRangeSemitones! * part.speechMs, 0) /
            rangedMs,
          1,
        )
      : undefined;
  const pauses = spoken.reduce((sum, part) => sum + part.pauseCount, 0);
  const pauseMs = spoken.reduce((sum, part) => sum + part.pauseTotalMs, 0);
  const longestMs = Math.max(0, ...spoken.map((part) => part.longestPauseMs));

  const paceWords =
    pace < SLOW_WPM ? 'on the slow side' : pace > FAST_WPM ? 'on the fast side' : 'easy to follow';
  const advice =
    pace < SLOW_WPM
      ? ' Speak a little faster to keep the energy up.'
      : pace > FAST_WPM
        ? ' Slow down and pause between points.'
        : '';
  const fillerNote =
    fillers !== undefined && fillers >= MANY_FILLERS
      ? ` You used ${fillers} filler words; a short pause works better than "um".`
      : '';
  const note =
    `About ${Math.round(pace)} words a minute, ${paceWords}` +
    (spoken.length > 0 ? pausesPhrase(pauses, pauseMs) : '') +
    (range === undefined ? '' : pitchPhrase(range)) +
    `.${advice}${fillerNote}`;

  return {
    pace_wpm: pace,
    ...(spoken.length > 0
      ? {
          pause_count: pauses,
          pause_seconds: seconds(pauseMs),
          longest_pause_seconds: seconds(longestMs),
        }
      : {}),
    ...(range === undefined ? {} : { pitch_range_semitones: range }),
    delivery: verdict(pace, range !== undefined && range < FLAT_SEMITONES),
    delivery_note: note,
  };
}
