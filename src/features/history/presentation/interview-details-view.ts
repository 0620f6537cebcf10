import { formatDate, formatDuration } from '@/core/utils/format';
import {
  Difficulty,
  type InterviewReport,
  type InterviewSummary,
  InterviewType,
  type QuestionFeedback,
  ReportStatus,
} from '@/shared/models';

export interface FactRow {
  readonly label: string;
  readonly value: string;
}

/** The facts of one interview, each only when it is known. */
export function factRows(interview: InterviewSummary): readonly FactRow[] {
  const rows: FactRow[] = [{ label: 'Date', value: formatDate(interview.date) }];
  if (interview.durationMinutes >= 1) {
    rows.push({ label: 'Duration', value: formatDuration(interview.durationMinutes) });
  }
  if (interview.type !== undefined) {
    rows.push({ label: 'Type', value: InterviewType.table[interview.type].label });
  }
  if (interview.difficulty !== undefined) {
    rows.push({ label: 'Difficulty', value: Difficulty.table[interview.difficulty].label });
  }
  // An en dash, not 0: a count nobody gave is not an interview without questions.
  rows.push({ label: 'Questions', value: interview.questionCount?.toString() ?? '–' });
  rows.push({ label: 'Status', value: ReportStatus.table[interview.status].label });
  if (interview.compositeScore !== undefined) {
    rows.push({ label: 'Overall score', value: `${interview.compositeScore}%` });
  }
  return rows;
}

/** Why "View Report" is off: on its way, or never coming. */
export function reportNote(status: ReportStatus): string {
  switch (status) {
    case 'noAnswer':
      return 'No answer was heard in this interview.';
    case 'failed':
      return 'This report could not be prepared.';
    default:
      return 'The report is not ready yet.';
  }
}

/** How many questions the details screen sums up. */
export const summarisedQuestionCount = 3;

export function summarisedQuestions(report: InterviewReport): readonly QuestionFeedback[] {
  return report.questions.slice(0, summarisedQuestionCount);
}
