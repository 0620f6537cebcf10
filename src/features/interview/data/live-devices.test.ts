/*
 * Checks two things: that devices handed out by one factory object are all released by its single
 * `dispose`, and that the fake microphone delivers WAV samples at the pace of a real one. The
 * first test starts one device of each kind, disposes, then reads the fakes' own state. The others
 * drive the fake capture directly, with a hand-built WAV or a refused permission.
 */
import {
  FakeAudioCapture,
  fakeLiveDevices,
  pcmOfWav,
} from '@/features/interview/testing/fake-devices';

describe('liveDevicesOf', () => {
  it('releases the frames, microphones, players and checks it made, then the camera', async () => {
    const fakes = fakeLiveDevices({ autoFinish: false });
    const { devices, deviceService, frameSource, captures, players } = fakes;
    await devices.frameSource?.start(() => {});
    await devices.createAudioCapture().start();
    const playing = devices.createAiAudioPlayer().play(new Uint8Array(1), true);
    await devices.createMicrophoneCheck().start(() => {});
    await devices.createSpeakerCheck().play();
    await devices.dispose();
    // Passes only once `play` has settled; a clip left pending after the release would time the
    // test out.
    await playing;
    expect(frameSource.running).toBe(false);
    expect(captures.map((capture) => capture.recording)).toEqual([false]);
    expect(players.map((player) => player.disposed)).toEqual([true]);
    expect(fakes.microphoneChecks.map((check) => check.open)).toEqual([false]);
    expect(fakes.speakerChecks.map((check) => check.disposed)).toEqual([true]);
    expect(deviceService.disposed).toBe(true);
  });
});

describe('FakeAudioCapture', () => {
  afterEach(() => jest.useRealTimers());

  it('plays the PCM of a WAV file in 20 ms chunks in real time', async () => {
    jest.useFakeTimers();
    // A 44-byte header, then 100 ms of samples.
    const wav = new Uint8Array(44 + 3_200);
    wav.set(
      [...'RIFF'].map((c) => c.charCodeAt(0)),
      0,
    );
    wav.set(
      [...'WAVEfmt '].map((c) => c.charCodeAt(0)),
      8,
    );
    // The format chunk's size, little-endian: its 16 bytes start at 20, so `data` belongs at 36.
    new DataView(wav.buffer).setUint32(16, 16, true);
    wav.set(
      [...'data'].map((c) => c.charCodeAt(0)),
      36,
    );
    new DataView(wav.buffer).setUint32(40, 3_200, true);
    // Non-zero samples, so the first byte received shows that the header was skipped.
    wav.fill(7, 44);

    const capture = new FakeAudioCapture({ pcm: pcmOfWav(wav) });
    const chunks: Uint8Array[] = [];
    (await capture.start())!.subscribe((chunk) => chunks.push(chunk));
    await jest.advanceTimersByTimeAsync(60);
    expect(chunks.map((chunk) => chunk.length)).toEqual([640, 640, 640]);
    // Three chunks took 1,920 bytes; the remaining 1,280 need 40 ms, and the extra time would
    // expose looping or padding.
    await jest.advanceTimersByTimeAsync(1_000);
    expect(chunks.reduce((sum, chunk) => sum + chunk.length, 0)).toBe(3_200);
    expect(chunks[0]![0]).toBe(7);
  });

  it('gives no stream when the permission is refused', async () => {
    // Refusal resolves to undefined instead of rejecting; `LiveCapture.startMicrophone` reports
    // either as refused.
    await expect(
      new FakeAudioCapture({ pcm: new Uint8Array(), granted: false }).start(),
    ).resolves.toBeUndefined();
  });
});
