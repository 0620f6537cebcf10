/*
 * Uploads resumes through the browser's file chooser and checks the analysis that comes back, with
 * generated files in the first test and a document read from disk in the second. The first test is
 * one continuous path: two refused files, a PDF, then a DOCX, where each stage starts from the
 * screen the one before it left. `choose` hands a file to the page, Analyze Resume sends it, and
 * the result is read through labels for coverage, skills and sections. The resume texts and job
 * descriptions are paired, so a changed word in either can change the expected chips and
 * percentages.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { expect, type Page, test } from './a11y';

import { button, signUp, step } from './helpers';
import { makeDocx, makePdf } from './resume-fixtures';

/**
 * REST APIs stands in the experience line and not under Skills, yet a chip is expected for it, so
 * the test also covers skills found in running text.
 */
const pdfResume = [
  'Asha Rao',
  'asha.rao@example.com',
  'Skills',
  'Python, SQL, Django, Git',
  'Experience',
  'Built REST APIs that cut report time by 40%.',
];
const docxResume = [
  'Priya Nair',
  'priya.nair@example.org',
  'Skills',
  'Excel, Tableau, Power BI',
  'Education',
  'B.Com, 2024',
];

/** Picks a file through the browser's own file chooser, as a person would. */
async function choose(page: Page, file: { name: string; mimeType: string; buffer: Buffer }) {
  // Listening starts before the click, because the chooser event could otherwise fire with nobody
  // waiting for it.
  const chooser = page.waitForEvent('filechooser');
  await button(page, 'Choose File').click();
  const picker = await chooser;
  expect(picker.isMultiple()).toBe(false);
  expect(await picker.element().getAttribute('accept')).toContain('.docx');
  await picker.setFiles(file);
}

const description = (page: Page) => page.getByRole('textbox', { name: 'Job description' });
/**
 * Exact matching matters for short names: by default a label matches on any part of it, ignoring
 * case, so "C" would also find "Docker".
 */
const chip = (page: Page, name: string) => page.getByLabel(name, { exact: true });

test('a PDF and a DOCX resume are analysed against a job description; bad files say why and keep the text', async ({
  page,
}) => {
  await signUp(page, 'resume');
  await page.goto('/resume/upload');
  await expect(page.getByText('Resume Intelligence')).toBeVisible({ timeout: 20_000 });
  const pythonJob = 'Python, SQL and Docker for dashboards.';
  await description(page).fill(pythonJob);

  // Over 5 MB: refused before anything is sent.
  await choose(page, {
    name: 'big.pdf',
    mimeType: 'application/pdf',
    buffer: Buffer.alloc(5 * 1024 * 1024 + 1, 0x20),
  });
  // The buffer is 5 × 1024 × 1024 + 1 = 5,242,881 bytes, one byte more than 5 MB counted in binary
  // units.
  await expect(page.getByText('The file is larger than 5 MB.')).toBeVisible();
  await expect(description(page)).toHaveValue(pythonJob);
  await step(page, 'too-large');

  // A text file renamed to .pdf: the service reads the bytes and refuses it.
  await choose(page, {
    name: 'notes.pdf',
    mimeType: 'application/pdf',
    buffer: Buffer.from('Just some notes, not a PDF at all.\n'),
  });
  // The oversized file was not held, so this one could be chosen without removing anything first.
  await expect(page.getByText('notes.pdf')).toBeVisible();
  await button(page, 'Analyze Resume').click();
  await expect(page.getByText('Upload your resume as a PDF or DOCX file.')).toBeVisible();
  // The refused file stays on the screen with its message, which is why it has to be removed
  // before the next choice.
  await expect(page.getByText('notes.pdf')).toBeVisible();
  await expect(description(page)).toHaveValue(pythonJob);
  await step(page, 'not-a-pdf');

  // A held file is taken away before another can be chosen; the text stays.
  await button(page, 'Remove file').click();
  await expect(page.getByText('Upload your resume as a PDF or DOCX file.')).toHaveCount(0);
  await expect(description(page)).toHaveValue(pythonJob);

  // A real PDF, sent slowly enough to see the upload's progress.
  const cdp = await page.context().newCDPSession(page);
  // At 60 × 1024 bytes a second, 180 × 1024 bytes take about 3 s, long enough to catch the
  // percentage on screen. The value -1 leaves downloads unthrottled. A CDP session works in
  // Chromium-based browsers only.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: 60 * 1024,
  });
  await choose(page, {
    name: 'Asha Rao CV.PDF',
    mimeType: 'application/pdf',
    buffer: makePdf(pdfResume, 180 * 1024),
  });
  await button(page, 'Analyze Resume').click();
  await expect(page.getByText(/^Uploading… \d+%$/)).toBeVisible();
  await step(page, 'uploading');
  await page.waitForURL('**/resume/result', { timeout: 30_000 });
  // The limit would otherwise stay on this page and slow the DOCX upload further down.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });

  // The filter leaves out any hidden element with the same file name, which could make the match
  // ambiguous.
  await expect(page.getByText('Asha Rao CV.PDF').filter({ visible: true })).toBeVisible();
  // The job names Python, SQL and Docker, and the resume has the first two: 2 / 3 = 66.7, shown as
  // 67.
  await expect(page.getByLabel('Coverage 67 percent')).toBeVisible();
  await expect(chip(page, 'Docker')).toBeVisible();
  // A skill found in both the resume and the job description has two chips. Docker, from the job
  // alone, and Django, from the resume alone, have one each; `toBeVisible` would fail on a second
  // match.
  for (const skill of ['Python', 'SQL']) await expect(chip(page, skill)).toHaveCount(2);
  for (const skill of ['Django', 'Git', 'REST APIs']) await expect(chip(page, skill)).toBeVisible();
  await expect(page.getByLabel('Contact email found: yes')).toBeVisible();
  await step(page, 'pdf-analysis');

  await button(page, 'Analyze another resume').click();
  await page.waitForURL('**/resume/upload');
  await expect(page.getByText('Upload Your Resume', { exact: true })).toBeVisible();
  // Going back for another resume clears the file but keeps the job description, so the next step
  // has to overwrite it.
  await expect(description(page)).toHaveValue(pythonJob);

  // A DOCX against another job description.
  await description(page).fill('Tableau, Excel and Kubernetes for reporting.');
  await choose(page, {
    name: 'priya-nair.docx',
    mimeType: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
    buffer: makeDocx(docxResume),
  });
  await button(page, 'Analyze Resume').click();
  await page.waitForURL('**/resume/result', { timeout: 30_000 });
  await expect(page.getByText('priya-nair.docx').filter({ visible: true })).toBeVisible();
  // Again two of three: Tableau and Excel are in the resume, Kubernetes is not.
  await expect(page.getByLabel('Coverage 67 percent')).toBeVisible();
  await expect(chip(page, 'Kubernetes')).toBeVisible();
  for (const skill of ['Excel', 'Tableau']) await expect(chip(page, skill)).toHaveCount(2);
  await expect(chip(page, 'Power BI')).toBeVisible();
  await expect(page.getByLabel('Education section found: yes')).toBeVisible();
  await step(page, 'docx-analysis');

  // The analysis stays after a trip away and back.
  await page.goBack();
  await page.waitForURL('**/resume/upload');
  // Going forward returns to the result without a new upload, so the file name must come from an
  // analysis the app has kept.
  await page.goForward();
  await expect(page.getByText('priya-nair.docx').filter({ visible: true })).toBeVisible();
});

