/*
 * Drives LiveTurnBook by hand through the calls a transport would make: pieces arrive, clips are
 * queued and end, final messages come. The tests look at each turn's flags and at how often
 * onQuiet ran. Fake timers stand in for the clock because a turn without audio finishes only after
 * its reading time.
 */
import { LiveTurnBook, readingTimeMs } from './live-turn-book';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function book() {
  let quiet = 0;
  const turns = new LiveTurnBook({ onQuiet: () => (quiet += 1) });
  // The count is returned as a function, since a plain number would be copied while still 0.
  return { turns, quiet: () => quiet };
}

describe('the turn book', () => {
  it('joins streamed pieces in sequence order, trimmed, without empty ones', () => {
    const { turns } = book();
    turns.addChunk(1, 2, '  Shall we begin? ');
    turns.addChunk(1, 0, 'Hello.');
    turns.addChunk(1, 1, '   ');
    // Sequence number 0 comes a second time and replaces "Hello."; the blank piece 1 is dropped,
    // so pieces 0 and 2 are joined by a single space.
    const turn = turns.addChunk(1, 0, 'Hello there.');
    expect(turn.text).toBe('Hello there. Shall we begin?');
  });

  it('goes quiet only when every turn has its final message and nothing left to play', () => {
    const { turns, quiet } = book();
    const first = turns.addChunk(1, 0, 'Hello.');
    turns.audioQueued(first);
    const second = turns.addChunk(2, 0, 'First question?');
    turns.audioQueued(second);
    turns.markFinal(first);
    // Changes nothing yet, as one clip is still pending; the audioEnded call below brings the
    // count to 0 and settles the turn again.
    turns.settle(first);
    turns.audioEnded(first);
    expect([first.finished, turns.busy, quiet()]).toEqual([true, true, 0]);
    turns.audioEnded(second);
    // Played, but its final message has not come: the interviewer may say more.
    expect([second.finished, quiet()]).toEqual([false, 0]);
    turns.markFinal(second);
    turns.settle(second);
    expect([turns.busy, quiet()]).toEqual([false, 1]);
  });

  // At 45 ms a character, 10 characters give 450 ms, raised to the minimum of 800; 100 give 4,500;
  // 200 give 9,000, cut to the maximum of 6,000.
  it.each<[string, number]>([
    ['x'.repeat(10), 800],
    ['x'.repeat(100), 4_500],
    ['x'.repeat(200), 6_000],
  ])('lets a turn without audio be read: %#', async (text, ms) => {
    const { turns, quiet } = book();
    const turn = turns.addChunk(1, 0, text);
    turns.markFinal(turn);
    turns.settle(turn);
    expect(readingTimeMs(text)).toBe(ms);
    await jest.advanceTimersByTimeAsync(ms - 1);
    expect(quiet()).toBe(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(quiet()).toBe(1);
  });

  it('starts a fresh turn when a finished turn id comes again', () => {
    const { turns } = book();
    const first = turns.take(-1);
    turns.markFinal(first);
    turns.audioQueued(first);
    turns.audioEnded(first);
    expect(first.finished).toBe(true);
    // The finished turn stays finished, and the map entry for -1 now holds a new, unfinished one,
    // so the book is busy again.
    const again = turns.take(-1);
    expect(again).not.toBe(first);
    expect(turns.busy).toBe(true);
  });

  it('reports a turn without an id as none, and a replayed text as news only when not shown', () => {
    const { turns } = book();
    expect(turns.speaking('Why data? ', -1)).toEqual({
      kind: 'AiSpeaking',
      text: 'Why data? ',
      questionIndex: undefined,
      turnId: undefined,
    });
    // The spoken text was remembered trimmed and is compared trimmed, so differing outer spaces do
    // not make it news.
    expect([turns.isNews(' Why data?'), turns.isNews('  '), turns.isNews('Why now?')]).toEqual([
      false,
      false,
      true,
    ]);
  });

  it('takes a turn whose final message was lost as final, once its audio has played', () => {
    const { turns, quiet } = book();
    const played = turns.addChunk(1, 0, 'Hello.');
    turns.markFinal(played);
    turns.audioQueued(played);
    const cut = turns.addChunk(2, 0, 'Tell me');
    turns.audioQueued(cut);
    turns.audioEnded(played);
    expect(turns.lastOrphan()).toEqual({ turnId: 2, text: 'Tell me' });
    // Marks the cut turn as final, but its one pending clip keeps it unfinished until audioEnded.
    turns.settleOrphans();
    expect(quiet()).toBe(0);
    turns.audioEnded(cut);
    expect([turns.busy, quiet(), turns.lastOrphan()]).toEqual([false, 1, undefined]);
  });

  it('finishes nothing once closed', async () => {
    const { turns, quiet } = book();
    const turn = turns.addChunk(1, 0, 'Hello.');
    turns.markFinal(turn);
    turns.settle(turn);
    turns.close();
    // Well past the 800 ms reading time of "Hello.", whose timer close has cleared.
    await jest.advanceTimersByTimeAsync(10_000);
    expect([turn.finished, quiet()]).toEqual([false, 0]);
  });
});
