import { describe, expect, it } from 'vitest';
import { DEFAULT_CONFIG } from './config';
import { computeSummary, type SummaryInput } from './summary';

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
    expect(summary.body_language_score).toBe(76);
    expect(summary.voice_score).toBe(100);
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
    expect(summary.pace_wpm).toBe(120);
    expect(summary.delivery).toBe('Clear and steady');
  });

  it.each([
    ['Good morning! I studied physics.', 'That is all.', true, false],
    ['I studied physics.', 'Thanks for your time.', false, true],
  ])('notices the greeting in %j and the sign-off in %j', (first, last, greeting, signoff) => {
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
    expect(summary.word_cloud_data).toEqual({ testing: 3, matters: 1, team: 1 });
  });
});
