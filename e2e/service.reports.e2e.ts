/*
 * Seeds one finished interview per test through the helpers, then walks its report screens by URL
 * and button. The first test goes from the summary through the detailed tabs and questions to the
 * share screen, and ends by reading the saved PDF back. The second alters a real id so that
 * nothing matches it, and expects an explanation both on the report and on the download. Expected
 * texts and percentages come from the answers and measurements in the shared helper, so changing
 * those means changing the assertions too.
 */
import { readFileSync } from 'node:fs';

import { expect, type Page, test } from './a11y';
import { extractText, getDocumentProxy } from 'unpdf';

import { recordFinishedInterview, waitUntilProcessed } from './finished-interviews';
import { button, signUp, step } from './helpers';

/** A finished interview of the signed-in user, processed and with its written feedback. */
async function finishedInterview(page: Page): Promise<string> {
  // The assertions lean on these values: "python" occurs twice in the first answer and not in the
  // second, which gives "python ×2", and the opening words of each answer tell the open card from
  // the closed one.
  const id = await recordFinishedInterview(page, {
    config: { job_role: 'Data Analyst', difficulty: 'hard' },
    answers: [
      {
        question: 'Why this role?',
        answer:
          'Hello, when I worked at my last company I built a Python dashboard that reduced reporting time by 40 percent, and Python is what I use every day.',
        duration_seconds: 40,
      },
      {
        question: 'Tell me about a hard problem.',
        answer:
          'At my last job I cleaned a messy SQL warehouse, which led to reports the whole team trusted. Thank you for your time.',
        duration_seconds: 35,
      },
    ],
    measurements: [
      { kind: 'pose_score', value: 72 },
      { kind: 'confidence_score', value: 81 },
      { kind: 'voice_score', value: 64 },
      { kind: 'gaze_on_camera', value: 1 },
      { kind: 'gaze_on_camera', value: 0 },
      { kind: 'filler_words', value: 2 },
    ],
  });
  // The report is asserted right after opening, so the id is handed out only once processing has
  // finished.
  await waitUntilProcessed(page, id);
  return id;
}

test.beforeEach(async ({ page }) => {
  // Chromium's save dialog cannot be answered from a test: without it the app falls back to
  // the browser's download, which Playwright can catch.
  await page.addInitScript(() => {
    // An init script runs before the page's own scripts on every navigation, so the picker is also
    // gone after each later page.goto.
    delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker;
  });
});

