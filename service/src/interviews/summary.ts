import type { DeliveryMeasures } from '../analysis/delivery';
import { contentWords, countBy, mean, roundTo, topCounts, words } from '../util/text';
import { assessAnswer } from './answer-feedback';
import { summariseDelivery, type DeliverySummary } from './delivery-summary';
import type { InterviewConfig } from './config';

/**
 * Kinds of measurement the live analysis stores while an interview runs, one row per reading:
 * scores are 0–100, `gaze_on_camera` is 1 or 0, `filler_words` is a count for one utterance.
 */
export const MEASUREMENT_KINDS = [
  'pose_score',
  'facial_score',
  'confidence_score',
  'voice_score',
  'gaze_on_camera',
  'filler_words',
  'pitch_mean',
  'energy_mean',
  'sentiment',
] as const;
export type MeasurementKind = (typeof MEASUREMENT_KINDS)[number];

export interface Measurement {
  kind: MeasurementKind;
  value: number;
}

export interface Turn {
  speaker: 'ai' | 'candidate';
  text: string;
}

export interface Answer {
  question: string;
  answer: string;
  /** How long the candidate spoke; absent when nothing timed it. */
  durationMs: number | null;
  /** How a spoken answer was delivered; absent when nothing measured it. */
  delivery?: DeliveryMeasures | null;
}

export type AnswerFeedbackStatus = 'pending' | 'complete';

/** The report summary as the app reads it. Optional members are left out when unmeasured. */
export interface Summary extends DeliverySummary {
  composite_score: number | null;
  body_language_score: number | null;
  facial_expression_score: number | null;
  confidence_score: number | null;
  voice_score: number | null;
  duration_seconds: number;
  filler_word_count?: number;
  eye_contact_percent?: number;
  eye_contact_note: string;
  /**
   * Null means there was no non-blank answer to search, false means there was one without a
   * greeting. The same holds for signoff_found and the closing words.
   */
  greeting_found: boolean | null;
  greeting_note: string;
  signoff_found: boolean | null;
  signoff_note: string;
  language_note: string;
  transcript: string;
  word_cloud_data: Record<string, number>;
  question_count: number;
  answer_feedback_status: AnswerFeedbackStatus;
}

export interface SummaryInput {
  config: InterviewConfig;
  turns: readonly Turn[];
  /**
   * Order matters: the first non-blank answer is searched for a greeting and the last for a
   * sign-off.
   */
  answers: readonly Answer[];
  measurements: readonly Measurement[];
  durationMs: number;
}

/**
 * The word boundaries keep "hi" from matching inside "this". There is no g flag, so repeated test
 * calls carry no position over from one text to the next.
 */
const GREETING =
  /\b(hello|hi|hey|good (morning|afternoon|evening)|nice to meet|pleasure to meet|thank you for having me|namaste)\b/i;
/**
 * Searched in the last non-blank answer. If there is only one answer, both patterns read the same
 * text, and "thank you for having me" satisfies both.
 */
const SIGNOFF =
  /\b(thank you|thanks|great (talking|speaking)|nice talking|look forward|appreciate your time|have a (good|great|nice) (day|evening))\b/i;
// A few very common Hindi words written in Latin letters, to notice Hinglish answers.
const HINDI_MARKERS = new Set(
  'hai hain nahi nahin kya main mera meri mujhe aur lekin matlab accha acha theek haan kyunki bahut abhi yeh woh tha thi'.split(
    ' ',
  ),
);

function average(measurements: readonly Measurement[], kind: MeasurementKind): number | null {
  return mean(measurements.filter((entry) => entry.kind === kind).map((entry) => entry.value));
}

/**
 * Clamps before rounding, so 104.2 becomes 100 and -3 becomes 0. Null passes through, because a 0
 * would count as a measured score and pull the composite down.
 */
const score = (value: number | null): number | null =>
  value === null ? null : Math.round(Math.min(100, Math.max(0, value)));

/**
 * The lower bounds are inclusive: 70 gets the first note, 69.9 the second, 39.9 the last.
 */
function eyeContactNote(percent: number | undefined): string {
  if (percent === undefined) return '';
  if (percent >= 70) return 'You looked at the camera most of the time.';
  if (percent >= 40) {
    return 'You looked at the camera about half of the time; look at the lens while you answer.';
  }
  return 'You often looked away from the camera; place the interview window close to the lens.';
}

/**
 * Judges by the share of marker words: 2 markers among 40 words give 0.05, which already counts as
 * mixed. Words are lowercased first because the marker set holds lowercase forms only, and the
 * early return also avoids dividing by zero.
 */
