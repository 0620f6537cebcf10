#!/usr/bin/env node
// Photographs the report screens at 390×844 from a served web export:
//   EXPO_PUBLIC_PREVIEW_MODE=1 npx expo export -p web --output-dir dist && node scripts/serve-web.mjs
//   node scripts/report-screens-shots.mjs [out-dir]
// With API_URL (a build against that local service, started with ZELMORA_TEST_HELPERS=1) it signs
// up, records a finished interview with the service's test helper and photographs its report.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';

import { findChromium } from './find-chromium.mjs';
import { echoPageErrors, scrollMainView } from './page-helpers.mjs';

const outDir = process.argv[2] ?? 'artifacts/report-screens';
/**
 * Only an unset variable selects preview mode. It decides both how signIn gets in and which report
 * is opened.
 */
const api = process.env.API_URL;
const base = process.env.WEB_URL ?? 'http://127.0.0.1:8082';
mkdirSync(outDir, { recursive: true });

const browser = await chromium.launch({ executablePath: findChromium() });
/**
 * page.touchscreen.tap throws in a context without hasTouch. The context is kept in a variable
 * because finishedInterview reads its cookies.
 */
const context = await browser.newContext({
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  hasTouch: true,
});
const page = await context.newPage();
echoPageErrors(page);
const shot = async (name) => {
  await page.waitForTimeout(500);
  const file = join(outDir, `${name}.png`);
  await page.screenshot({ path: file });
  console.log(file);
};
const button = (name) => page.getByRole('button', { name, exact: true });

/**
 * Gets to the home screen by one of two ways. Both start from a fresh browser context, which is
 * why onboarding is expected first.
 */
const signIn = async () => {
  await page.goto(`${base}/`);
  await page.waitForURL('**/onboarding');
  await button('Skip').click();
  await page.waitForURL('**/login');
  if (api === undefined) {
    // Preview mode: any address and a password of 8 characters sign in.
    await page.getByRole('textbox', { name: 'Email', exact: true }).fill('tarin@example.com');
    await page.getByRole('textbox', { name: 'Password', exact: true }).fill('practice123');
    await button('Sign In').click();
  } else {
    // The same label is pressed twice: here it leads from login to the sign-up form, and after the
    // fields are filled it submits that form.
    await button('Create Account').click();
    await page.getByRole('textbox', { name: 'Full Name', exact: true }).fill('Asha Rao');
    // The time in milliseconds gives each run its own address, so a repeated run does not ask for
    // an account that already exists.
    await page
      .getByRole('textbox', { name: 'Email', exact: true })
      .fill(`shots-${Date.now()}@example.com`);
    await page.getByRole('textbox', { name: 'Password', exact: true }).fill('practice123');
    await page.getByRole('textbox', { name: 'Confirm Password', exact: true }).fill('practice123');
    await page.getByRole('checkbox').click();
    await button('Create Account').click();
  }
  // Both branches must end here; a refused sign-in stops the script with a timeout instead of
  // photographing the wrong screen.
  await page.waitForURL('**/home');
};

/** A finished interview of the signed-in user, processed and with its written feedback. */
const finishedInterview = async () => {
  // Cookies are looked up by the service's address, not the web build's. If there is no token, the
  // header is sent empty.
  const token = (await context.cookies(api)).find((cookie) => cookie.name === 'csrftoken');
  // page.request shares its cookies with the browser context, so the service sees the account
  // signIn just created. That is why signIn has to run first.
  const reply = await page.request.post(`${api}/api/test/finished-interviews/`, {
    headers: { 'X-CSRFToken': token?.value ?? '' },
    data: {
      config: { job_role: 'Data Analyst', difficulty: 'hard' },
      answers: [
        {
          question: 'Why this role?',
          answer:
            'Hello, at my last company I built a Python dashboard that reduced reporting time by 40 percent.',
          duration_seconds: 40,
        },
        {
          question: 'Tell me about a hard problem.',
          answer:
            'I cleaned a messy SQL warehouse, which led to reports the team trusted. Thank you.',
          duration_seconds: 35,
        },
      ],
      measurements: [
        { kind: 'pose_score', value: 72 },
        { kind: 'confidence_score', value: 81 },
        { kind: 'voice_score', value: 64 },
        { kind: 'gaze_on_camera', value: 1 },
        { kind: 'filler_words', value: 2 },
      ],
    },
  });
  const { session_id: created } = await reply.json();
  // Polls up to 60 times with 500 ms between tries, so about 30 seconds plus the time of the
  // requests. After the last try the id is returned whatever the status.
  for (let attempt = 0; attempt < 60; attempt += 1) {
    const status = await (await page.request.get(`${api}/status/${created}/`)).json();
    // Both the processing and the written feedback must be complete. The summary may be absent
    // while work goes on, which counts as not yet complete.
    if (status.status === 'complete' && status.summary?.answer_feedback_status === 'complete')
      break;
    await page.waitForTimeout(500);
  }
  return created;
};

await signIn();
/**
 * In preview mode a fixed id is used and the service is never called.
 */
const id = api === undefined ? 'preview-1' : await finishedInterview();
await page.goto(`${base}/reports/${id}`);
await page.getByText('Key Insights').waitFor();
await shot('overview');
await scrollMainView(page, true);
await shot('overview-end');

await button('View Detailed Report').click();
await page.waitForURL('**/detail');
await shot('detail-summary');
await page.getByRole('tab', { name: 'Questions' }).click();
await shot('detail-questions');
await page.getByRole('tab', { name: 'Analysis' }).click();
await shot('detail-analysis');
const chart = page.getByTestId('performance-chart-touch');
/**
 * The box is null when the chart is not visible, and then the tooltip shot is skipped.
 */
const box = await chart.boundingBox();
if (box !== null) {
  // The tap takes page coordinates in CSS pixels, unaffected by the scale factor of 2. A box at x
  // 20, y 300, 350 wide and 200 high is tapped at 237, 420.
  await page.touchscreen.tap(box.x + box.width * 0.62, box.y + box.height * 0.6);
  await shot('detail-analysis-tooltip');
}
const transcript = button('Full Transcript');
// count answers at once without waiting, so a report that lacks this button moves on, where a bare
// click would wait until its timeout.
if ((await transcript.count()) > 0) {
  await transcript.click();
}
await scrollMainView(page, true);
await shot('detail-analysis-end');

await page.goto(`${base}/reports/${id}/questions`);
await page.getByText('Questions Breakdown').first().waitFor();
await shot('questions');

await page.goto(`${base}/reports/${id}/share`);
await button('Download PDF').waitFor();
await shot('share');
await button('Download PDF').click();
// Together with the pause in shot this leaves about two seconds for the download to show its
// result.
await page.waitForTimeout(1500);
await shot('share-after-download');
await browser.close();
