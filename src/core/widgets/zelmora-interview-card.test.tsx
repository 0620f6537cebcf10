/*
 * Renders the card from one ready interview with a few fields changed per case, then reads it as a
 * screen reader and as a sighted user would. The cases cover the badge, the report buttons or the
 * note in their place, and the meta lines. Texts that the card hides from screen readers are
 * looked up with includeHiddenElements; the same words are also checked in the button's accessible
 * name.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderWidget } from '@/core/testing/render';
import { type InterviewSummary } from '@/shared/models';

import { ZelmoraInterviewCard } from './zelmora-interview-card';

/**
 * The changes are spread last, so an explicit undefined clears a default: { type: undefined }
 * gives an interview without a type. Month 2 is March, as months count from 0.
 */
const interview = (changes: Partial<InterviewSummary>): InterviewSummary => ({
  id: 'i-1',
  title: 'Product Designer',
  date: new Date(2026, 2, 5, 10, 30),
  durationMinutes: 45,
  type: 'behavioral',
  difficulty: 'medium',
  status: 'ready',
  compositeScore: 82,
  questionCount: 6,
  ...changes,
});

describe('ZelmoraInterviewCard', () => {
  // The processing row keeps a score of 82 on purpose: the status decides the badge, and the score
  // counts only when ready.
  it.each([
    ['ready', 82, '82%'],
    ['ready', undefined, '–%'],
    ['processing', 82, 'Processing'],
    ['inProgress', undefined, 'In progress'],
    ['failed', undefined, 'Failed'],
    ['noAnswer', undefined, 'No answer heard'],
  ] as const)('in status %s with score %p shows the badge %j', (status, compositeScore, badge) => {
    renderWidget(<ZelmoraInterviewCard interview={interview({ status, compositeScore })} />);
    expect(screen.getByText(badge, { includeHiddenElements: true })).toBeTruthy();
  });

  it('offers the report once it is ready, and says it is still processing before that', () => {
    const onViewReport = jest.fn();
    const onPdf = jest.fn();
    const { rerender } = renderWidget(
      <ZelmoraInterviewCard interview={interview({})} onViewReport={onViewReport} onPdf={onPdf} />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'View Report' }));
    fireEvent.press(screen.getByRole('button', { name: 'Download or share PDF' }));
    expect(onViewReport).toHaveBeenCalledTimes(1);
    expect(onPdf).toHaveBeenCalledTimes(1);

    // The same mounted card goes through the statuses in turn, so each step also shows that the
    // previous note is gone.
    rerender(<ZelmoraInterviewCard interview={interview({ status: 'processing' })} />);
    expect(screen.queryByRole('button', { name: 'View Report' })).toBeNull();
    expect(
      screen.getByText('Report is still processing…', { includeHiddenElements: true }),
    ).toBeTruthy();

    rerender(<ZelmoraInterviewCard interview={interview({ status: 'failed' })} />);
    expect(
      screen.getByText('This report could not be prepared.', { includeHiddenElements: true }),
    ).toBeTruthy();
    expect(screen.queryByText('Report is still processing…')).toBeNull();

    // Still open on the service: nothing is being processed until it ends.
    rerender(<ZelmoraInterviewCard interview={interview({ status: 'inProgress' })} />);
    expect(
      screen.getByText('Not finished: open it to resume or end it.', {
        includeHiddenElements: true,
      }),
    ).toBeTruthy();
    expect(screen.queryByText('Report is still processing…')).toBeNull();

    // Nothing was answered, so nothing is on its way and nothing failed.
    rerender(<ZelmoraInterviewCard interview={interview({ status: 'noAnswer' })} />);
    // The name is the title, the meta lines, the badge and the note joined by commas; .* stands
    // for the meta lines, and the anchors leave no room for text after the note.
    expect(
      screen.getByRole('button', {
        name: /^Product Designer, .*, No answer heard, No answer was heard in this interview\.$/,
      }),
    ).toBeTruthy();
    expect(screen.queryByText(/processing|could not be prepared/)).toBeNull();
  });

  it.each([
    ['with duration, type and difficulty', {}, ['5 Mar 2026 • 45 min', 'Behavioral • Medium']],
    ['with no duration', { durationMinutes: 0 }, ['5 Mar 2026', 'Behavioral • Medium']],
    ['with only a difficulty', { type: undefined }, ['5 Mar 2026 • 45 min', 'Medium']],
    [
      'without type and difficulty',
      { type: undefined, difficulty: undefined },
      ['5 Mar 2026 • 45 min'],
    ],
  ] as const)('%s has the meta lines %j', (_, changes, lines) => {
    const onPress = jest.fn();
    // The name must have a comma right after the last meta line, so a stray separator fails:
    // without a duration it starts "Product Designer, 5 Mar 2026, Behavioral • Medium, ".
    renderWidget(<ZelmoraInterviewCard interview={interview(changes)} onPress={onPress} />);
    // The card reads as one button made of what it shows.
    const card = screen.getByRole('button', {
      name: new RegExp(`^Product Designer, ${lines.join(', ')}, `),
    });
    fireEvent.press(card);
    expect(onPress).toHaveBeenCalledTimes(1);
    // Each meta line is one text and matches once, so the count catches an extra or missing line;
    // the title and badge do not match.
    expect(
      screen.getAllByText(/2026|Medium|Behavioral/, { includeHiddenElements: true }),
    ).toHaveLength(lines.length);
  });
});
