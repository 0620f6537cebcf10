/*
 * Drives the whole live interview screen through a real navigation stack, with a fake transport
 * and fake devices in place of the service and the hardware. A test opens the screen over home,
 * feeds it events through the transport, taps buttons by their accessible names, and then checks
 * what is shown, which path is open and which calls the transport recorded. Time moves only when a
 * test advances the timers, so clock and delay checks are exact. Ending takes two steps:
 * confirming the question sends the end, and the transport's finishEnd then decides how it turned
 * out.
 */
import { Stack } from 'expo-router';
import { act, fireEvent, screen, testRouter } from 'expo-router/testing-library';
import { useEffect } from 'react';
import { BackHandler } from 'react-native';

import { ApiClient } from '@/core/network/api-client';
import { fakePlatform } from '@/core/network/testing/fake-platform';
import { memoryPreferences } from '@/core/storage/preferences';
import {
  giveConsent,
  previewTestContainer,
  renderScreens,
} from '@/shared/providers/testing/render-screens';
import { ZelmoraText } from '@/core/widgets';
import {
  type AiSpeaking,
  type FailureKind,
  type LiveEvent,
} from '@/features/interview/domain/live-types';
import { fakeLiveDevices } from '@/features/interview/testing/fake-devices';
import { FakeLiveTransport } from '@/features/interview/testing/fake-live-transport';
import { createAppContainer } from '@/shared/providers/app-container';

import { FullTranscriptScreen } from './full-transcript-screen';
import { LiveInterviewScreen } from './live-interview-screen';

/**
 * Counts how often the completed screen mounts, so that navigating there twice shows up as 2 even
 * though the path would look right.
 */
const completedMounts = jest.fn();
/**
 * Stands in for the real completed screen. The empty dependency list makes the effect run once per
 * mount, not on redraws.
 */
function Completed() {
  useEffect(() => completedMounts(), []);
  return <ZelmoraText>Completed</ZelmoraText>;
}

// A stack, as in the app: the live screen stays mounted under the screens pushed on it.
const routes = {
  _layout: () => <Stack screenOptions={{ headerShown: false }} />,
  home: () => <ZelmoraText>Home</ZelmoraText>,
  'interview/live/index': LiveInterviewScreen,
  'interview/live/transcript': FullTranscriptScreen,
  'interview/live/signals/index': () => <ZelmoraText>Signals</ZelmoraText>,
  'interview/completed': Completed,
};

/** Lets the interview be created and started, and pending promises settle. */
const settle = () => act(() => jest.advanceTimersByTimeAsync(0));

/**
 * The default fakes are created anew on each call, so no recorded calls or device state carry over
 * between tests. They are returned along with the container so the test can drive and inspect
 * them.
 */
async function openLive({
  transport = new FakeLiveTransport(),
  devices = fakeLiveDevices(),
  withTransport = true,
}: {
  transport?: FakeLiveTransport;
  devices?: ReturnType<typeof fakeLiveDevices>;
  /** False: the build's own pick (the scripted preview interview). */
  withTransport?: boolean;
} = {}) {
  // With withTransport false the container is not given the returned transport, so emitting on
  // that one does not reach the screen.
  const container = previewTestContainer({
    liveDevices: () => devices.devices,
    liveTransport: withTransport ? () => transport : undefined,
  });
  // As the setup leaves it: consent given for this interview.
  giveConsent(container);
  // Starting at home puts a screen beneath the live one. Without it the checks that nothing is
  // left to go back to would prove nothing, since there would have been no history in the first
  // place.
  renderScreens(routes, { url: '/home', container });
  // Pushed over home, as the device check opens it.
  testRouter.push('/interview/live');
  await settle();
  return { transport, devices, container };
}

/**
 * Events passed together are emitted in one act, so the checks that follow see the state after the
 * last of them. To check a state in between, call play once for each step.
 */
async function play(transport: FakeLiveTransport, ...events: LiveEvent[]) {
  await act(async () => transport.emit(...events));
}

const connected: LiveEvent = { kind: 'ConnectionChanged', connected: true };
/**
 * Leaves out the question index, as for an interview whose length is not known. Tests that need a
 * numbered question spread this and set questionIndex themselves.
 */
const turn = (text: string): AiSpeaking => ({
  kind: 'AiSpeaking',
  text,
  questionIndex: undefined,
  turnId: undefined,
});
/**
 * getByRole throws unless exactly one button matches, so a press also checks that the button is
 * there and is not doubled.
 */
