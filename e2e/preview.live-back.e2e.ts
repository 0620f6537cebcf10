/*
 * Checks both ways around a live interview's start and end: its bare address starts nothing
 * without consent, and the browser's back button asks before leaving a running one. Cancelling
 * keeps the interview going, confirming ends it, and going back from the completed page leads
 * home.
 */
import { expect, test } from '@playwright/test';

import { browserBack, button, openLiveInterview, previewSignIn, step } from './helpers';

test('a live interview starts only with consent; once running, the browser back asks first', async ({
  page,
  context,
}) => {
  // Granted first, so missing permissions cannot be what stops the interview below.
  await context.grantPermissions(['camera', 'microphone']);
  await previewSignIn(page);
  // Opened by its address, with no consent given, nothing starts, not even the scripted one.
  await page.goto('/interview/live');
  // Awaited before the zero counts, which would also pass on a page still loading.
  await expect(page.getByText('No interview in progress')).toBeVisible({ timeout: 20_000 });
  await expect(button(page, 'Done answering')).toHaveCount(0);
  await expect(page.getByText('Recording consent is required to start the interview.')).toHaveCount(
    0,
  );
  await step(page, 'deep-link-refused');
  await button(page, 'Back to Home').click();
  await page.waitForURL('**/home');

  await openLiveInterview(page);
  await expect(button(page, 'Done answering')).toBeVisible({ timeout: 20_000 });

  await browserBack(page);
  await expect(page.getByText('End interview?', { exact: true })).toBeVisible();
  await step(page, 'deep-link-back-asks');
  await button(page, 'Cancel').click();
  await expect(page).toHaveURL(/\/interview\/live$/);
  await expect(button(page, 'Done answering')).toBeVisible();

  await browserBack(page);
  await button(page, 'End interview').click();
  await page.waitForURL('**/interview/completed?id=preview-1');
  await browserBack(page);
  await page.waitForURL('**/home');
});
