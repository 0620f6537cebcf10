import { join } from 'node:path';

import { expect, type Page, test } from '@playwright/test';

import { pausedAnswerWav } from './fake-microphone';
import { openLiveInterview, signUp, step } from './helpers';
import { OwnedService } from './owned-service';
import { playedMicrophone, speak } from './played-microphone';
import { e2ePorts } from './ports.mjs';
import { StallProxy } from './stall-proxy';

type Frame = Record<string, unknown>;

/** Every text frame the service sent on any live socket of the page, in order. */
function watchReceived(page: Page): Frame[] {
  const frames: Frame[] = [];
  page.on('websocket', (socket) => {
    if (!socket.url().includes('/ws/interview/')) return;
    socket.on('framereceived', ({ payload }) => {
      if (typeof payload !== 'string') return;
      try {
        frames.push(JSON.parse(payload) as Frame);
      } catch {
        // not JSON: not ours to read
      }
    });
  });
  return frames;
}

/** The speech the service says it stored for the answer to interviewer turn `turnId`. */
const storedSpeech = (frames: Frame[], turnId: number) =>
  frames.find((frame) => frame.type === 'answer_stored' && frame.turn_id === turnId)
    ?.speech_seconds as number | undefined;

/** The id of the interviewer's latest turn the app has heard. */
const latestTurn = (frames: Frame[]) =>
  frames.reduce(
    (latest, frame) =>
      frame.type === 'ai_turn' && typeof frame.turn_id === 'number'
        ? Math.max(latest, frame.turn_id)
        : latest,
    0,
  );

const root = join(__dirname, '..');
// One long answer with thinking pauses shorter than the default tolerance: about 18 s of sound.
const longAnswer = pausedAnswerWav(root, 1, 4);
const shortAnswer = pausedAnswerWav(root, 1);

let service: OwnedService;
let proxy: StallProxy;

test.beforeAll(async () => {
  service = await OwnedService.start(e2ePorts.faults);
  proxy = await StallProxy.listen(e2ePorts.faultsApi, () => service.port);
});

test.afterAll(async () => {
  await proxy?.close();
  await service?.stop();
});

test.beforeEach(async ({ context, page }) => {
  await context.grantPermissions(['camera', 'microphone']);
  await page.addInitScript(playedMicrophone);
});

const listening = (page: Page) =>
  expect(page.getByTestId('status-pill')).toHaveAccessibleName('Listening…', { timeout: 30_000 });

test('the service killed mid-answer and back 10 s later: what was said meanwhile is in the stored answer', async ({
  page,
}) => {
  test.setTimeout(240_000);
  const received = watchReceived(page);
  await signUp(page, 'killed');
  await openLiveInterview(page);

  // The first answer, whole, as the measure of what the service hears of this recording.
  await listening(page);
  const firstTurn = latestTurn(received);
  await speak(page, longAnswer.wav);
  await expect.poll(() => storedSpeech(received, firstTurn), { timeout: 60_000 }).toBeDefined();
  const whole = storedSpeech(received, firstTurn)!;
  expect(whole).toBeGreaterThan(10);

  // The same answer again; three seconds in, the service dies.
  await expect.poll(() => latestTurn(received), { timeout: 30_000 }).toBeGreaterThan(firstTurn);
  await listening(page);
  const secondTurn = latestTurn(received);
  await speak(page, longAnswer.wav);
  await page.waitForTimeout(3_000);
  await service.kill();
  await expect(page.getByText('Reconnecting — keep talking, your answer is kept')).toBeVisible({
    timeout: 5_000,
  });
  await step(page, 'kept-while-the-service-is-down');
  await page.waitForTimeout(10_000);
  await service.restart();

  // Stored once the app is back, with everything said during the outage.
  await expect.poll(() => storedSpeech(received, secondTurn), { timeout: 60_000 }).toBeDefined();
  const kept = storedSpeech(received, secondTurn)!;
  expect(Math.abs(kept - whole)).toBeLessThanOrEqual(1);
  await expect(page.getByText('Reconnected: your answer arrived.')).toBeVisible({
    timeout: 10_000,
  });
  await step(page, 'answer-arrived-after-the-restart');
});

test('the network silent for 30 s as an answer ends: the app says so within 10 s, and the answer arrives after', async ({
  page,
}) => {
  test.setTimeout(240_000);
  const received = watchReceived(page);
  await signUp(page, 'silent');
  await openLiveInterview(page);
  await listening(page);
  const turn = latestTurn(received);
  await speak(page, shortAnswer.wav);
  // The speech is over; its end of turn follows in the pause and goes into the silence.
  await page.waitForTimeout(shortAnswer.speechEnd * 1000);
  proxy.stall();
  const stalledAt = Date.now();
  try {
    await expect(page.getByText(/^Reconnecting… \(attempt \d+ of \d+\)$/)).toBeVisible({
      timeout: 10_000,
    });
    expect(Date.now() - stalledAt).toBeLessThan(10_000);
    await step(page, 'drop-shown');
    expect(storedSpeech(received, turn)).toBeUndefined();
    await page.waitForTimeout(Math.max(0, 30_000 - (Date.now() - stalledAt)));
  } finally {
    proxy.resume();
  }
  await expect.poll(() => storedSpeech(received, turn), { timeout: 60_000 }).toBeGreaterThan(2);
  await expect(page.getByText(/^Question 2\b/)).toBeVisible({ timeout: 30_000 });
  await step(page, 'answer-arrived-after-the-silence');
});
