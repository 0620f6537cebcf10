/*
 * Checks the retry timing and the wait for "resumed" on a fake clock. The hooks write to one log,
 * so the order of attempts, due times and exhaustion is compared as a whole.
 */
import { ReconnectSchedule } from './reconnect-schedule';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function schedule() {
  const log: string[] = [];
  const start = Date.now();
  const reconnects = new ReconnectSchedule({
    onAttempt: (attempt, max) => log.push(`attempt ${attempt}/${max}`),
    onExhausted: () => log.push('exhausted'),
    onDue: () => log.push(`due at ${(Date.now() - start) / 1000}`),
  });
  return { reconnects, log };
}

describe('the reconnection schedule', () => {
  it('waits 1, 2, 4, 8, 10 and 10 s between attempts, then gives up', async () => {
    const { reconnects, log } = schedule();
    // Call n comes at (n − 1) × 10 s and its delay is added: the third is made at 20 s and due at
    // 24. Ten seconds just covers the longest delay, and the seventh call finds no attempt left.
    for (let i = 0; i < 7; i++) {
      reconnects.next();
      await jest.advanceTimersByTimeAsync(10_000);
    }
    expect(log).toEqual([
      'attempt 1/6',
      'due at 1',
      'attempt 2/6',
      'due at 12',
      'attempt 3/6',
      'due at 24',
      'attempt 4/6',
      'due at 38',
      'attempt 5/6',
      'due at 50',
      'attempt 6/6',
      'due at 60',
      'exhausted',
    ]);
  });

  it('starts the count over after a reset, and a cancelled attempt never comes due', async () => {
    const { reconnects, log } = schedule();
    reconnects.next();
    // Replaces the first waiting attempt but still uses up a number.
    reconnects.next();
    expect(reconnects.waiting).toBe(true);
    // Cancelling drops the timer and keeps the count; only the reset brings back attempt 1.
    reconnects.cancel();
    reconnects.reset();
    await jest.advanceTimersByTimeAsync(10_000);
    reconnects.next();
    expect(log).toEqual(['attempt 1/6', 'attempt 2/6', 'attempt 1/6']);
  });

  it.each<[string, boolean, number]>([
    ['calls the silence after 1.5 s without "resumed"', false, 1],
    ['stays quiet when "resumed" came', true, 0],
  ])('%s', async (_case, resumed, silences) => {
    const { reconnects } = schedule();
    let silence = 0;
    reconnects.awaitResume(() => (silence += 1));
    // One millisecond short of the limit, the last moment at which "resumed" can still prevent the
    // callback.
    await jest.advanceTimersByTimeAsync(1_499);
    if (resumed) reconnects.markResumed();
    await jest.advanceTimersByTimeAsync(1);
    expect(silence).toBe(silences);
  });
});
