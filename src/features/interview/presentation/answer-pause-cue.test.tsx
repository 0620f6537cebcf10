/*
 * Checks the pause cue twice: first the pure rule that turns remaining and tolerated silence into
 * a delay, a ring start and a label, then the rendered component. The component tests drive a real
 * controller through a fake transport, so an emitted event has to pass through controller state
 * before the cue reacts. Fake timers replace the waiting, and each step runs inside `act` so that
 * React has rendered before the next assertion.
 */
import { act, render, screen } from '@testing-library/react-native';

import type * as Motion from '@/core/utils/motion';
import { type LiveEvent } from '@/features/interview/domain/live-types';
import { FakeLiveTransport } from '@/features/interview/testing/fake-live-transport';

import { AnswerPauseCue } from './answer-pause-cue';
import { answerPauseCue, cueDelayMs } from './answer-pause-cue-model';
import { LiveInterviewController } from './live-interview-controller';
import { LiveLevelsNotifier } from './live-levels-notifier';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory use outer variables only when
 * their names begin with `mock`, hence this name.
 */
const mockReduceMotion = jest.fn(() => false);
jest.mock('@/core/utils/motion', () => ({
  ...jest.requireActual<typeof Motion>('@/core/utils/motion'),
  // The arrow puts off reading the mock until a component calls the hook; naming it directly could
  // read the constant before it is initialised.
  useReducedMotion: () => mockReduceMotion(),
}));

describe('answerPauseCue', () => {
  it.each([
    // remaining, tolerance → from fraction, fill time, seconds named
    [680, 700, (20 + 300) / 700, 380, '0.7'],
    [1480, 1500, (20 + 300) / 1500, 1180, '1.5'],
    [2980, 3000, (20 + 300) / 3000, 2680, '3'],
  ])('%i ms left of %i ms', (remainingMs, toleranceMs, fromFraction, fillMs, seconds) => {
    const cue = answerPauseCue({ remainingMs, toleranceMs });
    expect(cue).toMatchObject({ delayMs: cueDelayMs, fillMs });
    // Close rather than equal because of floating-point division: 1480 of 1500 ms gives 320 /
    // 1500, about 0.213.
    expect(cue?.fromFraction).toBeCloseTo(fromFraction);
    expect(cue?.accessibilityLabel).toBe(
      `Your answer is sent after ${seconds} seconds of silence. Keep talking to go on.`,
    );
  });

  it('shows nothing for a pause that ends before the cue would appear', () => {
    // The boundary itself counts as too short: 300 ms left would give the ring 0 ms to fill.
    expect(answerPauseCue({ remainingMs: cueDelayMs, toleranceMs: 700 })).toBeUndefined();
  });
});

describe('AnswerPauseCue', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    mockReduceMotion.mockReturnValue(false);
  });

  async function live() {
    const transport = new FakeLiveTransport();
    const controller = new LiveInterviewController(transport, { levels: new LiveLevelsNotifier() });
    render(<AnswerPauseCue controller={controller} />);
    await act(() => jest.advanceTimersByTimeAsync(0));
    const play = (...events: LiveEvent[]) => act(() => transport.emit(...events));
    return { play, controller };
  }
  // With 1480 of 1500 ms remaining, 20 ms of silence has already passed; `undefined` reports that
  // the pause is over.
  const pause = (remainingMs: number | undefined): LiveEvent => ({
    kind: 'AnswerPause',
    remainingMs,
    toleranceMs: 1500,
  });
  const cue = () => screen.queryByTestId('answer-pause-cue');

  it('appears after a short quiet, with its label, and goes the moment speech resumes', async () => {
    const { play } = await live();
    await play({ kind: 'AwaitingAnswer' }, pause(1480));
    expect(cue()).toBeNull(); // a gap between words shows nothing

    await act(() => jest.advanceTimersByTimeAsync(cueDelayMs));
    expect(screen.getByLabelText(/sent after 1.5 seconds of silence/)).toBeOnTheScreen();
    expect(screen.getByTestId('answer-pause-ring')).toBeOnTheScreen();

    await play(pause(undefined));
    expect(cue()).toBeNull();

    // The next pause waits its own delay again.
    await play(pause(1480));
    expect(cue()).toBeNull();
  });

  it('goes when the answer is sent', async () => {
    const { play } = await live();
    await play({ kind: 'AwaitingAnswer' }, pause(1480));
    await act(() => jest.advanceTimersByTimeAsync(cueDelayMs));
    // No pause event with `undefined` is emitted here: the thinking event alone has to take the
    // cue away.
    await play({ kind: 'AiThinking' });
    expect(cue()).toBeNull();
  });

  it('is a static hint with reduced motion', async () => {
    mockReduceMotion.mockReturnValue(true);
    const { play } = await live();
    await play({ kind: 'AwaitingAnswer' }, pause(1480));
    await act(() => jest.advanceTimersByTimeAsync(cueDelayMs));
    expect(screen.getByText('Sending soon · keep talking to go on')).toBeOnTheScreen();
    expect(screen.queryByTestId('answer-pause-ring')).toBeNull();
  });
});
