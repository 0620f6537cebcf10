/*
 * Drives the history screen inside a rendered router, from its first load through filtering,
 * sorting, navigation, failure and refresh. `open` queues the answers for a mocked `history` call,
 * renders the routes at the history URL, waits for the first load and hands back the mock so that
 * calls can be counted. The small helpers after it find things by accessibility label, role or
 * test id. Waiting means advancing Jest's fake timers, so these must be switched on for the suite.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { RefreshControl } from 'react-native';

import { ServerException } from '@/core/network/api-exceptions';
import { ZelmoraText } from '@/core/widgets';
import { type InterviewRepository } from '@/features/history/domain/interview-repository';
import { type InterviewSummary, type InterviewType } from '@/shared/models';
import { previewTestContainer, renderScreens } from '@/shared/providers/testing/render-screens';

import { HistoryScreen } from './history-screen';

/**
 * Only the history screen is real here. The other routes show one word each, so that a press has
 * somewhere to land and the pathname can be checked.
 */
const routes = {
  'interviews/history': HistoryScreen,
  'interviews/[id]': () => <ZelmoraText>Details</ZelmoraText>,
  'reports/[id]/index': () => <ZelmoraText>Report</ZelmoraText>,
  'reports/[id]/share': () => <ZelmoraText>Share</ZelmoraText>,
  'interview/setup': () => <ZelmoraText>Setup</ZelmoraText>,
};

/**
 * `day` is a day of March 2026, as months count from 0. An undefined score makes the interview
 * 'processing', while a number makes it 'ready', and 0 counts as a number.
 */
function interview(
  id: string,
  title: string,
  day: number,
  type: InterviewType | undefined,
  compositeScore: number | undefined,
): InterviewSummary {
  return {
    id,
    title,
    date: new Date(2026, 2, day, 10),
    durationMinutes: 20,
    type,
    difficulty: 'medium',
    status: compositeScore === undefined ? 'processing' : 'ready',
    compositeScore,
    questionCount: 5,
  };
}

/**
 * The three are chosen so that each sort order gives a different list. By day they run 5 analyst,
 * 4 backend, 3 frontend; by score 72 backend, 0 frontend, none for the analyst. The frontend one
 * also has no type, for the chip test.
 */
const backend = interview('b-1', 'Backend Developer', 4, 'technical', 72);
const frontend = interview('f-1', 'Frontend Developer', 3, undefined, 0);
const analyst = interview('d-1', 'Data Analyst', 5, 'hr', undefined);
const threeInterviews = [analyst, backend, frontend];

/**
 * Each answer serves one call, in order: an Error rejects, a list resolves. Pass as many as the
 * test will cause loads, because once they are used up the mock returns undefined instead of a
 * promise.
 */
function repository(...answers: (readonly InterviewSummary[] | Error)[]) {
  const history = jest.fn<Promise<readonly InterviewSummary[]>, []>();
  for (const answer of answers) {
    if (answer instanceof Error) history.mockRejectedValueOnce(answer);
    else history.mockResolvedValueOnce(answer);
  }
  const interviews: InterviewRepository = {
    history,
    byId: async () => undefined,
    resumable: async () => undefined,
    end: async () => {},
  };
  return { interviews, history };
}

async function open(...answers: (readonly InterviewSummary[] | Error)[]) {
  const { interviews, history } = repository(...answers);
  renderScreens(routes, {
    url: '/interviews/history',
    container: previewTestContainer({ repositories: { interviews } }),
  });
  await settle();
  return history;
}

/** Lets the loads answer; the query client delivers their results on a timer. */
const settle = () => act(() => jest.advanceTimersByTimeAsync(0));

/**
 * Takes the title from the card's label as the part before the first ', ', so a title used in
 * these tests must not contain a comma and a blank.
 */
const shownTitles = () =>
  screen
    .queryAllByTestId('interview-card')
    .map((card) => String(card.props.accessibilityLabel).split(', ')[0]);
/**
 * Gives null when the search row is absent, for tests that check just that; `searchBox` throws
 * instead, which suits tests that type into it.
 */
const search = () => screen.queryByLabelText('Search by job role');
const searchBox = () => screen.getByLabelText('Search by job role');
const selected = (chip: string): boolean =>
  screen.getByRole('button', { name: chip }).props.accessibilityState?.selected === true;
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

