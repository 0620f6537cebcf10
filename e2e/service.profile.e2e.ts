/*
 * Takes one newly signed-up user through editing the profile, choosing an interviewer style,
 * starting an interview and logging out, with the app and its service both running. The steps
 * depend on their order: the style picked in the settings is looked for in the request that
 * creates the interview, and the last checks need the session that logout has ended. Two direct
 * calls to the profile endpoint, sent with the browser context's cookies, compare the service's
 * own answer with the screen.
 */
import { expect, test } from './a11y';

import { button, signUp, step } from './helpers';
import { e2ePorts } from './ports.mjs';

test('the profile is stored by the service, preferences reach the next setup, and logout is final', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['camera', 'microphone']);
  await signUp(page, 'profile');

  // `last()` settles on one match, since a click on a locator that finds several elements is an
  // error.
  await button(page, 'Profile').last().click();
  await page.waitForURL('**/profile');
  await expect(page.getByText('Asha Rao', { exact: true })).toBeVisible();
  await expect(page.getByText('Fresher', { exact: true })).toBeVisible();

  await button(page, 'Edit Profile').click();
  await page.waitForURL('**/profile/edit');
  await expect(page.getByRole('textbox', { name: 'Full Name' })).toBeEditable();
  await page.getByRole('textbox', { name: 'Career Interest' }).fill('Data Engineering');
  await button(page, '3–5 Years').click();
  await step(page, '01-edit-profile');
  await button(page, 'Save Changes').click();

  await page.waitForURL('**/profile');
  await expect(page.getByText('Profile updated.')).toBeVisible();
  // The two escapes are the invisible Unicode isolate marks around the typed interest; without
  // them this text would not match.
  await expect(page.getByText('\u2068Data Engineering\u2069 • 3–5 Years')).toBeVisible();
  await step(page, '02-profile-saved');

  // The service keeps the target role; the level lives on this device.
  const stored = await page.request.get(`http://localhost:${e2ePorts.api}/api/profile/`);
  // `toMatchObject` compares just these two fields, so others in the answer do not matter.
  expect(await stored.json()).toMatchObject({ name: 'Asha Rao', target_role: 'Data Engineering' });
  // A reload drops what the page held in memory, so the line checked next has to be rebuilt from
  // stored values.
  await page.reload();
  await page.waitForURL('**/profile');
  await expect(page.getByText('\u2068Data Engineering\u2069 • 3–5 Years')).toBeVisible({
    timeout: 20_000,
  });

  await button(page, 'Settings').click();
  await page.waitForURL('**/settings');
  await button(page, 'Interview Preferences').click();
  await button(page, 'Strict').click();
  await step(page, '03-interview-preferences');
  await button(page, 'Close').click();
  await button(page, 'Back').click();
  await page.waitForURL('**/profile');

  // The next interview starts with the style chosen in the settings.
  await button(page, 'Interview').last().click();
  await page.waitForURL('**/interview/setup');
  await button(page, 'Software Engineer').click();
  await button(page, 'Next').click();
  await page.waitForURL('**/interview/details');
  await step(page, '04-setup-with-style');
  await page.getByRole('checkbox', { name: 'I consent to this interview being recorded' }).click();
  await button(page, 'Next').click();
  await page.waitForURL('**/interview/devices');
  const start = button(page, 'Start Interview');
  await expect(start).toBeEnabled({ timeout: 20_000 });
  // The wait is set up before the click and awaited after it, as a request sent at once would
  // otherwise be missed. `endsWith` keeps out POSTs to longer paths under the same address.
  const created = page.waitForRequest(
    (request) => request.method() === 'POST' && request.url().endsWith('/api/interviews/'),
  );
  await start.click();
  // "Strict" on the settings screen travels as `strict_hr`.
  expect((await created).postDataJSON()).toMatchObject({ interviewer_style: 'strict_hr' });
  await page.waitForURL('**/interview/live');

  // A full page load leaves the live screen without using its End button.
  await page.goto('/profile');
  await page.waitForURL('**/profile', { timeout: 20_000 });
  await button(page, 'Settings').click();
  await page.waitForURL('**/settings');
  await button(page, 'Logout').click();
  await expect(page.getByText('You will need to sign in again.')).toBeVisible();
  // "Logout" opens the question and "Log out" confirms it, so the two labels are not
  // interchangeable.
  await button(page, 'Log out').click();
  await page.waitForURL('**/login');
  await expect(page.getByText('Welcome Back')).toBeVisible();
  await step(page, '05-logged-out');

  // Back in the browser finds no signed-in page: the redirect returns to sign-in (which offers
  // the page again after a sign-in, as for any link opened signed out).
  await page.goBack();
  // The pause lets a late redirect or render show itself; the count of zero below would pass at
  // once on a page still empty.
  await page.waitForTimeout(1_000);
  // Both `/login` and `/login?next=%2Fsettings` pass; a second query parameter does not.
  await expect(page).toHaveURL(/\/login(\?next=%2F[^&]*)?$/);
  await expect(page.getByText('Welcome Back')).toBeVisible();
  await expect(page.getByText('Interview Preferences')).toHaveCount(0);
  const session = await page.request.get(`http://localhost:${e2ePorts.api}/api/profile/`, {
    maxRedirects: 0,
  });
  // With redirects not followed, a redirect to a sign-in page counts as a refusal here instead of
  // ending in that page's 200.
  expect(session.status()).not.toBe(200);
  await step(page, '06-after-back');
});
