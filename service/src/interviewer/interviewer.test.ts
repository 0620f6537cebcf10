/*
 * Exercises the question plan and the turn-by-turn behaviour of the rule-based interviewer. The
 * plan tests run planQuestions over the real question bank, while the interviewer tests pass in a
 * fixed two-question list, so their turn counts and indexes do not depend on what the bank plans.
 * Greetings, acknowledgements and sign-offs still come from the bank, so rewording one there can
 * fail an exact-text check here. An interviewer keeps state between calls, so each test builds its
 * own and calls start() before answer(), unless it resumes a stored position.
 */
import { describe, expect, it } from 'vitest';
import {
  DEFAULT_CONFIG,
  DIFFICULTIES,
  EXPERIENCE_LEVELS,
  INDUSTRIES,
  INTERVIEW_TYPES,
  INTERVIEWER_STYLES,
  type InterviewConfig,
} from '../interviews/config';
import { Interviewer, SHORT_ANSWER_MS, splitSentences } from './interviewer';
import { planQuestions } from './question-bank';

const keys = <T extends object>(table: T) => Object.keys(table) as (keyof T)[];

describe('the question plan', () => {
  // The full grid: 9 industries × 4 experience levels × 5 types × 3 difficulties × 2 job
  // descriptions = 1,080 setups. The second description carries four focus areas, and the general
  // industry goes without a job role so that the "this role" wording is covered too.
  const configs: InterviewConfig[] = keys(INDUSTRIES).flatMap((industry) =>
    EXPERIENCE_LEVELS.flatMap((experience_level) =>
      keys(INTERVIEW_TYPES).flatMap((interview_type) =>
        DIFFICULTIES.flatMap((difficulty) =>
          ['', 'Interview focus areas: SQL, Negotiation, Leadership, Excel.'].map(
            (job_description) => ({
              ...DEFAULT_CONFIG,
              industry,
              experience_level,
              interview_type,
              difficulty,
              job_description,
              job_role: industry === 'general' ? '' : 'Analyst',
            }),
          ),
        ),
      ),
    ),
  );

  it(`gives each of the ${configs.length} setups 5–8 distinct, filled-in questions`, () => {
    for (const config of configs) {
      const plan = planQuestions(config);
      // Passed as the assertion message, because a failure inside the loop would otherwise not say
      // which setup broke.
      const label = JSON.stringify(config);
      expect(plan.length, label).toBeGreaterThanOrEqual(5);
      expect(plan.length, label).toBeLessThanOrEqual(8);
      expect(new Set(plan).size, label).toBe(plan.length);
      // fill leaves a placeholder it has no value for in the text, so a leftover brace means the
      // bank names a value that planQuestions does not supply.
      expect(plan.join(' '), label).not.toMatch(/[{}]/);
    }
  });

  it('weaves in the role and focus areas, and follows difficulty, experience and industry', () => {
    const base = {
      ...DEFAULT_CONFIG,
      job_role: 'Loan Officer',
      industry: 'banking_finance' as const,
    };
    const easy = planQuestions({ ...base, difficulty: 'easy' });
    // Two focus areas raise the planned count by one, not two: questionCount adds focus - 1 to the
    // number for the difficulty, then caps the sum at the bank's maximum.
    const hard = planQuestions({
      ...base,
      difficulty: 'hard',
      experience_level: '5_plus',
      job_description: 'Retail lending.\n\nInterview focus areas: Credit risk, Compliance.',
    });
    expect(easy).toHaveLength(5);
    expect(hard).toHaveLength(8);
    expect(easy[0]).toMatch(/studied/);
    expect(hard[0]).toMatch(/overview of your career/);
    // Focus questions sit right after the opening and keep the order of the job description, so
    // they take positions 1 and 2.
    expect(hard.slice(1, 3)).toEqual([
      expect.stringContaining('Credit risk'),
      expect.stringContaining('Compliance'),
    ]);
    expect(hard.join(' ')).toContain('the Loan Officer role');
    // The easy setup has no focus areas, so these words can only come from the bank, where
    // industry-specific questions sort first and therefore survive the cut to five.
    expect(easy.join(' ')).toMatch(/credit risk|financial report/);
  });
});

