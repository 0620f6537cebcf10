/*
 * Drives the live route through its real screens and the real interview repository, with the
 * service, the devices and the transport faked. Most tests open the route with openLive, act as
 * the user would, then check three things: what is on screen, which transports were made and which
 * requests reached the service. A transport being made is the sign that an interview has started,
 * so an empty record proves that the offer alone starts nothing. Waiting is done by advancing
 * Jest's timers, so fake timers must be in effect.
 */
import { Stack } from 'expo-router';
import { act, fireEvent, screen, testRouter } from 'expo-router/testing-library';

import { type FakeReply, type SentRequest } from '@/core/network/testing/fake-platform';
import { json, routes as serviceRoutes, setUp } from '@/core/network/testing/fake-service';
import { ZelmoraText } from '@/core/widgets';
import { ApiInterviewRepository } from '@/features/history/data/api-interview-repository';
import { fakeLiveDevices } from '@/features/interview/testing/fake-devices';
import { FakeLiveTransport } from '@/features/interview/testing/fake-live-transport';
import { type InterviewSetup } from '@/shared/models';
import {
  giveConsent,
  previewTestContainer,
  renderScreens,
} from '@/shared/providers/testing/render-screens';

import { replayedTurnId } from '../data/live-turn-book';
import { FullTranscriptScreen } from './full-transcript-screen';
import { type LiveResume } from './live-interview-controller';
import { LiveInterviewScreen } from './live-interview-screen';

/**
 * Only the live and transcript routes render real screens; the others show a line of text, enough
 * for checking where navigation ended.
 */
const routes = {
  _layout: () => <Stack screenOptions={{ headerShown: false }} />,
  home: () => <ZelmoraText>Home</ZelmoraText>,
  'interview/setup': () => <ZelmoraText>Setup</ZelmoraText>,
  'interview/live/index': LiveInterviewScreen,
  'interview/live/transcript': FullTranscriptScreen,
  'interview/completed': () => <ZelmoraText>Completed</ZelmoraText>,
};

/**
 * The async form lets promises resolve between timers, so replies and the state updates they cause
 * are done before the next check.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(50));
/**
 * getByRole throws unless exactly one button has the name, so this cannot be used while a dialog
 * repeats it.
 */
const press = (name: string) =>
  act(async () => fireEvent.press(screen.getByRole('button', { name })));

/**
 * The id matches the detail below and the default detail path in openLive, so the list leads to
 * that conversation.
 */
const openRow = { session_id: 7, resumable: true, created_at: '2026-03-05T08:30:00' };
/**
 * Two interviewer turns with one answer between them: the heading therefore starts at 2, and the
 * bracketed speech length is what the transcript turns into its "not transcribed" line.
 */
const detail = json({
  session_id: 7,
  job_role: 'Data Analyst',
  resumable: true,
  status: 'in_progress',
  created_at: '2026-03-05T08:30:00',
  conversation: [
    { speaker: 'ai', text: 'Hello. Tell me about yourself.' },
    { speaker: 'candidate', text: '[4.2 s of speech]' },
    { speaker: 'ai', text: 'Why data?' },
  ],
});

/**
 * The live route opened as a reload leaves it (no consent in the setup), over a service that
 * answers from `table`; the transport is a fake that records how it was made.
 */
async function openLive({
  url = '/interview/live',
  table = {},
  consent = false,
}: {
  url?: string;
  /**
   * Entries are spread after the defaults, so one with the same method and path replaces the
   * default reply.
   */
  table?: Record<string, FakeReply | ((request: SentRequest) => FakeReply)>;
  consent?: boolean;
} = {}) {
  const service = setUp(
    serviceRoutes({
      'GET /api/interviews/': json({ interviews: [openRow] }),
      'GET /api/interviews/7/': detail,
      ...table,
    }),
  );
  const transport = new FakeLiveTransport({ sessionId: '7' });
  // One entry per transport made, holding the setup and the resume details it was given.
  const made: { setup: InterviewSetup; resume: LiveResume | undefined }[] = [];
  const devices = fakeLiveDevices();
  const container = previewTestContainer({
    repositories: { interviews: new ApiInterviewRepository(service.client) },
    liveDevices: () => devices.devices,
    // Hands back the same fake every time, so a test can emit on it; how often one was asked for
    // shows only in `made`.
    liveTransport: (setup, _devices, resume) => {
      made.push({ setup, resume });
      return transport;
    },
  });
  // Given before the route is pushed, so the route opens with consent already in place.
  if (consent) giveConsent(container);
  renderScreens(routes, { url: '/home', container });
  // Pushed on top of home rather than opened first, so the live route has a screen beneath it.
  testRouter.push(url);
  await settle();
  // A function, so it reads the list when called and includes requests sent after openLive
  // returned.
  const requests = () => service.requests.map((r) => `${r.method} ${r.path}`);
  return { transport, made, requests };
}

