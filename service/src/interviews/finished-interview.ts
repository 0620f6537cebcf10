import { isObject } from '../util/json';
import { DEFAULT_CONFIG, parseConfig, type InterviewConfig } from './config';
import type { InterviewRecord, InterviewStore } from './interview-store';
import { MEASUREMENT_KINDS, type Measurement, type MeasurementKind } from './summary';

export interface FinishedInterviewInput {
  config?: Partial<InterviewConfig>;
  answers: { question?: string; answer: string; durationSeconds?: number }[];
  measurements?: Measurement[];
  /** Length of the whole interview; defaults to the answers' time, or a minute per answer. */
  durationSeconds?: number;
  candidateLabel?: string;
}

/**
 * Records a whole interview at once and ends it, so that processing, reports and statistics can
 * be exercised without the live socket. Used by tests, and by the optional helper route.
 */
export async function createFinishedInterview(
  store: InterviewStore,
  userId: number,
  input: FinishedInterviewInput,
): Promise<InterviewRecord> {
  const now = store.now();
  const config = { ...DEFAULT_CONFIG, ...input.config };
  const interview = await store.create(userId, config, input.candidateLabel ?? '');
  const answersSeconds = input.answers.reduce(
    (sum, answer) => sum + (answer.durationSeconds ?? 60),
    0,
  );
  await store.start(interview.id, now - (input.durationSeconds ?? answersSeconds) * 1000);
  for (const [index, answer] of input.answers.entries()) {
    const question =
      answer.question ?? interview.plannedQuestions[index] ?? `Question ${index + 1}`;
    await store.addTurn(interview.id, 'ai', question);
    await store.addTurn(interview.id, 'candidate', answer.answer);
    await store.addAnswer(interview.id, {
      question,
      answer: answer.answer,
      durationMs: answer.durationSeconds === undefined ? null : answer.durationSeconds * 1000,
    });
  }
  // One statement for all of them, as the live socket writes its batches.
  await store.addMeasurements(interview.id, input.measurements ?? []);
  await store.end(interview.id);
  return interview;
}

/** The range each kind of measurement can take. */
const MEASUREMENT_RANGES: Record<MeasurementKind, readonly [number, number]> = {
  pose_score: [0, 100],
  facial_score: [0, 100],
  confidence_score: [0, 100],
  voice_score: [0, 100],
  gaze_on_camera: [0, 1],
  filler_words: [0, 1000],
  pitch_mean: [0, 2000],
  energy_mean: [0, 1],
  sentiment: [-1, 1],
};
/**
 * Together with MAX_ANSWERS this bounds a parsed interview's length: 50 answers of 3600 seconds
 * come to 50 hours.
 */
const MAX_ANSWER_SECONDS = 3600;
const MAX_ANSWERS = 50;
const MAX_MEASUREMENTS = 10_000;

/**
 * Both ends of the range are allowed, and numeric strings, NaN and infinities are refused.
 */
const within = (value: unknown, [min, max]: readonly [number, number]): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value >= min && value <= max;

/**
 * Reads the helper route's body; the answer texts are required, the rest is optional. Numbers
 * must be finite and in range: a duration of 1e308 seconds would make an interview whose
 * summary can never be written.
 */
export function parseFinishedInterview(
  body: unknown,
): { ok: true; input: FinishedInterviewInput } | { ok: false; error: string } {
  if (!isObject(body) || !Array.isArray(body.answers)) {
    return { ok: false, error: 'Send {"answers": [{"question", "answer", "duration_seconds"}]}.' };
  }
  // Checked before the loop, so an oversized list is refused without reading its entries. An empty
  // list passes here; the store later marks that interview as failed because nothing was answered.
  if (body.answers.length > MAX_ANSWERS) {
    return { ok: false, error: `Send at most ${MAX_ANSWERS} answers.` };
  }
  const config = parseConfig(isObject(body.config) ? body.config : {});
  if (!config.ok) return config;
  const answers: FinishedInterviewInput['answers'] = [];
  for (const entry of body.answers) {
    if (!isObject(entry) || typeof entry.answer !== 'string') {
      return { ok: false, error: 'Each answer needs an "answer" text.' };
    }
    const seconds = entry.duration_seconds;
    // The range includes its lower end, so zero has to be ruled out separately.
    if (seconds !== undefined && (!within(seconds, [0, MAX_ANSWER_SECONDS]) || seconds === 0)) {
      return {
        ok: false,
        error: `An answer's "duration_seconds" must be a number of seconds above 0 and at most ${MAX_ANSWER_SECONDS}.`,
      };
    }
    // A question that is not text is dropped rather than refused; createFinishedInterview then
    // falls back to the planned question or a numbered label.
    answers.push({
      answer: entry.answer,
      ...(typeof entry.question === 'string' ? { question: entry.question } : {}),
      ...(seconds === undefined ? {} : { durationSeconds: seconds }),
    });
  }
  const listed = Array.isArray(body.measurements) ? body.measurements : [];
  if (listed.length > MAX_MEASUREMENTS) {
    return { ok: false, error: `Send at most ${MAX_MEASUREMENTS} measurements.` };
  }
  const measurements: Measurement[] = [];
  for (const entry of listed) {
    // Looking the kind up in the known list turns unchecked text into a MeasurementKind, which the
    // range table below needs as its key.
    const kind = isObject(entry)
      ? MEASUREMENT_KINDS.find((known) => known === entry.kind)
      : undefined;
    if (!isObject(entry) || kind === undefined || typeof entry.value !== 'number') {
      return {
        ok: false,
        error: `Each measurement needs a "kind" (${MEASUREMENT_KINDS.join(', ')}) and a numeric "value".`,
      };
    }
    const range = MEASUREMENT_RANGES[kind];
    if (!within(entry.value, range)) {
      return {
        ok: false,
        error: `A "${kind}" measurement must be from ${range[0]} to ${range[1]}.`,
      };
    }
    measurements.push({ kind, value: entry.value });
  }
  // No label or overall length is passed on from the body, so the label becomes empty and the
  // length is the sum over the answers.
  return { ok: true, input: { config: config.config, answers, measurements } };
}
