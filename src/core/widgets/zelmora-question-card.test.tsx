/*
 * Renders the question card and checks its closed and opened states and the colour of its score.
 * One fixture builds the feedback and varies only the score. The colour cases sit on both sides of
 * each band edge, 75 against 74 and 60 against 59, so a shifted threshold fails a case.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { palette } from '@/core/theme';
import { renderWidget } from '@/core/testing/render';
import { type QuestionFeedback } from '@/shared/models';

import { ZelmoraQuestionCard } from './zelmora-question-card';

/**
 * betterStructure is empty so that the second test can show a block without text still getting its
 * label.
 */
const feedback = (score: number | undefined): QuestionFeedback => ({
  question: 'Tell me about a time you disagreed with a colleague.',
  answer: 'We split the work differently.',
  feedback: 'Clear situation, thin result.',
  betterStructure: '',
  score,
});

describe('ZelmoraQuestionCard', () => {
  it.each([
    [100, palette.success],
    [75, palette.success],
    [74, palette.amber],
    [60, palette.amber],
    [59, palette.danger],
    [0, palette.danger],
  ])('colours a score of %p in %s', (score, color) => {
    renderWidget(<ZelmoraQuestionCard number={2} feedback={feedback(score)} />);
    expect(screen.getByText(`${score}%`)).toHaveStyle({ color });
  });

  it('shows no score when unscored, and opens to all three blocks, even an empty one', () => {
    renderWidget(<ZelmoraQuestionCard number={1} feedback={feedback(undefined)} />);
    // Matches any text ending in a percent sign, so a stray "undefined%" would fail here too.
    expect(screen.queryByText(/%$/)).toBeNull();
    expect(screen.queryByText('Your answer')).toBeNull();

    const header = screen.getByRole('button', { expanded: false });
    fireEvent.press(header);

    expect(screen.getByRole('button', { expanded: true })).toBeOnTheScreen();
    for (const label of ['Your answer', 'Feedback', 'Suggested improvement']) {
      expect(screen.getByText(label)).toBeOnTheScreen();
    }
    expect(
      screen.getByText('1. Tell me about a time you disagreed with a colleague.'),
    ).toBeOnTheScreen();
  });
});
