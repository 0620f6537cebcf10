/*
 * Runs the transcript screen over a real live screen in a router stack, with a fake transport and
 * fake devices in place of the service and hardware. Events emitted on the transport reach the
 * transcript through the interview that the live screen runs, so the tests cover the path between
 * the two screens as well as the list itself. Time moves only when a test advances Jest's timers,
 * which makes the printed times exact.
 */
import { Stack } from 'expo-router';
import { act, fireEvent, screen, testRouter } from 'expo-router/testing-library';
import { FlatList } from 'react-native';

import {
  giveConsent,
  previewTestContainer,
  renderScreens,
} from '@/shared/providers/testing/render-screens';
import { ZelmoraText } from '@/core/widgets';
import { type LiveEvent } from '@/features/interview/domain/live-types';
import { fakeLiveDevices } from '@/features/interview/testing/fake-devices';
import { FakeLiveTransport } from '@/features/interview/testing/fake-live-transport';

import { FullTranscriptScreen } from './full-transcript-screen';
import { LiveInterviewScreen } from './live-interview-screen';

// A stack, as in the app: the live screen stays mounted under the screens pushed on it.
const routes = {
  _layout: () => <Stack screenOptions={{ headerShown: false }} />,
  home: () => <ZelmoraText>Home</ZelmoraText>,
  'interview/live/index': LiveInterviewScreen,
  'interview/live/transcript': FullTranscriptScreen,
};

/**
 * The offset is the transport's own time in milliseconds, which the transcript is expected not to
 * print.
 */
const said = (text: string, offset: number): LiveEvent => ({ kind: 'CandidateSaid', text, offset });
/**
 * Events that share a turn id are versions of one line, so a test can send a growing sentence by
 * repeating the id.
 */
const asked = (text: string, turnId: number): LiveEvent => ({
  kind: 'AiSpeaking',
  text,
  questionIndex: undefined,
  turnId,
});

/** The transcript screen, pushed over a running live screen. */
async function openOverLive() {
  // Created out here so that the test and the live screen hold the same transport; a factory that
  // built a new one would leave the test emitting to nobody.
  const transport = new FakeLiveTransport();
  const devices = fakeLiveDevices();
  const container = previewTestContainer({
    liveDevices: () => devices.devices,
    liveTransport: () => transport,
  });
  // Given before the first render, so the consent is already stored when the live screen mounts.
  giveConsent(container);
  renderScreens(routes, { url: '/home', container });
  testRouter.push('/interview/live');
  // Advancing by zero runs the timers already due and lets pending promises settle, so the
  // screen's start-up work can proceed before the connection is reported.
  await act(() => jest.advanceTimersByTimeAsync(0));
  await act(async () => transport.emit({ kind: 'ConnectionChanged', connected: true }));
  fireEvent.press(screen.getByRole('button', { name: 'Transcript' }));
  return {
    // Wrapped in act so that the state updates caused by the events are rendered before the next
    // expectation.
    play: (...events: LiveEvent[]) => act(async () => transport.emit(...events)),
    transport,
  };
}

describe('FullTranscriptScreen', () => {
  it('shows the running interview: nothing at first, then each line with its speaker and time', async () => {
    const { play } = await openOverLive();
    expect(screen.getByRole('header', { name: 'Full Transcript' })).toBeOnTheScreen();
    expect(screen.getByText('Nothing yet.')).toBeOnTheScreen();

    // Same turn id twice: the longer text must replace the shorter one, not add a second line.
    await play(asked('Tell me', 1), asked('Tell me about yourself.', 1));
    await act(() => jest.advanceTimersByTimeAsync(65_000));
    // Timed by the interview's clock, not by the transport's own (ahead by its waits).
    await play(said('I am a nurse.', 92_400));

    expect(screen.queryByText('Nothing yet.')).toBeNull();
    expect(screen.getByLabelText('AI: Tell me about yourself.')).toBeOnTheScreen();
    // 65,000 ms on the interview's clock is 01:05; the event's own offset of 92,400 ms would have
    // read 01:32.
    expect(screen.getByLabelText('You at 01:05: I am a nurse.')).toBeOnTheScreen();
    // A string query matches the whole text, so this finds only a leftover partial line, not the
    // full sentence that begins with the same words.
    expect(screen.queryByText('Tell me')).toBeNull();
  });

  it('keeps the latest line in view as lines arrive, and stops following once covered', async () => {
    const { play } = await openOverLive();
    // One second passes before each answer, so the twentieth is stamped 00:20.
    for (let n = 1; n <= 20; n += 1) {
      await act(() => jest.advanceTimersByTimeAsync(1_000));
      await play(said(`Answer ${n}.`, n * 1_000));
    }
    expect(screen.getByLabelText('You at 00:20: Answer 20.')).toBeOnTheScreen();
    // Reads the prop afresh at each call, since it changes between renders. The query throws
    // unless exactly one list is mounted, so it also proves that the covered transcript stays
    // mounted.
    const follows = () =>
      screen.UNSAFE_getByType(FlatList).props.maintainVisibleContentPosition
        .autoscrollToTopThreshold !== undefined;
    expect(follows()).toBe(true);

    // Pushing covers the transcript without removing it, which is the case where following has to
    // stop.
    testRouter.push('/home');
    expect(follows()).toBe(false);
  });

  it('goes back to the live screen beneath, which keeps running', async () => {
    const { transport } = await openOverLive();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(screen).toHavePathname('/interview/live');
    expect(screen.queryByText('End interview?')).toBeNull();
    // Going back must only pop the transcript: no question about ending, and the transport stays
    // in use.
    expect(transport.calls).not.toContain('dispose');
  });

  it('opened on its own (a reload of its address) shows nothing and leads home', () => {
    // No live screen was ever mounted, so there is no interview to read and nothing beneath to go
    // back to.
    renderScreens(routes, { url: '/interview/live/transcript', container: previewTestContainer() });
    expect(screen.getByText('Nothing yet.')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(screen).toHavePathname('/home');
  });
});
