import { expect, test } from './a11y';

import { skipOnboarding, step } from './helpers';

test('a preview build signs in with sample data and shows the tabs', async ({ page }) => {
  await skipOnboarding(page);
  await expect(page.getByText(/Preview mode/)).toBeVisible();
  await page.getByRole('textbox', { name: 'Email', exact: true }).fill('tarin@example.com');
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill('practice123');
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await page.waitForURL('**/home');
  await step(page, 'home');
  await page.getByRole('button', { name: 'Interview' }).last().click();
  await expect(page).toHaveURL(/\/interview\/setup$/);
});
