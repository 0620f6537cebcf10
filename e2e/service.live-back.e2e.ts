import { expect, type Page, test, type WebSocket } from '@playwright/test';

import { browserBack, button, openLiveInterview, signUp, step } from './helpers';
import { e2ePorts } from './ports.mjs';

const api = `http://localhost:${e2ePorts.api}`;
const endQuestion = (page: Page) => page.getByText('End interview?', { exact: true });

/** The interview's status as the service lists it for the signed-in user. */
async function listedStatus(page: Page, id: string): Promise<string | undefined> {
  const reply = await page.context().request.get(`${api}/api/interviews/`);
  const body = (await reply.json()) as { interviews: { session_id: unknown; status: string }[] };
  return body.interviews.find((interview) => String(interview.session_id) === id)?.status;
}

test('the browser back asks before ending a live interview, and ends it when confirmed', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['camera', 'microphone']);
  const sockets: WebSocket[] = [];
  page.on('websocket', (socket) => sockets.push(socket));
  await signUp(page, 'live-back');
  await openLiveInterview(page);
  await expect(page.getByText(/^Question 1\b/)).toBeVisible({ timeout: 30_000 });
  const question = await page.getByTestId('question-text').textContent();
  expect(sockets).toHaveLength(1);
  const id = /\/ws\/interview\/([^/]+)\/live\//.exec(sockets[0]!.url())?.[1] ?? '';

  await browserBack(page);
  await expect(endQuestion(page)).toBeVisible();
  await expect(page).toHaveURL(/\/interview\/live$/);
  await step(page, '01-back-asks');
  await button(page, 'Cancel').click();
  await expect(endQuestion(page)).toBeHidden();
  // Still the same interview: the same socket, the same question, no new session.
  await page.waitForTimeout(1_500);
  await expect(page).toHaveURL(/\/interview\/live$/);
  expect(await page.getByTestId('question-text').textContent()).toBe(question);
  expect(sockets).toHaveLength(1);
  expect(sockets[0]!.isClosed()).toBe(false);
  expect(await listedStatus(page, id)).toBe('in_progress');

  // A second back asks again, however the screen was reached.
  await browserBack(page);
  await expect(endQuestion(page)).toBeVisible();
  await button(page, 'End interview').click();
  await page.waitForURL(`**/interview/completed?id=${id}`);
  await step(page, '02-ended-by-back');
  // Ended: processed, or at once without an answer when none was heard before the back.
  await expect
    .poll(() => listedStatus(page, id), { timeout: 15_000 })
    .toMatch(/^(processing|complete|no_answer)$/);

  // Nothing leads back into the finished interview, and the app is not left either.
  await browserBack(page);
  await page.waitForURL('**/home');
  await step(page, '03-completed-back-home');
});

test('after a reload nothing starts by itself, and the interview left open can be ended', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['camera', 'microphone']);
  const sockets: WebSocket[] = [];
  page.on('websocket', (socket) => sockets.push(socket));
  await signUp(page, 'live-reload');
  await openLiveInterview(page);
  await expect(page.getByText(/^Question 1\b/)).toBeVisible({ timeout: 30_000 });
  const id = /\/ws\/interview\/([^/]+)\/live\//.exec(sockets[0]!.url())?.[1] ?? '';

  // The consent is not kept over a reload: the interview is offered back, not started.
  await page.reload();
  await expect(page.getByText('Your interview is still in progress')).toBeVisible({
    timeout: 20_000,
  });
  await expect(page.getByText('Recording consent is required to start the interview.')).toHaveCount(
    0,
  );
  // No camera is opened for an offer.
  await expect(page.getByLabel('Camera preview')).toHaveCount(0);
  await step(page, '04-reloaded-offer');

  await button(page, 'End interview').click();
  await expect(endQuestion(page)).toBeVisible();
  await button(page, 'End interview').last().click();
  await page.waitForURL(`**/interview/completed?id=${id}`);
  await expect.poll(() => listedStatus(page, id)).not.toBe('in_progress');
  await step(page, '05-ended-from-the-offer');
});
