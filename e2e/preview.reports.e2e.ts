/*
 * Opens the sample report in preview mode, reads a score off its chart by tapping a bar, then
 * tries to export a PDF. The export has to be refused with a message, and the share page's other
 * buttons must neither start a download nor raise a message bar. The download counter is attached
 * before those buttons are pressed.
 */
import { expect, test } from './a11y';

import { button, previewSignIn, step } from './helpers';

test('the sample report in preview mode, and a PDF it cannot make', async ({ page }) => {
  await previewSignIn(page);
  await page.goto('/reports/preview-1');
  await expect(page.getByText('Preview data')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByRole('img', { name: 'Overall Score 78 percent' })).toBeVisible();
  await expect(page.getByLabel('Technical Knowledge: 76%')).toBeVisible();
  await step(page, '01-overview');

  await button(page, 'View Detailed Report').click();
  await page.waitForURL('**/reports/preview-1/detail');
  await page.getByRole('tab', { name: 'Analysis' }).click();
  const chart = page.getByRole('img', { name: /^Performance breakdown:/ });
  await expect(chart).toBeVisible();
  // A tap on the second bar shows its score, once the page has slid into place.
  let box = await chart.boundingBox();
  await expect
    .poll(async () => {
      // Two readings in a row with the same x mean the slide has ended. A missing box never counts
      // as settled.
      const previous = box;
      box = await chart.boundingBox();
      return previous !== null && box !== null && previous.x === box.x;
    })
    .toBe(true);
  // On a busy machine the pager may still take the first touch over: tap until it shows.
  await expect(async () => {
    // The box is measured again on each try, and the throw below simply makes toPass try again.
    box = await chart.boundingBox();
    if (box === null) throw new Error('The chart has no size.');
    // The first 30 pixels are skipped and the rest is split into four slots, with 1.5 slots
    // landing in the middle of the second. For a width of 350 that is 30 + 120 + 2, so the tap
    // falls 152 pixels from the left edge.
    await page.mouse.click(box.x + 30 + ((box.width - 30) * 1.5) / 4 + 2, box.y + 120);
    await expect(page.getByTestId('chart-tooltip')).toHaveText(/^Technical Knowledge\s+76%$/, {
      timeout: 1000,
    });
  }).toPass({ timeout: 15_000 });
  await step(page, '02-analysis-tooltip');

  await button(page, 'Back').click();
  await page.waitForURL('**/reports/preview-1');
  await button(page, 'Share report').click();
  await page.waitForURL('**/reports/preview-1/share');
  await button(page, 'Download PDF').click();
  const refusal = page.getByText(
    'PDF export needs the server connection (not available in preview mode).',
  );
  await expect(refusal).toBeVisible();
  await expect(refusal).toHaveCSS('color', 'rgb(186, 56, 56)');

  let downloads = 0;
  page.on('download', () => {
    downloads += 1;
  });
  for (const name of ['Share', 'Open', 'Save a copy']) {
    await button(page, name).click();
    await expect(button(page, name)).toBeEnabled();
  }
  // A count of zero passes at once, so the pause leaves time for a late download or message to
  // appear.
  await page.waitForTimeout(500);
  await expect(page.getByTestId('message-bar')).toHaveCount(0);
  expect(downloads).toBe(0);
  await expect(page.getByText('Not downloaded yet')).toBeVisible();
  await step(page, '03-share-refused');
});
