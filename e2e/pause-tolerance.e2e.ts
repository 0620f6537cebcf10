import { join } from 'node:path';

import { expect, type Page, test } from '@playwright/test';

import { pausedAnswerWav } from './fake-microphone';
import { button, signUp, step } from './helpers';

// The microphone is a Web Audio stream the test fills: the answer starts the moment the app
// listens, so its 1.2 s pause falls at a known time. The camera stays Chromium's fake one.
const microphone = () => {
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
  (window as unknown as { speak: (base64: string) => Promise<void> }).speak = async (base64) => {
    const { context: audio, output: into } = sink();
    await audio.resume();
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    const source = audio.createBufferSource();
    source.buffer = await audio.decodeAudioData(bytes.buffer);
    source.connect(into);
    source.start();
  };
};

const answer = pausedAnswerWav(join(__dirname, '..'), 1.2);

/** When the app sent each end of turn and received each interviewer turn, in ms. */
function watchSocket(page: Page) {
  const ends: number[] = [];
  const turns: number[] = [];
  page.on('websocket', (socket) => {
    socket.on('framesent', ({ payload }) => {
      if (typeof payload === 'string' && payload.includes('"end_of_turn"')) ends.push(Date.now());
    });
    socket.on('framereceived', ({ payload }) => {
      if (typeof payload === 'string' && payload.includes('"ai_turn"')) turns.push(Date.now());
    });
  });
  return { ends, turns };
}

async function answerWithPause(page: Page, tolerance: string) {
  await button(page, 'Interview').last().click();
  await page.waitForURL('**/interview/setup');
  await button(page, 'Software Engineer').click();
  await button(page, 'Next').click();
  await page.waitForURL('**/interview/details');
  await button(page, tolerance).click();
  await page.getByRole('checkbox', { name: 'I consent to this interview being recorded' }).click();
  await button(page, 'Next').click();
  await page.waitForURL('**/interview/devices');
  const start = button(page, 'Start Interview');
  await expect(start).toBeEnabled({ timeout: 20_000 });
  await start.click();
  await page.waitForURL('**/interview/live');
  await expect(page.getByTestId('mic-level-meter')).toBeVisible({ timeout: 30_000 });
  await page.evaluate((base64) => window.speak(base64), answer.wav.toString('base64'));
  return Date.now();
}

declare global {
  interface Window {
    speak: (base64: string) => Promise<void>;
  }
}

test.beforeEach(async ({ context, page }) => {
  await context.grantPermissions(['camera', 'microphone']);
  await page.addInitScript(microphone);
});

test('with "Relaxed", a 1.2 s pause stays inside one answer', async ({ page }) => {
  const socket = watchSocket(page);
  await signUp(page, 'relaxed');
  const spoke = await answerWithPause(page, 'Relaxed (1.5 s)');
  const turnsBefore = socket.turns.length;

  // The cue shows while the candidate thinks.
  await expect(page.getByTestId('answer-pause-cue')).toBeVisible({ timeout: 10_000 });
  // At once, not through `step`: the cue lasts only the rest of the pause.
  await page.screenshot({ path: test.info().outputPath('relaxed-pause-cue.png') });
  await expect.poll(() => socket.ends.length, { timeout: 20_000 }).toBe(1);
  const [end] = socket.ends;
  // Sent once the whole answer was heard: after its second half, not in the pause.
  expect(end! - spoke).toBeGreaterThan(answer.speechEnd * 1000);
  // The interviewer waited for the end and replied to it once.
  expect(socket.turns.slice(turnsBefore).every((at) => at > end!)).toBe(true);
  await expect(page.getByText(/^Turn 2\b/)).toBeVisible({ timeout: 20_000 });
  await page.waitForTimeout(3_000);
  expect(socket.ends).toHaveLength(1);
  await expect(page.getByText(/^Turn 3\b/)).toHaveCount(0);
});

test('with "Quick", the same pause cuts the answer in two', async ({ page }) => {
  const socket = watchSocket(page);
  await signUp(page, 'quick');
  const spoke = await answerWithPause(page, 'Quick (0.7 s)');

  await expect.poll(() => socket.ends.length, { timeout: 20_000 }).toBeGreaterThanOrEqual(1);
  const [end] = socket.ends;
  // Sent in the pause, before the second half began: the interviewer cut in.
  expect(end! - spoke).toBeLessThan(answer.secondHalfAt * 1000);
  await expect(page.getByText(/^Turn 2\b/)).toBeVisible({ timeout: 20_000 });
  await step(page, 'quick-cut-in');
});
