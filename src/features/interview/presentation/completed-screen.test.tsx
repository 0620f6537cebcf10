/*
 * Renders the completed screen inside a test router and checks what a user sees and where each way
 * out leads. Processing states are fed by hand through a scripted report repository, except in two
 * cases that run the API repository over a fake platform and in the last one, where the preview
 * container simulates processing by its clock. A case usually opens a URL, emits or fails on the
 * latest stream, flushes, then asserts, because emitted values reach the screen through promises.
 * Leaving the screen must also end its stream, so stopped streams and request counts are checked
 * as well.
 */
import { act, fireEvent, screen, testRouter } from 'expo-router/testing-library';
import { BackHandler } from 'react-native';

import { ApiClient } from '@/core/network/api-client';
import { ApiReportRepository } from '@/features/reports/data/api-report-repository';
import { ServerException } from '@/core/network/api-exceptions';
import { fakePlatform } from '@/core/network/testing/fake-platform';
import { type Sleep } from '@/core/utils/sleep';
import { ZelmoraText } from '@/core/widgets';
import { ProcessingState } from '@/features/reports/domain/processing-state';
import { type ReportRepository } from '@/features/reports/domain/report-repository';
import { systemPreviewClock } from '@/shared/providers/preview-store';
import { renderScreens, previewTestContainer } from '@/shared/providers/testing/render-screens';
import { scriptedReports } from '@/features/reports/testing/scripted-processing';

import { CompletedScreen } from './completed-screen';

/**
 * The home and report routes render one line of text, because the tests check the path reached and
 * not those screens. The setup route is added just by the case that goes there.
 */
const routes = {
  home: () => <ZelmoraText>Home</ZelmoraText>,
  'interview/completed': CompletedScreen,
  'reports/[id]': () => <ZelmoraText>Report overview</ZelmoraText>,
};

/**
 * Puts the given report repository into the container, so the test keeps hold of the streams the
 * screen opens and can feed them.
 */
function open(url: string, reports: ReportRepository) {
  return renderScreens(routes, {
    url,
    container: previewTestContainer({ repositories: { reports } }),
  });
}

/** Lets the stream's promise chain deliver what the test just fed it. */
const flush = () => act(async () => {});

/**
 * Reads the rows through their accessibility labels, which join name and progress as in "Report
 * ready, waiting". The pattern is anchored at the end to pass over other labelled elements. It
 * throws when no row is shown, so a test for missing rows has to use a query instead.
 */
const stageLabels = () =>
  screen
    .getAllByLabelText(/, (done|in progress|waiting)$/)
    .map((row) => row.props.accessibilityLabel);
/**
 * Looked up afresh on each call, so an assertion after a state change sees the current button.
 */
const viewReport = () => screen.getByRole('button', { name: 'View Report' });