const button = (name: string) => screen.getByRole('button', { name });
/**
 * The async act lets promises started by the handler settle before the next check.
 */
const press = (name: string) => act(async () => fireEvent.press(button(name)));
/**
 * Finds all matches instead of one, so the same helper can show that no question is open, or that
 * a second one was not stacked on the first.
 */
const dialogs = () => screen.queryAllByText('End interview?');
const confirmEnd = () => press('End interview');

beforeEach(() => completedMounts.mockClear());
// Puts the real BackHandler.addEventListener back after the test that replaces it.
afterEach(() => jest.restoreAllMocks());

describe('LiveInterviewScreen while the interview runs', () => {
  it('shows the link, the turn of a service interview of unknown length, and the on-air chip', async () => {
    const { transport } = await openLive();
    expect(screen.getByText('Connecting to your interviewer…')).toBeOnTheScreen();
    expect(screen.getByTestId('status-pill')).toHaveAccessibleName('Connecting…');
    expect(screen.queryByLabelText('Interview is live')).toBeNull();

    // Each AiSpeaking event counts as a turn here. Two of them give "Turn 2", with no total, and
    // the text of the second replaces the first.
    await play(transport, connected, turn('Tell me about yourself.'), turn('Why this role?'));

    expect(screen.queryByText('Connecting to your interviewer…')).toBeNull();
    expect(screen.getByText('Turn 2')).toBeOnTheScreen();
    expect(screen.getByTestId('question-progress-busy')).toBeOnTheScreen();
    expect(screen.getByTestId('question-text')).toHaveTextContent('Why this role?');
    expect(screen.getByTestId('status-pill')).toHaveAccessibleName('AI is speaking');
    expect(screen.getByLabelText('Interview is live')).toBeOnTheScreen();

    // Opening the screen advanced the timers by 0 ms, so the 3,000 ms here are the whole elapsed
    // time and the pill reads 00:03.
    await act(() => jest.advanceTimersByTimeAsync(3_000));
    expect(screen.getByLabelText('Elapsed time 00:03')).toBeOnTheScreen();
  });

  it('shows the microphone level beside "Listening…", and only while listening', async () => {
    const { transport } = await openLive();
    await play(transport, connected, turn('Tell me about yourself.'));
    expect(screen.queryByTestId('mic-level-meter')).toBeNull();

    await play(transport, { kind: 'AwaitingAnswer' });
    expect(screen.getByTestId('status-pill')).toHaveAccessibleName('Listening…');
    const bars = () => screen.getAllByTestId('mic-level-bar');
    expect(bars()).toHaveLength(5);
    expect(bars().at(-1)).toHaveStyle({ height: 3 });
    // One reading at full level raises just the last bar, from 3 to 14, while the one before it
    // stays at 3. The newest reading therefore belongs at the end of the row.
    await play(transport, { kind: 'MicLevel', level: 1 });
    expect(bars().at(-1)).toHaveStyle({ height: 14 });
    expect(bars().at(-2)).toHaveStyle({ height: 3 });

    await play(transport, { kind: 'AiThinking' });
    expect(screen.queryByTestId('mic-level-meter')).toBeNull();
  });

  it('counts the reconnection attempts in the banner and the pill; the panel says it too', async () => {
    const { transport } = await openLive();
    // The answer is awaited before the link drops, so the checks show that reconnecting takes the
    // place of "Listening…" and not merely of an idle state.
    await play(transport, connected, turn('Tell me about yourself.'), { kind: 'AwaitingAnswer' });
    await play(transport, { kind: 'Reconnecting', attempt: 3, max: 6 });

    expect(screen.getByText('Reconnecting… (attempt 3 of 6)')).toBeOnTheScreen();
    expect(screen.getByTestId('status-pill')).toHaveAccessibleName('Reconnecting…');
    // Not "Listening…": nothing is heard without the link.
    expect(screen.getByLabelText('AI interviewer. Reconnecting…')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Interview is live')).toBeNull();
  });

  // The rows pin three rules: settings are offered for a permission failure whether or not it can
  // be retried, "Try again" follows the retryable flag, and the way home is there in each case.
  it.each<[FailureKind, boolean, string[]]>([
    ['permission', true, ['Open Settings', 'Try again', 'Back to Home']],
    ['permission', false, ['Open Settings', 'Back to Home']],
    ['network', true, ['Try again', 'Back to Home']],
    ['server', false, ['Back to Home']],
    ['signedOut', false, ['Back to Home']],
    ['takenOver', false, ['Back to Home']],
    ['consent', false, ['Back to Home']],
  ])('a %s failure, retryable %p, offers %p', async (failureKind, retryable, offered) => {
    const { transport } = await openLive();
    await play(transport, connected, {
      kind: 'ConnectionFailed',
      message: 'The interview stopped.',
      failureKind,
      retryable,
    });

    expect(screen.getByRole('alert')).toHaveAccessibleName('The interview stopped.');
    const all = ['Open Settings', 'Try again', 'Back to Home'];
    // The filter keeps the order of the list above, so this compares which buttons exist, not the
    // order in which they are drawn.
    expect(all.filter((name) => screen.queryByRole('button', { name }) !== null)).toEqual(offered);
    expect(screen.getByTestId('status-pill')).toHaveAccessibleName('Not connected');
  });

  it('acts on each failure button', async () => {
    const { transport, devices } = await openLive();
    const fail: LiveEvent = {
      kind: 'ConnectionFailed',
      message: '',
      failureKind: 'permission',
      retryable: true,
    };
    await play(transport, connected, fail);

    await press('Open Settings');
    expect(devices.deviceService.settingsOpened).toBe(1);

    // Opening the settings leaves the card in place, which is why "Try again" can be pressed
    // straight after. The retry then removes the alert and brings back the connecting banner.
    await press('Try again');
    expect(transport.calls).toContain('retry');
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByText('Connecting to your interviewer…')).toBeOnTheScreen();

    // The retry cleared the first failure, so a second one is needed to reach the home button.
    await play(transport, { ...fail, failureKind: 'network' });
    await press('Back to Home');
    expect(screen).toHavePathname('/home');
    // Going home from a failure does not send an end, and it leaves no live screen in the history
    // to return to.
    expect(transport.calls).not.toContain('end');
    expect(testRouter.canGoBack()).toBe(false);
  });

  it('says "Something went wrong." for a failure that came without words', async () => {
    const { transport } = await openLive();
    await play(transport, {
      kind: 'ConnectionFailed',
      message: '',
      failureKind: 'server',
      retryable: true,
    });
    expect(screen.getByRole('alert')).toHaveAccessibleName('Something went wrong.');
  });

  it('shows the placeholder for a camera refused at start, though the camera is switched on', async () => {
    const denied = fakeLiveDevices();
    // Only the camera is refused; the microphone is ready, so the interview still opens. This
    // covers the case in which the switch is on but there is no picture to show.
    denied.deviceService.openWith = async () => ({
      camera: 'denied',
      microphone: 'ready',
      message: 'Camera permission is required to continue.',
    });
    await openLive({ devices: denied });
    expect(screen.getByTestId('self-view')).toHaveAccessibleName('Your camera is off');
    expect(screen.queryByTestId('fake-camera-preview')).toBeNull();
    // The device check shows the camera's message; this screen does not.
    expect(screen.queryByText('Camera permission is required to continue.')).toBeNull();
  });

  it('releases the camera with a failure no retry mends, and ending then leads home', async () => {
    const { transport, devices } = await openLive({
      transport: new FakeLiveTransport({ sessionId: '' }),
    });
    expect(screen.getByTestId('fake-camera-preview')).toBeOnTheScreen();
    await play(transport, {
      kind: 'ConnectionFailed',
      message: 'Recording consent is required to start the interview.',
      failureKind: 'consent',
      retryable: false,
    });
    // With no retry possible the devices are let go at once, while the failure is still on screen,
    // so the self view falls back to its placeholder.
    expect(devices.deviceService.disposed).toBe(true);
    expect(screen.getByTestId('self-view')).toHaveAccessibleName('Your camera is off');

    // Nothing reached the service: the end returns at once, and so does the user.
    await press('Finish & View Report');
    await confirmEnd();
    // The same unfinished result keeps the user on the live screen when an interview with a
    // session fails to end. Here it leads home.
    await act(async () => transport.finishEnd({ finished: false }));
    expect(screen).toHavePathname('/home');
  });

  it('carries the switches to the interview and opens the transcript and signals on top', async () => {
    const { transport } = await openLive();
    expect(screen.getByTestId('fake-camera-preview')).toBeOnTheScreen();
    const mic = () => screen.getByRole('togglebutton', { name: 'Mic' });
    // Both switches start out on, so one press on each turns it off.
    expect(mic().props.accessibilityState).toEqual({ checked: true });

    await act(async () => fireEvent.press(mic()));
    await act(async () => fireEvent.press(screen.getByRole('togglebutton', { name: 'Camera' })));

    expect(mic().props.accessibilityState).toEqual({ checked: false });
    // arrayContaining accepts other calls around these two and does not check their order.
    expect(transport.calls).toEqual(expect.arrayContaining(['mic false', 'camera false']));
    expect(screen.getByTestId('self-view')).toHaveAccessibleName('Your camera is off');
    expect(screen.queryByRole('button', { name: 'Preview' })).toBeNull();

    await press('Signals');
    expect(screen).toHavePathname('/interview/live/signals');
    // Pressing "Transcript" next works only if this returned to the live screen, so the step also
    // shows that leaving the signals asks nothing.
    testRouter.back();
    await press('Transcript');
    expect(screen).toHavePathname('/interview/live/transcript');
  });

  it('shows hints and the last-question note, then the finishing note while ending', async () => {
    const { transport } = await openLive();
    await play(transport, connected, { kind: 'InterviewHint', text: 'Take a breath.' });
    expect(screen.getByLabelText('Take a breath.')).toBeOnTheScreen();
    // A hint is gone after 5 seconds without a further event, unlike the last-question note, which
    // stays until ending replaces it.
    await act(() => jest.advanceTimersByTimeAsync(5_000));
    expect(screen.queryByLabelText('Take a breath.')).toBeNull();

    await play(transport, { kind: 'LastQuestionAnswered' });
    const lastNote = 'That was the last question. Tap End to finish and get your report.';
    expect(screen.getByLabelText(lastNote)).toBeOnTheScreen();

    await press('Finish & View Report');
    await confirmEnd();
    expect(screen.queryByLabelText(lastNote)).toBeNull();
    expect(
      screen.getByLabelText('Finishing your interview and preparing the report…'),
    ).toBeOnTheScreen();
    // finishEnd is not called in this test, so the screen is held in the ending state while the
    // note, the disabled button and the pill are checked.
    expect(button('Finish & View Report')).toBeDisabled();
    expect(screen.getByTestId('status-pill')).toHaveAccessibleName('Finishing…');
  });
});

