/*
 * Signs up, reloads, and expects the home screen again, so the session must outlive the page's own
 * memory.
 */
import { expect, test } from './a11y';

import { signUp, step } from './helpers';

test('an account made against the local service survives a reload', async ({ page }) => {
  await signUp(page, 'reload');
  await page.reload();
  await page.waitForURL('**/home', { timeout: 20_000 });
  await step(page, 'home-after-reload');
  await expect(page.getByRole('button', { name: 'Home' }).last()).toBeVisible();
});
