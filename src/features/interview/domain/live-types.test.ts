/*
 * Pins how live signals and interview states are copied and started: each case builds a frozen
 * value through `copyWith` or `forTransport` and compares the fields that result. The rule behind
 * most cases is that undefined in the changes keeps the old value, while 0, false and '' replace
 * it. Removing a value therefore needs a clear option, which wins over a new value given in the
 * same call.
 */
import {
  LiveSignals,
  LiveState,
  type LiveSignalsChanges,
  type LiveStateChanges,
} from './live-types';

const signals = (changes: LiveSignalsChanges) => LiveSignals.copyWith(LiveSignals.empty, changes);

describe('LiveSignals', () => {
  // Only body, camera, voice and word usage enter the mean. A zero counts as measured, so voice 0
  // with camera 100 gives 50, not 100; pitch, tone and fillers alone give no composite.
  it.each([
    [{ voice: 60, camera: 80 }, 70],
    [{ voice: 0, camera: 100 }, 50],
    [{ body: 40, camera: 50, voice: 60, wordUsage: 70 }, 55],
    [{ pitchHz: 180, tone: 0.5, fillers: 2 }, undefined],
    [{}, undefined],
  ])('composite of %j is %s', (changes, expected) => {
    expect(LiveSignals.composite(signals(changes))).toBe(expected);
  });

  it('keeps measured values that a copy does not give, and takes zero as a value', () => {
    const before = signals({ voice: 72, fillers: 4, cameraStatus: 'looking away' });
    const after = LiveSignals.copyWith(before, { voice: undefined, fillers: 0, camera: 55 });
    expect(after).toStrictEqual({
      ...before,
      voice: 72,
      fillers: 0,
      camera: 55,
    });
  });
});

describe('LiveState', () => {
  const failed = LiveState.copyWith(LiveState.initial, {
    failure: 'Could not reconnect.',
    failureKind: 'network',
    failureRetryable: false,
    hint: 'Slow down a little.',
  });

  it('clears the failure even when a new one is given, keeping the retry flag', () => {
    const next = LiveState.copyWith(
      failed,
      { failure: 'Another failure', failureKind: 'server' },
      { clearFailure: true },
    );
    // `clearFailure` covers the text and the kind only. The initial state has `failureRetryable`
    // true, so false here shows the flag came from `failed` and was not reset.
    expect(next).toMatchObject({
      failure: undefined,
      failureKind: undefined,
      failureRetryable: false,
      hint: 'Slow down a little.',
    });
  });

  it('clears the hint only when asked', () => {
    expect(LiveState.copyWith(failed, { hint: 'New' }, { clearHint: true }).hint).toBeUndefined();
    expect(LiveState.copyWith(failed, { questionIndex: 2 }).hint).toBe('Slow down a little.');
  });

  it('replaces given values, falsy ones included, and nothing else', () => {
    const start = LiveState.copyWith(LiveState.initial, { elapsedSeconds: 12, question: 'Why?' });
    const next = LiveState.copyWith(start, { micOn: false, elapsedSeconds: 0, question: '' });
    expect(next).toStrictEqual({ ...start, micOn: false, elapsedSeconds: 0, question: '' });
  });

  it('always carries the preview flag and the unavailable notice over', () => {
    // `LiveStateChanges` excludes both keys, so the double cast is needed to pass them; `copyWith`
    // still reads them from the old state.
    const sneaky = {
      isPreview: false,
      unavailableNotice: undefined,
    } as unknown as LiveStateChanges;
    const next = LiveState.copyWith(LiveState.unavailable, sneaky);
    expect(next.isPreview).toBe(true);
    expect(next.unavailableNotice).toBe(
      'Live interviews need a server connection, which is not configured in this build.',
    );
  });

  it.each([
    [{ totalQuestions: 0, isPreview: false }, 'connecting'],
    [{ totalQuestions: 5, isPreview: true }, 'connected'],
  ] as const)('starts for transport %j as %s', (transport, connection) => {
    expect(LiveState.forTransport(transport)).toStrictEqual({
      ...LiveState.initial,
      total: transport.totalQuestions,
      isPreview: transport.isPreview,
      connection,
    });
  });
});