test('a finished interview: its overview, the detailed report, the questions and its PDF', async ({
  page,
}) => {
  await signUp(page, 'reports');
  const id = await finishedInterview(page);

  await page.goto(`/reports/${id}`);
  await expect(page.getByText('Key Insights')).toBeVisible({ timeout: 20_000 });
  // Only the shape of the overall score is checked; its value is left open, unlike the measured
  // percentages below.
  await expect(page.getByRole('img', { name: /^Overall Score \d+ percent$/ })).toBeVisible();
  await expect(page.getByText('Data Analyst', { exact: true })).toBeVisible();
  await expect(page.getByLabel('Difficulty: Hard')).toBeVisible();
  await expect(page.getByLabel('Body language: 72%')).toBeVisible();
  // The figure shown as Voice is the confidence_score of 81, not the voice_score of 64.
  await expect(page.getByLabel('Voice: 81%')).toBeVisible();
  await step(page, '01-overview');

  await button(page, 'View Detailed Report').click();
  await page.waitForURL(`**/reports/${id}/detail`);
  await expect(page.getByText('Overall Performance')).toBeVisible();
  await expect(page.getByText('Data Analyst • Hard')).toBeVisible();
  await step(page, '02-detail-summary');

  await page.getByRole('tab', { name: 'Questions' }).click();
  await expect(page.getByRole('tab', { name: 'Questions' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await expect(button(page, '1. Why this role?')).toBeVisible();
  await step(page, '03-detail-questions');

  await page.getByRole('tab', { name: 'Analysis' }).click();
  await expect(page.getByText('Performance Breakdown')).toBeVisible();
  // The pattern is anchored at the start only, so the other parts of the breakdown may follow in
  // any form.
  await expect(
    page.getByRole('img', { name: /^Performance breakdown: Body language 72%/ }),
  ).toBeVisible();
  // Nothing measured the camera image in this interview.
  await expect(page.getByText('Camera presence', { exact: true })).toBeVisible();
  await expect(page.getByText('Delivery & communication')).toBeVisible();
  await expect(page.getByText('Filler words')).toBeVisible();
  await expect(page.getByText('Keywords you used')).toBeVisible();
  await expect(page.getByLabel('python ×2')).toBeVisible();
  await step(page, '04-detail-analysis');
  await button(page, 'Full Transcript').click();
  // The quoted words may appear in more than one element, and a strict locator would fail on
  // several matches, hence first().
  await expect(page.getByText(/reduced reporting time by 40 percent/).first()).toBeVisible();

  await page.getByRole('tab', { name: 'Questions' }).click();
  await button(page, 'Open full questions breakdown').click();
  await page.waitForURL(`**/reports/${id}/questions`);
  // The first card is open, the second closed.
  await expect(page.getByText(/^Hello, when I worked at my last company/)).toBeVisible();
  await expect(button(page, '2. Tell me about a hard problem.')).toBeVisible();
  // toBeHidden passes both for an element that is not displayed and for one that is not rendered
  // at all.
  await expect(page.getByText(/^At my last job I cleaned a messy SQL warehouse/)).toBeHidden();
  await step(page, '05-questions');

  // Back to the detailed report, and from there to the overview.
  await button(page, 'Back').click();
  await page.waitForURL(`**/reports/${id}/detail`);
  await button(page, 'Back').click();
  // The glob has to match the whole URL, so the /detail address being left does not satisfy it
  // early.
  await page.waitForURL(`**/reports/${id}`);
  await button(page, 'Share report').click();
  await page.waitForURL(`**/reports/${id}/share`);
  await expect(page.getByText(`Zelmora_AI_Interview_Report_${id}.pdf`)).toBeVisible();
  await expect(page.getByText('Not downloaded yet')).toBeVisible();

  await button(page, 'Download PDF').click();
  await expect(page.getByText(/^\d+ KB · ready$/)).toBeVisible();
  await expect(button(page, 'Download again')).toBeEnabled();
  await step(page, '06-share-downloaded');

  // The download event is awaited from before the click, since it could fire before a later
  // listener is attached.
  const saving = page.waitForEvent('download');
  await button(page, 'Save a copy').click();
  const download = await saving;
  expect(download.suggestedFilename()).toBe(`Zelmora_AI_Interview_Report_${id}.pdf`);
  await expect(page.getByTestId('message-bar')).toHaveText('Report saved.');
  // outputPath gives a folder belonging to this test run, so parallel tests do not overwrite each
  // other's file.
  const saved = test.info().outputPath('report.pdf');
  await download.saveAs(saved);
  // Copied into a plain Uint8Array because pdf.js, which unpdf builds on, refuses a Node Buffer.
  const bytes = new Uint8Array(readFileSync(saved));
  expect(new TextDecoder().decode(bytes.slice(0, 5))).toBe('%PDF-');
  // With mergePages the text is one string instead of one per page, so toContain looks for a
  // substring anywhere in the document.
  const { text } = await extractText(await getDocumentProxy(bytes), { mergePages: true });
  expect(text).toContain('Data Analyst');
  expect(text).toContain('Why this role?');

  // Leaving takes the kept copy with it.
  await button(page, 'Back').click();
  await page.waitForURL(`**/reports/${id}`);
});

test('an interview that is not there: the error view, and a download that says why', async ({
  page,
}) => {
  await signUp(page, 'reports-missing');
  const id = await finishedInterview(page);
  // Built from a real id, so it differs from an existing interview only by its suffix.
  await page.goto(`/reports/${id}-missing`);
  await expect(page.getByText("Couldn't load this")).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText('That item was not found.')).toBeVisible();

  await page.goto(`/reports/${id}-missing/share`);
  await button(page, 'Download PDF').click();
  await expect(page.getByText('That item was not found.')).toBeVisible();
  // A failed download must leave the share screen in its initial state, not half way to ready.
  await expect(page.getByText('Not downloaded yet')).toBeVisible();
});
