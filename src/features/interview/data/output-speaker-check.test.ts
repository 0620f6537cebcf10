/*
 * Drives the speaker check through a fake output whose end of sound the test fires by hand, on
 * Jest's fake clock. A play resolves true on that end, and false on the time limit, a rejected
 * start or a disposed check. The first test shares one check and output, so its steps depend on
 * their order.
 */
import { type AudioMimeType, type AudioOutput } from './device-ai-player';
import { OutputSpeakerCheck, testSoundLimitMs } from './output-speaker-check';

class FakeOutput implements AudioOutput {
  readonly played: AudioMimeType[] = [];
  private readonly listeners = new Set<() => void>();
  /**
   * Resolving means only that the sound started; its end comes from finish().
   */
  playWith: () => Promise<void> = async () => {};
  disposed = false;

  onComplete(listener: () => void) {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }
  async play(_bytes: Uint8Array, mimeType: AudioMimeType) {
    this.played.push(mimeType);
    await this.playWith();
  }
  finish() {
    for (const listener of [...this.listeners]) listener();
  }
  async stop() {}
  async dispose() {
    this.disposed = true;
  }
}

describe('OutputSpeakerCheck', () => {
  afterEach(() => jest.useRealTimers());

  it('says the sound played once it has ended, and not when it never ends or cannot start', async () => {
    jest.useFakeTimers();
    jest.spyOn(console, 'debug').mockImplementation(() => {});
    const output = new FakeOutput();
    const check = new OutputSpeakerCheck(() => output);

    const played = check.play();
    await jest.advanceTimersByTimeAsync(600);
    output.finish();
    await expect(played).resolves.toBe(true);

    const hanging = check.play();
    // Without finish(), the limit timer settles this play at exactly 5000 ms.
    await jest.advanceTimersByTimeAsync(testSoundLimitMs);
    await expect(hanging).resolves.toBe(false);

    output.playWith = () => Promise.reject(new DOMException('blocked', 'NotAllowedError'));
    await expect(check.play()).resolves.toBe(false);
    // The refused start counts too, as play() records the type before playWith rejects.
    expect(output.played).toEqual(['audio/wav', 'audio/wav', 'audio/wav']);

    await check.dispose();
    expect(output.disposed).toBe(true);
    await expect(check.play()).resolves.toBe(false);
  });

  it('makes no player until the first tap', async () => {
    const create = jest.fn(() => new FakeOutput());
    const check = new OutputSpeakerCheck(create);
    expect(create).not.toHaveBeenCalled();
    // Disposing before any play finds no output to stop and must not create one.
    await check.dispose();
    expect(create).not.toHaveBeenCalled();
  });
});
