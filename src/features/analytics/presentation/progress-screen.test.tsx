/*
 * Renders the progress screen in a router with stub target screens and an analytics repository
 * whose `progress` each test supplies. The tests then read what a user or screen reader would
 * find: tile labels, the trend's description, empty states and the screens that buttons lead to.
 * The rest of the container comes from the preview setup, which is what the history tab's list
 * draws on.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { ServerException } from '@/core/network/api-exceptions';
import { ZelmoraText } from '@/core/widgets';
import { type ProgressData, type ProgressRange } from '@/shared/models';
import { renderScreens, previewTestContainer } from '@/shared/providers/testing/render-screens';

import { ProgressScreen } from './progress-screen';

/**
 * Tests spread this and override only what they are about. Months count from 0, so month 1 is
 * February, and 77.6 is there to show that scores are rounded for display.
 */
const base: ProgressData = Object.freeze({
  interviewCount: 3,
  averageScore: 70,
  practiceMinutes: 42,
  improvement: 6,
  points: [
    { date: new Date(2026, 1, 1), score: 64 },
    { date: new Date(2026, 1, 3), score: 77.6 },
    { date: new Date(2026, 1, 5), score: 70 },
  ],
  categoryAverages: new Map([
    ['Communication', 72],
    ['Technical Knowledge', 65],
  ]),
});

/**
 * The stub screens are registered under the paths the buttons navigate to, so finding their text
 * proves the navigation.
 */
function open(progress: (range: ProgressRange) => Promise<ProgressData>) {
  return renderScreens(
    {
      progress: ProgressScreen,
      // Reached from the skills tab's button.
      passport: () => <ZelmoraText>Passport</ZelmoraText>,
      'interview/setup': () => <ZelmoraText>Setup</ZelmoraText>,
    },
    {
      url: '/progress',
      container: previewTestContainer({ repositories: { analytics: { progress } } }),
    },
  );
}

/**
 * Matches a tile by the start of its accessibility label, whatever its value; it throws when the
 * tile isn't there yet, so await something else first.
 */
const tile = (label: string) => screen.getByLabelText(new RegExp(`^${label}: `));

describe('ProgressScreen', () => {
  // The third column says whether the caption explaining a missing improvement is on screen: only
  // undefined brings it up, not 0.
  it.each([
    [6, '+6', false],
    [0, '+0', false],
    [-7, '-7', false],
    [undefined, '–', true],
  ])('shows an improvement of %s as %s', async (improvement, text, caption) => {
    open(async () => ({ ...base, improvement }));
    expect(await screen.findByLabelText(`Score Improvement: ${text}`)).toBeOnTheScreen();
    expect(
      screen.queryByText(
        'Improvement appears after at least two interviews in the selected range.',
      ) !== null,
    ).toBe(caption);
  });

  it('shows a dash for a missing average and the duration in hours', async () => {
    // 90 minutes is 1 h 30 min.
    open(async () => ({ ...base, averageScore: undefined, practiceMinutes: 90 }));
    expect(await screen.findByLabelText('Average Score: –')).toBeOnTheScreen();
    expect(tile('Practice Time').props.accessibilityLabel).toBe('Practice Time: 1 h 30 min');
  });

  it.each([
    [[], 'No data'],
    [
      [{ date: new Date(2026, 1, 3), score: 78 }],
      'Complete one more interview to see a trend. Latest score: 78%.',
    ],
  ])('explains a trend that cannot be drawn yet', async (points, text) => {
    // `interviewCount` stays 3 here, so the tiles remain and only the chart gives way to a
    // sentence.
    open(async () => ({ ...base, points }));
    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(tile('Completed Interviews')).toBeOnTheScreen();
  });

  it('describes the drawn trend point by point', async () => {
    // The 77.6 of 3 February is read out as 78%.
    open(async () => base);
    expect(
      await screen.findByLabelText(
        'Score trend: 64% on 1 Feb 2026, 78% on 3 Feb 2026, 70% on 5 Feb 2026',
      ),
    ).toBeOnTheScreen();
  });

  it('reloads for a newly chosen range and says when it holds no interviews', async () => {
    const asked: ProgressRange[] = [];
    open(async (range) => {
      // Records every request, so the test can tell that choosing a range asked again, once, with
      // that range.
      asked.push(range);
      return range === 'week' ? { ...base, interviewCount: 0, points: [] } : base;
    });
    expect(await screen.findByLabelText('Completed Interviews: 3')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: '7 Days' }));
    expect(await screen.findByText('No interviews in this period')).toBeOnTheScreen();
    // The screen opens on all time, hence 'all' comes before the chosen 'week'.
    expect(asked).toEqual(['all', 'week']);
    fireEvent.press(screen.getByRole('button', { name: 'Start Practice' }));
    expect(await screen.findByText('Setup')).toBeOnTheScreen();
  });

  it('lists the skill averages and opens the passport from them', async () => {
    open(async () => base);
    // Awaiting the tab is enough to start; the figures are awaited through the card's heading
    // afterwards.
    fireEvent.press(await screen.findByRole('tab', { name: 'Skills' }));
    expect(await screen.findByText('Skill Development')).toBeOnTheScreen();
    expect(screen.getByText('Technical Knowledge')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Open Skills Passport' }));
    expect(await screen.findByText('Passport')).toBeOnTheScreen();
  });

  it('offers "Try again" when the figures cannot be loaded', async () => {
    let calls = 0;
    open(async () => {
      calls += 1;
      // Only the first load fails, so the figures can appear only if the button really loads
      // again.
      if (calls === 1) throw new ServerException();
      return base;
    });
    fireEvent.press(await screen.findByRole('button', { name: 'Try again' }));
    // Lets pending promises settle inside `act` before the reloaded figures are looked up.
    await act(async () => {});
    expect(await screen.findByLabelText('Completed Interviews: 3')).toBeOnTheScreen();
  });
});

describe('ProgressScreen history tab', () => {
  it('shows the interview history, whatever the figures did', async () => {
    // Every load fails, yet the history's search box must appear, since that tab doesn't wait for
    // the figures.
    open(async () => {
      throw new ServerException();
    });
    fireEvent.press(await screen.findByRole('tab', { name: 'History' }));
    expect(await screen.findByPlaceholderText('Search by job role')).toBeOnTheScreen();
  });
});