describe('LiveInterviewScreen ending', () => {
  it('changes nothing when the question is cancelled', async () => {
    const { transport } = await openLive();
    await play(transport, connected);

    await press('End');
    await press('Cancel');

    expect(transport.calls).not.toContain('end');
    expect(screen).toHavePathname('/interview/live');
    expect(screen.getByLabelText('Interview is live')).toBeOnTheScreen();
  });

  // Each row taps twice before anything is confirmed, so the second tap arrives while the question
  // is already open.
  it.each([
    ['the back arrow, then End', ['Leave interview', 'End']],
    ['a double tap on End', ['End', 'End']],
    ['End, then Finish & View Report', ['End', 'Finish & View Report']],
  ])('asks once and ends once after %s', async (_way, taps) => {
    const { transport } = await openLive();
    await play(transport, connected);

    // The taps are awaited one by one, so the first has taken full effect before the second is
    // made. One dialog must remain, not two.
    for (const name of taps) await press(name);
    expect(dialogs()).toHaveLength(1);
    await confirmEnd();
    expect(dialogs()).toHaveLength(0);
    // Ending already: more taps ask nothing.
    await press('End');
    expect(dialogs()).toHaveLength(0);

    await act(async () => transport.finishEnd({ finished: true }));

    // Counting the calls matters more than finding one: a second end, or a second move to the
    // completed screen, would otherwise go unnoticed.
    expect(transport.calls.filter((call) => call === 'end')).toHaveLength(1);
    expect(completedMounts).toHaveBeenCalledTimes(1);
    expect(screen).toHavePathname('/interview/completed');
    expect(screen).toHaveSearchParams({ id: 'session-7' });
    // Nothing to go back to: not the finished interview, not home beneath it.
    expect(testRouter.canGoBack()).toBe(false);
    // Leaving the screen also releases the transport.
    expect(transport.calls).toContain('dispose');
  });

  it('stays when the end fails, and lets the user end again', async () => {
    const { transport } = await openLive();
    await play(transport, connected);

    await press('End');
    await confirmEnd();
    // An end that did not finish clears the ending state, so the button is enabled and the
    // question can be asked again.
    await act(async () => transport.finishEnd({ finished: false }));
    expect(screen).toHavePathname('/interview/live');
    expect(button('Finish & View Report')).toBeEnabled();

    await press('End');
    await confirmEnd();
    await act(async () => transport.finishEnd({ finished: true }));
    // Two calls in all: the one that failed and the one that succeeded.
    expect(transport.calls.filter((call) => call === 'end')).toHaveLength(2);
    expect(screen).toHavePathname('/interview/completed');
  });

  it('asks before the system back leaves: the swipe and the browser back', async () => {
    const { transport } = await openLive();
    await play(transport, connected);

    // This goes through the navigator, not through the hardware key. The path must stay where it
    // is and the question must open instead.
    testRouter.back();
    expect(screen).toHavePathname('/interview/live');
    expect(dialogs()).toHaveLength(1);
    await press('Cancel');
    expect(transport.calls).not.toContain('end');

    // Going back again after "Cancel" has to ask anew; a cancelled question must neither let the
    // next attempt through nor block it.
    testRouter.back();
    await confirmEnd();
    await act(async () => transport.finishEnd({ finished: true }));
    expect(screen).toHavePathname('/interview/completed');
  });

  it("asks before Android's back key leaves, and only while the live screen is on top", async () => {
    // Holds the handlers currently registered, oldest first. React Native asks the most recently
    // added handler first, so the last entry is the one a key press would reach.
    const handlers: (() => boolean | null | undefined)[] = [];
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      handlers.push(handler);
      return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
    });
    const { transport } = await openLive();
    await play(transport, connected);

    let handled: boolean | null | undefined;
    await act(async () => {
      handled = handlers.at(-1)?.();
    });
    // Returning true tells the system that the press was dealt with, so it does not leave the
    // screen as well.
    expect(handled).toBe(true);
    expect(dialogs()).toHaveLength(1);
    await press('Cancel');

    await press('Transcript');
    // Taken while the transcript covers the live screen. Coming back adds exactly one handler,
    // which shows that the live screen drops its own while covered and registers it again on
    // return.
    const count = handlers.length;
    await press('Back');
    expect(screen).toHavePathname('/interview/live');
    expect(handlers.length).toBe(count + 1);
    expect(dialogs()).toHaveLength(0);
  });

  it('leaves by itself when the service finishes, with no question left open', async () => {
    const { transport } = await openLive();
    await play(transport, connected);
    // The question is left open on purpose, so the service finishes while the user still has to
    // answer it. The dialog must close with the screen, and no end is sent because the interview
    // is already over.
    await press('Leave interview');
    expect(dialogs()).toHaveLength(1);

    await play(transport, { kind: 'InterviewFinished' });

    expect(screen).toHavePathname('/interview/completed');
    expect(dialogs()).toHaveLength(0);
    expect(transport.calls).not.toContain('end');
    expect(completedMounts).toHaveBeenCalledTimes(1);
  });
});

