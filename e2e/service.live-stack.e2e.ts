import { expect, type Page, test } from '@playwright/test';

import { browserBack, button, openLiveInterview, signUp, step } from './helpers';

const endQuestion = (page: Page) => page.getByText('End interview?', { exact: true });

/** Back on the live screen, with the same interview going on and nothing asked. */
async function backOnLiveScreen(page: Page, question: string | null): Promise<void> {
  await expect(page).toHaveURL(/\/interview\/live$/);
  await expect(button(page, 'Finish & View Report')).toBeVisible();
  // A question would come up a moment after the screen shows again.
  await page.waitForTimeout(1_000);
  await expect(endQuestion(page)).toHaveCount(0);
  expect(await page.getByTestId('question-text').textContent()).toBe(question);
}

test('transcript and signals go back to the live screen without asking; End still asks', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['camera', 'microphone']);
  await signUp(page, 'live-stack');
  await openLiveInterview(page);
  await expect(page.getByText(/^(Turn|Question) 1\b/)).toBeVisible({ timeout: 30_000 });
  const question = await page.getByTestId('question-text').textContent();

  await button(page, 'Transcript').click();
  await page.waitForURL('**/interview/live/transcript');
  await browserBack(page);
  await backOnLiveScreen(page, question);
  await step(page, '01-transcript-browser-back');

  await button(page, 'Signals').click();
  await page.waitForURL('**/interview/live/signals');
  await button(page, 'Back').click();
  await backOnLiveScreen(page, question);
  await step(page, '02-signals-arrow-back');

  await button(page, 'Signals').click();
  await page.waitForURL('**/interview/live/signals');
  await browserBack(page);
  await backOnLiveScreen(page, question);

  await button(page, 'Transcript').click();
  await page.waitForURL('**/interview/live/transcript');
  await button(page, 'Back').click();
  await backOnLiveScreen(page, question);

  await button(page, 'End').click();
  await expect(endQuestion(page)).toBeVisible();
  await step(page, '03-end-still-asks');
});
