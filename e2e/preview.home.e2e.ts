/*
 * Signs in to the preview build and follows its sample data from the home summary through the
 * history list to one report. The counts and the preview-1 address are fixed by that data, so
 * changing the samples means changing the numbers here.
 */
import { expect, test } from './a11y';

import { button, previewSignIn, step } from './helpers';

test('a preview build sums up the sample practice on home and opens the history', async ({
  page,
}) => {
  await previewSignIn(page);

  // The greeting follows the time of day, so the pattern accepts all three forms.
  await expect(
    page.getByRole('heading', { name: /^Good (morning|afternoon|evening), Tarin$/ }),
  ).toBeVisible();
  await expect(page.getByLabel('Preview data')).toBeVisible();
  await expect(page.getByLabel('Interviews: 4', { exact: true })).toBeVisible();
  await expect(page.getByLabel('Avg. Score: 69%')).toBeVisible();
  await expect(page.getByText('Target: Software Engineer')).toBeVisible();
  await step(page, 'home-preview');

  await button(page, 'See all').click();
  await page.waitForURL('**/interviews/history');
  // Home stays mounted beneath the history, so its card is left out.
  const cards = page.getByTestId('history-list').getByTestId('interview-card');
  await expect(cards).toHaveCount(5);
  // The spaces and capitals check that the search ignores both.
  await page.getByRole('searchbox', { name: 'Search by job role' }).fill(' BACKEND ');
  await expect(cards).toHaveCount(1);
  // Cleared first, so the two cards left come from the Technical filter alone.
  await page.getByRole('searchbox', { name: 'Search by job role' }).fill('');
  await button(page, 'Technical').click();
  await expect(cards).toHaveCount(2);
  await step(page, 'history-technical');

  await cards.first().click();
  await page.waitForURL('**/interviews/preview-1');
  const details = page.getByTestId('interview-details');
  await expect(details.getByText('Score breakdown')).toBeVisible();
  await details.getByRole('button', { name: 'View Report', exact: true }).click();
  await page.waitForURL('**/reports/preview-1');
});
