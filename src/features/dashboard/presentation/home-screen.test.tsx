/*
 * Tests the home screen inside a real router, with stub pages behind the links and preview data
 * behind the repositories. `open` fixes the clock, renders at the home path and lets the loads
 * finish; a test swaps in its own dashboard or profile repository to reach a particular state.
 * Checks go through roles, labels and the current path, so they cover what assistive technology is
 * told as well as what is drawn. Fake timers are put back after each test.
 */
import { act, fireEvent, screen, testRouter, within } from 'expo-router/testing-library';
import { Stack } from 'expo-router';
import { RefreshControl } from 'react-native';

import { ServerException } from '@/core/network/api-exceptions';
import { ZelmoraText } from '@/core/widgets';
import { type DashboardRepository } from '@/features/dashboard/domain/dashboard-repository';
import { type ProfileRepository } from '@/features/profile/domain/profile-repository';
import { type DashboardData, type InterviewSummary, type UserProfileData } from '@/shared/models';
import { previewTestContainer, renderScreens } from '@/shared/providers/testing/render-screens';
import { type Repositories } from '@/shared/providers/repositories';

import { HomeScreen } from './home-screen';

/**
 * Returns a component and not an element, as the route table needs. The link tests look at the
 * path, so a page showing its name is enough.
 */
function stub(name: string) {
  return function Stub() {
    return <ZelmoraText>{name}</ZelmoraText>;
  };
}
/**
 * Keys are route file paths without extensions. `[id]` matches one path segment, and `index` adds
 * none, so the last entry answers "/reports/preview-1".
 */
const routes = {
  // The navigator's own header is hidden, which leaves the screen's greeting as the first element
  // with the header role.
  _layout: () => <Stack screenOptions={{ headerShown: false }} />,
  home: HomeScreen,
  'interview/setup': stub('Setup'),
  'resume/upload': stub('Resume'),
  'career/roadmap': stub('Roadmap'),
  progress: stub('Progress'),
  profile: stub('Profile page'),
  'interviews/history': stub('History'),
  'interviews/[id]': stub('Details'),
  'reports/[id]/index': stub('Report'),
};

/**
 * The average is undefined and not 0: no score is shown as a dash, while the two counts are shown
 * as "0".
 */
const firstTime: DashboardData = {
  completedCount: 0,
  averageScore: undefined,
  streakDays: 0,
  latest: undefined,
  career: undefined,
};

const processing: InterviewSummary = {
  id: 'p-1',
  title: 'Data Analyst',
  date: new Date(2026, 2, 5, 8),
  durationMinutes: 15,
  type: 'hr',
  difficulty: 'easy',
  status: 'processing',
  compositeScore: undefined,
  questionCount: undefined,
};

/**
 * Only the name varies between cases. `save` hands back what it was given, to satisfy the
 * interface.
 */
function profileNamed(fullName: string): ProfileRepository {
  const profile: UserProfileData = {
    fullName,
    email: 'a@example.com',
    targetRole: '',
    experience: 'fresher',
    language: 'english',
    photoPath: undefined,
  };
  return { load: async () => profile, save: async (saved) => saved };
}

/**
 * Queues one answer per load, in order: an Error makes that load reject, anything else resolves
 * it. A load past the end of the queue gets undefined from the mock instead of a promise, so list
 * as many answers as the test causes loads. The result can be passed to `open` as it is, or taken
 * apart when the test also counts calls.
 */
function dashboardAnswering(...answers: (DashboardData | Error)[]) {
  const load = jest.fn<Promise<DashboardData>, []>();
  for (const answer of answers) {
    if (answer instanceof Error) load.mockRejectedValueOnce(answer);
    else load.mockResolvedValueOnce(answer);
  }
  const dashboard: DashboardRepository = { load };
  return { dashboard, load };
}

/**
 * The async form lets promise callbacks run between timers, and `act` applies the state updates
 * they cause before the test goes on.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(50));

/** Home at `time` (9:00 unless given), over the preview data with the given replacements. */
async function open(
  repositories: Partial<Repositories> = {},
  time: Date = new Date(2026, 2, 5, 9, 0),
) {
  // The router keeps the clock it finds, so the greeting sees this time.
  jest.useFakeTimers({ now: time });
  const rendered = renderScreens(routes, {
    url: '/home',
    container: previewTestContainer({ repositories }),
  });
  // Two rounds, so that work started by the first round's updates gets its turn before the test
  // looks at the screen.
  await settle();
  await settle();
  return rendered;
}

