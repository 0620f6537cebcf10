import { expect, test } from './a11y';

import { button, openLiveInterview, signUp, step } from './helpers';

// The microphone plays a recorded answer on a loop, so every turn the interviewer takes is
// answered by real speech cut into utterances by the app.
test('a spoken interview against the local service, from the setup to the report', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['camera', 'microphone']);
  await signUp(page, 'live');

  await openLiveInterview(page);
  // The greeting comes with the first question, and the heading counts questions.
  await expect(page.getByText(/^Question 1 of about \d+$/)).toBeVisible({
    timeout: 30_000,
  });
  await step(page, '01-first-question');
  // While the answer is heard, the level meter beside "Listening…" follows the voice.
  await expect(page.getByTestId('mic-level-meter')).toBeVisible({ timeout: 30_000 });
  await step(page, '01b-listening-with-level');
  // Two answers heard, cut at their pauses and answered by the interviewer.
  await expect(page.getByText(/^Question 3\b/)).toBeVisible({ timeout: 90_000 });
  await step(page, '02-two-answers-in');

  await button(page, 'Finish & View Report').click();
  await button(page, 'End interview').click();
  await page.waitForURL('**/interview/completed?id=*');
  const viewReport = button(page, 'View Report');
  await expect(viewReport).toBeEnabled({ timeout: 30_000 });
  await expect(page.getByText('Report ready')).toBeVisible();
  await step(page, '03-report-ready');
  await viewReport.click();
  await page.waitForURL('**/reports/*');
  await step(page, '04-report');
});
