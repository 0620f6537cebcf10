/*
 * Runs the microphone check against a hand-driven recorder, with no real audio device. `subject`
 * builds the check together with a list that gains one fake per `start`, so an index in that list
 * is the order of starts. A test then pushes PCM through the fake's broadcaster and reads the
 * levels, or replaces its permission or starting step to make opening fail or hang. The mapping
 * from error names to failures is also tested directly.
 */
import { Broadcaster } from '@/core/state/broadcaster';
import { meterLevel } from '@/features/interview/domain/microphone-check';

import { type PcmRecorder } from './pcm-recording';
import { microphoneFailureOf, RecorderMicrophoneCheck } from './recorder-microphone-check';

/**
 * The promise executor runs synchronously, so `resolve` is assigned before the function returns;
 * that is what makes the `!` valid.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => (resolve = res));
  return { promise, resolve };
}

/**
 * `recording` turns true only after `starting` settles, so a start that finishes late sets it
 * again even if `stop` ran in between. The stop-while-starting test depends on this.
 */
class FakeRecorder implements PcmRecorder {
  readonly chunks = new Broadcaster<Uint8Array>();
  permission: () => Promise<boolean> = async () => true;
  starting: () => Promise<void> = async () => {};
  recording = false;
  disposed = false;

  hasPermission() {
    return this.permission();
  }
  async startStream() {
    await this.starting();
    this.recording = true;
    return this.chunks;
  }
  async isRecording() {
    return this.recording;
  }
  async stop() {
    this.recording = false;
  }
  async dispose() {
    this.disposed = true;
  }
}

/** `count` samples of one value as 16-bit little-endian PCM. */
function pcm(count: number, value: number): Uint8Array {
  const bytes = new Uint8Array(count * 2);
  const view = new DataView(bytes.buffer);
  for (let i = 0; i < count; i += 1) view.setInt16(i * 2, value, true);
  return bytes;
}

/**
 * `arrange` changes each recorder before the check receives it. `recorders` stays empty until
 * `start` calls the factory.
 */
function subject(arrange: (recorder: FakeRecorder) => void = () => {}) {
  const recorders: FakeRecorder[] = [];
  const check = new RecorderMicrophoneCheck(() => {
    const recorder = new FakeRecorder();
    arrange(recorder);
    recorders.push(recorder);
    return recorder;
  });
  return { check, recorders };
}

const live = (recorder: FakeRecorder | undefined) =>
  recorder?.recording === true && !recorder.disposed;

describe('RecorderMicrophoneCheck', () => {
  it('reads one level per 80 ms of audio however the chunks are cut', async () => {
    const { check, recorders } = subject();
    const levels: number[] = [];
    await expect(check.start((level) => levels.push(level))).resolves.toEqual({
      kind: 'MicrophoneOpened',
    });
    // 20 ms chunks as a browser sends them: four make a level.
    for (let i = 0; i < 4; i += 1) recorders[0]!.chunks.emit(pcm(320, 3_277));
    // One 100 ms chunk as a phone sends it, silent.
    recorders[0]!.chunks.emit(pcm(1_600, 0));
    // Four chunks of 320 samples reach 1,280 exactly and give the first level. The 1,600-sample
    // chunk passes the threshold once and gives one more, since the totals restart at zero after a
    // level.
    expect(levels).toHaveLength(2);
    // A constant signal has an RMS equal to its magnitude, and 3,277 of 32,768 is about 0.1.
    expect(levels[0]).toBeCloseTo(meterLevel(0.1), 2);
    expect(levels[1]).toBe(0);
  });

  // The first row resolves to false and takes the branch without an exception; the others reject
  // and are judged by error name. A plain `Error` is named 'Error', which matches neither list,
  // hence 'unreadable'.
  it.each([
    ['refused', (recorder: FakeRecorder) => (recorder.permission = async () => false), 'refused'],
    [
      'busy',
      (recorder: FakeRecorder) =>
        (recorder.permission = () =>
          Promise.reject(new DOMException('Could not start audio source', 'NotReadableError'))),
      'unreadable',
    ],
    [
      'missing',
      (recorder: FakeRecorder) =>
        (recorder.permission = () =>
          Promise.reject(new DOMException('Requested device not found', 'NotFoundError'))),
      'missing',
    ],
    [
      'failing to start',
      (recorder: FakeRecorder) =>
        (recorder.starting = () => Promise.reject(new Error('start failed'))),
      'unreadable',
    ],
  ] as const)('answers a %s microphone as failed and releases it', async (_, arrange, failure) => {
    jest.spyOn(console, 'debug').mockImplementation(() => {});
    const { check, recorders } = subject(arrange);
    await expect(check.start(() => {})).resolves.toEqual({ kind: 'MicrophoneFailed', failure });
    expect(recorders[0]!.disposed).toBe(true);
  });

  it('releases the microphone on stop, also one stopped while it started', async () => {
    const { check, recorders } = subject();
    await check.start(() => {});
    expect(live(recorders[0])).toBe(true);
    await check.stop();
    expect(live(recorders[0])).toBe(false);

    const starting = deferred<void>();
    const slow = subject((recorder) => (recorder.starting = () => starting.promise));
    const opening = slow.check.start(() => {});
    // Lets the queued promise steps run until `start` waits inside `startStream`. Without this
    // turn, `stop` would find no recorder yet and the start would go on to open.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await slow.check.stop();
    starting.resolve();
    await opening;
    expect(slow.recorders[0]!.disposed).toBe(true);
    // The late start set `recording` back to true after `stop` had run, so only the second
    // release, made by `start` itself, can clear it.
    expect(slow.recorders[0]!.recording).toBe(false);
  });

  it('stops the previous microphone before a new start', async () => {
    const { check, recorders } = subject();
    await check.start(() => {});
    await check.start(() => {});
    expect(recorders.map(live)).toEqual([false, true]);
  });
});

describe('microphoneFailureOf', () => {
  it.each([
    ['NotReadableError', 'unreadable'],
    ['AbortError', 'unreadable'],
    ['NotFoundError', 'missing'],
    ['OverconstrainedError', 'missing'],
    ['NotAllowedError', 'refused'],
    [undefined, 'unreadable'],
  ])('%s means %s', (name, failure) => {
    // The undefined row passes a bare string, which covers the guard for values that are not
    // objects.
    const error = name === undefined ? 'no name' : Object.assign(new Error('x'), { name });
    expect(microphoneFailureOf(error)).toBe(failure);
  });
});
