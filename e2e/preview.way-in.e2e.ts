/*
 * Covers two ways into the app. The first test signs in to a preview build and reaches the
 * interview setup from the tabs; the second makes the app's code fail to load once and recovers
 * with the retry button.
 */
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

test('a start whose code does not arrive says so, and starts on a second try', async ({ page }) => {
  // The first request for the app's body fails, as on a dropped connection; the second goes through.
  let refused = 0;
  // The route is registered before the page is opened, so that it catches the very first request
  // for the script.
  await page.route(/\/app-body-[^/]*\.js$/, async (route) => {
    if (refused === 0) {
      refused += 1;
      await route.abort('internetdisconnected');
    } else await route.continue();
  });
  await page.goto('/home');
  const alert = page.getByRole('alert');
  await expect(alert).toHaveText(
    'Zelmora AI could not start. Check your connection and try again.',
  );
  await step(page, 'start failed');
  // The retry is done with the keyboard alone: one Tab must reach the button and Enter must press
  // it.
  await page.keyboard.press('Tab');
  await expect(page.getByRole('button', { name: 'Try again', exact: true })).toBeFocused();
  await page.keyboard.press('Enter');
  // A fresh install is led from any path to onboarding.
  await page.waitForURL('**/onboarding');
  // The counter rises only when a request is aborted, so 1 confirms that the failure came from
  // this route.
  expect(refused).toBe(1);
  await expect(page.getByRole('button', { name: 'Skip', exact: true })).toBeVisible();
});
