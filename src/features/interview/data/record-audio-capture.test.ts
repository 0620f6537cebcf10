/*
 * Tests the microphone capture against fake recorders that write their calls to one shared log,
 * which shows the order across successive recorders. Each recorder's steps can be replaced to
 * refuse, fail or hang, and the tests check that the capture then yields no stream and still
 * releases the recorder.
 */
import { Broadcaster } from '@/core/state/broadcaster';

import { type PcmRecorder } from './pcm-recording';
import { RecordAudioCapture } from './record-audio-capture';

class FakeRecorder implements PcmRecorder {
  readonly log: string[];
  recording = false;
  permission: () => Promise<boolean> = () => Promise.resolve(true);
  starting: () => Promise<void> = () => Promise.resolve();
  stopping: () => Promise<void> = () => Promise.resolve();
  asking: () => Promise<boolean> = () => Promise.resolve(this.recording);

  constructor(
    readonly name: string,
    log: string[],
  ) {
    this.log = log;
  }
  hasPermission() {
    this.log.push(`${this.name} permission`);
    return this.permission();
  }
  async startStream() {
    // Logged only once starting succeeds, whereas `stop` logs before its step, so a stop that
    // fails still shows.
    await this.starting();
    this.log.push(`${this.name} start`);
    this.recording = true;
    return new Broadcaster<Uint8Array>();
  }
  isRecording() {
    return this.asking();
  }
  async stop() {
    this.log.push(`${this.name} stop`);
    await this.stopping();
    this.recording = false;
  }
  async dispose() {
    this.log.push(`${this.name} dispose`);
  }
}

function capture() {
  const log: string[] = [];
  const recorders: FakeRecorder[] = [];
  let arrange: (recorder: FakeRecorder) => void = () => {};
  const subject = new RecordAudioCapture(() => {
    const recorder = new FakeRecorder(`#${recorders.length + 1}`, log);
    // Applied before the capture sees the recorder. A later `arrange` affects only recorders
    // created after it.
    arrange(recorder);
    recorders.push(recorder);
    return recorder;
  });
  return {
    subject,
    log,
    recorders,
    arrange: (next: (recorder: FakeRecorder) => void) => (arrange = next),
  };
}

describe('RecordAudioCapture', () => {
  it('stops and releases the running recorder before a new one starts', async () => {
    const { subject, log } = capture();
    await expect(subject.start()).resolves.toBeDefined();
    await expect(subject.start()).resolves.toBeDefined();
    expect(log).toEqual([
      '#1 permission',
      '#1 start',
      '#1 stop',
      '#1 dispose',
      '#2 permission',
      '#2 start',
    ]);
  });

  it.each<[string, (recorder: FakeRecorder) => void]>([
    ['the permission is refused', (r) => (r.permission = () => Promise.resolve(false))],
    ['asking fails', (r) => (r.permission = () => Promise.reject(new Error('no service')))],
    ['starting fails', (r) => (r.starting = () => Promise.reject(new Error('busy')))],
  ])('yields no stream when %s', async (_, arrangeRecorder) => {
    // Keeps the expected failure messages out of the test output.
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => {});
    const { subject, arrange } = capture();
    arrange(arrangeRecorder);
    await expect(subject.start()).resolves.toBeUndefined();
    debug.mockRestore();
  });

  it('releases the recorder even when asking or stopping it fails', async () => {
    const { subject, log, arrange } = capture();
    // When asking fails, the capture cannot tell whether it is recording: it skips `stop` and goes
    // straight to `dispose`, hence no "#1 stop" below.
    arrange((r) => (r.asking = () => Promise.reject(new Error('gone'))));
    await subject.start();
    await subject.stop();
    arrange((r) => (r.stopping = () => Promise.reject(new Error('stuck'))));
    await subject.start();
    await subject.stop();
    expect(log.filter((line) => !line.endsWith('permission') && !line.endsWith('start'))).toEqual([
      '#1 dispose',
      '#2 stop',
      '#2 dispose',
    ]);
  });

  it('gives no stream when stopped while the permission was being asked', async () => {
    const { subject, log, arrange } = capture();
    let answer!: (granted: boolean) => void;
    arrange((r) => (r.permission = () => new Promise((resolve) => (answer = resolve))));
    const starting = subject.start();
    // `start()` first awaits its own `stop()`, so the recorder exists only after this turn.
    // Without it, the `stop()` below would find nothing to release and `answer` would not be set
    // yet.
    await Promise.resolve();
    await subject.stop();
    answer(true);
    await expect(starting).resolves.toBeUndefined();
    // No "#1 start": the late grant must not open a microphone that was already released.
    expect(log).toEqual(['#1 permission', '#1 dispose']);
  });
});
