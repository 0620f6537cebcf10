/*
 * Records three interviews for a fresh account and follows them through the progress screen to the
 * skills passport. The count of 3 is checked on both screens, so the account must hold no other
 * finished interviews.
 */
import { expect, test } from './a11y';

import { createFinishedInterviews } from './finished-interviews';
import { button, signUp, step } from './helpers';

test('three finished interviews draw a trend, reload by range, and fill the passport', async ({
  page,
}) => {
  await signUp(page, 'progress');
  await createFinishedInterviews(page, [
    { jobRole: 'Data Analyst', score: 55 },
    { jobRole: 'Data Analyst', score: 70 },
    { jobRole: 'Backend Developer', interviewType: 'behavioral', score: 85 },
  ]);

  await page.getByRole('button', { name: 'Progress', exact: true }).click();
  await page.waitForURL('**/progress');
  await expect(page.getByLabel('Completed Interviews: 3')).toBeVisible();
  const chart = page.getByRole('img', { name: /^Score trend: / });
  await expect(chart).toBeVisible();
  // The chart's label lists its points as "score% on date" joined by a comma and a space, so a
  // date holding that separator would break the count.
  const points = ((await chart.getAttribute('aria-label')) ?? '').split(', ');
  expect(points).toHaveLength(3);
  await step(page, 'progress-overview');

  // Press on the middle point: its tooltip names its score and date.
  const box = (await chart.boundingBox())!;
  const middle = points[1].match(/^(\d+%) on (.+)$/)!;
  // Aims at the centre of the plot, inset 32 px on the left and 16 on the right: a 348 px box
  // gives 32 + 150 = 182.
  await page.mouse.move(box.x + 32 + (box.width - 48) / 2, box.y + box.height / 2);
  await page.mouse.down();
  const tooltip = page.getByTestId('chart-tooltip');
  await expect(tooltip).toContainText(middle[1]);
  await expect(tooltip).toContainText(middle[2]);
  await step(page, 'progress-tooltip');
  await page.mouse.up();

  // Listening starts before the click, or a quick request could be missed.
  const reload = page.waitForRequest((request) => request.url().includes('/api/analytics'));
  await button(page, '7 Days').click();
  await reload;
  await expect(page.getByLabel('Completed Interviews: 3')).toBeVisible();

  await page.getByRole('tab', { name: 'Skills' }).click();
  await step(page, 'progress-skills');
  await button(page, 'Open Skills Passport').click();
  await page.waitForURL('**/passport');
  await expect(page.getByLabel('Completed interviews: 3')).toBeVisible();
  await expect(page.getByText('3 interviews', { exact: true })).toBeVisible();
  await step(page, 'passport');
});