test('a Word CV with its e-mail in the page header and a line-broken address reads its contact details', async ({
  page,
}) => {
  // Made by LibreOffice Writer: the service's corpus of real documents.
  const file = join(__dirname, '../service/src/resume/corpus/lena-fischer.docx');
  await signUp(page, 'resume-header');
  await page.goto('/resume/upload');
  await expect(page.getByText('Resume Intelligence')).toBeVisible({ timeout: 20_000 });
  await choose(page, {
    name: 'Lena Fischer CV.docx',
    mimeType: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
    buffer: readFileSync(file),
  });
  // The promise is created before the click so that a quick answer is not missed, and awaited only
  // afterwards.
  const answer = page.waitForResponse((response) => response.url().includes('/api/resume/'));
  await button(page, 'Analyze Resume').click();
  // The cast describes just the part used here and checks nothing at run time; the comparison
  // below does that.
  const body = (await (await answer).json()) as {
    extracted: { contact: { email: string | null; phone: string | null } };
  };
  await page.waitForURL('**/resume/result', { timeout: 30_000 });

  // The analysis screen shows whether an address was found; the answer it was drawn from
  // carries the address and number themselves.
  expect(body.extracted.contact).toEqual({
    email: 'lena.fischer@example.de',
    phone: '+49 30 1234 5678',
  });
  await expect(page.getByText('Lena Fischer CV.docx').filter({ visible: true })).toBeVisible();
  await expect(page.getByLabel('Contact email found: yes')).toBeVisible();
  // The email label above has already appeared, so the result is drawn and a count of zero means
  // the advice is really absent.
  await expect(page.getByText('Add a professional email address', { exact: false })).toHaveCount(0);
  for (const skill of ['C', 'MATLAB', 'LaTeX', 'Python'])
    await expect(chip(page, skill)).toBeVisible();
  // These skills must not be reported for this CV, so the test catches false matches as well as
  // missed ones.
  for (const invented of ['REST APIs', 'Spring Boot'])
    await expect(chip(page, invented)).toHaveCount(0);
  await expect(page.getByLabel('Experience section found: yes')).toBeVisible();
  await expect(page.getByLabel('Skills section found: yes')).toBeVisible();
  await step(page, 'docx-header-contact');
});
