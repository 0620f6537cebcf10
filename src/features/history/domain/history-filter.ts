import { HistorySort, type InterviewSummary, InterviewType } from '@/shared/models';

/** What the history list's search row, chips and sort menu have chosen. */
export interface HistoryFilter {
  readonly search: string;
  /** Undefined: every type, including interviews without one. */
  readonly type: InterviewType | undefined;
  readonly order: HistorySort;
}

export const initialHistoryFilter: HistoryFilter = Object.freeze({
  search: '',
  type: undefined,
  order: HistorySort.initial,
});

/** The type chips after "All", in the order they are shown. */
export const historyTypeChips: readonly InterviewType[] = InterviewType.members;

/**
 * The interviews the list shows: those whose title contains the search text (ignoring case and
 * surrounding blanks) and whose type is the chosen one, in the chosen order. The loaded list is
 * left as it is.
 */
export function filteredHistory(
  interviews: readonly InterviewSummary[],
  filter: HistoryFilter,
): readonly InterviewSummary[] {
  const query = filter.search.trim().toLowerCase();
  const kept = interviews.filter(
    (interview) =>
      (query === '' || interview.title.toLowerCase().includes(query)) &&
      // An interview without a type never passes a chosen type.
      (filter.type === undefined || interview.type === filter.type),
  );
  return HistorySort.sort(kept, filter.order);
}
