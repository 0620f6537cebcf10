import { join } from 'node:path';

import { expect, type Page, test } from '@playwright/test';

import { pausedAnswerWav } from './fake-microphone';
import { button, signUp, step } from './helpers';
import { playedMicrophone, speak } from './played-microphone';

// The microphone is a Web Audio stream the test fills: the answer starts the moment the app
// listens, so its 1.2 s pause falls at a known time.
const answer = pausedAnswerWav(join(__dirname, '..'), 1.2);

/**
 * When the app sent each end of turn and received each interviewer turn, in ms, and the
 * order of what it sent while answering ("audio" windows, "end_of_turn").
 */
function watchSocket(page: Page) {
  const ends: number[] = [];
  const turns: number[] = [];
  const sent: string[] = [];
  page.on('websocket', (socket) => {
    socket.on('framesent', ({ payload }) => {
      if (typeof payload === 'string') {
        if (payload.includes('"end_of_turn"')) {
          ends.push(Date.now());
          sent.push('end_of_turn');
        }
      } else if (payload[0] === 2 || payload[0] === 3) {
        // An utterance window, numbered (3) or not (2).
        sent.push('audio');
      }
    });
    socket.on('framereceived', ({ payload }) => {
      if (typeof payload === 'string' && payload.includes('"ai_turn"')) turns.push(Date.now());
    });
  });
  return { ends, turns, sent };
}

/** Starts an interview and plays the paused answer the moment it listens; no tolerance given keeps the default. */
async function answerWithPause(page: Page, tolerance?: string) {
  await button(page, 'Interview').last().click();
  await page.waitForURL('**/interview/setup');
  await button(page, 'Software Engineer').click();
  await button(page, 'Next').click();
  await page.waitForURL('**/interview/details');
  if (tolerance !== undefined) await button(page, tolerance).click();
  else await expect(button(page, 'Relaxed (1.5 s)')).toHaveAttribute('aria-pressed', 'true');
  await page.getByRole('checkbox', { name: 'I consent to this interview being recorded' }).click();
  await button(page, 'Next').click();
  await page.waitForURL('**/interview/devices');
  const start = button(page, 'Start Interview');
  await expect(start).toBeEnabled({ timeout: 20_000 });
  await start.click();
  await page.waitForURL('**/interview/live');
  await expect(page.getByTestId('mic-level-meter')).toBeVisible({ timeout: 30_000 });
  await speak(page, answer.wav);
  return Date.now();
}

test.beforeEach(async ({ context, page }) => {
  await context.grantPermissions(['camera', 'microphone']);
  await page.addInitScript(playedMicrophone);
});

test('by default (no choice made), a 1.2 s pause stays inside one answer', async ({ page }) => {
  const socket = watchSocket(page);
  await signUp(page, 'relaxed');
  const spoke = await answerWithPause(page);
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
  await expect(page.getByText(/^Question 2 of about \d+$/)).toBeVisible({ timeout: 20_000 });
  await page.waitForTimeout(3_000);
  expect(socket.ends).toHaveLength(1);
  await expect(page.getByText(/^Question 3\b/)).toHaveCount(0);
});

test('with "Quick", the same pause cuts the answer in two', async ({ page }) => {
  const socket = watchSocket(page);
  await signUp(page, 'quick');
  const spoke = await answerWithPause(page, 'Quick (0.7 s)');

  await expect.poll(() => socket.ends.length, { timeout: 20_000 }).toBeGreaterThanOrEqual(1);
  const [end] = socket.ends;
  // Sent in the pause, before the second half began: the interviewer cut in.
  expect(end! - spoke).toBeLessThan(answer.secondHalfAt * 1000);
  await expect(page.getByText(/^Question 2\b/)).toBeVisible({ timeout: 20_000 });
  await step(page, 'quick-cut-in');
});

test('"Done answering" ends the answer at once, with what was said, and the interviewer goes on', async ({
  page,
}) => {
  const socket = watchSocket(page);
  await signUp(page, 'done');
  const spoke = await answerWithPause(page);
  const done = button(page, 'Done answering');
  await expect(done).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('done-answering-listening.png') });
  // Into the first sentence: no silence rule could end the answer yet.
  await page.waitForTimeout(1_000);
  await done.click();

  await expect.poll(() => socket.ends.length, { timeout: 5_000 }).toBe(1);
  const [end] = socket.ends;
  // Sent before the answer's own pause even began, let alone ran out.
  expect(end! - spoke).toBeLessThan(answer.secondHalfAt * 1000);
  // What was heard went first, then the end of turn.
  expect(socket.sent.slice(-2)).toEqual(['audio', 'end_of_turn']);
  await expect(done).toBeHidden();
  await expect(page.getByTestId('status-pill')).toHaveAccessibleName(
    /^(Processing your answer…|AI is speaking)$/,
  );
  // The interviewer replies to it.
  await expect
    .poll(() => socket.turns.filter((at) => at > end!).length, { timeout: 20_000 })
    .toBeGreaterThan(0);
  await expect(page.getByText(/^Question [12] of about \d+$/)).toBeVisible();
  await step(page, 'done-answering-next-turn');
});
