import { defineEnum, type MemberOf } from './enumeration';

/** The progress screen's time window; `days` counts back from now, `all` has no lower bound. */
export const ProgressRange = defineEnum({
  week: { label: '7 Days', days: 7 },
  month: { label: '30 Days', days: 30 },
  quarter: { label: '90 Days', days: 90 },
  all: { label: 'All Time', days: undefined },
});
export type ProgressRange = MemberOf<typeof ProgressRange>;
