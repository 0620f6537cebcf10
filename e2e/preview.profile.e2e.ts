/*
 * Takes one preview session through editing the profile, changing a device setting, the support
 * and about panels, and logging out. The steps share one page and build on each other: the new
 * name and photo must survive saving, the reminder switch must survive a reload, and the link read
 * from the clipboard is looked for again in the about text. Logout comes last because it ends the
 * session that the earlier steps need.
 */
import { join } from 'node:path';

import { expect, test } from './a11y';

import { button, previewSignIn, step } from './helpers';

const photo = join(__dirname, '..', 'assets', 'images', 'zelmora-mark.png');

test('a preview user edits the profile with a photo, keeps device settings across a reload and logs out', async ({
  page,
  context,
  baseURL,
}) => {
  // The test later reads the clipboard from inside the page, which the browser may refuse without
  // this grant.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL });
  await previewSignIn(page);
  await button(page, 'Profile').last().click();
  await page.waitForURL('**/profile');

  await button(page, 'Edit profile').click();
  await page.waitForURL('**/profile/edit');
  // The wait is set up before the click, because the event fires during the click and a later wait
  // would miss it.
  const chooser = page.waitForEvent('filechooser');
  await button(page, 'Change photo').click();
  await (await chooser).setFiles(photo);
  const avatar = page.getByRole('img', { name: 'Profile photo of Tarin Vale' });
  // A blob: address means the avatar draws the picked file from browser memory.
  await expect(avatar.locator('img')).toHaveAttribute('src', /^blob:/);
  // Preview users may rename themselves; the avatar follows the typing.
  await page.getByRole('textbox', { name: 'Full Name' }).fill('Tarin Q Vale');
  await expect(page.getByRole('img', { name: 'Profile photo of Tarin Q Vale' })).toBeVisible();
  await step(page, '01-edit-with-photo');
  await button(page, 'Save Changes').click();
  await page.waitForURL('**/profile');
  await expect(page.getByText('Tarin Q Vale', { exact: true })).toBeVisible();
  await expect(
    page.getByRole('img', { name: 'Profile photo of Tarin Q Vale' }).locator('img'),
  ).toHaveAttribute('src', /^blob:/);
  await step(page, '02-profile-with-photo');

  await button(page, 'Settings').click();
  await page.waitForURL('**/settings');
  await button(page, 'Notifications').click();
  const reminders = page.getByRole('switch', { name: 'Practice reminders' });
  // The switch must start off, so that the single click below is known to turn it on.
  await expect(reminders).not.toBeChecked();
  await reminders.click();
  await expect(reminders).toBeChecked();
  await page.reload();
  await page.waitForURL('**/settings');
  await button(page, 'Notifications').click();
  await expect(page.getByRole('switch', { name: 'Practice reminders' })).toBeChecked();
  await step(page, '03-reminders-after-reload');
  await button(page, 'Close').click();

  await button(page, 'Help & Support').click();
  await button(page, 'Copy website link').click();
  await expect(page.getByText(/^Link copied: https:\/\//)).toBeVisible();
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  expect(copied).toMatch(/^https:\/\//);

  await button(page, 'About Zelmora AI').click();
  await expect(page.getByText('1.0.0 (preview build)')).toBeVisible();
  await expect(page.getByText(`Practice • Prepare • Progress\n${copied}`)).toBeVisible();
  await step(page, '04-about');
  await button(page, 'Close').click();

  await button(page, 'Logout').click();
  await expect(page.getByText('This ends your local preview session.')).toBeVisible();
  await button(page, 'Cancel').click();
  await expect(page).toHaveURL(/\/settings$/);
  await button(page, 'Logout').click();
  await button(page, 'Log out').click();
  await page.waitForURL('**/login');
  // The URL is already the login page if going back does nothing, so the fixed pause gives a late
  // navigation time to show before the check.
  await page.goBack();
  await page.waitForTimeout(1_000);
  await expect(page).toHaveURL(/\/login$/);
});
