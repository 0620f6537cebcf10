/*
 * Drives a user's account journeys through the browser against the running service: export, photo
 * and name, deletion, a report link through sign-in, password change and reset, and the legal
 * pages reached from sign-up. All but the last test register their own account first, then reuse
 * the email signUp returns together with the shared password. Signing in again starts from the
 * login page, where logOut ends, and signIn fills the form there. Some facts are read from the
 * service itself through page.request, which shares the page's cookies and so acts as the same
 * user.
 */
import { readFile } from 'node:fs/promises';

import { type Page } from '@playwright/test';

import { expect, test } from './a11y';
import { createFinishedInterviews } from './finished-interviews';
import { button, signUp, skipOnboarding, step } from './helpers';
import { e2ePorts } from './ports.mjs';

const api = `http://localhost:${e2ePorts.api}`;
/**
 * Has to equal the password signUp registers with, because signUp hands back only the email and
 * the tests sign in and confirm the deletion with this value.
 */
const password = 'practice123';

/**
 * Logging out takes two clicks on differently worded buttons. The final wait matters to callers:
 * they go straight on to use the login page or to open a link as a signed-out visitor.
 */
async function logOut(page: Page): Promise<void> {
  await page.goto('/settings');
  await page.waitForURL('**/settings', { timeout: 20_000 });
  await button(page, 'Logout').click();
  await button(page, 'Log out').click();
  await page.waitForURL('**/login');
}

/**
 * Expects the login form to be on screen already. It returns right after the click without waiting
 * for a result, so it serves accepted and refused sign-ins alike; the caller waits for the page or
 * the alert it expects.
 */
async function signIn(page: Page, email: string, secret: string): Promise<void> {
  await page.getByRole('textbox', { name: 'Email', exact: true }).fill(email);
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill(secret);
  await button(page, 'Sign In').click();
}

/** A real PNG: Chromium paints a little picture and screenshots it. */
async function paintedPng(page: Page, path: string): Promise<void> {
  // A second tab in the same context does the painting, so the page under test stays where it is.
  const painter = await page.context().newPage();
  await painter.setContent(
    '<div style="width:96px;height:96px;background:linear-gradient(135deg,#103D2D,#7FD1A8)"></div>',
  );
  await painter.locator('div').screenshot({ path, type: 'png' });
  await painter.close();
}

test('"Export my data" downloads the account as one JSON file holding its interview', async ({
  page,
}) => {
  await signUp(page, 'export');
  const [interviewId] = await createFinishedInterviews(page, [
    { jobRole: 'Data Analyst', score: 72 },
  ]);

  await page.goto('/privacy');
  await page.waitForURL('**/privacy', { timeout: 20_000 });
  await expect(page.getByText(/nothing is sent while the app is in preview mode/)).toHaveCount(0);
  await expect(page.getByText(/available when connected/)).toHaveCount(0);
  await step(page, '01-privacy-connected');

  // The wait starts before the click and is awaited after it; a download that began before anyone
  // listened would be missed.
  const download = page.waitForEvent('download');
  await button(page, 'Export my data').click();
  const file = await download;
  // Only the shape of the date is matched, four, two and two digits, so the test does not depend
  // on the day it runs.
  expect(file.suggestedFilename()).toMatch(/^zelmora-export-\d{4}-\d{2}-\d{2}\.json$/);
  // path() resolves once the download has finished, so the whole file is parsed. The cast checks
  // nothing at run time; the expectations below do.
  const exported = JSON.parse(await readFile(await file.path(), 'utf8')) as {
    format: string;
    profile: { email: string };
    interviews: { id: string; config: { job_role?: string } }[];
  };
  expect(exported.format).toBe('zelmora-export');
  // Comparing the whole list also fails on a duplicate or on an interview that is not this
  // account's.
  expect(exported.interviews.map((interview) => interview.id)).toEqual([interviewId]);
  expect(exported.interviews[0].config.job_role).toBe('Data Analyst');
  await expect(page.getByText(/^Your data is ready: zelmora-export-/)).toBeVisible();
});

