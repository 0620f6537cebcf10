/*
 * Runs the live signals screens and cards against a real LiveInterviewController fed by a fake
 * transport. The first group opens the routes through the router, sends events and signals with
 * the helpers that open() returns, and reads the result largely through accessibility labels. The
 * second mounts the cards side by side and counts their renders, to hold each one to its own part
 * of the state. The last covers the handover between two interviews in CurrentLiveInterview.
 * Controllers made by interview() go on a list that is emptied and disposed after each test, so
 * nothing they started outlives it.
 */
import { act, fireEvent, screen, testRouter } from 'expo-router/testing-library';
import { Profiler, type ReactNode } from 'react';
import { processColor } from 'react-native';

import { renderWidget } from '@/core/testing/render';
import { previewTestContainer, renderScreens } from '@/shared/providers/testing/render-screens';
import { palette } from '@/core/theme';
import { ZelmoraText } from '@/core/widgets';
import {
  type LiveSignalsChanges,
  liveUnavailableNotice,
} from '@/features/interview/domain/live-types';
import { FakeLiveTransport } from '@/features/interview/testing/fake-live-transport';

import { LiveInterviewController } from './live-interview-controller';
import { LiveLevelsNotifier } from './live-levels-notifier';
import {
  CameraStatusCard,
  CompositeCard,
  MeterCard,
  MetricTiles,
  RecentTranscriptCard,
  SessionStrip,
  WaveformCard,
} from './live-signals-cards';
import {
  DetailedLiveSignalsScreen,
  LiveSignalsScreen,
  noInterviewTitle,
} from './live-signals-screen';
import { CurrentLiveInterview } from './current-live-interview';

/**
 * Only the two signals screens are real here; home and the transcript are single texts, which is
 * enough for the path checks after a press.
 */
const routes = {
  home: () => <ZelmoraText>Home</ZelmoraText>,
  'interview/live/signals': LiveSignalsScreen,
  'interview/live/signals/detailed': DetailedLiveSignalsScreen,
  'interview/live/transcript': () => <ZelmoraText>Full transcript</ZelmoraText>,
};

afterEach(() => {
  // splice(0) empties the list as it hands over the controllers, so none is disposed twice. This
  // comes before the return to real timers, so timers started on the fake clock are also cleared
  // on it.
  running.splice(0).forEach((controller) => controller.dispose());
  jest.useRealTimers();
});

/**
 * Declared below the hook that uses it, which works because the hook's body runs only after the
 * module has loaded.
 */
const running: LiveInterviewController[] = [];

/**
 * The default is evaluated at each call, so interviews do not share a level window by accident. A
 * test that draws the waveform must pass the same notifier that its card reads.
 */
function interview(levels = new LiveLevelsNotifier()) {
  const transport = new FakeLiveTransport({ totalQuestions: 5 });
  const controller = new LiveInterviewController(transport, { levels, debug: () => {} });
  running.push(controller);
  return { transport, controller };
}

/** Opens a signals screen over a running interview (unless `running` is false). */
function open(url: string, { running = true } = {}) {
  const container = previewTestContainer();
  renderScreens(routes, { url, container });
  // Made after the router has installed its fake timers, so the interview's clock runs on them.
  const live = interview(container.liveLevels);
  // Here running is this function's option and hides the list of the same name. The controller is
  // made in either case and joins that list through interview(); the option only decides whether
  // the screens get to see it.
  if (running)
    act(() => {
      container.currentLiveInterview.show(live.controller);
    });
  // The event type is taken from the fake's own emit method, so this helper follows it when events
  // change. act lets React finish its updates before the next assertion.
  const emit = (event: Parameters<FakeLiveTransport['emit']>[0]) =>
    act(() => live.transport.emit(event));
  const signals = (changes: LiveSignalsChanges) => act(() => live.transport.signals(changes));
  return { ...live, container, emit, signals };
}

const labelled = (label: string) => screen.getByLabelText(label);
/**
 * Anchored at the start and ended by a space or the end of the label, so "Voice 80 out of 100"
 * matches but a longer word with the same beginning does not.
 */
const meterLabels = () =>
  screen
    .getAllByLabelText(/^(Body language|Camera presence|Voice|Word usage)( |$)/)
    .map((meter) => meter.props.accessibilityLabel as string);
/**
 * Flattens the nested styles and reads the last one, where SignalMeter puts the width; a style
 * added after it would break this lookup.
 */
