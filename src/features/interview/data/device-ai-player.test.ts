/*
 * Drives a `DeviceAiPlayer` through the ways a turn can end: the output reports the end, 60 s
 * pass, or the output fails. `FakeOutput` takes the place of the speaker; it records what was
 * played and lets a test end a clip by calling `complete`. Tests of the time limit switch to fake
 * timers, and `afterEach` puts the real ones back.
 */
import { type AudioMimeType, type AudioOutput, DeviceAiPlayer } from './device-ai-player';

class FakeOutput implements AudioOutput {
  readonly listeners = new Set<() => void>();
  readonly played: AudioMimeType[] = [];
  /**
   * Replaced by a test to make starting hang or reject; by default a clip starts at once.
   */
  starting: () => Promise<void> = () => Promise.resolve();
  stopped = 0;
  failing = false;

  onComplete(listener: () => void) {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
  async play(_bytes: Uint8Array, mimeType: AudioMimeType) {
    this.played.push(mimeType);
    await this.starting();
  }
  complete() {
    // Runs over a copy, so a listener may unsubscribe during the round without changing who is
    // called.
    for (const listener of [...this.listeners]) listener();
  }
  async stop() {
    this.stopped += 1;
    if (this.failing) throw new Error('stop failed');
  }
  async dispose() {
    if (this.failing) throw new Error('dispose failed');
  }
}

/**
 * A zero timeout fires after the pending promise callbacks have run. It needs real timers, since a
 * faked clock would never fire it unaided.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('DeviceAiPlayer', () => {
  afterEach(() => jest.useRealTimers());

  it('completes at the end of the clip and stops listening', async () => {
    const output = new FakeOutput();
    let done = false;
    const playing = new DeviceAiPlayer(output)
      .play(new Uint8Array(4), true)
      .then(() => (done = true));
    await settle();
    expect(done).toBe(false);
    output.complete();
    // The second report arrives before `play` has unsubscribed, and must be harmless: its promise
    // is already resolved.
    output.complete();
    await playing;
    expect(output.played).toEqual(['audio/mpeg']);
    expect(output.listeners.size).toBe(0);
  });

  it('returns after 60 s when the end of the clip is never reported, leaving it playing', async () => {
    jest.useFakeTimers();
    const output = new FakeOutput();
    let done = false;
    void new DeviceAiPlayer(output).play(new Uint8Array(4), false).then(() => (done = true));
    await jest.advanceTimersByTimeAsync(59_999);
    expect(done).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    expect(output.played).toEqual(['audio/wav']);
    // Reaching the limit ends only the waiting, so the output must not have been told to stop.
    expect(output.stopped).toBe(0);
    expect(output.listeners.size).toBe(0);
  });

  it('gives up on a clip that never starts within the same 60 s', async () => {
    jest.useFakeTimers();
    const output = new FakeOutput();
    // This promise never settles, which leaves the time limit as the only way out of `play`.
    output.starting = () => new Promise(() => {});
    const playing = new DeviceAiPlayer(output).play(new Uint8Array(4), true);
    await jest.advanceTimersByTimeAsync(60_000);
    await expect(playing).resolves.toBeUndefined();
  });

  it('swallows every playback failure', async () => {
    const output = new FakeOutput();
    output.starting = () => Promise.reject(new Error('NotAllowedError'));
    output.failing = true;
    const player = new DeviceAiPlayer(output);
    await expect(player.play(new Uint8Array(4), true)).resolves.toBeUndefined();
    await expect(player.stop()).resolves.toBeUndefined();
    await expect(player.dispose()).resolves.toBeUndefined();
    expect(output.listeners.size).toBe(0);
  });
});
