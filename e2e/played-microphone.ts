import { type Page } from '@playwright/test';

/**
 * An init script: `getUserMedia` gets a Web Audio stream for its microphone, which the journey
 * fills with `speak`, so an answer starts when the test says; the camera stays Chromium's fake
 * one. Needs `--autoplay-policy=no-user-gesture-required`, as the test plays without a tap.
 */
export const playedMicrophone = () => {
  const devices = navigator.mediaDevices;
  const original = devices.getUserMedia.bind(devices);
  let context: AudioContext | undefined;
  let output: MediaStreamAudioDestinationNode | undefined;
  const sink = () => {
    context ??= new AudioContext();
    output ??= context.createMediaStreamDestination();
    return { context, output };
  };
  devices.getUserMedia = async (constraints) => {
    const stream = constraints?.video
      ? await original({ ...constraints, audio: false })
      : new MediaStream();
    if (constraints?.audio) {
      for (const track of sink().output.stream.getAudioTracks()) stream.addTrack(track.clone());
    }
    return stream;
  };
  (
    window as unknown as { speakIntoMicrophone: (base64: string) => Promise<void> }
  ).speakIntoMicrophone = async (base64) => {
    const { context: audio, output: into } = sink();
    await audio.resume();
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    const source = audio.createBufferSource();
    source.buffer = await audio.decodeAudioData(bytes.buffer);
    source.connect(into);
    source.start();
  };
};

/** Starts playing `wav` into the page's microphone; resolves once it has begun. */
export async function speak(page: Page, wav: Buffer): Promise<void> {
  await page.evaluate(
    (base64) =>
      (
        window as unknown as { speakIntoMicrophone: (base64: string) => Promise<void> }
      ).speakIntoMicrophone(base64),
    wav.toString('base64'),
  );
}
