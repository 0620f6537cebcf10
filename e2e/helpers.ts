import { type Page, test } from '@playwright/test';

/** Saves a step's screenshot with the test's artifacts, so a run can be looked at afterwards. */
export async function step(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(400);
  await test.info().attach(name, {
    body: await page.screenshot(),
    contentType: 'image/png',
  });
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

/** Skips onboarding from a fresh start and leaves the browser on the sign-in page. */
export async function skipOnboarding(page: Page): Promise<void> {
  await page.goto('/');
  await page.waitForURL('**/onboarding', { timeout: 20_000 });
  await page.getByRole('button', { name: 'Skip', exact: true }).click();
  await page.waitForURL('**/login');
}
