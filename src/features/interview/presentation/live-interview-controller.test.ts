/*
 * Checks how a live interview is built and how its controller behaves over time, without a
 * microphone, a socket or a real clock. The first group covers the choice of transport and the
 * shared release of controller and transport. The second mostly uses a fake transport: a test
 * emits events, moves the clock and then compares the controller's state with the log of calls the
 * transport received. The controller starts its transport from a zero-delay timer, so nothing runs
 * until the clock is advanced, even by 0 ms.
 */
import { ApiClient } from '@/core/network/api-client';
import { fakePlatform } from '@/core/network/testing/fake-platform';
import { ApiLiveTransport } from '@/features/interview/data/api-live-transport';
import { PreviewLiveTransport } from '@/features/interview/data/preview-live-transport';
import {
  FakeAudioCapture,
  FakeFrames,
  FakePlayer,
  fakeSocketFactory,
} from '@/features/interview/data/testing/fake-live-devices';
import { type LiveInterviewTransport } from '@/features/interview/domain/live-interview-transport';
import { liveUnavailableNotice } from '@/features/interview/domain/live-types';
import { FakeLiveTransport } from '@/features/interview/testing/fake-live-transport';
import { InterviewSetup } from '@/shared/models';

import {
  type AppLifecycleSource,
  createLiveInterview,
  type LiveTransportDevices,
  LiveInterviewController,
  liveTransportProvider,
  previewAnswerLine,
} from './live-interview-controller';
import { LiveLevelsNotifier } from './live-levels-notifier';

/** A transport the test drives: `emit` plays an event, `finishStart`/`finishEnd` settle the calls. */
const fakeTransport = (isPreview = false) =>
  new FakeLiveTransport({ isPreview, sessionId: '42', totalQuestions: 5, holdStart: true });

/**
 * Holds a single listener, and a later registration would replace it. Removal is only recorded:
 * the listener stays, so change() would still reach it afterwards.
 */
class FakeLifecycle implements AppLifecycleSource {
  private listener: ((state: string) => void) | undefined;
  removed = false;
  addEventListener(_type: 'change', listener: (state: string) => void) {
    this.listener = listener;
    return { remove: () => (this.removed = true) };
  }
  change(state: string): void {
    this.listener?.(state);
  }
}

/**
 * The type parameter keeps the fake's own type, so tests can reach its emit and calls. No timers
 * are passed in: the controller falls back to systemTimers, which run on jest's fake clock.
 */
function controllerFor<T extends LiveInterviewTransport>(transport: T) {
  const levels = new LiveLevelsNotifier();
  const lifecycle = new FakeLifecycle();
  const controller = new LiveInterviewController(transport, {
    levels,
    appLifecycle: lifecycle,
    debug: () => {},
  });
  return { controller, transport, levels, lifecycle, state: () => controller.getState() };
}

/** Started and connected. */
async function connected(transport = fakeTransport()) {
  // The order matters. The first advance fires the start timer, and the fake then holds start()
  // open until finishStart. The second lets the controller get past its await and arm the
  // one-second ticker. Without it, a test could move the clock before counting has begun. Both
  // advance by 0 ms, so a test begins at second zero.
  const h = controllerFor(transport);
  await jest.advanceTimersByTimeAsync(0);
  transport.emit({ kind: 'ConnectionChanged', connected: true });
  transport.finishStart();
  await jest.advanceTimersByTimeAsync(0);
  return h;
}

function devices() {
  const built: string[] = [];
  const sockets = fakeSocketFactory();
  const live: LiveTransportDevices = {
    // The comma expression logs the name and then yields the device, so the list shows which
    // factories ran and in what order.
    audioCapture: () => (built.push('capture'), new FakeAudioCapture()),
    aiAudioPlayer: () => (built.push('player'), new FakePlayer()),
    frameSource: () => (built.push('frames'), new FakeFrames()),
    socketFactory: sockets.factory,
  };
  return { live, built, sockets };
}

/**
 * Has no liveTransport of its own, so liveTransportProvider must choose by preview mode and
 * address. The platform answers 404 to each request.
 */
function container(options: { previewMode: boolean; baseUrl: string }) {
  const client = new ApiClient({
    baseUrl: options.baseUrl,
    platform: fakePlatform(() => ({ status: 404 })).platform,
  });
  const setup = InterviewSetup.copy(InterviewSetup.defaults, { recordingConsent: true });
  return {
    isPreviewMode: options.previewMode,
    apiClient: client,
    interviewSetup: { getState: () => setup },
    liveLevels: new LiveLevelsNotifier(),
  };
}

