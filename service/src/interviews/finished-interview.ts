import { isObject } from '../util/json';
import { DEFAULT_CONFIG, parseConfig, type InterviewConfig } from './config';
import type { InterviewRecord, InterviewStore } from './interview-store';
import { MEASUREMENT_KINDS, type Measurement } from './summary';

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
export function createFinishedInterview(
  store: InterviewStore,
  userId: number,
  input: FinishedInterviewInput,
): InterviewRecord {
  const now = store.now();
  const config = { ...DEFAULT_CONFIG, ...input.config };
  const interview = store.create(userId, config, input.candidateLabel ?? '');
  const answersSeconds = input.answers.reduce(
    (sum, answer) => sum + (answer.durationSeconds ?? 60),
    0,
  );
  store.start(interview.id, now - (input.durationSeconds ?? answersSeconds) * 1000);
  input.answers.forEach((answer, index) => {
    const question =
      answer.question ?? interview.plannedQuestions[index] ?? `Question ${index + 1}`;
    store.addTurn(interview.id, 'ai', question);
    store.addTurn(interview.id, 'candidate', answer.answer);
    store.addAnswer(interview.id, {
      question,
      answer: answer.answer,
      durationMs: answer.durationSeconds === undefined ? null : answer.durationSeconds * 1000,
    });
  });
  for (const measurement of input.measurements ?? []) {
    store.addMeasurement(interview.id, measurement.kind, measurement.value);
  }
  store.end(interview.id);
  return interview;
}

/** Reads the helper route's body; the answer texts are required, the rest is optional. */
export function parseFinishedInterview(
  body: unknown,
): { ok: true; input: FinishedInterviewInput } | { ok: false; error: string } {
  if (!isObject(body) || !Array.isArray(body.answers)) {
    return { ok: false, error: 'Send {"answers": [{"question", "answer", "duration_seconds"}]}.' };
  }
  const config = parseConfig(isObject(body.config) ? body.config : {});
  if (!config.ok) return config;
  const answers: FinishedInterviewInput['answers'] = [];
  for (const entry of body.answers) {
    if (!isObject(entry) || typeof entry.answer !== 'string') {
      return { ok: false, error: 'Each answer needs an "answer" text.' };
    }
    answers.push({
      answer: entry.answer,
      ...(typeof entry.question === 'string' ? { question: entry.question } : {}),
      ...(typeof entry.duration_seconds === 'number' && entry.duration_seconds > 0
        ? { durationSeconds: entry.duration_seconds }
        : {}),
    });
  }
  const measurements: Measurement[] = [];
  for (const entry of Array.isArray(body.measurements) ? body.measurements : []) {
    const kind = isObject(entry)
      ? MEASUREMENT_KINDS.find((known) => known === entry.kind)
      : undefined;
    if (!isObject(entry) || kind === undefined || typeof entry.value !== 'number') {
      return {
        ok: false,
        error: `Each measurement needs a "kind" (${MEASUREMENT_KINDS.join(', ')}) and a numeric "value".`,
      };
    }
    measurements.push({ kind, value: entry.value });
  }
  return { ok: true, input: { config: config.config, answers, measurements } };
}
