import { expect, test } from './a11y';

import { button, openLiveInterview, signUp, step } from './helpers';

// Ended while the first question is still being asked, with the microphone off: the service
// heard no answer at all, so there is no report to wait for and nothing to try again.
test('an interview ended before any answer says so, and offers only ways on', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['camera', 'microphone']);
  await signUp(page, 'no-answer');

  await openLiveInterview(page);
  await expect(page.getByText(/^(Turn|Question) 1\b/)).toBeVisible({ timeout: 30_000 });
  await page.getByRole('switch', { name: 'Mic' }).click();
  await expect(page.getByRole('switch', { name: 'Mic' })).not.toBeChecked();
  await step(page, '00-asked-with-the-mic-off');
  await button(page, 'End').click();
  await button(page, 'End interview').click();
  await page.waitForURL('**/interview/completed?id=*');
  const id = new URL(page.url()).searchParams.get('id') ?? '';

  await expect(page.getByText('No answer was heard in this interview.')).toBeVisible({
    timeout: 30_000,
  });
  await expect(page.getByRole('heading', { name: 'Interview Ended' })).toBeVisible();
  await expect(page.getByText(/Great job|recorded|Processing failed/)).toHaveCount(0);
  await expect(button(page, 'View Report')).toHaveCount(0);
  await expect(button(page, 'Try again')).toHaveCount(0);
  await expect(button(page, 'Start a new interview')).toBeVisible();
  await step(page, '01-no-answer');

  await button(page, 'Back to Home').click();
  await page.waitForURL('**/home');

  // The history lists it for what it is, neither in progress nor failed.
  await page.goto('/interviews/history');
  const card = page.getByTestId('history-list').getByTestId('interview-card');
  await expect(card).toHaveCount(1, { timeout: 20_000 });
  await expect(card).toHaveAttribute('aria-label', /, No answer heard, No answer was heard/);
  await expect(page.getByText(/In progress|Failed|still processing/)).toHaveCount(0);
  await step(page, '02-history-no-answer');

  await card.click();
  await page.waitForURL(`**/interviews/${id}`);
  await expect(page.getByLabel('Status: No answer heard')).toBeVisible();
  await expect(page.getByText(/playback|not ready yet/)).toHaveCount(0);
  await step(page, '03-details-no-answer');
});