describe('the live route after a reload', () => {
  it('offers the interview still open, asks consent again, and goes on with its transcript', async () => {
    const { transport, made } = await openLive();
    expect(screen.getByText('Your interview is still in progress')).toBeOnTheScreen();
    expect(screen.getByText('Why data?')).toBeOnTheScreen();
    // Nothing runs, and no failure is shown, before the user decides.
    expect(made).toHaveLength(0);
    expect(screen.queryByText('Recording consent is required to start the interview.')).toBeNull();

    await press('Resume interview');
    expect(screen.getByText('Consent is required to start the interview.')).toBeOnTheScreen();
    // The first press without consent only brings up the message; no transport is made until the
    // box is ticked.
    expect(made).toHaveLength(0);

    fireEvent.press(screen.getByRole('checkbox', { name: /consent/ }));
    await press('Resume interview');
    await settle();
    // Compares the whole array, so a second transport from the repeated press would fail here too.
    expect(made).toEqual([
      { setup: expect.objectContaining({ recordingConsent: true }), resume: { sessionId: '7' } },
    ]);
    expect(transport.calls).toContain('start');
    // No event has been emitted yet, so this text comes from the stored conversation.
    expect(screen.getByTestId('question-text')).toHaveTextContent('Why data?');
    // Until the service says which question it is, the heading counts the turns so far.
    expect(screen.getByText(/^(Turn|Question) 2\b/)).toBeOnTheScreen();

    // The service's "resumed" replays the last question (a follow-up of the first): in place,
    // the heading at its index.
    await act(async () =>
      transport.emit(
        { kind: 'ConnectionChanged', connected: true },
        { kind: 'AiSpeaking', text: 'Why data?', questionIndex: 0, turnId: replayedTurnId },
        { kind: 'AwaitingAnswer' },
      ),
    );
    // Index 0 reads as 1, so the heading steps back from 2. The word boundary keeps a number such
    // as 10 from matching.
    expect(screen.getByText(/^(Turn|Question) 1\b/)).toBeOnTheScreen();

    await press('Transcript');
    // Still three turns, not four: the replayed question took the place of the last one instead of
    // being added.
    expect(screen.getAllByText(/^(AI|You)$/).map((node) => node.props.children)).toEqual([
      'AI',
      'You',
      'AI',
    ]);
    expect(screen.getByText('Hello. Tell me about yourself.')).toBeOnTheScreen();
    expect(screen.getByText('Answer not transcribed — 4.2 s of speech')).toBeOnTheScreen();
  });

  it('offers the interview a link names, even with consent given for a new one', async () => {
    // Consent without an id would start a new interview; the id is checked first, so the offer
    // wins.
    const { made } = await openLive({ url: '/interview/live?id=7', consent: true });
    expect(screen.getByText('Your interview is still in progress')).toBeOnTheScreen();
    expect(made).toHaveLength(0);
  });

  it('ends it on the service from the offer, then follows its processing', async () => {
    const { requests } = await openLive({
      table: { 'POST /api/interviews/7/end/': json({ session_id: '7', status: 'processing' }) },
    });
    await press('End interview');
    expect(screen.getByText('End interview?')).toBeOnTheScreen();
    // With the dialog open, two buttons share this name; the last one found is the dialog's
    // confirmation.
    const confirm = screen.getAllByRole('button', { name: 'End interview' }).at(-1)!;
    await act(async () => fireEvent.press(confirm));
    await settle();
    expect(requests()).toContain('POST /api/interviews/7/end/');
    expect(screen).toHavePathname('/interview/completed');
    // The row's numeric 7 arrives in the address as the string '7'.
    expect(screen).toHaveSearchParams({ id: '7' });
  });

  it('says why an end failed and stays', async () => {
    const { requests } = await openLive({
      table: { 'POST /api/interviews/7/end/': { status: 500 } },
    });
    await press('End interview');
    const confirm = screen.getAllByRole('button', { name: 'End interview' }).at(-1)!;
    await act(async () => fireEvent.press(confirm));
    await settle();
    // Shows that the end request did go out, so the message below follows from the 500 reply.
    expect(requests()).toContain('POST /api/interviews/7/end/');
    expect(
      screen.getByText('Something went wrong on our side. Please try again.'),
    ).toBeOnTheScreen();
    expect(screen).toHavePathname('/interview/live');
  });

  // In the second case the list still holds interview 7 as open, so the result also shows that a
  // link naming 9 does not fall back to another interview.
  it.each<[string, string, Record<string, FakeReply>]>([
    ['none is open', '/interview/live', { 'GET /api/interviews/': json({ interviews: [] }) }],
    ['the named one has ended', '/interview/live?id=9', {}],
  ])('leads back to the setup when %s', async (_case, url, table) => {
    const { made } = await openLive({ url, table });
    expect(screen.getByText('No interview in progress')).toBeOnTheScreen();
    expect(made).toHaveLength(0);
    await press('Set up an interview');
    expect(screen).toHavePathname('/interview/setup');
  });
});

describe('the live route of a preview build opened directly', () => {
  it('starts no scripted interview without consent', async () => {
    // Rendered without openLive, so the container keeps its own default repositories and
    // transport.
    renderScreens(routes, { url: '/home', container: previewTestContainer() });
    testRouter.push('/interview/live');
    await settle();
    expect(screen.getByText('No interview in progress')).toBeOnTheScreen();
    // The badge belongs to the running session's view, so its absence shows that no scripted
    // session was drawn.
    expect(screen.queryByText('Preview scenario — not a real AI interview')).toBeNull();
    expect(screen.queryByRole('button', { name: 'End' })).toBeNull();
    await press('Back to Home');
    expect(screen).toHavePathname('/home');
  });
});
