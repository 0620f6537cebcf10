/*
 * Uploads a generated PDF in preview mode and follows it to the sample analysis. On the way it
 * checks that submitting without a file is refused, and afterwards that a reload drops the result
 * and leads back to the upload page.
 */
import { expect, test } from './a11y';

import { button, previewSignIn, step } from './helpers';
import { makePdf } from './resume-fixtures';

test('the preview analyses a picked resume with sample results', async ({ page }) => {
  await previewSignIn(page);
  await page.goto('/resume/upload');
  await expect(page.getByText('Preview: results are sample data')).toBeVisible({
    timeout: 20_000,
  });
  await step(page, 'preview-resume-upload');

  await button(page, 'Analyze Resume').click();
  await expect(page.getByText('Choose a PDF or DOCX resume first.')).toBeVisible();

  // Listening starts before the click that opens the chooser, otherwise the event could pass
  // unseen.
  const chooser = page.waitForEvent('filechooser');
  await button(page, 'Choose File').click();
  // The file is handed over from memory, so the test needs no resume on disk.
  await (
    await chooser
  ).setFiles({
    name: 'cv.pdf',
    mimeType: 'application/pdf',
    buffer: makePdf(['Asha Rao', 'asha@example.com']),
  });
  await page.getByRole('textbox', { name: 'Job description' }).fill('Python and Django');
  await button(page, 'Analyze Resume').click();
  // This text belongs to the upload in progress, so it is checked before waiting for the result
  // page.
  await expect(page.getByText('Uploading… 0%')).toBeVisible();
  await page.waitForURL('**/resume/result');
  await expect(page.getByText('Preview: sample analysis')).toBeVisible();
  await expect(page.getByLabel('Coverage 78 percent')).toBeVisible();
  await step(page, 'preview-analysis');

  // Opened afresh the state is gone: the empty view offers the upload.
  await page.reload();
  await expect(page.getByText('No analysis yet')).toBeVisible({ timeout: 20_000 });
  await button(page, 'Upload Resume').click();
  await page.waitForURL('**/resume/upload');
});
