/*
 * Runs the resume offer through real screens, a real router and the real interview repository,
 * with only the service behind them faked. `open` starts a screen at a URL over a service holding
 * one interview and hands back a reader of the requests made so far. The shared cases run on both
 * home and the details, since the same card appears on each, and follow its two buttons to the
 * route they lead to. A last case checks what the card replaces on the details.
 */
import { Stack } from 'expo-router';
import { act, fireEvent, screen, within } from 'expo-router/testing-library';

import { type FakeReply } from '@/core/network/testing/fake-platform';
import { json, routes as serviceRoutes, setUp } from '@/core/network/testing/fake-service';
import { ZelmoraText } from '@/core/widgets';
import { HomeScreen } from '@/features/dashboard/presentation/home-screen';
import { ApiInterviewRepository } from '@/features/history/data/api-interview-repository';
import { previewTestContainer, renderScreens } from '@/shared/providers/testing/render-screens';

import { InterviewDetailsScreen } from './interview-details-screen';

const routes = {
  // The live and completed screens are bare texts: these tests check only that the route and its
  // id are reached.
  _layout: () => <Stack screenOptions={{ headerShown: false }} />,
  home: HomeScreen,
  'interviews/[id]': InterviewDetailsScreen,
  'interview/live/index': () => <ZelmoraText>Live</ZelmoraText>,
  'interview/completed': () => <ZelmoraText>Completed</ZelmoraText>,
};

/**
 * Advances the fake clock inside `act`, so that replies and the renders they cause are finished
 * before the next check.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(50));

/**
 * One flag sets both the status and `resumable`, so the list and the single interview served below
 * cannot disagree about whether it is open.
 */
const row = (resumable: boolean) => ({
  session_id: 7,
  job_role: 'Data Analyst',
  status: resumable ? 'in_progress' : 'processing',
  resumable,
  created_at: '2026-03-05T08:30:00',
});

/** Home or the details over a service holding interview 7, open or not. */
async function open(url: string, resumable: boolean, extra: Record<string, FakeReply> = {}) {
  // `extra` is spread last, so a test can add a route or replace one of the two defaults.
  const service = setUp(
    serviceRoutes({
      'GET /api/interviews/': json({ interviews: [row(resumable)] }),
      'GET /api/interviews/7/': json({ ...row(resumable), conversation: [] }),
      ...extra,
    }),
  );
  renderScreens(routes, {
    url,
    container: previewTestContainer({
      repositories: { interviews: new ApiInterviewRepository(service.client) },
    }),
  });
  // Settled twice because the look-ups come in sequence: on the details, the resume query starts
  // only after the interview has arrived and the list has mounted.
  await settle();
  await settle();
  // A function and not a list, so that requests made after opening, such as the end call, are
  // included when the test reads it.
  return () => service.requests.map((r) => `${r.method} ${r.path}`);
}

/**
 * `queryBy` gives null where `getBy` would throw, which the check for an absent card needs.
 */
const offer = () => screen.queryByTestId('resume-offer');

describe.each([
  ['home', '/home'],
  ['the details', '/interviews/7'],
])('the interview still open, on %s', (_where, url) => {
  it('is offered to resume on the live route', async () => {
    await open(url, true);
    const card = within(screen.getByTestId('resume-offer'));
    expect(card.getByText('In progress')).toBeOnTheScreen();
    await act(async () => fireEvent.press(card.getByRole('button', { name: 'Resume interview' })));
    expect(screen).toHavePathname('/interview/live');
    expect(screen).toHaveSearchParams({ id: '7' });
  });

  it('is ended on the service, then its processing shows', async () => {
    const requests = await open(url, true, {
      'POST /api/interviews/7/end/': json({ session_id: '7', status: 'processing' }),
    });
    const card = within(screen.getByTestId('resume-offer'));
    await act(async () => fireEvent.press(card.getByRole('button', { name: 'End interview' })));
    // The card's button and the confirmation's button carry the same label, so both match once the
    // question is up. The last match is taken as the confirmation's.
    const confirm = screen.getAllByRole('button', { name: 'End interview' }).at(-1)!;
    await act(async () => fireEvent.press(confirm));
    await settle();
    expect(requests()).toContain('POST /api/interviews/7/end/');
    expect(screen).toHavePathname('/interview/completed');
    expect(screen).toHaveSearchParams({ id: '7' });
  });

  it('is not offered once it has ended', async () => {
    await open(url, false);
    expect(offer()).toBeNull();
  });
});

describe('the details of an interview still open', () => {
  it('say it is in progress instead of waiting for a report', async () => {
    await open('/interviews/7', true);
    // Both checks are for absence and would also pass on a blank screen; that the card itself
    // shows at this URL is covered by the shared cases above.
    expect(screen.queryByText('The report is not ready yet.')).toBeNull();
    expect(screen.queryByRole('button', { name: 'View Report' })).toBeNull();
  });
});
