import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { expect, test } from './a11y';
import { type Page, type WebSocket } from '@playwright/test';

import { button, openLiveInterview, signUp, step } from './helpers';
import { e2ePorts } from './ports.mjs';

const api = `http://localhost:${e2ePorts.api}`;
// Phone-size pictures of the offers, kept beside the journey's own artifacts.
const shots = join(__dirname, '..', 'artifacts', 'shots');

async function shoot(page: Page, name: string): Promise<void> {
  mkdirSync(shots, { recursive: true });
  await page.screenshot({ path: join(shots, `${name}.png`) });
}

interface Detail {
  readonly resumable?: boolean;
  readonly conversation?: readonly { readonly speaker: string; readonly text: string }[];
}

async function detail(page: Page, id: string): Promise<Detail> {
  return (await (await page.request.get(`${api}/api/interviews/${id}/`)).json()) as Detail;
}

/** How many answers the service has taken for the interview so far. */
async function answersHeard(page: Page, id: string): Promise<number> {
  const turns = (await detail(page, id)).conversation ?? [];
  return turns.filter((turn) => turn.speaker === 'candidate').length;
}

/** Starts an interview from the setup and waits for its first answer to be taken. */
async function oneAnswerIn(page: Page): Promise<{ id: string; firstQuestion: string }> {
  const sockets: WebSocket[] = [];
  page.on('websocket', (socket) => sockets.push(socket));
  await openLiveInterview(page);
  await expect(page.getByText(/^(Turn|Question) 1\b/)).toBeVisible({ timeout: 30_000 });
  await step(page, '00-first-question');
  const firstQuestion = (await page.getByTestId('question-text').textContent()) ?? '';
  const id = /\/ws\/interview\/([^/]+)\/live\//.exec(sockets[0]!.url())?.[1] ?? '';
  expect(id).not.toBe('');
  // The microphone plays a spoken answer on a loop: the first one is heard and taken.
  await expect.poll(() => answersHeard(page, id), { timeout: 90_000 }).toBeGreaterThanOrEqual(1);
  return { id, firstQuestion };
}

const endConfirmed = async (page: Page) => {
  await expect(page.getByText('End interview?', { exact: true })).toBeVisible();
  await button(page, 'End interview').last().click();
};

test('a reload mid-interview offers it back; with consent again it goes on and ends with every answer', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['camera', 'microphone']);
  await signUp(page, 'resume-live');
  const { id, firstQuestion } = await oneAnswerIn(page);
  const newSockets: string[] = [];
  page.on('websocket', (socket) => newSockets.push(socket.url()));
  const sessionsCreated: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url() === `${api}/api/interviews/`) {
      sessionsCreated.push(request.url());
    }
  });

  await page.reload();
  await expect(page.getByText('Your interview is still in progress')).toBeVisible({
    timeout: 20_000,
  });
  await step(page, '01-offer-after-reload');
  await shoot(page, 'live-route-resume-offer');

  // Consent is asked again: without it, nothing goes on.
  await button(page, 'Resume interview').click();
  await expect(page.getByText('Consent is required to start the interview.')).toBeVisible();
  await page.getByRole('checkbox', { name: 'I consent to this interview being recorded' }).click();
  await button(page, 'Resume interview').click();

  // The same interview: its socket, no new session, its transcript so far.
  await expect(page.getByText(/^(Turn|Question) \d+\b/)).toBeVisible({ timeout: 30_000 });
  await expect(page.getByLabel('Interview is live')).toBeVisible({ timeout: 30_000 });
  expect(newSockets[0]).toContain(`/ws/interview/${id}/live/`);
  expect(sessionsCreated).toEqual([]);
  await step(page, '02-resumed');
  await button(page, 'Transcript').click();
  await page.waitForURL('**/interview/live/transcript');
  await expect(page.getByText(firstQuestion.trim(), { exact: true }).first()).toBeVisible();
  await expect(
    page.getByText(/^Answer not transcribed — \d+(\.\d)? s of speech$/).first(),
  ).toBeVisible();
  await step(page, '03-transcript-so-far');
  await button(page, 'Back').click();
  await page.waitForURL('**/interview/live');
  // Leaving the transcript may be taken for a back on the live screen, which asks to end;
  // that is not what this journey checks, so the question is declined.
  await page.waitForTimeout(1_000);
  const asked = page.getByText('End interview?', { exact: true });
  if (await asked.isVisible()) await button(page, 'Cancel').click();
  await expect(asked).toBeHidden();

  // Another answer, heard on the resumed socket.
  await expect.poll(() => answersHeard(page, id), { timeout: 90_000 }).toBeGreaterThanOrEqual(2);
  await button(page, 'Finish & View Report').click();
  await endConfirmed(page);
  await page.waitForURL(`**/interview/completed?id=${id}`);
  const viewReport = button(page, 'View Report');
  await expect(viewReport).toBeEnabled({ timeout: 60_000 });
  await step(page, '04-completed');

  // Both answers, the one before the reload and the one after, are in the report.
  await page.goto(`/reports/${id}/questions`);
  await expect(page.getByRole('button', { name: /^1\. / })).toBeVisible({ timeout: 20_000 });
  await expect(page.getByRole('button', { name: /^2\. / })).toBeVisible();
  await step(page, '05-every-answer-in-the-report');
  await page.goto(`/interviews/${id}`);
  await expect(page.getByText('Question summary')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText(/^• /).nth(1)).toBeVisible();
  await step(page, '06-details-list-both');
});

test('home after a reload offers the interview left open, and ends it on the service', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['camera', 'microphone']);
  await signUp(page, 'resume-home');
  const { id } = await oneAnswerIn(page);

  await page.goto('/home');
  const offer = page.getByTestId('resume-offer');
  await expect(offer).toBeVisible({ timeout: 20_000 });
  await expect(offer.getByRole('button', { name: 'Resume interview', exact: true })).toBeVisible();
  await step(page, '01-home-offer');
  await shoot(page, 'home-resume-offer');

  await offer.getByRole('button', { name: 'End interview', exact: true }).click();
  await endConfirmed(page);
  await page.waitForURL(`**/interview/completed?id=${id}`);
  await expect.poll(async () => (await detail(page, id)).resumable).toBe(false);
  await step(page, '02-ended-from-home');
});