describe('CompletedScreen', () => {
  // Puts the real BackHandler back after the case that spies on it, so the replaced method doesn't
  // reach a later case.
  afterEach(() => jest.restoreAllMocks());

  // The stage number is a zero-based index into the five rows: rows before it are done, the row at
  // it is in progress and later ones wait. Stage 2 therefore gives done, done, in progress,
  // waiting, waiting. At stage 4 with ready set, the last row is done too. The first row's name
  // also changes once a state arrives, from the preview wording to what the service saved.
  it.each([
    [
      // These tests run in a preview build, whose first stage before any state is its own.
      'before the first state',
      undefined,
      [
        'Interview finished, waiting',
        'Processing interview, waiting',
        'Analyzing your responses, waiting',
        'Preparing detailed feedback, waiting',
        'Report ready, waiting',
      ],
    ],
    [
      'at stage 2',
      ProcessingState.create(2, false, false),
      [
        'Answers and delivery readings saved, done',
        'Processing interview, done',
        'Analyzing your responses, in progress',
        'Preparing detailed feedback, waiting',
        'Report ready, waiting',
      ],
    ],
    [
      'at stage 3, feedback still being written',
      ProcessingState.create(3, false, false),
      [
        'Answers and delivery readings saved, done',
        'Processing interview, done',
        'Analyzing your responses, done',
        'Preparing detailed feedback, in progress',
        'Report ready, waiting',
      ],
    ],
    [
      'at stage 4, ready',
      ProcessingState.create(4, true, false),
      [
        'Answers and delivery readings saved, done',
        'Processing interview, done',
        'Analyzing your responses, done',
        'Preparing detailed feedback, done',
        'Report ready, done',
      ],
    ],
  ])('%s shows each stage and offers the report only when ready', async (_case, state, rows) => {
    const reports = scriptedReports();
    open('/interview/completed?id=abc', reports.repository);
    // Without a state nothing is emitted, which keeps the screen at its waiting rows.
    if (state !== undefined) reports.latest().emit(state);
    await flush();

    expect(screen.getByRole('header', { name: 'Interview Completed!' })).toBeOnTheScreen();
    expect(stageLabels()).toEqual(rows);
    // Covers the undefined state as well: as long as no state has arrived, the report can't be
    // opened.
    if (state?.ready === true) expect(viewReport()).toBeEnabled();
    else expect(viewReport()).toBeDisabled();
    // None of these states is simulated, so the badge must stay away even though the container is
    // a preview one.
    expect(screen.queryByLabelText('Simulated processing')).toBeNull();
  });

  it.each([
    [
      'keeps a recording',
      true,
      'Recording saved, done',
      'Great job! Your interview has been recorded and is now being analyzed.',
    ],
    [
      'keeps none',
      false,
      'Answers and delivery readings saved, done',
      'Great job! Your answers are being analyzed.',
    ],
  ])(
    'names a recording only when the service %s',
    async (_case, recordingStored, firstStage, lead) => {
      const reports = scriptedReports();
      open('/interview/completed?id=abc', reports.repository);
      // Both rows emit the same stage and differ just in recordingStored, so a change in wording
      // can come from that flag alone.
      reports.latest().emit(ProcessingState.create(2, false, false, { recordingStored }));
      await flush();

      expect(stageLabels()[0]).toBe(firstStage);
      expect(screen.getByText(lead)).toBeOnTheScreen();
      // With a recording the pattern matches two texts, "Recording saved" in the first row and
      // "has been recorded" in the lead. Without one, even a single match would mean the screen
      // claims a recording that wasn't kept.
      expect(screen.queryAllByText(/recorded|Recording/)).toHaveLength(recordingStored ? 2 : 0);
    },
  );

  it('says no answer was heard, and offers only ways on, when the service heard none', async () => {
    // Each request gets this same reply, so a stream that kept polling would show up as a second
    // recorded request.
    const fake = fakePlatform(() => ({
      status: 200,
      data: {
        status: 'no_answer',
        message: 'No answer was heard in this interview.',
        progress: { percent: 100 },
        recording_stored: false,
      },
    }));
    const client = new ApiClient({ baseUrl: 'http://127.0.0.1:8000', platform: fake.platform });
    // Rendered directly and not through open, because this case needs the setup route as well.
    renderScreens(
      { ...routes, 'interview/setup': () => <ZelmoraText>Setup</ZelmoraText> },
      {
        url: '/interview/completed?id=abc',
        container: previewTestContainer({
          repositories: { reports: new ApiReportRepository(client) },
        }),
      },
    );
    await flush();

    expect(screen.getByRole('header', { name: 'Interview Ended' })).toBeOnTheScreen();
    expect(screen.getByText('No answer was heard in this interview.')).toBeOnTheScreen();
    // An unheard interview must look neither like a success nor like an error, so wording from
    // both of those layouts is excluded.
    expect(screen.queryByText(/Great job|recorded|Couldn't load this|failed/)).toBeNull();
    expect(screen.queryByLabelText(/, (done|in progress|waiting)$/)).toBeNull();
    for (const gone of ['View Report', 'Try again']) {
      expect(screen.queryByRole('button', { name: gone })).toBeNull();
    }
    // The stream ended: nothing polls on behind the screen.
    expect(fake.requests).toHaveLength(1);

    fireEvent.press(screen.getByRole('button', { name: 'Start a new interview' }));
    expect(screen).toHavePathname('/interview/setup');

    // The first button has already left the screen, so it is opened again to try the second way
    // out.
    testRouter.replace('/interview/completed?id=abc');
    await flush();
    fireEvent.press(screen.getByRole('button', { name: 'Back to Home' }));
    expect(screen).toHavePathname('/home');
  });

  it('follows the interview of the query, or the sample interview without one', () => {
    const reports = scriptedReports();
    const first = open('/interview/completed?id=int-42', reports.repository);
    expect(reports.latest().id).toBe('int-42');
    // Unmounted before the second URL is opened, so the two screens don't run side by side.
    first.unmount();

    // With no id in the query, the sample id preview-1 is followed.
    open('/interview/completed', reports.repository);
    expect(reports.latest().id).toBe('preview-1');
  });

  it('replaces itself with the report once it is ready', async () => {
    const reports = scriptedReports();
    open('/home', reports.repository);
    // Pushed on top of home, so the stack is home, then completed. Opening the report has to turn
    // it into home, then report.
    testRouter.push('/interview/completed?id=abc');
    reports.latest().emit(ProcessingState.create(4, true, false));
    await flush();

    fireEvent.press(viewReport());

    expect(screen).toHavePathname('/reports/abc');
    // Back from the report lands on home, which shows that the completed screen left no entry in
    // between. Had the report been pushed, back would lead to the completed screen again.
    testRouter.back('/home');
  });

  it('leads home from the button and from the system back, and stops polling', () => {
    // Holds the registered handlers in the order they were added; removing a subscription takes
    // its handler out again.
    const handlers: (() => boolean | null | undefined)[] = [];
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      handlers.push(handler);
      return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
    });
    const reports = scriptedReports();
    open('/interview/completed?id=abc', reports.repository);

    let handled: boolean | null | undefined;
    act(() => {
      // React Native asks the most recently added handler first, so the last one in the list plays
      // the system back. It runs inside act because it navigates.
      handled = handlers.at(-1)?.();
    });
    // True tells React Native that the press is handled; otherwise it would go on to older
    // handlers and then to the default action.
    expect(handled).toBe(true);
    expect(screen).toHavePathname('/home');
    expect(reports.latest().stopped).toBe(true);

    testRouter.replace('/interview/completed?id=abc');
    fireEvent.press(screen.getByRole('button', { name: 'Back to Home' }));
    expect(screen).toHavePathname('/home');
    // Looks at the streams of both visits, not just the latest one.
    expect(reports.streams.every((stream) => stream.stopped)).toBe(true);
  });

  it('shows a failure with its message, a way home, and polls afresh on "Try again"', async () => {
    const reports = scriptedReports();
    open('/interview/completed?id=abc', reports.repository);
    // A state comes first, so the failure has to replace a list that already shows progress.
    reports.latest().emit(ProcessingState.create(2, false, false));
    reports.latest().fail(new ServerException('Processing failed for this interview.'));
    await flush();

    expect(screen.getByText("Couldn't load this")).toBeOnTheScreen();
    expect(screen.getByText('Processing failed for this interview.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Back to Home' })).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));

    // A failed stream is finished, so retrying opens a second one instead of going on with the
    // first.
    expect(reports.streams).toHaveLength(2);
    // The second stream has no state yet, so the earlier stage 2 is forgotten and the rows start
    // over.
    expect(stageLabels()).toContain('Interview finished, waiting');
    reports.latest().emit(ProcessingState.create(3, false, false));
    await flush();
    expect(stageLabels()).toContain('Preparing detailed feedback, in progress');
  });

  it('restarts the service polling from its first attempt on "Try again"', async () => {
    // Handed out in request order: 55 percent, then a failure that ends the first stream, then 10
    // percent for the retry.
    const replies = [
      { status: 'processing', progress: { percent: 55 } },
      { status: 'failed' },
      { status: 'processing', progress: { percent: 10 } },
    ];
    const fake = fakePlatform(() => ({ status: 200, data: replies.shift() ?? {} }));
    const client = new ApiClient({ baseUrl: 'http://127.0.0.1:8000', platform: fake.platform });
    // The next poll waits for the test, so every poll is counted when it happens.
    let releasePoll: (() => void) | undefined;
    // Resolves when the test releases it, or on abort, so that a cancelled wait doesn't stay
    // pending.
    const sleep: Sleep = (_ms, signal) =>
      new Promise((resolve) => {
        releasePoll = resolve;
        signal.addEventListener('abort', () => resolve(), { once: true });
      });
    const reports = new ApiReportRepository(client, { pollIntervalMs: 2_000, sleep });
    open('/interview/completed?id=abc', reports);
    await flush();
    // 55 percent puts the third row in progress; the 10 percent after the retry puts the second
    // one there.
    expect(stageLabels()).toContain('Analyzing your responses, in progress');

    // Ends the wait between polls, which sends the second request and brings the failed reply.
    await act(async () => releasePoll?.());
    expect(screen.getByText('Processing failed for this interview.')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await flush();

    // A fresh stream asks at once, without the poll interval first.
    expect(fake.requests.map((request) => request.path)).toEqual([
      '/status/abc/',
      '/status/abc/',
      '/status/abc/',
    ]);
    expect(stageLabels()).toContain('Processing interview, in progress');
  });

  it('marks simulated processing and advances a stage every 900 ms in a preview build', async () => {
    // No report repository is passed, so the preview container's own one supplies the states,
    // timed by the system preview clock.
    renderScreens(routes, {
      url: '/interview/completed?id=preview-1',
      container: previewTestContainer({ clock: systemPreviewClock }),
    });
    // Fires what is due within 900 ms, then flushes so the emitted state is rendered before the
    // next assertion.
    const step = async () => {
      await act(async () => jest.advanceTimersByTime(900));
      await flush();
    };
    await flush();
    // The badge depends on a simulated state, and none has arrived yet.
    expect(screen.queryByLabelText('Simulated processing')).toBeNull();

    await step();
    expect(screen.getByLabelText('Simulated processing')).toBeOnTheScreen();
    expect(stageLabels()[0]).toBe('Interview finished, in progress');
    expect(
      screen.getByText('Great job! This preview shows how your interview would be analyzed.'),
    ).toBeOnTheScreen();

    await step();
    expect(stageLabels().slice(0, 2)).toEqual([
      'Interview finished, done',
      'Processing interview, in progress',
    ]);
    expect(viewReport()).toBeDisabled();

    // Each of the first four steps puts the next row in progress, and the fifth, at 4500 ms,
    // finishes them all. Two steps were taken above, so three remain.
    await step();
    await step();
    await step();
    expect(stageLabels().every((label) => label.endsWith(', done'))).toBe(true);
    expect(viewReport()).toBeEnabled();
  });
});
