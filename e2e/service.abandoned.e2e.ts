/*
 * Closes the tab on a running interview and checks that the service ends it and processes its
 * answers. The id taken from the live socket's address ties the steps together: it sets the short
 * abandon delay, polls the API and opens the report. A second page in the same browser context
 * does the later half, sharing the first one's session cookies.
 */
import { expect, type Page, test, type WebSocket } from '@playwright/test';

import { button, openLiveInterview, signUp, step } from './helpers';
import { e2ePorts } from './ports.mjs';

const api = `http://localhost:${e2ePorts.api}`;
/**
 * Matches a whole answer such as "[4.2 s of speech; answers are not transcribed]".
 */
const SPOKEN = /^\[\d+\.\d s of speech; answers are not transcribed\]$/;

/**
 * Only the fields read here; the JSON is cast to it, not validated.
 */
interface Detail {
  status: string;
  resumable: boolean;
  answer_feedback: { status: string; answers: { answer: string }[] };
}

async function detail(page: Page, id: string): Promise<Detail> {
  // The context's request client sends the browser's cookies, so this reads as the signed-in user.
  const reply = await page.context().request.get(`${api}/api/interviews/${id}/`);
  return (await reply.json()) as Detail;
}

/** Asks the local service to end this interview once it has had no socket for `ms`. */
async function abandonAfter(page: Page, id: string, ms: number): Promise<void> {
  const cookies = await page.context().cookies(api);
  // The cookie's token is repeated in the `X-CSRFToken` header of the POST.
  const token = cookies.find((cookie) => cookie.name === 'csrftoken')?.value ?? '';
  const response = await page.request.post(`${api}/api/test/faults/`, {
    headers: { 'X-CSRFToken': token },
    data: { action: 'abandon_after', interview_id: id, ms },
  });
  expect(response.status()).toBe(200);
}

// The microphone loops one recorded answer, so the interviewer hears real speech.
test('an interview left without ending is ended by the service and processed with its answers', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['camera', 'microphone']);
  const sockets: WebSocket[] = [];
  // Attached before the interview opens, because Playwright does not replay earlier sockets to a
  // late listener.
  page.on('websocket', (socket) => sockets.push(socket));
  await signUp(page, 'abandoned');
  await openLiveInterview(page);
  // One answer heard: the interviewer has moved on to the next question.
  await expect(page.getByText(/^Question 2\b/)).toBeVisible({ timeout: 90_000 });
  // An address with `/ws/interview/abc/live/` gives `abc`; no match gives an empty id, which the
  // next line rejects.
  const id = /\/ws\/interview\/([^/]+)\/live\//.exec(sockets[0]?.url() ?? '')?.[1] ?? '';
  expect(id).not.toBe('');
  await step(page, '01-answered-one');

  // Set while the page is still open, so the interview is still in progress and resumable when
  // checked next.
  await abandonAfter(page, id, 3000);
  expect(await detail(page, id)).toMatchObject({ status: 'in_progress', resumable: true });
  // Gone without ending: the tab is closed.
  await page.close();

  const again = await context.newPage();
  // The 30 s cover the 3 s without a socket and the processing after it.
  await expect
    .poll(async () => (await detail(again, id)).answer_feedback.status, { timeout: 30_000 })
    .toBe('complete');
  const ended = await detail(again, id);
  expect(ended).toMatchObject({ status: 'complete', resumable: false });
  // Needed before the loop, which would pass on an empty list.
  expect(ended.answer_feedback.answers.length).toBeGreaterThanOrEqual(1);
  for (const answer of ended.answer_feedback.answers) expect(answer.answer).toMatch(SPOKEN);

  await again.goto('/');
  await again.waitForURL('**/home', { timeout: 30_000 });
  await button(again, 'See all').click();
  await again.waitForURL('**/interviews/history');
  const card = again.getByTestId('history-list').getByTestId('interview-card');
  await expect(card).toHaveCount(1);
  await step(again, '02-history-processed');
  // The card's tap area carries its summary as its name.
  await again
    .getByTestId('history-list')
    .getByRole('button', { name: /^Software Engineer, / })
    .click();
  await again.waitForURL(`**/interviews/${id}`);
  await expect(again.getByLabel('Status: Report ready')).toBeVisible();
  await step(again, '03-details');

  await again.goto(`/reports/${id}/questions`);
  // The app writes the service's bracketed note out.
  await expect(
    again.getByText(/^Answer not transcribed — \d+\.\d s of speech$/).first(),
  ).toBeVisible({ timeout: 30_000 });
  // Checked after the rewritten note is visible, since an unloaded page would also have no
  // bracketed text.
  await expect(again.getByText(/\[\d+\.\d s of speech/)).toHaveCount(0);
  await expect(
    again.getByText(/^You spoke for about \d+ s on this question/).first(),
  ).toBeVisible();
  await step(again, '04-questions-with-speech-time');
});
