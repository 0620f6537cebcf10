import { defineEnum, type MemberOf } from './enumeration';

// `code` is the service's status text; `inProgress` has none because it
// stands for every other text, including a missing one.
const table = defineEnum({
  inProgress: { label: 'In progress' },
  processing: { label: 'Processing', code: 'processing' },
  ready: { label: 'Report ready', code: 'complete' },
  failed: { label: 'Failed', code: 'failed' },
  // Ended before any answer was heard: no report will come, and nothing is scored.
  noAnswer: { label: 'No answer heard', code: 'no_answer' },
});

/** The state of an interview's report. */
export const ReportStatus = Object.freeze({
  ...table,
  /** Reads a service status text; anything unknown or absent is `inProgress`. */
  fromService: (value: unknown): MemberOf<typeof table> => table.fromCode(value) ?? 'inProgress',
});
export type ReportStatus = MemberOf<typeof ReportStatus>;
