import { expect, test } from '@playwright/test';

import { skipOnboarding, step } from './helpers';

test('an account made against the local service survives a reload', async ({ page }) => {
  await skipOnboarding(page);
  await page.getByRole('button', { name: 'Create Account' }).click();
  await page.waitForURL('**/signup');
  const email = `e2e-${Date.now()}@example.com`;
  await page.getByRole('textbox', { name: 'Full Name', exact: true }).fill('Asha Rao');
  await page.getByRole('textbox', { name: 'Email', exact: true }).fill(email);
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill('practice123');
  await page.getByRole('textbox', { name: 'Confirm Password', exact: true }).fill('practice123');
  await page.getByRole('checkbox').click();
  await step(page, 'sign-up');
  await page.getByRole('button', { name: 'Create Account' }).click();
  await page.waitForURL('**/home');
  await page.reload();
  await page.waitForURL('**/home', { timeout: 20_000 });
  await step(page, 'home-after-reload');
  await expect(page.getByRole('button', { name: 'Home' }).last()).toBeVisible();
});