// Has to come before a controller is built, because its constructor already arms the start timer.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('liveTransportProvider', () => {
  // The last column lists the devices that may be created. Only the service transport asks for
  // them, in the order its options are written; the preview and the build without an address must
  // leave them alone.
  it.each<[string, boolean, string, unknown, string[]]>([
    ['preview mode', true, '', PreviewLiveTransport, []],
    ['no service address', false, '', undefined, []],
    [
      'a service address',
      false,
      'http://127.0.0.1:8000',
      ApiLiveTransport,
      ['capture', 'player', 'frames'],
    ],
  ])('with %s builds the right transport', (_case, previewMode, baseUrl, kind, built) => {
    const device = devices();
    const transport = liveTransportProvider(container({ previewMode, baseUrl }), device.live);
    if (kind === undefined) expect(transport).toBeUndefined();
    else expect(transport).toBeInstanceOf(kind);
    expect(device.built).toEqual(built);
  });

  it('shows the unavailable notice and starts nothing without a transport', async () => {
    const device = devices();
    const live = createLiveInterview(container({ previewMode: false, baseUrl: '' }), device.live, {
      appLifecycle: new FakeLifecycle(),
      debug: () => {},
    });
    // Long enough for five ticks, had a ticker been started. Without a transport the constructor
    // returns before it arms a timer, so the count stays at 0.
    await jest.advanceTimersByTimeAsync(5_000);
    expect(live.controller.getState()).toMatchObject({
      unavailableNotice: liveUnavailableNotice,
      isPreview: true,
      elapsedSeconds: 0,
    });
    expect(device.sockets.opened).toEqual([]);
    // Both calls must settle with no transport to pass them on to.
    await live.controller.end();
    await live.dispose();
  });

  it("starts the next interview with the last one's level window", async () => {
    const shared = container({ previewMode: true, baseUrl: '' });
    const first = createLiveInterview(shared, devices().live, { debug: () => {} });
    shared.liveLevels.push(0.8);
    await first.dispose();

    // The window belongs to the container, and neither disposing the first interview nor building
    // the second resets it. The clock does not move, so neither preview gets to start and push
    // levels of its own.
    const second = createLiveInterview(shared, devices().live, { debug: () => {} });
    expect(shared.liveLevels.getState().slice(-2)).toEqual([0, 0.8]);
    await second.dispose();
  });

  it('releases the transport with the controller', async () => {
    const device = devices();
    const live = createLiveInterview(
      container({ previewMode: false, baseUrl: 'http://127.0.0.1:8000' }),
      device.live,
      { appLifecycle: new FakeLifecycle() },
    );
    const dispose = jest.spyOn(live.transport!, 'dispose');
    await live.dispose();
    // The second call gets the promise kept from the first, so the transport is released once.
    await live.dispose();
    expect(dispose).toHaveBeenCalledTimes(1);
  });
});

