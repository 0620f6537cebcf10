/*
 * Checks what `computeSummary` reports for made-up answers and readings: which figures come out
 * null, which members are missing altogether, and how the rest are rounded, clamped and weighted.
 * The first suite varies written answers and live readings through `input`, which fills in
 * everything a case does not mention. The second builds untranscribed answers with `spoken`, whose
 * pace has to come from syllables and speech time instead of words. Nothing is stored or shared
 * between cases, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_CONFIG } from './config';
import { computeSummary, type SummaryInput } from './summary';

/**
 * The overrides replace whole members, not merge into them: a case that passes `answers` loses the
 * default answer. That default is written but untimed, so it gives content to score but no pace.
 */
const input = (overrides: Partial<SummaryInput> = {}): SummaryInput => ({
  config: DEFAULT_CONFIG,
  turns: [],
  answers: [
    {
      question: 'Introduce yourself.',
      answer: 'Hello, I am Kim and I build web apps.',
      durationMs: null,
    },
  ],
  measurements: [],
  durationMs: 125_400,
  ...overrides,
});

describe('computeSummary', () => {
  // The first answer has a time but no words or syllables, the second has words but no time, so
  // neither can give a pace.
  it('scores spoken but untranscribed answers by their readings alone, with no pace', () => {
    const summary = computeSummary(
      input({
        answers: [
          { question: 'Introduce yourself.', answer: '', durationMs: 40_000 },
          { question: 'Why us?', answer: 'I like careful work and clear goals.', durationMs: null },
        ],
        measurements: [{ kind: 'confidence_score', value: 64 }],
      }),
    );
    // The written answer has content to score, the spoken one only its reading.
    expect(summary.composite_score).not.toBe(64);
    expect(summary).not.toHaveProperty('pace_wpm');
    // With no written answer there is no content score, and the voice reading is dropped, so the
    // composite is the mean of 64 alone. Counting the 91 as well would give 77.5, rounded to 78.
    const spokenOnly = computeSummary(
      input({
        answers: [{ question: 'Introduce yourself.', answer: '', durationMs: 40_000 }],
        // A word-usage reading without any words (stored by an older build) scores nothing.
        measurements: [
          { kind: 'confidence_score', value: 64 },
          { kind: 'voice_score', value: 91 },
        ],
      }),
    );
    expect(spokenOnly).toMatchObject({
      composite_score: 64,
      voice_score: null,
      greeting_found: null,
      word_cloud_data: {},
    });
  });

  // Unmeasured section scores stay present as null, while the optional figures must be missing as
  // keys, which is why the two are checked differently. The length is 125,400 ms, or 125.4 s,
  // rounded to 125.
  it('scores only what was measured and leaves the rest out', () => {
    const summary = computeSummary(input());
    expect(summary).toMatchObject({
      body_language_score: null,
      facial_expression_score: null,
      confidence_score: null,
      voice_score: null,
      duration_seconds: 125,
      delivery: null,
      delivery_note: '',
      eye_contact_note: '',
    });
    expect(summary).not.toHaveProperty('pace_wpm');
    expect(summary).not.toHaveProperty('filler_word_count');
    expect(summary).not.toHaveProperty('eye_contact_percent');
  });

  it('averages the readings of each kind', () => {
    const summary = computeSummary(
      input({
        measurements: [
          { kind: 'pose_score', value: 60 },
          { kind: 'pose_score', value: 91 },
          { kind: 'voice_score', value: 120 },
          { kind: 'gaze_on_camera', value: 1 },
          { kind: 'gaze_on_camera', value: 0 },
          { kind: 'gaze_on_camera', value: 0 },
          { kind: 'filler_words', value: 0 },
        ],
      }),
    );
    // The mean of 60 and 91 is 75.5, which rounds up to 76.
    expect(summary.body_language_score).toBe(76);
    // The mean of 120 is clamped to the top of the scale. The default written answer is needed
    // here, since without one the voice score would be null.
    expect(summary.voice_score).toBe(100);
    // One reading of three on camera is 33.33 percent, kept to one decimal. Being under 40, it
    // also selects the note about looking away.
    expect(summary.eye_contact_percent).toBe(33.3);
    expect(summary.eye_contact_note).toMatch(/looked away/);
    // A reading of zero filler words is a measurement, not an absence.
    expect(summary.filler_word_count).toBe(0);
  });

  it('takes the pace from timed answers only', () => {
    const summary = computeSummary(
      input({
        answers: [
          {
            question: 'Q1',
            answer: 'one two three four five six seven eight nine ten',
            durationMs: 5000,
          },
          {
            question: 'Q2',
            answer: 'untimed words do not count towards the pace here',
            durationMs: null,
          },
        ],
      }),
    );
    // Ten words in 5 s make 120 a minute. Adding the nine untimed words to the same 5 s would give
    // 228.
    expect(summary.pace_wpm).toBe(120);
    expect(summary.delivery).toBe('Clear and steady');
  });

  it.each([
    ['Good morning! I studied physics.', 'That is all.', true, false],
    ['I studied physics.', 'Thanks for your time.', false, true],
  ])('notices the greeting in %j and the sign-off in %j', (first, last, greeting, signoff) => {
    // The greeting is looked for only in the first non-blank answer and the sign-off only in the
    // last, so two answers are needed to tell the checks apart.
    const summary = computeSummary(
      input({
        answers: [
          { question: 'Q1', answer: first, durationMs: null },
          { question: 'Q2', answer: last, durationMs: null },
        ],
      }),
    );
    expect(summary.greeting_found).toBe(greeting);
    expect(summary.signoff_found).toBe(signoff);
  });

  it('counts content words for the word cloud, without stop words', () => {
    const summary = computeSummary(
      input({
        answers: [
          {
            question: 'Q',
            answer: 'Testing matters. I like testing, and the testing team.',
            durationMs: null,
          },
        ],
      }),
    );
    // Case and punctuation are ignored, so three spellings of "testing" fall together. The match
    // is exact, so a stop word such as "like" slipping through would fail it.
    expect(summary.word_cloud_data).toEqual({ testing: 3, matters: 1, team: 1 });
  });
});

