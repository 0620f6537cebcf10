/*
 * Walks one preview interview through the browser, from setup, consent and device check to its
 * report. Each page is awaited by its address before its controls are used. The middle part has no
 * fixed length: it answers until no further question comes, then ends the interview if it has not
 * ended itself.
 */
import { expect, test } from './a11y';

import { button, previewSignIn, step } from './helpers';

test('a whole preview interview, from the setup to the report', async ({ page, context }) => {
  await context.grantPermissions(['camera', 'microphone']);
  await previewSignIn(page);

  await button(page, 'Interview').last().click();
  await page.waitForURL('**/interview/setup');
  await button(page, 'Software Engineer').click();
  await step(page, '01-setup');
  await button(page, 'Next').click();

  await page.waitForURL('**/interview/details');
  // Pressed once without consent, to see the page refuse and say why.
  await button(page, 'Next').click();
  await expect(page.getByText('Consent is required to start the interview.')).toBeVisible();
  await page.getByRole('checkbox', { name: 'I consent to this interview being recorded' }).click();
  await step(page, '02-details-with-consent');
  await button(page, 'Next').click();

  await page.waitForURL('**/interview/devices');
  const start = button(page, 'Start Interview');
  await expect(start).toBeEnabled({ timeout: 20_000 });
  await step(page, '03-device-check');
  await start.click();

  await page.waitForURL('**/interview/live');
  const answered = button(page, 'Done answering');
  // Answer every scripted question; after the last one the answer button does not come back.
  let answers = 0;
  // A timeout means "no more questions" rather than a failure. With three questions, three waits
  // succeed, the fourth gives up after 15 s and `answers` is 3.
  while (
    await answered
      .waitFor({ timeout: 15_000 })
      .then(() => true)
      .catch(() => false)
  ) {
    if (answers === 0) await step(page, '04-awaiting-first-answer');
    await answered.click();
    answers += 1;
    // Without this, the next pass could find the same button still showing and count one question
    // twice.
    await expect(answered).toBeHidden();
    // Stops an interview that never ends: the twelfth answer fails the test.
    expect(answers).toBeLessThan(12);
  }
  expect(answers).toBeGreaterThanOrEqual(2);
  await step(page, '05-every-question-answered');
  if (!page.url().includes('/interview/completed')) {
    await button(page, 'Finish & View Report').click();
    const confirm = button(page, 'End interview');
    // `isVisible` does not wait, so the dialog is confirmed only if it is already open.
    if (await confirm.isVisible().catch(() => false)) await confirm.click();
  }

  await page.waitForURL('**/interview/completed?id=preview-1');
  const viewReport = button(page, 'View Report');
  await expect(viewReport).toBeEnabled({ timeout: 20_000 });
  await expect(page.getByText('Simulated processing')).toBeVisible();
  await step(page, '06-completed');
  await viewReport.click();
  await page.waitForURL('**/reports/preview-1');
  await step(page, '07-report');
});
