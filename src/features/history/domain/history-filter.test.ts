/*
 * Checks the history filter against one small frozen list whose entries differ in title, type, day
 * and score. Each case changes a few fields of the initial filter and compares the resulting ids,
 * so a failure shows both what was kept and in which order.
 */
import { type InterviewSummary, type InterviewType } from '@/shared/models';

import { filteredHistory, type HistoryFilter, initialHistoryFilter } from './history-filter';

function interview(
  id: string,
  title: string,
  day: number,
  type: InterviewType | undefined,
  compositeScore: number | undefined,
): InterviewSummary {
  // The status follows the score: undefined means 'processing', while 0 still counts as 'ready'.
  // Months start at 0, so 2 is March.
  return {
    id,
    title,
    date: new Date(2026, 2, day, 10),
    durationMinutes: 20,
    type,
    difficulty: undefined,
    status: compositeScore === undefined ? 'processing' : 'ready',
    compositeScore,
    questionCount: undefined,
  };
}

// Loaded as the service lists them, newest first.
const history: readonly InterviewSummary[] = Object.freeze([
  interview('backend', 'Backend Developer', 9, 'technical', 0),
  interview('untyped', 'Software Engineer', 7, undefined, 81),
  interview('pending', 'Data Analyst', 5, 'technical', undefined),
  interview('hr', 'Backend Lead', 3, 'hr', 64),
]);

/**
 * Fields a case leaves out keep their initial values, so each case states only what it changes.
 */
const ids = (filter: Partial<HistoryFilter>) =>
  filteredHistory(history, { ...initialHistoryFilter, ...filter }).map((entry) => entry.id);

describe('filteredHistory', () => {
  // Each row holds the case name, the filter changes and the expected ids. 'Backend' matches two
  // titles, and adding the technical type leaves one.
  it.each<[string, Partial<HistoryFilter>, string[]]>([
    ['nothing chosen', {}, ['backend', 'untyped', 'pending', 'hr']],
    ['a search of spaces only', { search: '   \t ' }, ['backend', 'untyped', 'pending', 'hr']],
    ['a search in capitals with blanks around it', { search: ' BACKEND ' }, ['backend', 'hr']],
    ['a search inside a word', { search: 'analy' }, ['pending']],
    ['a search nobody matches', { search: 'nurse' }, []],
    [
      'the technical type, which hides interviews without one',
      { type: 'technical' },
      ['backend', 'pending'],
    ],
    ['a type and a search together', { type: 'technical', search: 'backend' }, ['backend']],
    ['a type nobody has', { type: 'mixed' }, []],
  ])('keeps what matches %s', (_case, filter, expected) => {
    expect(ids(filter)).toEqual(expected);
  });

  it.each<[HistoryFilter['order'], string[]]>([
    ['newest', ['backend', 'untyped', 'pending', 'hr']],
    ['oldest', ['hr', 'pending', 'untyped', 'backend']],
    // A score of 0 is still a score: only the unscored interview goes last.
    ['highestScore', ['untyped', 'hr', 'backend', 'pending']],
  ])('orders by %s', (order, expected) => {
    // By score the order is 81, 64, 0 and then the interview without a score.
    expect(ids({ order })).toEqual(expected);
  });

  it('leaves the loaded list as it was', () => {
    const before = history.map((entry) => entry.id);
    // The result is dropped on purpose; only a side effect on the loaded list matters here. The
    // search keeps three of the four titles, so filtering and sorting both have work to do.
    ids({ order: 'oldest', search: 'e' });
    expect(history.map((entry) => entry.id)).toEqual(before);
  });
});