function languageNote(config: InterviewConfig, candidateText: string): string {
  const all = words(candidateText).map((word) => word.toLowerCase());
  if (all.length === 0) return '';
  const hindi = all.filter((word) => HINDI_MARKERS.has(word)).length / all.length;
  const mixed = hindi >= 0.05;
  // Nothing follows the switch, so a new answer_language value needs its own case to yield a note.
  switch (config.answer_language) {
    case 'en':
      return mixed
        ? 'Some answers mixed in Hindi words although English was chosen for this interview.'
        : 'Your answers were in English, as chosen for this interview.';
    case 'hi':
      return mixed
        ? 'Your answers mixed Hindi and English, as chosen for this interview.'
        : 'Your answers were mostly in English; Hinglish was also accepted for this interview.';
    case 'auto':
      return mixed ? 'Your answers mixed Hindi and English.' : 'Your answers were in English.';
  }
}

/**
 * The stored turns win when there are any, since they include follow-ups and greetings as spoken.
 * Otherwise each answer yields two lines, its question and its text.
 */
function transcriptOf(turns: readonly Turn[], answers: readonly Answer[]): string {
  const lines =
    turns.length > 0
      ? turns.map((turn) => `${turn.speaker === 'ai' ? 'Interviewer' : 'You'}: ${turn.text.trim()}`)
      : answers.flatMap((answer) => [`Interviewer: ${answer.question}`, `You: ${answer.answer}`]);
  return lines.join('\n');
}

/**
 * The summary of an ended interview, built only from what was stored for it: section scores are
 * averages of the live readings (null when none arrived), pace needs timed answers or the
 * delivery measured from spoken ones, filler and eye-contact figures need their readings, and
 * the rest comes from the transcribed answers.
 */
export function computeSummary(input: SummaryInput): Summary {
  const { answers, measurements, config } = input;
  // Live answers are timed but not transcribed; only written answers have content to score.
  const written = answers.filter((answer) => answer.answer.trim() !== '');
  const sections = {
    body_language_score: score(average(measurements, 'pose_score')),
    facial_expression_score: score(average(measurements, 'facial_score')),
    confidence_score: score(average(measurements, 'confidence_score')),
    // Shown as word usage: an interview with no answer in words has none to score.
    voice_score: written.length > 0 ? score(average(measurements, 'voice_score')) : null,
  };
  const content = mean(
    written.flatMap(
      (answer) =>
        assessAnswer(answer.question, answer.answer, config.interview_type).contentScore ?? [],
    ),
  );
  const parts = [...Object.values(sections), content].filter((value) => value !== null);
  const composite = score(mean(parts));

  const fillerReadings = measurements.filter((entry) => entry.kind === 'filler_words');
  const fillers =
    fillerReadings.length > 0
      ? Math.round(fillerReadings.reduce((sum, entry) => sum + entry.value, 0))
      : undefined;
  const gaze = average(measurements, 'gaze_on_camera');
  const eyeContact = gaze === null ? undefined : roundTo(gaze * 100, 1);
  const delivery = summariseDelivery(answers, config.answer_language, fillers);

  const spoken = answers.map((answer) => answer.answer.trim()).filter((text) => text !== '');
  const first = spoken[0];
  const last = spoken[spoken.length - 1];
  const greeting = first === undefined ? null : GREETING.test(first);
  const signoff = last === undefined ? null : SIGNOFF.test(last);
  const candidateText = spoken.join('\n');

  return {
    composite_score: composite,
    ...sections,
    duration_seconds: Math.max(0, Math.round(input.durationMs / 1000)),
    ...delivery,
    ...(fillers === undefined ? {} : { filler_word_count: fillers }),
    ...(eyeContact === undefined ? {} : { eye_contact_percent: eyeContact }),
    eye_contact_note: eyeContactNote(eyeContact),
    greeting_found: greeting,
    greeting_note:
      greeting === null
        ? ''
        : greeting
          ? 'You opened with a greeting.'
          : 'Open with a short greeting before your first answer.',
    signoff_found: signoff,
    signoff_note:
      signoff === null
        ? ''
        : signoff
          ? 'You closed by thanking the interviewer.'
          : 'Close by thanking the interviewer for their time.',
    language_note: languageNote(config, candidateText),
    transcript: transcriptOf(input.turns, answers),
    word_cloud_data: Object.fromEntries(topCounts(countBy(contentWords(candidateText)), 30)),
    question_count: answers.length,
    answer_feedback_status: 'pending',
  };
}
