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

  // The voice is measured, but nothing turns speech into words: word usage stays a dash.
  await button(page, 'Signals').click();
  await page.waitForURL('**/interview/live/signals');
  await expect(page.getByLabel(/^Voice \d+ out of 100$/)).toBeVisible({ timeout: 20_000 });
  await expect(page.getByLabel('Word usage not measured')).toBeVisible();
  await step(page, '02b-signals-without-word-usage');
  await button(page, 'Back').click();
  await page.waitForURL('**/interview/live');

  await button(page, 'Finish & View Report').click();
  await button(page, 'End interview').click();
  await page.waitForURL('**/interview/completed?id=*');
  const viewReport = button(page, 'View Report');
  await expect(viewReport).toBeEnabled({ timeout: 30_000 });
  await expect(page.getByText('Report ready')).toBeVisible();
  // The local service keeps no recording, so the first stage names what it does keep.
  await expect(page.getByLabel('Answers and delivery readings saved, done')).toBeVisible();
  await expect(page.getByText('Great job! Your answers are being analyzed.')).toBeVisible();
  await expect(page.getByText(/Recording saved|has been recorded/)).toHaveCount(0);
  await step(page, '03-report-ready');
  await viewReport.click();
  await page.waitForURL('**/reports/*');
  await expect(page.getByText('Key Insights')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByLabel(/^Voice: \d+%$/)).toBeVisible();
  await expect(page.getByLabel(/^Word usage: /)).toHaveCount(0);
  await step(page, '04-report');

  // Word usage is listed among what was not measured, with no number anywhere.
  await button(page, 'View Detailed Report').click();
  await page.getByRole('tab', { name: 'Analysis' }).click();
  await expect(page.getByText('Performance Breakdown')).toBeVisible();
  await expect(page.getByText('Word usage', { exact: true })).toBeVisible();
  await expect(page.getByLabel(/^Word usage \d+ percent$/)).toHaveCount(0);
  await expect(page.getByRole('img', { name: /Word usage/ })).toHaveCount(0);
  await step(page, '05-report-analysis');

  // The voice itself gives the delivery: a pace from its syllables, and a note naming the
  // pauses and pitch range it heard.
  await expect(page.getByText('Delivery & communication')).toBeVisible();
  await expect(page.getByText('Speaking pace', { exact: true })).toBeVisible();
  await expect(page.getByText(/^\d+ wpm$/)).toBeVisible();
  await expect(page.getByText('Vocal delivery', { exact: true })).toBeVisible();
  const note = page.getByText(/^About \d+ words a minute, .*pauses? over half a second/);
  await expect(note).toBeVisible();
  await note.scrollIntoViewIfNeeded();
  await step(page, '05b-report-delivery');

  // Spoken answers are not transcribed: each says so, with its speech time, instead of words.
  await page.getByRole('tab', { name: 'Questions' }).click();
  await page.getByRole('button', { name: /^1\. / }).click();
  await expect(page.getByText(/^Answer not transcribed — \d+\.\d s of speech$/)).toBeVisible();
  await expect(page.getByText(/\[\d+(\.\d)? s of speech/)).toHaveCount(0);
  await step(page, '06-report-questions');
});
