import { defineEnum, type MemberOf } from './enumeration';
import type { InterviewSummary } from './interview-summary';

const table = defineEnum({
  newest: { label: 'Newest first' },
  oldest: { label: 'Oldest first' },
  highestScore: { label: 'Highest score' },
});
type Order = MemberOf<typeof table>;

const initial: Order = 'newest';

type Compare = (a: InterviewSummary, b: InterviewSummary) => number;

// An unscored interview ranks below every scored one, including a score of 0.
const scoreOf = (interview: InterviewSummary): number => interview.compositeScore ?? -1;
const timeOf = (interview: InterviewSummary): number => interview.date.getTime();

const comparators: Readonly<Record<Order, Compare>> = {
  newest: (a, b) => timeOf(b) - timeOf(a),
  oldest: (a, b) => timeOf(a) - timeOf(b),
  highestScore: (a, b) => scoreOf(b) - scoreOf(a),
};

/**
 * A sorted copy of the list. Ties keep their loaded order; the index tie-break
 * makes that explicit rather than relying on the engine's sort being stable.
 */
function sort(interviews: readonly InterviewSummary[], order: Order): readonly InterviewSummary[] {
  const compare = comparators[order];
  return interviews
    .map((interview, index) => ({ interview, index }))
    .sort((a, b) => compare(a.interview, b.interview) || a.index - b.index)
    .map(({ interview }) => interview);
}

/** The order of the history list. */
export const HistorySort = Object.freeze({
  ...table,
  initial,
  sort,
});
export type HistorySort = MemberOf<typeof HistorySort>;