describe('the delivery of spoken answers in the summary', () => {
  // The empty answer text leaves syllables as the only source of pace. The 0 in `Math.max` matters
  // when there are no pauses, as the maximum of an empty list is -Infinity.
  const spoken = (
    speechMs: number,
    syllables: number,
    pitchRangeSemitones: number | undefined,
    pauses: number[] = [],
  ) => ({
    question: 'Q',
    answer: '',
    durationMs: speechMs,
    delivery: {
      speechMs,
      syllables,
      pauseCount: pauses.length,
      pauseTotalMs: pauses.reduce((sum, ms) => sum + ms, 0),
      longestPauseMs: Math.max(0, ...pauses),
      pitchRangeSemitones,
    },
  });

  // At 1.5 syllables a word, 150 syllables are 100 words in 60 s and 100 syllables are about 66.7
  // words in 20 s: 166.7 words in 80 s, or 125 a minute, where a plain mean of the two rates would
  // be 150. Pitch is weighted likewise: (2 × 60 + 6 × 20) / 80 = 3, not 4.
  it('weights each answer by its speech time', () => {
    // 100 and 200 words a minute, the slow one three times as long.
    const summary = computeSummary(
      input({
        answers: [spoken(60_000, 150, 2, [900, 600]), spoken(20_000, 100, 6, [600])],
      }),
    );
    expect(summary).toMatchObject({
      pace_wpm: 125,
      pause_count: 3,
      pause_seconds: 2.1,
      longest_pause_seconds: 0.9,
      pitch_range_semitones: 3,
      delivery: 'Steady but flat',
      delivery_note:
        'About 125 words a minute, easy to follow, with 3 pauses over half a second (2.1 s in all); your pitch stayed within 3 semitones — vary it to stress key points.',
    });
  });

  it.each([
    ['English', 'en', 120],
    ['Hinglish, with longer words', 'hi', 105.9],
    ['either', 'auto', 120],
  ])('reads the words of %s answers from their syllables', (_name, language, pace) => {
    // Ninety syllables in 30 s are 180 a minute. The expected 120 means 1.5 syllables a word, and
    // 105.9 means 1.7, used only when the language is `hi`.
    const summary = computeSummary(
      input({
        config: { ...DEFAULT_CONFIG, answer_language: language as 'en' | 'hi' | 'auto' },
        answers: [spoken(30_000, 90, 7)],
      }),
    );
    expect(summary.pace_wpm).toBe(pace);
  });

  it('joins written and spoken answers by their time', () => {
    const summary = computeSummary(
      input({
        answers: [
          // 60 words in 30 s, and 60 estimated from 90 syllables in 30 s.
          { question: 'Q1', answer: Array(60).fill('word').join(' '), durationMs: 30_000 },
          spoken(30_000, 90, undefined),
        ],
      }),
    );
    // Both answers add up before dividing: 60 counted and 60 estimated words over 60 s.
    expect(summary.pace_wpm).toBe(120);
    expect(summary).not.toHaveProperty('pitch_range_semitones');
    expect(summary.delivery_note).toBe(
      'About 120 words a minute, easy to follow, with no pause over half a second.',
    );
  });

  // Three syllables in 0.8 s would work out at 150 words a minute, yet speech this short counts as
  // unmeasured, as does none at all. Even the pause count is left out, not reported as 0.
  it('leaves every figure out when no answer has speech enough to time', () => {
    const summary = computeSummary(
      input({ answers: [spoken(800, 3, undefined), spoken(0, 0, undefined)] }),
    );
    for (const member of ['pace_wpm', 'pause_count', 'pause_seconds', 'pitch_range_semitones']) {
      expect(summary).not.toHaveProperty(member);
    }
    expect(summary).toMatchObject({ delivery: null, delivery_note: '' });
  });
});
