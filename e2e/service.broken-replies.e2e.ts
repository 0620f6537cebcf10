/*
 * Swaps the service's interview list and then its reply to a profile save for malformed ones
 * inside the browser, and expects the same error sentence on both screens. Each route is set
 * before the action that sends its request.
 */
import { expect, test } from './a11y';

import { button, signUp, step } from './helpers';

const unexpected = 'Unexpected response from the server.';

// The service's replies bent into the wrong shape on their way to the browser: every screen
// says so, and nothing reads as empty or saved.
test('replies of the wrong shape read as an unexpected reply, never as empty or saved', async ({
  page,
}) => {
  await signUp(page, 'broken');

  // An object keyed by id stands where a list belongs; it is valid JSON with a success status, so
  // only its shape gives it away.
  await page.route('**/api/interviews/', (route) =>
    route.fulfill({ json: { interviews: { a1: { session_id: 'a1' } } } }),
  );
  await page.goto('/interviews/history');
  await expect(page.getByText(unexpected)).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText('No interviews yet')).toHaveCount(0);
  await step(page, '01-history-not-a-list');
  await page.unroute('**/api/interviews/');

  // Only the save is bent. Reads fall through, so the form loads normally.
  await page.route('**/api/profile/', (route) =>
    route.request().method() === 'PUT'
      ? route.fulfill({ json: { name: 12345, email: 12345, target_role: 12345 } })
      : route.fallback(),
  );
  await page.goto('/profile/edit');
  await page.getByRole('textbox', { name: 'Career Interest' }).fill('Data Engineering');
  await button(page, 'Save Changes').click();
  await expect(page.getByText(unexpected)).toBeVisible();
  await expect(page.getByText('Profile updated.')).toHaveCount(0);
  await expect(page.getByText('12345')).toHaveCount(0);
  await step(page, '02-profile-save-wrong-types');
});