describe('LiveInterviewController', () => {
  it('listens before it starts the transport, and starts it after the build', async () => {
    const transport = fakeTransport();
    const h = controllerFor(transport);
    expect(h.state()).toMatchObject({ total: 5, connection: 'connecting', phase: 'notStarted' });
    // The constructor has subscribed to the events but only armed the start timer, so the log is
    // still empty.
    expect(transport.calls).toEqual([]);
    await jest.advanceTimersByTimeAsync(0);
    expect(transport.calls).toEqual(['start']);
    // start() is still held open here. The event reaches the state all the same, because listening
    // does not wait for the start.
    transport.emit({ kind: 'ConnectionChanged', connected: true });
    expect(h.state()).toMatchObject({ connection: 'connected', phase: 'ready' });
  });

  // The ticker keeps running throughout, and a tick that does not count is skipped. Of the 18
  // seconds, 3 count before the reconnection, 5 are lost to it, 4 to the pause, then 2 count and
  // the last 4 come after the finish: 3 + 2 = 5.
  it('counts only connected, unpaused and unfinished seconds', async () => {
    const h = await connected();
    await jest.advanceTimersByTimeAsync(3_000);
    expect(h.state().elapsedSeconds).toBe(3);
    h.transport.emit({ kind: 'Reconnecting', attempt: 1, max: 6 });
    await jest.advanceTimersByTimeAsync(5_000);
    h.transport.emit({ kind: 'ConnectionChanged', connected: true });
    h.controller.togglePause();
    await jest.advanceTimersByTimeAsync(4_000);
    h.controller.togglePause();
    await jest.advanceTimersByTimeAsync(2_000);
    h.transport.emit({ kind: 'InterviewFinished' });
    await jest.advanceTimersByTimeAsync(4_000);
    expect(h.state().elapsedSeconds).toBe(5);
  });

  it('keeps a replaced hint on screen for 5 s after the newer one', async () => {
    const h = await connected();
    h.transport.emit({ kind: 'InterviewHint', text: 'Look at the camera.' });
    await jest.advanceTimersByTimeAsync(3_000);
    // The first hint would go at 5 s. This one arrives at 3 s and is due at 8 s, so the old timer
    // must be cleared or the new hint would vanish after 2 s.
    h.transport.emit({ kind: 'InterviewHint', text: 'Slow down.' });
    await jest.advanceTimersByTimeAsync(4_999);
    expect(h.state().hint).toBe('Slow down.');
    await jest.advanceTimersByTimeAsync(1);
    expect(h.state().hint).toBeUndefined();
  });

  it('pushes levels to the window without changing the live state', async () => {
    const h = await connected();
    const before = h.state();
    h.transport.emit({ kind: 'MicLevel', level: 0.4 });
    // Compares identity, not content: for a level the reducer has to return the very object it was
    // given. Levels therefore live in their own notifier.
    expect(h.state()).toBe(before);
    expect(h.levels.getState().slice(-1)).toEqual([0.4]);
  });

  it('carries the switches to the transport, except the speaker', async () => {
    const h = await connected();
    // Emptied in place to drop the start call, so the list below holds the switches alone.
    h.transport.calls.length = 0;
    h.controller.toggleMic();
    h.controller.toggleCamera();
    h.controller.toggleSpeaker();
    expect(h.transport.calls).toEqual(['mic false', 'camera false']);
    expect(h.state()).toMatchObject({ micOn: false, cameraOn: false, speakerOn: false });
  });

  // The status after a pause is worked out from awaitingAnswer, not remembered: listening if an
  // answer is due, otherwise idle.
  it.each<[string, 'listening' | 'idle', boolean]>([
    ['awaiting an answer', 'listening', true],
    ['not awaiting one', 'idle', false],
  ])('pauses and resumes, %s', async (_case, status, awaiting) => {
    const h = await connected();
    if (awaiting) h.transport.emit({ kind: 'AwaitingAnswer' });
    h.controller.togglePause();
    expect(h.state().status).toBe('paused');
    h.controller.togglePause();
    expect(h.state().status).toBe(status);
    expect(h.transport.calls.slice(-2)).toEqual(['pause', 'resume']);
  });

  // Each step is an app state followed by the calls it must cause, so a lone "active" expects
  // none. After a pause by the user, coming back to the front must not resume the interview. The
  // preview ignores the app state altogether.
  it.each<[string, boolean, boolean, string[][]]>([
    [
      'a service interview',
      false,
      false,
      [
        ['background', 'pause'],
        ['active', 'resume'],
      ],
    ],
    ['a service interview paused by the user', false, true, [['background', 'pause'], ['active']]],
    ['a preview interview', true, false, [['background'], ['active']]],
  ])('follows the app to the background and back: %s', async (_case, preview, paused, steps) => {
    const h = await connected(fakeTransport(preview));
    if (paused) h.controller.togglePause();
    for (const [state, ...calls] of steps) {
      // Cleared before each step, which also drops the call made by the user's own pause.
      h.transport.calls.length = 0;
      h.lifecycle.change(state!);
      expect(h.transport.calls).toEqual(calls);
    }
  });

  it('ignores the lifecycle once the interview is finished', async () => {
    const h = await connected();
    h.transport.emit({ kind: 'InterviewFinished' });
    h.transport.calls.length = 0;
    h.lifecycle.change('background');
    expect(h.transport.calls).toEqual([]);
  });

  it('ends once at a time, and takes the end back when the service did not finish', async () => {
    const h = await connected();
    h.transport.emit({ kind: 'AwaitingAnswer' });
    // Not awaited: the fake holds end() open until finishEnd. The state below is set before the
    // controller's first await, so it can be read at once.
    const ending = h.controller.end();
    expect(h.state()).toMatchObject({
      ending: true,
      phase: 'completing',
      status: 'thinking',
      awaitingAnswer: false,
    });
    // Returns straight away because ending is already set. If it reached the transport, it would
    // wait for a finishEnd that comes only later.
    await h.controller.end();
    expect(h.transport.calls.filter((call) => call === 'end')).toHaveLength(1);
    // The transport's end settles without an InterviewFinished event, so the controller takes
    // ending back and the user can try again.
    h.transport.finishEnd();
    await ending;
    expect(h.state().ending).toBe(false);

    const again = h.controller.end();
    // Comes before finishEnd on purpose: the controller looks at finished once the transport's end
    // has settled, and only then leaves ending set.
    h.transport.emit({ kind: 'InterviewFinished' });
    h.transport.finishEnd();
    await again;
    expect(h.state()).toMatchObject({ ending: true, finished: true, phase: 'completed' });
  });

  it('clears the failure at once on retry', async () => {
    const h = await connected();
    h.transport.emit({
      kind: 'ConnectionFailed',
      message: 'Could not reconnect. Check your connection and try again.',
      failureKind: 'network',
      retryable: true,
    });
    // Checked before it is awaited, since the failure must leave the screen at the tap and not
    // when the retry settles.
    const retrying = h.controller.retry();
    expect(h.state()).toMatchObject({
      connection: 'connecting',
      failure: undefined,
      failureKind: undefined,
    });
    await retrying;
    expect(h.transport.calls.slice(-1)).toEqual(['retry']);
  });

  describe('"Done answering"', () => {
    const finishes = (h: { transport: FakeLiveTransport }) =>
      h.transport.calls.filter((call) => call === 'finishAnswer').length;

    it.each([
      ['a service interview', false, []],
      [
        'the preview, with a line for the answer it cannot hear',
        true,
        [{ speaker: 'You', text: previewAnswerLine, offset: undefined, turnId: undefined }],
      ],
    ])('ends the answer of %s only while one is awaited', async (_, isPreview, lines) => {
      const h = await connected(fakeTransport(isPreview));
      // No answer is awaited yet, so this tap must reach neither the transport nor the transcript.
      h.controller.finishAnswer();
      expect(finishes(h)).toBe(0);

      h.transport.emit({ kind: 'AwaitingAnswer' });
      h.controller.finishAnswer();
      // The transport's end of turn stops the listening; a second tap then does nothing.
      h.transport.emit({ kind: 'AiThinking' });
      h.controller.finishAnswer();
      // Three taps give one call. The preview also gets exactly one line, so the refused taps must
      // not add to the transcript.
      expect([finishes(h), h.state().transcript]).toEqual([1, lines]);
    });

    it('ends the answer during its pause too, but not once the interview is ending', async () => {
      const h = await connected();
      h.transport.emit({ kind: 'AwaitingAnswer' });
      // The pause event must leave awaitingAnswer set, or the button would stop working in the
      // very silence it is there to cut short.
      h.transport.emit({ kind: 'AnswerPause', remainingMs: 800, toleranceMs: 1500 });
      h.controller.finishAnswer();
      expect(finishes(h)).toBe(1);

      // An answer is awaited again, so it is the ending that makes the next tap do nothing.
      h.transport.emit({ kind: 'AwaitingAnswer' });
      void h.controller.end();
      h.controller.finishAnswer();
      expect(finishes(h)).toBe(1);
    });
  });

  it('simulates a lost connection and a reconnection in preview', async () => {
    const h = await connected(fakeTransport(true));
    h.controller.simulateConnectionLoss();
    expect([h.state().connection, h.transport.calls.slice(-1)]).toEqual(['lost', ['pause']]);
    h.controller.reconnect();
    expect(h.state().connection).toBe('reconnecting');
    // The simulated reconnection takes 1,200 ms. One millisecond earlier the transport is still
    // paused; at 1,200 it is resumed and the state turns to connected.
    await jest.advanceTimersByTimeAsync(1_199);
    expect(h.transport.calls.slice(-1)).toEqual(['pause']);
    await jest.advanceTimersByTimeAsync(1);
    expect([h.state().connection, h.transport.calls.slice(-1)]).toEqual(['connected', ['resume']]);
  });

  it('changes nothing after dispose', async () => {
    const h = await connected();
    h.transport.emit({ kind: 'InterviewHint', text: 'Smile.' });
    h.controller.dispose();
    const last = h.state();
    h.transport.emit({ kind: 'AwaitingAnswer' });
    // Long enough for both the hint's 5 s timer and the ticker to fire if dispose had left them
    // armed. The identity check below would notice even an equal copy of the state.
    await jest.advanceTimersByTimeAsync(10_000);
    expect(h.state()).toBe(last);
    expect(h.lifecycle.removed).toBe(true);
  });

  it('runs the preview scenario from the first question', async () => {
    const setup = InterviewSetup.copy(InterviewSetup.defaults, { jobRole: 'Data Analyst' });
    // Uses the preview transport itself, which reports its own connection, so the connected helper
    // with its emitted events is not needed. Three seconds must be enough to connect, ask the
    // first question and begin listening.
    const h = controllerFor(new PreviewLiveTransport(setup));
    await jest.advanceTimersByTimeAsync(3_000);
    expect(h.state()).toMatchObject({
      connection: 'connected',
      questionIndex: 1,
      question: 'Tell me a little about yourself.',
      awaitingAnswer: true,
      phase: 'listening',
    });
  });
});