const fills = () =>
  screen.getAllByTestId('meter-fill').map((fill) => [fill.props.style].flat(2).at(-1).width);
const tileLabels = () =>
  screen
    .getAllByLabelText(/^(Pitch|Energy|Tone|Fillers): /)
    .map((tile) => tile.props.accessibilityLabel as string);

describe('Live signals screens', () => {
  it.each([
    ['/interview/live/signals', 'Live Signals'],
    ['/interview/live/signals/detailed', 'Live Signals (Detailed)'],
  ])('%s says so when no interview is running', (url, title) => {
    open(url, { running: false });
    expect(screen.getByRole('header', { name: title })).toBeOnTheScreen();
    expect(screen.getByText(noInterviewTitle)).toBeOnTheScreen();
    expect(screen.queryByLabelText(/^Overall composite/)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Back to Home' }));
    expect(screen).toHavePathname('/home');
  });

  it('passes on why this build cannot run live interviews at all', () => {
    const container = previewTestContainer();
    renderScreens(routes, { url: '/interview/live/signals', container });
    // Without a transport the controller can still be made and shown. The screen must then give
    // the notice in place of the cards, a different case from having no interview.
    const controller = new LiveInterviewController(undefined, { levels: container.liveLevels });
    act(() => {
      container.currentLiveInterview.show(controller);
    });
    expect(screen.getByText(liveUnavailableNotice)).toBeOnTheScreen();
    expect(screen.queryByLabelText(/^Overall composite/)).toBeNull();
  });

  it('shows dashes and empty meters, never zeros, before anything is measured', () => {
    open('/interview/live/signals/detailed');
    expect(labelled('Overall composite not measured yet')).toBeOnTheScreen();
    expect(screen.getByText('Appears once the first answer has been analysed')).toBeOnTheScreen();
    expect(meterLabels()).toEqual([
      'Body language not measured',
      'Camera presence not measured',
      'Voice not measured',
      'Word usage not measured',
    ]);
    expect(fills()).toEqual(['0%', '0%', '0%', '0%']);
    expect(tileLabels()).toEqual(['Pitch: —', 'Energy: —', 'Tone: —', 'Fillers: —']);
    // A written 0 would claim a measured score of zero. The query matches whole texts, so a clock
    // at 00:00 does not count as one.
    expect(screen.queryByText('0')).toBeNull();
  });

  it('averages only what was measured: voice 80 and word usage 61 make 71', () => {
    const { signals } = open('/interview/live/signals');
    // (80 + 61) / 2 is 70.5, shown as 71. Counting the two missing scores as zeros would give
    // 35.25 instead.
    signals({ voice: 80, wordUsage: 61 });
    expect(labelled('Overall composite 71')).toBeOnTheScreen();
    expect(screen.getByText('71')).toBeOnTheScreen();
    expect(screen.getByText('Average of the signals measured so far')).toBeOnTheScreen();
    expect(meterLabels()).toEqual([
      'Body language not measured',
      'Camera presence not measured',
      'Voice 80 out of 100',
      'Word usage 61 out of 100',
    ]);
    expect(fills()).toEqual(['0%', '0%', '80%', '61%']);
  });

  it('fills a meter for a score above 100 and still shows the score', () => {
    const { signals } = open('/interview/live/signals');
    // The limit applies to the bar alone: the number and the spoken label keep the score as it
    // came.
    signals({ body: 130 });
    expect(meterLabels()[0]).toBe('Body language 130 out of 100');
    expect(fills()[0]).toBe('100%');
  });

  // The rows test both edges of the neutral band: 0.25 and -0.25 still read Neutral, 0.26 and -0.3
  // do not. The first row also rounds 182.5 to 183 Hz and shows that zero fillers is a measured
  // value, not a dash.
  it.each<[string, LiveSignalsChanges, string[]]>([
    [
      'tone exactly 0.25',
      { tone: 0.25, pitchHz: 182.5, energy: 0.5, fillers: 0 },
      ['Pitch: 183 Hz', 'Energy: 0.50', 'Tone: Neutral', 'Fillers: 0'],
    ],
    ['tone 0.26', { tone: 0.26 }, ['Pitch: —', 'Energy: —', 'Tone: Positive', 'Fillers: —']],
    ['tone -0.25', { tone: -0.25 }, ['Pitch: —', 'Energy: —', 'Tone: Neutral', 'Fillers: —']],
    [
      'tone -0.3',
      { tone: -0.3, fillers: 4 },
      ['Pitch: —', 'Energy: —', 'Tone: Negative', 'Fillers: 4'],
    ],
  ])('reads the tiles with %s', (_case, changes, expected) => {
    const { signals } = open('/interview/live/signals/detailed');
    signals(changes);
    expect(tileLabels()).toEqual(expected);
  });

  it('shows the camera verdict, its advice when opened, and "Camera off" once switched off', () => {
    const { signals, controller } = open('/interview/live/signals/detailed');
    expect(labelled('Camera status, Waiting for the first camera frame')).toBeOnTheScreen();

    signals({ cameraStatus: 'looking away', cameraDetail: 'Look at the lens while you answer.' });
    // Looked up once and read again after the press, which works as long as the card is updated in
    // place and not mounted anew.
    const card = labelled('Camera status, Looking away');
    expect(screen.queryByText('Look at the lens while you answer.')).toBeNull();
    fireEvent.press(card);
    expect(screen.getByText('Look at the lens while you answer.')).toBeOnTheScreen();
    expect(card.props.accessibilityState).toMatchObject({ expanded: true });

    // "Looking away" is still the last verdict received, so this shows that the switch takes
    // precedence over it.
    act(() => controller.toggleCamera());
    expect(labelled('Camera status, Camera off')).toBeOnTheScreen();
  });

  it('draws 48 bars from the level window, pale and announced as muted when the microphone is off', () => {
    const { container, controller } = open('/interview/live/signals/detailed');
    // The window has its full length before any sound arrives. One push at full level therefore
    // leaves silent bars in front and puts the new level in the last one, index 47.
    act(() => container.liveLevels.push(1));
    const bars = screen.getAllByTestId('waveform-bar');
    expect(bars).toHaveLength(48);
    // Adds back the 3 points of the round caps, which are not part of the line's own coordinates:
    // 1 + 3 = 4 at silence and 45 + 3 = 48 at full level.
    const span = (bar: (typeof bars)[number]) => bar.props.y2 - bar.props.y1 + 3;
    expect([span(bars[0]), span(bars[47])]).toEqual([4, 48]);
    expect(labelled('Microphone level')).toBeOnTheScreen();

    act(() => controller.toggleMic());
    expect(labelled('Microphone muted')).toBeOnTheScreen();
    // The queried element carries the colour in processed form and not as the string given to
    // Line, so the expected value goes through processColor too.
    expect(screen.getAllByTestId('waveform-bar')[0].props.stroke).toEqual({
      type: 0,
      payload: processColor(palette.line),
    });
  });

  it('shows the last four lines of the transcript, or "Nothing yet."', async () => {
    const { emit } = open('/interview/live/signals/detailed');
    expect(screen.getByText('Nothing yet.')).toBeOnTheScreen();
    // The interview's clock counts connected time, so the link has to be up before the loop moves
    // time on.
    emit({ kind: 'ConnectionChanged', connected: true });
    for (let n = 1; n <= 6; n++) {
      // One second passes before each line, so line n is said at second n. The async form also
      // lets pending promises settle between timers.
      await act(() => jest.advanceTimersByTimeAsync(1_000));
      // The transport's own time runs ahead; the lines keep to the interview's clock.
      emit({ kind: 'CandidateSaid', text: `Line ${n}`, offset: n * 5_000 });
    }
    expect(screen.getAllByText(/^Line \d$/).map((line) => line.props.children)).toEqual([
      'Line 3',
      'Line 4',
      'Line 5',
      'Line 6',
    ]);
    expect(screen.getByText('00:03')).toBeOnTheScreen();
  });

  it('says "Reconnecting…" on the strip while the link is down, whatever the phase', async () => {
    const { emit, controller } = open('/interview/live/signals');
    emit({ kind: 'ConnectionChanged', connected: true });
    // Puts the interview into its listening phase first, so a strip that looked at the phase alone
    // would say "Listening" and fail below.
    emit({ kind: 'AwaitingAnswer' });
    act(() => controller.simulateConnectionLoss());
    expect(labelled('Reconnecting…, 00:00')).toBeOnTheScreen();
  });

  it('shows the phase and the connected time on the strip', async () => {
    const { emit } = open('/interview/live/signals');
    expect(labelled('Not started, 00:00')).toBeOnTheScreen();
    emit({ kind: 'ConnectionChanged', connected: true });
    emit({ kind: 'AwaitingAnswer' });
    // Runs on the router's fake timers, and counting began with the connection, so 3,000 ms read
    // as 00:03.
    await act(() => jest.advanceTimersByTimeAsync(3_000));
    expect(labelled('Listening, 00:03')).toBeOnTheScreen();
  });

  it('opens the detailed form and the full transcript on top', () => {
    open('/interview/live/signals');
    fireEvent.press(screen.getByRole('button', { name: 'Detailed analysis' }));
    expect(screen).toHavePathname('/interview/live/signals/detailed');
    expect(screen.queryByRole('button', { name: 'Detailed analysis' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'See full transcript' }));
    expect(screen).toHavePathname('/interview/live/transcript');
    // Landing on the detailed form again shows that the transcript was put on top of it and did
    // not replace it.
    testRouter.back();
    expect(screen).toHavePathname('/interview/live/signals/detailed');
  });
});

describe('Signals cards', () => {
  // Wraps each card in a Profiler that adds one to the card's count when something inside it
  // renders. The cards are siblings under a parent without state, so after mounting a count can
  // rise only through a card's own subscriptions.
  function renderCounted() {
    const levels = new LiveLevelsNotifier();
    const { transport, controller } = interview(levels);
    const renders = new Map<string, number>();
    const counted = (id: string, card: ReactNode) => (
      <Profiler id={id} onRender={() => renders.set(id, (renders.get(id) ?? 0) + 1)}>
        {card}
      </Profiler>
    );
    renderWidget(
      <>
        {counted('strip', <SessionStrip live={controller} />)}
        {counted('composite', <CompositeCard live={controller} />)}
        {counted('meters', <MeterCard live={controller} />)}
        {counted('tiles', <MetricTiles live={controller} />)}
        {counted('camera', <CameraStatusCard live={controller} />)}
        {counted('waveform', <WaveformCard live={controller} levels={levels} />)}
        {counted('transcript', <RecentTranscriptCard live={controller} />)}
      </>,
    );
    return { transport, controller, levels, renders };
  }

  // No router installs fake timers in this group, so it does so itself, and before the controller
  // is made, so that the interview's clock runs on them.
  beforeEach(() => jest.useFakeTimers());

  // The camera and pitch rows send voice: 70 again, the value already set before counting starts.
  // The score thus stays equal, and a card that redrew for it would show up as an extra name.
  it.each<[string, (h: ReturnType<typeof renderCounted>) => void, string[]]>([
    ['a clock tick', () => jest.advanceTimersByTime(1_000), ['strip']],
    ['a microphone level', (h) => h.levels.push(0.6), ['waveform']],
    [
      'a transcript line',
      (h) => h.transport.emit({ kind: 'CandidateSaid', text: 'Hello', offset: 0 }),
      ['transcript'],
    ],
    [
      'a camera verdict',
      (h) => h.transport.signals({ voice: 70, cameraStatus: 'facing the camera' }),
      ['camera'],
    ],
    ['a new voice score', (h) => h.transport.signals({ voice: 90 }), ['composite', 'meters']],
    ['a new pitch', (h) => h.transport.signals({ voice: 70, pitchHz: 140 }), ['tiles']],
  ])('redraws only what %s changes', async (_case, change, redrawn) => {
    const h = renderCounted();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
      h.transport.emit({ kind: 'ConnectionChanged', connected: true });
      h.transport.signals({ voice: 70 });
    });
    // Forgets the renders of mounting and setup. After this the map holds only cards that redrew
    // because of the change, as a card without a render has no entry at all.
    h.renders.clear();
    await act(async () => change(h));
    // Sorted on both sides, because it matters which cards redrew and not in what order.
    expect([...h.renders.keys()].sort()).toEqual([...redrawn].sort());
  });
});

describe('CurrentLiveInterview', () => {
  it('keeps a newer interview when an older live screen clears late', () => {
    const holder = new CurrentLiveInterview();
    const older = interview().controller;
    const newer = interview().controller;
    // The newer interview is shown before the older one is withdrawn, as when a new screen mounts
    // before the old one is gone. Each returned function may clear only its own interview: the
    // older call leaves the newer in place, and the newer call then leaves undefined.
    const withdrawOlder = holder.show(older);
    const withdrawNewer = holder.show(newer);
    withdrawOlder();
    expect(holder.getState()).toBe(newer);
    withdrawNewer();
    expect(holder.getState()).toBeUndefined();
  });
});
