/*
 * Pins the texts and numbers that the live screen's plain functions derive from the live state,
 * without rendering anything. The table suites feed one function per row and compare its text or
 * number, while the notices and the meter heights get one hand-built case each. Several rows set
 * facts that compete for the same text, so they fix which one wins as well as the wording.
 */
import { type ConnectionStatus } from '@/features/interview/domain/live-types';

import {
  connectionBanner,
  levelMeterHeights,
  liveNotices,
  questionHeading,
  questionProgress,
  statusPillText,
} from './live-screen-model';

// Index 0 wins over everything else: the second row is a connected preview with a known total and
// still reads "Getting ready…".
describe('questionHeading', () => {
  it.each([
    [0, 5, 'connecting', false, 'Connecting…'],
    [0, 5, 'connected', true, 'Getting ready…'],
    [0, 0, 'reconnecting', false, 'Getting ready…'],
    [3, 5, 'connected', true, 'Question 3 of 5'],
    [2, 0, 'connected', false, 'Turn 2'],
    [2, 6, 'connected', false, 'Turn 2 · about 6 planned questions'],
  ] as const)(
    'question %i of %i, %s, preview %p: "%s"',
    (index, total, connection, preview, text) => {
      expect(questionHeading({ questionIndex: index, total, connection, isPreview: preview })).toBe(
        text,
      );
    },
  );
});

// A total of 0 gives undefined, not 0, because the bar draws those two differently. The last row
// is 7 / 5 = 1.4, held at 1.
describe('questionProgress', () => {
  it.each([
    [2, 0, undefined],
    [0, 5, 0],
    [2, 4, 0.5],
    // The service may keep asking beyond what it planned.
    [7, 5, 1],
  ])('question %i of %i fills %p', (index, total, fraction) => {
    expect(questionProgress(index, total)).toBe(fraction);
  });
});

// An undefined text stands for no banner at all. The last two rows carry attempt counts to show
// that these alone do not bring one up.
describe('connectionBanner', () => {
  it.each<[ConnectionStatus, number, number, string | undefined]>([
    ['connecting', 0, 0, 'Connecting to your interviewer…'],
    ['lost', 0, 0, 'Connection lost'],
    ['reconnecting', 0, 0, 'Reconnecting…'],
    ['reconnecting', 3, 6, 'Reconnecting… (attempt 3 of 6)'],
    ['connected', 3, 6, undefined],
    ['failed', 6, 6, undefined],
  ])('%s at attempt %i of %i: %p', (connection, reconnectAttempt, reconnectMax, text) => {
    expect(connectionBanner({ connection, reconnectAttempt, reconnectMax })?.text).toBe(text);
  });
});

// The first row is ending and speaking as well as failed, and the link wins; in the fifth, ending
// wins over thinking.
describe('statusPillText', () => {
  it.each([
    ['failed', true, 'speaking', 'Not connected'],
    ['reconnecting', false, 'listening', 'Reconnecting…'],
    ['lost', false, 'idle', 'Connection lost'],
    ['connecting', false, 'idle', 'Connecting…'],
    ['connected', true, 'thinking', 'Finishing…'],
    ['connected', false, 'thinking', 'Processing your answer…'],
    ['connected', false, 'paused', 'Paused'],
    ['connected', false, 'speaking', 'AI is speaking'],
    ['connected', false, 'listening', 'Listening…'],
    ['connected', false, 'idle', 'Ready'],
  ] as const)('%s, ending %p, %s: "%s"', (connection, ending, status, text) => {
    expect(statusPillText({ connection, ending, status })).toBe(text);
  });
});

describe('liveNotices', () => {
  it('shows the hint, then the last-question note until the end is asked for', () => {
    const facts = { hint: 'Slow down a little.', lastQuestionDone: true, ending: false };
    expect(liveNotices(facts).map((notice) => notice.kind)).toEqual(['hint', 'lastQuestion']);
    expect(liveNotices({ ...facts, ending: true }).map((notice) => notice.kind)).toEqual([
      'hint',
      'ending',
    ]);
  });
});

describe('levelMeterHeights', () => {
  it('shows the latest five levels, a stub at silence and full height at full level', () => {
    // Only the last five count: 0.25 gives 3 + 11 × 0.5 = 8.5, NaN is drawn as silence and 2 is
    // held at 1.
    const window = [1, 1, 0, 0.25, 1, 0, Number.NaN, 2];
    expect(levelMeterHeights(window)).toEqual([3 + 5.5, 14, 3, 3, 14]);
  });
});