describe('HistoryList', () => {
  it('shows every interview newest first under the search row and the type chips', async () => {
    await open(threeInterviews);

    expect(screen.getByRole('header', { name: 'Interview History' })).toBeOnTheScreen();
    expect(search()).toBeOnTheScreen();
    const chips = ['All', 'HR round', 'Technical', 'Behavioral', 'Situational', 'Mixed'];
    for (const chip of chips) expect(screen.getByRole('button', { name: chip })).toBeOnTheScreen();
    expect(selected('All')).toBe(true);
    expect(shownTitles()).toEqual(['Data Analyst', 'Backend Developer', 'Frontend Developer']);
  });

  it('narrows by the search text and the type chip, and "All" brings every type back', async () => {
    await open(threeInterviews);

    // The blanks are trimmed and case is ignored, so this searches for 'backend', which 'Backend
    // Developer' contains.
    fireEvent.changeText(searchBox(), ' BACKEND ');
    expect(shownTitles()).toEqual(['Backend Developer']);
    // Blanks alone trim to an empty search, which lets each title through.
    fireEvent.changeText(searchBox(), '   ');
    expect(shownTitles()).toHaveLength(3);

    press('Technical');
    // The frontend interview has no type, so no chosen type lets it through.
    expect(shownTitles()).toEqual(['Backend Developer']);
    // A second press on the chosen chip leaves it chosen. Only "All" lifts the type filter, so the
    // chips behave as a choice and not as switches.
    press('Technical');
    expect(selected('Technical')).toBe(true);
    press('All');
    expect(shownTitles()).toHaveLength(3);
  });

  it.each([
    ['Oldest first', ['Frontend Developer', 'Backend Developer', 'Data Analyst']],
    // The unscored interview goes after the one that scored 0.
    ['Highest score', ['Backend Developer', 'Frontend Developer', 'Data Analyst']],
    ['Newest first', ['Data Analyst', 'Backend Developer', 'Frontend Developer']],
  ])('orders by "%s" from the sort menu, which ticks it', async (item, titles) => {
    await open(threeInterviews);

    press('Sort');
    fireEvent.press(screen.getByRole('menuitem', { name: item }));
    expect(shownTitles()).toEqual(titles);
    // Choosing an item closes the menu, which is why it is opened again below to see the tick.
    expect(screen.queryByRole('menuitem')).toBeNull();

    press('Sort');
    const ticked = screen
      .getAllByRole('menuitem')
      .filter((entry) => entry.props.accessibilityState?.checked === true);
    // Comparing the whole list shows that the chosen item is ticked and that no other one is.
    expect(ticked.map((entry) => entry.props.accessibilityLabel)).toEqual([item]);
  });

  it('keeps the search row and chips when nothing matches, and says so', async () => {
    await open(threeInterviews);

    fireEvent.changeText(searchBox(), 'nurse');

    expect(screen.getByText('No interviews match your search.')).toBeOnTheScreen();
    expect(shownTitles()).toEqual([]);
    // The controls have to stay, or the user could not undo the search that emptied the list.
    expect(search()).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'All' })).toBeOnTheScreen();
  });

  it('shows only the empty state for an empty history, leading to the setup', async () => {
    await open([]);

    expect(screen.getByText('No interviews yet')).toBeOnTheScreen();
    expect(screen.getByText('Your completed interviews will appear here.')).toBeOnTheScreen();
    // With no interviews at all there is nothing to search or filter, so the controls go, unlike
    // in the test before.
    expect(search()).toBeNull();
    expect(screen.queryByRole('button', { name: 'All' })).toBeNull();

    press('Start Practice');
    expect(screen).toHavePathname('/interview/setup');
  });

  it.each([
    ['View Report', '/reports/b-1'],
    ['Download or share PDF', '/reports/b-1/share'],
    ['the card', '/interviews/b-1'],
  ])('opens %s of an interview', async (control, path) => {
    // With a single interview each button name occurs once, so `press` finds exactly one match.
    await open([backend]);

    const card = screen.getByTestId('interview-card');
    // The card and the buttons on it lead to different places. A press on a button must end at the
    // report's path, not at the details the card opens.
    if (control === 'the card') fireEvent.press(card);
    else press(control);

    expect(screen).toHavePathname(path);
  });

  it('shows a failed load with "Try again", which loads again', async () => {
    // The first answer is for the opening load, the second for the one "Try again" starts.
    const history = await open(new ServerException('The server is busy.'), [backend]);

    expect(screen.getByText('The server is busy.')).toBeOnTheScreen();
    press('Try again');
    await settle();

    expect(shownTitles()).toEqual(['Backend Developer']);
    // Exactly two calls: the failed load was not repeated until the button was pressed.
    expect(history).toHaveBeenCalledTimes(2);
  });

  it('reloads on a pull, and a failed pull ends with the failure shown', async () => {
    const newer = interview('n-1', 'Nurse', 6, 'hr', 90);
    // Three answers for three loads: the opening, the first pull and the failing second pull.
    await open([backend], [newer, backend], new ServerException('The server is busy.'));
    const pull = async () => {
      // Fires the control's own refresh event, since the test has no real pull gesture to make.
      fireEvent(screen.UNSAFE_getByType(RefreshControl), 'refresh');
      await settle();
    };

    await pull();
    expect(shownTitles()).toEqual(['Nurse', 'Backend Developer']);
    // The spinner has to stop once the new list is in.
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);

    await pull();
    expect(screen.getByText('The server is busy.')).toBeOnTheScreen();
    // A failed pull replaces the cards that were on screen with the failure, so old results are
    // not left standing under it.
    expect(shownTitles()).toEqual([]);
    expect(screen.getByRole('button', { name: 'Try again' })).toBeOnTheScreen();
  });
});
