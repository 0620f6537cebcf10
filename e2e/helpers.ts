import { expect, type Locator, type Page, test } from '@playwright/test';

import { expectAccessible } from './a11y';

/**
 * Saves a step's screenshot with the test's artifacts, so a run can be looked at afterwards,
 * and scans the screen for accessibility faults.
 */
export async function step(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(400);
  await expectAccessible(page, name);
  await test.info().attach(name, {
    body: await page.screenshot(),
    contentType: 'image/png',
  });
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

/** Skips onboarding from a fresh start and leaves the browser on the sign-in page. */
export async function skipOnboarding(page: Page): Promise<void> {
  await page.goto('/');
  // The splash holds the screen for a moment before it leads on.
  await page.waitForURL('**/splash', { timeout: 20_000 });
  await expectAccessible(page, 'splash');
  await page.waitForURL('**/onboarding', { timeout: 20_000 });
  await expectAccessible(page, 'onboarding');
  await page.getByRole('button', { name: 'Skip', exact: true }).click();
  await page.waitForURL('**/login');
  await expectAccessible(page, 'sign-in');
}

/** Signs in from a fresh start; in preview mode any address and password of 8+ characters do. */
export async function previewSignIn(page: Page): Promise<void> {
  await skipOnboarding(page);
  await page.getByRole('textbox', { name: 'Email', exact: true }).fill('tarin@example.com');
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill('practice123');
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await page.waitForURL('**/home');
  await expectAccessible(page, 'home after sign-in');
}

/** Makes a new account on the local service from a fresh start; returns its address. */
export async function signUp(page: Page, label: string): Promise<string> {
  await skipOnboarding(page);
  await button(page, 'Create Account').click();
  await page.waitForURL('**/signup');
  const email = `e2e-${label}-${Date.now()}@example.com`;
  await page.getByRole('textbox', { name: 'Full Name', exact: true }).fill('Asha Rao');
  await page.getByRole('textbox', { name: 'Email', exact: true }).fill(email);
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill('practice123');
  await page.getByRole('textbox', { name: 'Confirm Password', exact: true }).fill('practice123');
  await page.getByRole('checkbox').click();
  await step(page, 'sign-up');
  await button(page, 'Create Account').click();
  await page.waitForURL('**/home');
  await expectAccessible(page, 'home after sign-up');
  return email;
}

export const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** From home through the setup and the details (with consent) to the device check. */
export async function openDeviceCheck(page: Page): Promise<void> {
  await button(page, 'Interview').last().click();
  await page.waitForURL('**/interview/setup');
  await button(page, 'Software Engineer').click();
  await button(page, 'Next').click();
  await page.waitForURL('**/interview/details');
  await page.getByRole('checkbox', { name: 'I consent to this interview being recorded' }).click();
  await button(page, 'Next').click();
  await page.waitForURL('**/interview/devices');
}

/** From home through the setup, the details (with consent) and the device check to the live screen. */
export async function openLiveInterview(page: Page): Promise<void> {
  await openDeviceCheck(page);
  const start = button(page, 'Start Interview');
  await expect(start).toBeEnabled({ timeout: 20_000 });
  await start.click();
  await page.waitForURL('**/interview/live');
}

/** The browser's own back, as its button or a swipe gives it. */
export async function browserBack(page: Page): Promise<void> {
  await page.evaluate(() => window.history.back());
}

/**
 * The matches that are not on the home tab: tab screens stay mounted, so home's career card
 * and preview badge are still in the page while another tab shows the same texts.
 */
export const offHome = (locator: Locator) =>
  locator.and(locator.page().locator('xpath=//*[not(ancestor::*[@data-testid="home-scroll"])]'));