const greeting = () => screen.getAllByRole('header')[0].props.children;
/**
 * Reads the spoken labels in screen order, giving strings such as "Interviews: 4". The pattern
 * needs a known label followed by a colon, which keeps other labelled elements out.
 */
const stats = () =>
  screen
    .getAllByLabelText(/^(Interviews|Avg\. Score|Day Streak): /)
    .map((stat) => stat.props.accessibilityLabel);
/**
 * Looks the control up by role and name, so a test also fails if it stops being announced as a
 * button or if two buttons match.
 */
const press = (name: string | RegExp) => fireEvent.press(screen.getByRole('button', { name }));

describe('HomeScreen', () => {
  // Each `open` installs fake timers, and they would otherwise stay in force for whatever runs
  // next.
  afterEach(() => jest.useRealTimers());

  it('sums up the sample practice in preview mode', async () => {
    await open();

    expect(greeting()).toBe('Good morning, Tarin');
    expect(screen.getByLabelText('Preview data')).toBeOnTheScreen();
    expect(screen.getByText("Let's keep improving!")).toBeOnTheScreen();
    // The clock stands at 5 March and the latest interview is from 4 March, so there is none today
    // and the streak is 0.
    expect(stats()).toEqual(['Interviews: 4', 'Avg. Score: 69%', 'Day Streak: 0']);
    expect(screen.getByRole('button', { name: 'See all' })).toBeOnTheScreen();
    expect(screen.getByTestId('interview-card').props.accessibilityLabel).toMatch(
      /^Software Engineer, 4 Mar 2026/,
    );
    expect(screen.getByText('Target: Software Engineer')).toBeOnTheScreen();
    expect(screen.getByText('Next step: Build one end-to-end project')).toBeOnTheScreen();
    expect(screen.getByRole('progressbar', { name: /^Roadmap completion/ })).toBeOnTheScreen();
  });

  it('welcomes a first-time user with zeros, no "See all" and nothing recent', async () => {
    await open(dashboardAnswering(firstTime));

    expect(screen.getByText("Let's get started!")).toBeOnTheScreen();
    expect(
      screen.getByText('Take your first AI mock interview and get feedback.'),
    ).toBeOnTheScreen();
    expect(stats()).toEqual(['Interviews: 0', 'Avg. Score: –', 'Day Streak: 0']);
    expect(screen.queryByRole('button', { name: 'See all' })).toBeNull();
    expect(
      screen.getByText(
        'No completed interviews yet. Start your first practice interview to see it here.',
      ),
    ).toBeOnTheScreen();
    expect(screen.queryByTestId('interview-card')).toBeNull();
    expect(
      screen.getByRole('button', {
        name: 'No career roadmap yet. Create one to track your milestones.',
      }),
    ).toBeOnTheScreen();
  });

  // Columns are the case name, the time, the profile, the greeting and the initials. The times sit
  // on the edges: 11:59 is still morning, 12:00 and 16:59 are afternoon, 17:00 is evening. "Asha
  // Rao" is greeted by first name but gives the initials "AR". A blank name and a failed profile
  // load both drop the name and show "?".
  it.each<[string, Date, ProfileRepository, string, string]>([
    [
      'at 11:59',
      new Date(2026, 2, 5, 11, 59),
      profileNamed('Asha Rao'),
      'Good morning, Asha',
      'AR',
    ],
    [
      'at 16:59',
      new Date(2026, 2, 5, 16, 59),
      profileNamed('Asha Rao'),
      'Good afternoon, Asha',
      'AR',
    ],
    ['at 17:00', new Date(2026, 2, 5, 17, 0), profileNamed('Asha Rao'), 'Good evening, Asha', 'AR'],
    ['with a blank name', new Date(2026, 2, 5, 12, 0), profileNamed('   '), 'Good afternoon', '?'],
    [
      'without a profile',
      new Date(2026, 2, 5, 23, 59),
      { load: () => Promise.reject(new ServerException()), save: async (saved) => saved },
      'Good evening',
      '?',
    ],
  ])('greets %s', async (_case, time, profile, text, initials) => {
    await open({ profile }, time);

    expect(greeting()).toBe(text);
    // The search is limited to the Profile button, so the same letters elsewhere on the screen
    // cannot satisfy it.
    expect(
      within(screen.getByRole('button', { name: 'Profile' })).getByText(initials),
    ).toBeTruthy();
  });

  it('shows a recent interview still processing without its report', async () => {
    // `completedCount` is 1 here so that the data agrees with having a latest interview.
    await open(dashboardAnswering({ ...firstTime, completedCount: 1, latest: processing }));

    const card = screen.getByTestId('interview-card');
    expect(card.props.accessibilityLabel).toMatch(
      /^Data Analyst, .*, Report is still processing…$/,
    );
    // Drawn, and read out as part of the card.
    expect(
      screen.getByText('Report is still processing…', { includeHiddenElements: true }),
    ).toBeOnTheScreen();
    // The details can still be opened, but there is no report to lead to while the status is
    // "processing".
    expect(screen.queryByRole('button', { name: 'View Report' })).toBeNull();
  });

  // Names given as strings must match the whole label, while the patterns match a label's
  // beginning, since the rest holds dates and figures. The card and its report button lead to
  // different pages for the same interview, "preview-1".
  it.each([
    ['Start Practice', '/interview/setup'],
    ['AI Interview, Practice', '/interview/setup'],
    ['Resume Intelligence, Analyze', '/resume/upload'],
    ['Career Roadmap, Plan', '/career/roadmap'],
    ['My Progress, Track', '/progress'],
    ['See all', '/interviews/history'],
    ['View Report', '/reports/preview-1'],
    [/^Software Engineer, /, '/interviews/preview-1'],
    [/^Target: Software Engineer/, '/career/roadmap'],
    ['Profile', '/profile'],
  ])('leads from %s to %s', async (control, path) => {
    await open();

    press(control);

    expect(screen).toHavePathname(path);
  });

  it('answers "Notifications" with one message bar, however often it is tapped', async () => {
    await open();

    press('Notifications');
    // The second press comes while the first message is still showing; stacked or queued bars
    // would make the count below 2.
    press('Notifications');

    expect(screen.getAllByText('No notifications yet.')).toHaveLength(1);
  });

  it('keeps the header usable when the dashboard fails, and "Try again" loads it', async () => {
    const { dashboard, load } = dashboardAnswering(
      new ServerException('The server is busy.'),
      firstTime,
    );
    await open({ dashboard });

    expect(screen.getByText('The server is busy.')).toBeOnTheScreen();
    // The greeting depends on the profile, which loaded normally, so a failed dashboard must not
    // take it away.
    expect(greeting()).toBe('Good morning, Tarin');
    press('Try again');
    await settle();

    expect(screen.getByText("Let's get started!")).toBeOnTheScreen();
    // Exactly the first load and the one asked for; a silent automatic retry would raise the
    // count.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('loads the dashboard again on a pull and on coming back to it', async () => {
    // The answers differ in their interview count (0, 1, 2), so the first stat tells which load is
    // on screen.
    const { dashboard, load } = dashboardAnswering(
      firstTime,
      { ...firstTime, completedCount: 1, latest: processing },
      { ...firstTime, completedCount: 2, latest: processing },
    );
    await open({ dashboard });

    // Calls the refresh handler directly, as the test renderer has no scroll gesture to perform.
    fireEvent(screen.UNSAFE_getByType(RefreshControl), 'refresh');
    await settle();
    expect(stats()[0]).toBe('Interviews: 1');
    // The spinner has to stop once the reload is done, not just show the new figures.
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);

    // Leaves for the history page and returns, so the third load comes from the screen regaining
    // focus and not from a new render by the test.
    press('See all');
    testRouter.back('/home');
    await settle();
    expect(stats()[0]).toBe('Interviews: 2');
    expect(load).toHaveBeenCalledTimes(3);
  });
});