describe('the interviewer', () => {
  const planned = ['First question?', 'Second question?'];

  it('greets in its style as it asks the first question, follows up once on a short answer, then moves on and signs off', () => {
    const interviewer = new Interviewer(
      { ...DEFAULT_CONFIG, interviewer_style: 'friendly_hr', answer_language: 'hi' },
      planned,
      'Asha Rao',
    );
    const [first, ...more] = interviewer.start();
    expect(more).toEqual([]);
    expect(first).toMatchObject({ kind: 'question', id: 1, questionIndex: 0 });
    // One turn holds the greeting, the language note and the first question. Only the first word
    // of the candidate's name is used, and the 2 is the length of the planned list.
    expect(first?.text).toMatch(/^Hi Asha! .* 2 questions .* Hinglish\. First question\?$/);
    expect(interviewer.start()).toEqual([]);

    // One millisecond under the limit is still short. The follow-up keeps index 0 and leaves the
    // question open, which is why nothing is reported as answered yet.
    const short = interviewer.answer(SHORT_ANSWER_MS - 1);
    expect(short.turns.map((turn) => [turn.kind, turn.questionIndex])).toEqual([['follow_up', 0]]);
    expect(short.answered).toBeUndefined();
    // A second short answer to the same question is taken as it is.
    const next = interviewer.answer(1000);
    // Both parts add up: 1,999 ms before the follow-up plus 1,000 ms after it gives 2,999.
    expect(next.answered).toEqual({ question: 'First question?', speechMs: SHORT_ANSWER_MS + 999 });
    expect(next.turns[0]).toMatchObject({
      text: "Great, thanks for sharing that! And here's the last one. Second question?",
      questionIndex: 1,
    });

    // Exactly the limit is not short, as the comparison is a strict less-than.
    const last = interviewer.answer(SHORT_ANSWER_MS);
    expect(last).toMatchObject({ complete: true, answered: { question: 'Second question?' } });
    // The sign-off counts as the last question's, so progress never runs past the plan.
    expect(last.turns.map((turn) => [turn.kind, turn.questionIndex])).toEqual([['sign_off', 1]]);
    // Once complete, an answer yields no turn and uses up no id, so the count stays at four:
    // greeting, follow-up, second question, sign-off.
    expect(interviewer.answer(9000).turns).toEqual([]);
    expect(interviewer.turnCount).toBe(4);
  });

  it('takes an answer of a few seconds as an answer, without a follow-up', () => {
    const interviewer = new Interviewer(DEFAULT_CONFIG, planned, '');
    interviewer.start();
    // What the service measures of the app's three-and-a-half-second test answer.
    expect(interviewer.answer(2_960).turns.map((turn) => turn.kind)).toEqual(['question']);
  });

  // The columns are the case name, the number of questions already answered and the expected
  // index. With both answered the position is 2, past the end of the list, and resume pulls it
  // back to 1.
  it.each<[string, number, number]>([
    ['the first question', 0, 0],
    ['the second question', 1, 1],
    ['the sign-off', 2, 1],
  ])('after a restart, knows %s was said last', (_case, answered, index) => {
    const interviewer = Interviewer.resume(DEFAULT_CONFIG, planned, '', {
      questionIndex: answered,
      lastAiText: 'Last.',
      turnCount: answered + 1,
    });
    expect(interviewer.lastQuestionIndex).toBe(index);
  });

  it('keeps an unfinished answer only when something was said', () => {
    const interviewer = new Interviewer(DEFAULT_CONFIG, planned, '');
    interviewer.start();
    // Silence in total gives undefined rather than an answer of zero length.
    expect(interviewer.unfinishedAnswer(0)).toBeUndefined();
    expect(interviewer.unfinishedAnswer(1200)).toEqual({
      question: 'First question?',
      speechMs: 1200,
    });
  });

  // Answers of 9,000 ms trigger no follow-up, so three calls cover the greeting, the last question
  // and the sign-off. Each style's first acknowledgement is the one used, since its index starts
  // at 0.
  it.each(keys(INTERVIEWER_STYLES))('has complete lines for the %s style', (style) => {
    const interviewer = new Interviewer(
      { ...DEFAULT_CONFIG, interviewer_style: style },
      planned,
      'Ravi',
    );
    const texts = [
      ...interviewer.start(),
      ...interviewer.answer(9000).turns,
      ...interviewer.answer(9000).turns,
    ].map((turn) => turn.text);
    expect(texts).toHaveLength(3);
    expect(texts.join(' ')).not.toMatch(/[{}]/);
  });

  it('splits a turn into sentences', () => {
    // Only a full stop, exclamation mark or question mark ends a piece, so the colon does not
    // split.
    expect(splitSentences('Thanks! Next: why us? Take your time.')).toEqual([
      'Thanks!',
      'Next: why us?',
      'Take your time.',
    ]);
    expect(splitSentences('No full stop')).toEqual(['No full stop']);
  });
});