test('a new photo and name stay after a reload', async ({ page }) => {
  await signUp(page, 'photo');
  // outputPath lies in this test's own output folder, so tests running in parallel do not
  // overwrite each other's picture.
  const png = test.info().outputPath('photo.png');
  await paintedPng(page, png);

  await page.goto('/profile/edit');
  await page.waitForURL('**/profile/edit', { timeout: 20_000 });
  const name = page.getByRole('textbox', { name: 'Full Name' });
  await expect(name).toBeEditable();
  await name.fill('  Asha R. Menon ');
  // Listening has to begin before the click that opens the chooser. The file is then handed over
  // without a system dialog.
  const chooser = page.waitForEvent('filechooser');
  await button(page, 'Change photo').click();
  await (await chooser).setFiles(png);
  await step(page, '02-edit-profile');
  await button(page, 'Save Changes').click();
  await page.waitForURL('**/profile');
  await expect(page.getByText('Profile updated.')).toBeVisible();

  // Reloading drops what the page held in memory, so the name and photo seen next must come from
  // somewhere that outlives it.
  await page.reload();
  await page.waitForURL('**/profile', { timeout: 20_000 });
  await expect(page.getByText('Asha R. Menon', { exact: true })).toBeVisible({ timeout: 20_000 });
  const avatar = page.getByRole('img', { name: 'Profile photo of Asha R. Menon' });
  await expect(avatar.locator('img')).toHaveAttribute('src', /\/api\/profile\/photo\/\?v=/);
  // The initials must be gone as well, which shows that the picture replaced them.
  await expect(avatar.getByText('AM')).toHaveCount(0);
  await step(page, '03-profile-after-reload');
  // The file picked was a PNG, while the service is expected to serve the photo as JPEG.
  const photo = await page.request.get(`${api}/api/profile/photo/`);
  expect(photo.headers()['content-type']).toMatch(/^image\/jpeg/);
});

test('deleting the account signs out, and its password no longer signs in', async ({ page }) => {
  const email = await signUp(page, 'delete');
  await page.goto('/privacy');
  await page.waitForURL('**/privacy', { timeout: 20_000 });
  await button(page, 'Delete my account').click();
  await expect(
    page.getByText(/interviews, reports, resume analyses, career roadmaps/),
  ).toBeVisible();
  // A wrong password comes first: it must be refused with the form left open, so the same field
  // can be filled again with the right one.
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill('not my password');
  await button(page, 'Delete account permanently').click();
  await expect(page.getByRole('alert')).toHaveText('That password is not correct.');
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill(password);
  await step(page, '04-delete-confirmation');
  await button(page, 'Delete account permanently').click();
  await page.waitForURL('**/login');

  await signIn(page, email, password);
  // The refusal is the general one for a wrong email or password. Waiting for it first means the
  // address is checked after the service has replied.
  await expect(page.getByRole('alert')).toHaveText('Please enter a correct email and password.');
  await expect(page).toHaveURL(/\/login$/);
});

test("signed out, a report's link leads to that report after sign-in", async ({ page }) => {
  const email = await signUp(page, 'deeplink');
  const [interviewId] = await createFinishedInterviews(page, [
    { jobRole: 'Product Manager', score: 68 },
  ]);
  await logOut(page);

  await page.goto(`/reports/${interviewId}/detail`);
  // The login address carries the wanted page in its next parameter, which is what brings the user
  // to the report after signing in.
  await page.waitForURL(/\/login\?next=/, { timeout: 20_000 });
  await signIn(page, email, password);
  await page.waitForURL(`**/reports/${interviewId}/detail`, { timeout: 20_000 });
  await step(page, '05-report-after-sign-in');

  // A link to another site is not followed after signing in.
  await logOut(page);
  // Decoded, next begins with two slashes, which a browser reads as another host and not as a path
  // here, although it starts with a slash like a local path does.
  await page.goto('/login?next=%2F%2Fevil.example%2Fx');
  await signIn(page, email, password);
  await page.waitForURL('**/home', { timeout: 20_000 });
});

