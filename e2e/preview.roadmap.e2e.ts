/*
 * Follows the sample roadmap from its summary to the detailed plan, ticks one project there, and
 * checks that the progress agrees on both pages. It then replaces the roadmap with one for another
 * role, whose progress has to start from zero.
 */
import { expect, test } from './a11y';

import { button, offHome, previewSignIn, step } from './helpers';

test('the sample roadmap in preview mode: its plan, a tick, and a new roadmap', async ({
  page,
}) => {
  await previewSignIn(page);
  await button(page, 'Career').last().click();
  await page.waitForURL('**/career/roadmap');
  await expect(offHome(page.getByText('Target: Software Engineer'))).toBeVisible();
  await expect(page.getByText('1 of 4 milestones')).toBeVisible();
  await expect(offHome(page.getByText('Preview data'))).toBeVisible();
  await step(page, 'preview-roadmap');

  await button(page, 'View Detailed Plan').click();
  await page.waitForURL('**/career/roadmap/detail');
  await expect(page.getByText('Not selected = skill gap: System design basics')).toBeVisible();
  await button(page, 'Suggested projects & practice').click();
  const project = page.getByRole('checkbox', { name: 'Build one end-to-end project' });
  await project.click();
  await expect(project).toBeChecked();
  // The summary began at 1 of 4 milestones, so one more tick makes 2 of 4, which is 50 percent.
  await expect(
    page.getByRole('progressbar', { name: 'Overall progress 50 percent' }),
  ).toBeVisible();
  await step(page, 'preview-roadmap-detail');

  await page.goBack();
  await page.waitForURL('**/career/roadmap');
  // The tick was made on the detail page, so this shows that the summary picks up the change.
  await expect(page.getByText('2 of 4 milestones')).toBeVisible();
  await button(page, 'Create a different roadmap').click();
  // The first press comes with no role entered and must be answered by a prompt instead of a new
  // roadmap.
  await button(page, 'Generate Roadmap').click();
  await expect(page.getByText('Enter your target role')).toBeVisible();
  await page.getByRole('textbox', { name: 'Target Role', exact: true }).fill('QA Engineer');
  await button(page, 'Generate Roadmap').click();
  await expect(offHome(page.getByText('Target: QA Engineer'))).toBeVisible();
  await expect(page.getByText('0 of 4 milestones')).toBeVisible();
});
