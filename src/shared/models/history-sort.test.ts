import { HistorySort } from './history-sort';
import type { InterviewSummary } from './interview-summary';

const interview = (id: string, day: number, compositeScore?: number): InterviewSummary => ({
  id,
  title: `Interview ${id}`,
  date: new Date(2026, 2, day, 10, 0),
  durationMinutes: 0,
  type: undefined,
  difficulty: undefined,
  status: compositeScore === undefined ? 'processing' : 'ready',
  compositeScore,
  questionCount: undefined,
});

// Loaded order as the service might send it: neither sorted by date nor by score.
const loaded = [
  interview('a', 3, 70),
  interview('b', 5),
  interview('c', 1, 0),
  interview('d', 4, 90),
  interview('e', 2),
  interview('f', 6, 70),
];

describe('HistorySort.sort', () => {
  it.each<[HistorySort, string[]]>([
    ['newest', ['f', 'b', 'd', 'a', 'e', 'c']],
    ['oldest', ['c', 'e', 'a', 'd', 'b', 'f']],
    // Unscored interviews come after a score of 0; equal scores keep their loaded order.
    ['highestScore', ['d', 'a', 'f', 'c', 'b', 'e']],
  ])('orders by %s', (order, expected) => {
    expect(HistorySort.sort(loaded, order).map((i) => i.id)).toEqual(expected);
  });

  it('leaves the loaded list as it was', () => {
    HistorySort.sort(loaded, 'highestScore');

    expect(loaded.map((i) => i.id)).toEqual(['a', 'b', 'c', 'd', 'e', 'f']);
  });
});