test('a forgotten password is reset through the mailed link, and the new one signs in', async ({
  page,
}) => {
  const email = await signUp(page, 'reset');
  await page.goto('/settings');
  await page.waitForURL('**/settings', { timeout: 20_000 });
  await button(page, 'Change Password').click();
  await page.waitForURL('**/change-password');
  // The wrong current password must change nothing: the real one is still accepted as current a
  // few lines below.
  await page.getByRole('textbox', { name: 'Current Password', exact: true }).fill('wrong one 1');
  await page.getByRole('textbox', { name: 'New Password', exact: true }).fill('changed pw 77');
  await page
    .getByRole('textbox', { name: 'Confirm New Password', exact: true })
    .fill('changed pw 77');
  // Picks the last match, since a Playwright click fails when its locator fits several elements.
  await button(page, 'Change Password').last().click();
  await expect(page.getByRole('alert')).toHaveText('That password is not correct.');
  await page.getByRole('textbox', { name: 'Current Password', exact: true }).fill(password);
  await button(page, 'Change Password').last().click();
  await expect(
    page.getByText(/Other devices where you were signed in have been signed out/),
  ).toBeVisible();
  await step(page, '06-change-password');
  await logOut(page);
  await signIn(page, email, 'changed pw 77');
  await page.waitForURL('**/home', { timeout: 20_000 });
  await logOut(page);

  await button(page, 'Forgot Password?').click();
  await page.waitForURL('**/forgot-password');
  await page.getByRole('textbox', { name: 'Email', exact: true }).fill(email);
  await button(page, 'Request Password Reset').click();
  await expect(page.getByRole('heading', { name: 'Check your email' })).toBeVisible();
  await step(page, '07-reset-sent');

  // The local service hands out the reset link on a test address, so no mailbox is needed.
  // Encoding keeps characters such as a plus sign in the email from being read as query syntax.
  const helper = await page.request.get(
    `${api}/api/test/password-reset-link/?email=${encodeURIComponent(email)}`,
  );
  expect(helper.status()).toBe(200);
  const { link } = (await helper.json()) as { link: string };
  await page.goto(link);
  await page.waitForURL('**/reset-password?token=*');
  await page.getByRole('textbox', { name: 'New Password', exact: true }).fill('fresh secret 42');
  await page
    .getByRole('textbox', { name: 'Confirm New Password', exact: true })
    .fill('fresh secret 42');
  await step(page, '08-reset-password');
  await button(page, 'Set New Password').click();
  await expect(
    page.getByText('Your password was changed. Sign in with your new password.'),
  ).toBeVisible();
  await button(page, 'Go to Sign In').click();
  await page.waitForURL('**/login');

  // The link works once.
  await page.goto(link);
  // The used link still opens the form; the refusal comes only when the new password is submitted.
  await page.getByRole('textbox', { name: 'New Password', exact: true }).fill('another one 42');
  await page
    .getByRole('textbox', { name: 'Confirm New Password', exact: true })
    .fill('another one 42');
  await button(page, 'Set New Password').click();
  await expect(page.getByRole('alert')).toHaveText(
    'This reset link has expired or was already used. Ask for a new one.',
  );
  await expect(button(page, 'Ask for a new link')).toBeVisible();

  await page.goto('/login');
  // Signing in with the password from the first use shows that the refused second attempt did not
  // replace it.
  await signIn(page, email, 'fresh secret 42');
  await page.waitForURL('**/home', { timeout: 20_000 });
});

test('the Terms of Use and the Privacy Policy are pages of their own, linked from sign-up', async ({
  page,
}) => {
  // This journey needs no account: it starts signed out and stays on pages open to visitors.
  await skipOnboarding(page);
  await button(page, 'Create Account').click();
  await page.waitForURL('**/signup');
  await button(page, 'Terms of Use').click();
  await page.waitForURL('**/terms');
  await expect(page.getByText(/draft placeholder/)).toBeVisible();
  await step(page, '09-terms');
  // Back must return to sign-up, because the second link is opened from there.
  await button(page, 'Back').click();
  await page.waitForURL('**/signup');
  await button(page, 'Privacy Policy').click();
  await page.waitForURL('**/privacy-policy');
  await step(page, '10-privacy-policy');
});
