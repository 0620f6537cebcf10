import { expect, test } from '@playwright/test';

import { browserBack, button, previewSignIn, step } from './helpers';

test('a live interview opened by its address asks before the browser back leaves it', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['camera', 'microphone']);
  await previewSignIn(page);
  await page.goto('/interview/live');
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
