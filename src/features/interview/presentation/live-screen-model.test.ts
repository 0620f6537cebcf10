/*
 * Checks the pure functions that turn facts of the live state into the texts, fractions and flags
 * on the live screen. Most blocks are tables: a row holds the inputs and the expected result, and
 * its values are printed into the test's name. Nothing is rendered and no state is shared, so rows
 * do not depend on their order. The texts are compared exactly, down to the ellipsis character, so
 * a change of wording in the model needs the same change here.
 */
import { type ConnectionStatus } from '@/features/interview/domain/live-types';

import {
  connectionBanner,
  interviewerStage,
  levelMeterHeights,
  liveNotices,
  questionHeading,
  questionProgress,
  showsDoneAnswering,
  statusPillText,
} from './live-screen-model';

// An index of 0 is decided before the numbering or the total is looked at, which is why the first
// two rows give a waiting text despite a total of 5. From 1 on, an unnumbered question is a turn,
// so the 7 in the last row has no effect.
describe('questionHeading', () => {
  it.each([
    [0, true, 5, 'connecting', false, 'Connecting…'],
    [0, false, 5, 'connected', true, 'Getting ready…'],
    [0, false, 0, 'reconnecting', false, 'Getting ready…'],
    // The script's size is exact; the service's plan is not.
    [3, true, 5, 'connected', true, 'Question 3 of 5'],
    [2, true, 7, 'connected', false, 'Question 2 of about 7'],
    [2, true, 0, 'connected', false, 'Question 2'],
    // Turns counted, whatever the plan: a follow-up is not a question of it.
    [2, false, 0, 'connected', false, 'Turn 2'],
    [5, false, 7, 'reconnecting', false, 'Turn 5'],
  ] as const)(
    'number %i (numbered %p) of %i, %s, preview %p: "%s"',
    (questionIndex, questionNumbered, total, connection, isPreview, text) => {
      expect(
        questionHeading({ questionIndex, questionNumbered, total, connection, isPreview }),
      ).toBe(text);
    },
  );
});

// A total of 0 must give undefined: 2 / 0 is Infinity, which the clamp would turn into a full bar.
// Question 7 of 5 is 1.4 and is cut to 1.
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

// With answerKept undefined, only the link and the attempt counts decide. A maximum of 0 leaves
// the attempt part out of the reconnecting text.
describe('connectionBanner', () => {
  it.each<[ConnectionStatus, number, number, string | undefined]>([
    ['connecting', 0, 0, 'Connecting to your interviewer…'],
    ['lost', 0, 0, 'Connection lost'],
    ['reconnecting', 0, 0, 'Reconnecting…'],
    ['reconnecting', 3, 6, 'Reconnecting… (attempt 3 of 6)'],
    ['connected', 3, 6, undefined],
    ['failed', 6, 6, undefined],
  ])('%s at attempt %i of %i: %p', (connection, reconnectAttempt, reconnectMax, text) => {
    // Without a banner the optional chaining yields undefined, so one assertion covers both a text
    // and its absence.
    expect(
      connectionBanner({ connection, reconnectAttempt, reconnectMax, answerKept: undefined })?.text,
    ).toBe(text);
  });

  // The attempt is fixed at 2 of 6, so the rows show that the count appears once the kept answer
  // is full but not while it is still being kept.
  it.each<[ConnectionStatus, 'keeping' | 'full', string | undefined]>([
    ['lost', 'keeping', 'Reconnecting — keep talking, your answer is kept'],
    ['reconnecting', 'keeping', 'Reconnecting — keep talking, your answer is kept'],
    ['reconnecting', 'full', 'Paused — reconnecting… (attempt 2 of 6)'],
    ['connected', 'keeping', undefined],
  ])('%s with the answer %s: %p', (connection, answerKept, text) => {
    expect(
      connectionBanner({ connection, reconnectAttempt: 2, reconnectMax: 6, answerKept })?.text,
    ).toBe(text);
  });
});

// The first row has a failed link, a requested end and a speaking interviewer all at once, and the
// link wins. "Finishing…" in turn hides the thinking text, but only while connected.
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

// State and label are compared as one object. A lost link reads "Reconnecting…" here but
// "Connection lost" in the pill, because the model keeps a separate word table for each.
describe('interviewerStage', () => {
  it.each([
    ['connected', 'speaking', 'speaking', 'AI is speaking'],
    ['connected', 'idle', 'idle', 'Ready'],
    // Never "Ready" or "Listening…" without a link: the panel rests and says why.
    ['lost', 'listening', 'idle', 'Reconnecting…'],
    ['reconnecting', 'idle', 'idle', 'Reconnecting…'],
    ['connecting', 'idle', 'idle', 'Connecting…'],
    ['failed', 'thinking', 'idle', 'Not connected'],
  ] as const)('%s while %s: a %s panel saying "%s"', (connection, status, state, label) => {
    expect(interviewerStage({ connection, status, answerKept: undefined })).toEqual({
      state,
      label,
    });
  });

  // The status is fixed at speaking, so any other panel state in a row comes from the link or the
  // kept answer.
  it.each([
    ['lost', 'keeping', 'listening', 'Keep talking'],
    ['reconnecting', 'keeping', 'listening', 'Keep talking'],
    ['reconnecting', 'full', 'paused', 'Paused'],
    // Kept no longer matters once the link is back or the interview failed.
    ['connected', 'keeping', 'speaking', 'AI is speaking'],
    ['failed', 'keeping', 'idle', 'Not connected'],
  ] as const)(
    '%s with the answer %s: a %s panel saying "%s"',
    (connection, answerKept, state, label) => {
      expect(interviewerStage({ connection, status: 'speaking', answerKept })).toEqual({
        state,
        label,
      });
    },
  );
});

// The first row meets all three conditions and each later row breaks just one, so dropping a
// condition from the model fails exactly one row.
describe('showsDoneAnswering', () => {
  it.each([
    [true, 'connected', false, true],
    [false, 'connected', false, false],
    [true, 'reconnecting', false, false],
    [true, 'connected', true, false],
  ] as const)(
    'awaiting an answer %p, %s, ending %p: %p',
    (awaitingAnswer, connection, ending, shown) => {
      expect(showsDoneAnswering({ awaitingAnswer, connection, ending })).toBe(shown);
    },
  );
});

describe('liveNotices', () => {
  // The second call changes nothing but ending, which swaps the last-question note for the ending
  // one while the hint stays first. The kinds are compared in order, as that is their order on
  // screen.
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
    // The first three of the eight levels are dropped. The root of 0.25 is 0.5, so the first bar
    // is 3 + 11 × 0.5 = 8.5; NaN counts as silence and gives 3, and 2 is clamped to 1 and gives
    // 14.
    const window = [1, 1, 0, 0.25, 1, 0, Number.NaN, 2];
    expect(levelMeterHeights(window)).toEqual([3 + 5.5, 14, 3, 3, 14]);
  });
});
