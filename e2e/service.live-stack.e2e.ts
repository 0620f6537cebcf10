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
  await expect(page.getByText(/^Question 1 of about \d+$/)).toBeVisible({ timeout: 30_000 });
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
  await button(page, 'Cancel').click();
  await expect(endQuestion(page)).toBeHidden();

  // A double tap on any way out: the second tap lands on the dialog's scrim, which keeps it.
  for (const name of ['End', 'Leave interview', 'Finish & View Report']) {
    await doubleTap(page, name);
    await page.waitForTimeout(700);
    await expect(endQuestion(page)).toBeVisible();
    await button(page, 'Cancel').click();
    await expect(endQuestion(page)).toBeHidden();
  }
});

/** Two taps on the same spot, as a finger gives them: the second after the first has opened something. */
async function doubleTap(page: Page, name: string): Promise<void> {
  await button(page, name).scrollIntoViewIfNeeded();
  const box = await button(page, name).boundingBox();
  if (box === null) throw new Error(`${name} is not on the screen`);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.click(x, y);
  await page.waitForTimeout(150);
  await page.mouse.click(x, y);
}
