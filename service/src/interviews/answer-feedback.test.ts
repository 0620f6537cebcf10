/*
 * Pins the exact wording and the scores that the rule-based feedback gives, since other code looks
 * notes up by their full text. Single answers come first: a strong one, a weak one, a technical
 * one, an empty one and some known only by their speech time. The second group feeds the results
 * of assessAnswer into overallFeedback, so it checks both steps together and a reworded note can
 * fail tests in either group.
 */
import { describe, expect, it } from 'vitest';
import { assessAnswer, competencyFor, overallFeedback } from './answer-feedback';

/**
 * Fifty words that earn every bonus: "When I" gives the situation, "reduced" the result, "12" a
 * number, and six uses of "I" or "my" outweigh one "our".
 */
const STAR =
  'When I was working at my last internship, our nightly report took two hours. My task was to ' +
  'speed it up. I profiled the queries, I added an index and I cached the totals, which reduced ' +
  'the run to 12 minutes and saved the team about 10 hours a week.';

describe('assessAnswer', () => {
  it('credits a structured answer with a measurable result', () => {
    const { feedback, contentScore } = assessAnswer(
      'Tell me about an improvement.',
      STAR,
      'behavioral',
    );
    expect(feedback.strengths).toEqual([
      'You gave a complete answer with enough detail.',
      'You set the scene with a real situation.',
      'You explained the outcome of your actions.',
      'You backed your answer with numbers.',
      'You made your own contribution clear.',
    ]);
    expect(feedback.improvements).toEqual([]);
    // 35 to start, 15 each for length, situation and result, and 10 each for number and ownership
    // make exactly 100.
    expect(contentScore).toBe(100);
  });

  it('asks a short, vague team answer for more', () => {
    const { feedback, contentScore } = assessAnswer(
      'Tell me about a conflict.',
      'Um, we talked and we fixed it, you know, we were fine, um, basically.',
      'behavioral',
    );
    // The order is that of the checks in assessAnswer, and toEqual makes it part of the contract.
    expect(feedback.improvements).toEqual([
      'Your answer was short; add a concrete example from your own experience.',
      'Open with the situation: where you were and what was at stake.',
      'Finish with the result of what you did.',
      'Add a measurable result, such as a number, a percentage or time saved.',
      'Say what you did yourself, not only what the team did.',
      'Cut filler words such as "um", "basically" and "you know".',
    ]);
    // Fourteen words earn no bonus, and four fillers take 10 off the starting 35, which leaves 25.
    expect(contentScore).toBeLessThan(40);
  });

  it('notes the named technologies and suggests a structure that fits the question', () => {
    const technical = assessAnswer(
      'How did you design it?',
      'I used Python and PostgreSQL.',
      'technical',
    );
    expect(technical.feedback.technical_note).toBe(
      'You mentioned Python, PostgreSQL; expect follow-up questions on how you used them.',
    );
    expect(technical.feedback.better_structure).toMatch(/^Approach:/);
    // The question decides here, not the type: an introduction gets its own structure even in an
    // hr interview.
    const intro = assessAnswer('Please introduce yourself.', 'I am a graduate.', 'hr');
    expect(intro.feedback.technical_note).toBeNull();
    expect(intro.feedback.better_structure).toMatch(/^Present:/);
  });

  it('gives an empty answer no content score', () => {
    // Spaces alone count as no words, and without a duration there is no speech time to fall back
    // on.
    const { feedback, contentScore } = assessAnswer('Q', '   ', 'hr');
    expect(feedback.improvements).toEqual(['No answer was recorded for this question.']);
    expect(contentScore).toBeUndefined();
  });

  it.each([
    [
      6_000,
      [],
      [
        'You spoke for about 6 s on this question; a full spoken answer usually takes one to two minutes.',
      ],
    ],
    [
      45_400,
      ['You spoke for about 45 s on this question, a usual length for a spoken answer.'],
      [],
    ],
    [200_000, [], ['You spoke for about 3 min 20 s on this question; aim for about two minutes.']],
  ])(
    'judges an untranscribed answer of %i ms by its speech time alone, saying so',
    (durationMs, strengths, improvements) => {
      // The three durations fall on either side of the 20 s and 180 s limits and between them;
      // 45.4 s also shows the rounding to 45.
      const { feedback, contentScore } = assessAnswer(
        'Why this role?',
        '',
        'behavioral',
        durationMs,
      );
      expect(feedback).toMatchObject({ strengths, improvements, technical_note: null });
      expect(contentScore).toBeUndefined();
      // Nothing about words: not "short", no situation, result or numbers asked for.
      expect(JSON.stringify([...feedback.strengths, ...feedback.improvements])).not.toMatch(
        /answer was short|situation|result|number/i,
      );
      // A length is no competency.
      expect(strengths.map(competencyFor)).toEqual(strengths.map(() => undefined));
    },
  );
});

describe('overallFeedback', () => {
  it('keeps the most frequent points and turns improvements into exercises', () => {
    const answers = ['We did it.', 'We did it again.', STAR].map(
      (answer) => assessAnswer('Tell me about a project.', answer, 'behavioral').feedback,
    );
    // Both short answers earn the same four improvements and STAR none, so four notes tie at two
    // each and the limit of three drops one.
    const overall = overallFeedback(answers);
    expect(overall.improvements).toHaveLength(3);
    expect(overall.improvements[0]).toBe(
      'Your answer was short; add a concrete example from your own experience.',
    );
    expect(overall.next_exercises[0]).toBe(
      'Answer three common questions out loud, aiming for one to two minutes each.',
    );
    // With no answers there are no improvements to map, so the default exercise fills the list.
    expect(overallFeedback([]).next_exercises).toEqual([
      'Run another practice interview at the next difficulty level.',
    ]);
  });

  it('keeps speech-time notes with their question', () => {
    const spoken = [6_000, 7_000, 50_000].map(
      (durationMs) => assessAnswer('Why this role?', '', 'hr', durationMs).feedback,
    );
    // The 50 s note is a strength and the other two are improvements, so this covers the filter on
    // both lists.
    expect(overallFeedback(spoken)).toEqual({
      strengths: [],
      improvements: [],
      // Nothing judged the words, so nothing suggests moving up a level.
      next_exercises: [
        'Run another practice interview; only how long you spoke was measured here, not what you said.',
      ],
    });
  });
});