describe('LiveInterviewScreen, "Done answering"', () => {
  // Uses a query rather than the button helper, which would throw in the states where the button
  // must be absent.
  const done = () => screen.queryByRole('button', { name: 'Done answering' });

  it.each([
    ['a service build', false],
    ['the preview', true],
  ])('in %s, is offered only while listening and ends the answer', async (_, isPreview) => {
    const { transport } = await openLive({
      transport: new FakeLiveTransport({ isPreview, totalQuestions: 5 }),
    });
    // Runs alike for both kinds of transport: absent while the interviewer speaks, present once an
    // answer is awaited, and absent again while the AI thinks.
    await play(transport, connected, { ...turn('Tell me about yourself.'), questionIndex: 0 });
    expect(done()).toBeNull();

    await play(transport, { kind: 'AwaitingAnswer' });
    await press('Done answering');
    expect(transport.calls.filter((call) => call === 'finishAnswer')).toHaveLength(1);

    await play(transport, { kind: 'AiThinking' });
    expect(done()).toBeNull();
  });
});

describe('LiveInterviewScreen in a preview build', () => {
  it('shows its badge and its exact total, and is never on air', async () => {
    const { transport } = await openLive({
      transport: new FakeLiveTransport({ isPreview: true, totalQuestions: 5 }),
    });
    expect(screen.getByLabelText('Preview scenario — not a real AI interview')).toBeOnTheScreen();
    // The index counts from zero, so 0 of a total of 5 is shown as "Question 1 of 5".
    await play(transport, { ...turn('Tell me about yourself.'), questionIndex: 0 });
    expect(screen.getByText('Question 1 of 5')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Interview is live')).toBeNull();
  });

  it('shows the preview controls as they were when opened, and closes after each', async () => {
    const { transport } = await openLive({
      transport: new FakeLiveTransport({ isPreview: true, totalQuestions: 5 }),
    });
    await press('Preview');
    expect(screen.getByRole('header', { name: 'Preview controls' })).toBeOnTheScreen();
    expect(button('Pause interview')).toBeOnTheScreen();
    expect(button('Simulate connection loss')).toBeOnTheScreen();

    // What the sheet offers holds still while it is open.
    await play(transport, { kind: 'ConnectionChanged', connected: false });
    // The link is already down, yet the open sheet keeps the choice it had when it opened instead
    // of changing to "Reconnect" under the user's finger.
    expect(button('Simulate connection loss')).toBeOnTheScreen();

    await press('Pause interview');
    expect(screen.queryByRole('header', { name: 'Preview controls' })).toBeNull();
    // The interview is now both paused and disconnected, and the lost link takes precedence in the
    // pill.
    expect(screen.getByTestId('status-pill')).toHaveAccessibleName('Connection lost');

    await press('Preview');
    await press('Reconnect');
    expect(screen.getByTestId('status-pill')).toHaveAccessibleName('Reconnecting…');
    // Once the link is back after 1,200 ms the pill says "Paused", so the pause survived the lost
    // connection.
    await act(() => jest.advanceTimersByTimeAsync(1_200));
    expect(screen.getByTestId('status-pill')).toHaveAccessibleName('Paused');

    await press('Preview');
    expect(button('Resume')).toBeOnTheScreen();
    await press('Resume');
    expect(transport.calls).toEqual(expect.arrayContaining(['pause', 'resume']));
  });

  it('leaves for the sample report once the scripted interview has been answered', async () => {
    await openLive({ withTransport: false });
    // One round takes 3,000 ms until the answer is awaited and 1,200 ms from "Done answering" to
    // the next question. After the fifth round, 21,000 ms in all, the last step leads to the
    // completed screen with no question asked.
    for (let question = 1; question <= 5; question += 1) {
      expect(screen.getByText(`Question ${question} of 5`)).toBeOnTheScreen();
      await act(() => jest.advanceTimersByTimeAsync(3_000));
      await press('Done answering');
      await act(() => jest.advanceTimersByTimeAsync(1_200));
    }

    expect(screen).toHavePathname('/interview/completed');
    expect(screen).toHaveSearchParams({ id: 'preview-1' });
    expect(completedMounts).toHaveBeenCalledTimes(1);
  });
});

describe('LiveInterviewScreen without a live service', () => {
  it('says so, leads home, and lets back leave without asking', async () => {
    const devices = fakeLiveDevices();
    // Built directly rather than through openLive, which uses the preview container. Preview mode
    // is off and no live transport is supplied.
    const container = createAppContainer(
      { apiBaseUrl: '', previewMode: false },
      {
        preferences: memoryPreferences(),
        apiClient: new ApiClient({
          baseUrl: '',
          platform: fakePlatform(() => ({ status: 404 })).platform,
        }),
        liveDevices: () => devices.devices,
      },
    );
    renderScreens(routes, { url: '/home', container });
    testRouter.push('/interview/live');
    await settle();

    expect(screen.getByText('Not available in the app yet')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Live interviews need a server connection, which is not configured in this build.',
      ),
    ).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'End' })).toBeNull();
    // The devices are not touched when there is no interview to run.
    expect(devices.deviceService.opens).toBe(0);

    testRouter.back();
    expect(screen).toHavePathname('/home');
    expect(dialogs()).toHaveLength(0);

    // Going back has closed the first visit, so the screen is opened again to try the other way
    // out. The home button leaves no history behind it.
    testRouter.push('/interview/live');
    await settle();
    await press('Back to Home');
    expect(screen).toHavePathname('/home');
    expect(testRouter.canGoBack()).toBe(false);
  });
});
