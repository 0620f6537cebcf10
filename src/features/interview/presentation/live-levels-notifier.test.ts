/*
 * Checks the sliding window of microphone levels: its length, its order, its clamping and that
 * each push publishes a fresh list.
 */
import { LiveLevelsNotifier } from './live-levels-notifier';

describe('LiveLevelsNotifier', () => {
  it('keeps the newest 48 levels, oldest first, publishing a new list each time', () => {
    const levels = new LiveLevelsNotifier();
    expect(levels.getState()).toEqual(new Array(48).fill(0));
    const seen: (readonly number[])[] = [];
    levels.subscribe((state) => seen.push(state));
    // 49 pushes into 48 places drop the first, 0.01, so the window runs from 0.02 to 0.49.
    for (let i = 1; i <= 49; i++) levels.push(i / 100);
    const window = levels.getState();
    expect(window).toHaveLength(48);
    expect([window[0], window[47]]).toEqual([0.02, 0.49]);
    // A Set compares arrays by identity; one list changed in place would count as 1.
    expect(new Set(seen).size).toBe(49);
  });

  it('keeps a level out of range inside 0 to 1', () => {
    const levels = new LiveLevelsNotifier();
    levels.push(1.7);
    // NaN becomes 0, as 1.7 becomes 1.
    levels.push(Number.NaN);
    expect(levels.getState().slice(-2)).toEqual([1, 0]);
  });
});
