/*
 * Turns stored interview records into the JSON bodies the app reads: a history row, a detail view
 * and a status answer. The detail view extends the history row with the turns and answers it loads
 * from the store. All three pass the internal state through publicStatus, and the last two also
 * spread in outcomeNote, so a failed interview explains itself the same way in both.
 */
import type { AnswerFeedback } from '../interviews/answer-feedback';
import type {
  InterviewRecord,
  InterviewState,
  InterviewStore,
  StoredAnswer,
} from '../interviews/interview-store';
import type { Summary } from '../interviews/summary';

export type PublicStatus =
  'created' | 'in_progress' | 'processing' | 'complete' | 'failed' | 'no_answer';

export const NO_ANSWER_MESSAGE = 'No answer was heard in this interview.';

const OPEN_STATES: readonly InterviewState[] = ['created', 'in_progress'];

/** Whether the app may take the interview up again on the live socket. */
export const isResumable = (state: InterviewState): boolean => OPEN_STATES.includes(state);

/**
 * Null stays null, for a moment that has not been recorded yet.
 */
const iso = (ms: number | null) => (ms === null ? null : new Date(ms).toISOString());

/**
 * "ended" is a moment before processing starts; outside it already reads as processing. An
 * interview with no answer heard is not a failure: it has its own outcome.
 */
export function publicStatus(state: InterviewState, noAnswer: boolean): PublicStatus {
  // The flag counts only together with the failed state: "ended" with noAnswer set still reads as
  // processing.
  if (state === 'failed' && noAnswer) return 'no_answer';
  return state === 'ended' ? 'processing' : state;
}

/** The sentence that goes with an outcome that has no report. */
function outcomeNote(record: InterviewRecord) {
  // Spreading an empty object adds no keys, so other states carry neither message nor error.
  if (record.state !== 'failed') return {};
  return record.noAnswer
    ? { message: NO_ANSWER_MESSAGE }
    : { error: record.failureReason ?? 'Processing failed for this interview.' };
}

export function historyRow(record: InterviewRecord) {
  return {
    session_id: record.id,
    job_role: record.jobRole,
    candidate_label: record.candidateLabel,
    created_at: iso(record.createdAt),
    status: publicStatus(record.state, record.noAnswer),
    resumable: isResumable(record.state),
    interview_type: record.config.interview_type,
    difficulty: record.config.difficulty,
    industry: record.config.industry,
    scores: { composite_score: record.summary?.composite_score ?? null },
  };
}

function answerFeedback(record: InterviewRecord, answers: readonly StoredAnswer[]) {
  // The overall feedback acts as the ready flag. Until it exists the answers list stays empty,
  // even if single answers already have feedback, so the app does not see a half-written set.
  const ready = record.overallFeedback !== null;
  // Once ready, an answer without feedback keeps its place with its question, its text and empty
  // lists. Three answers therefore give three entries, in the store's order.
  const written: AnswerFeedback[] = ready
    ? answers.map(
        (answer) =>
          answer.feedback ?? {
            question: answer.question,
            answer: answer.answer,
            strengths: [],
            improvements: [],
            technical_note: null,
            better_structure: '',
          },
      )
    : [];
  return {
    status: ready ? 'complete' : 'pending',
    overall: record.overallFeedback ?? { strengths: [], improvements: [], next_exercises: [] },
    answers: written,
  };
}

export async function interviewDetail(store: InterviewStore, record: InterviewRecord) {
  const conversation = await store.turns(record.id);
  const answers = await store.answers(record.id);
  return {
    ...historyRow(record),
    ...outcomeNote(record),
    started_at: iso(record.startedAt),
    ended_at: iso(record.endedAt),
    config: record.config,
    questions: record.plannedQuestions,
    conversation,
    answer_feedback: answerFeedback(record, answers),
  };
}

export function statusBody(store: InterviewStore, record: InterviewRecord) {
  // Held back until the state is complete, even if the record already carries a summary.
  const summary: Summary | null = record.state === 'complete' ? record.summary : null;
  return {
    session_id: record.id,
    status: publicStatus(record.state, record.noAnswer),
    progress: { percent: store.progressPercent(record) },
    created_at: iso(record.createdAt),
    // This service keeps no audio or video of an interview, only its measurements.
    recording_stored: false,
    summary,
    ...outcomeNote(record),
  };
}
