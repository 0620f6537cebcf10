import { expect, expectAccessible, type Locator, type Page, test } from './a11y';

import { step } from './helpers';

/** Presses Tab until `target` has the focus; a control Tab never reaches fails the journey. */
async function tabTo(page: Page, target: Locator, most = 60): Promise<void> {
  for (let presses = 0; presses < most; presses += 1) {
    await page.keyboard.press('Tab');
    if (await target.evaluate((element) => element === document.activeElement)) return;
  }
  throw new Error(`Tab never reached ${target.toString()}`);
}

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

// No mouse from here on: every step is a key press, as a keyboard user would go.
test('keyboard only: sign in, set up an interview, consent, check devices and start', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['camera', 'microphone']);
  await page.goto('/');
  await page.waitForURL('**/splash', { timeout: 20_000 });
  await expectAccessible(page, 'splash');
  await page.waitForURL('**/onboarding', { timeout: 20_000 });

  // Onboarding: "Skip" first, then the pages, then "Next".
  await page.keyboard.press('Tab');
  await expect(button(page, 'Skip')).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(page.getByRole('region', { name: 'Introduction' })).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(button(page, 'Next')).toBeFocused();
  await step(page, 'keyboard-01-onboarding-next-focused');
  await page.keyboard.press('Enter');
  // Only the page in view is read out.
  await expect(page.getByRole('heading', { name: 'Get Detailed AI Feedback' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Practice Real Interviews with AI' })).toHaveCount(
    0,
  );
  await expect(page.getByRole('img', { name: 'Page 2 of 3' })).toBeVisible();
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Shift+Tab');
  await expect(button(page, 'Skip')).toBeFocused();
  await page.keyboard.press('Enter');
  await page.waitForURL('**/login');

  // Sign-in: the first Tab is the e-mail box, Enter in the password box signs in.
  await page.keyboard.press('Tab');
  await expect(page.getByRole('textbox', { name: 'Email', exact: true })).toBeFocused();
  await page.keyboard.type('tarin@example.com');
  await page.keyboard.press('Tab');
  await expect(page.getByRole('textbox', { name: 'Password', exact: true })).toBeFocused();
  await page.keyboard.type('practice123');
  await step(page, 'keyboard-02-sign-in');
  await page.keyboard.press('Enter');
  await page.waitForURL('**/home');
  await step(page, 'keyboard-03-home');

  // The bottom tabs say which one is open.
  await expect(page.getByRole('button', { name: 'Home', exact: true }).last()).toHaveAttribute(
    'aria-current',
    'page',
  );
  const interviewTab = page.getByRole('navigation').getByRole('button', { name: 'Interview' });
  await tabTo(page, interviewTab);
  await page.keyboard.press('Enter');
  await page.waitForURL('**/interview/setup');

  // "Next" at the bottom with no job role: the field and its message come back into view.
  const next = button(page, 'Next');
  await tabTo(page, next);
  await page.keyboard.press('Enter');
  const jobRole = page.getByRole('textbox', { name: 'Job Role' });
  await expect(jobRole).toBeFocused();
  await expect(page.getByText('Enter the job role you are preparing for')).toBeInViewport();
  await step(page, 'keyboard-04-job-role-missing');
  await page.keyboard.type('Data Analyst');

  // A sheet opens with Enter and closes with Escape, giving the focus back.
  const industry = page.getByRole('button', { name: /^Industry/ });
  await tabTo(page, industry);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('dialog', { name: 'Industry' }).first()).toBeVisible();
  await step(page, 'keyboard-05-industry-sheet');
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog', { name: 'Industry' })).toHaveCount(0);

  // Chips are buttons that say whether they are chosen.
  const level = button(page, '3–5 Years');
  await tabTo(page, level);
  await page.keyboard.press('Enter');
  await expect(level).toHaveAttribute('aria-pressed', 'true');
  await expect(button(page, 'Fresher')).toHaveAttribute('aria-pressed', 'false');
  await step(page, 'keyboard-06-setup');
  await tabTo(page, next);
  await page.keyboard.press('Enter');

  // Details: the consent box is ticked with the keyboard.
  await page.waitForURL('**/interview/details');
  const consent = page.getByRole('checkbox', {
    name: 'I consent to this interview being recorded',
  });
  await tabTo(page, consent);
  await page.keyboard.press('Enter');
  await expect(consent).toBeChecked();
  await step(page, 'keyboard-07-details');
  await tabTo(page, next);
  await page.keyboard.press('Enter');

  // The device check fits the phone: "Start Interview", and the hint when the microphone is off.
  await page.waitForURL('**/interview/devices');
  const start = button(page, 'Start Interview');
  await expect(start).toBeEnabled({ timeout: 20_000 });
  await expect(start).toBeInViewport({ ratio: 1 });
  const microphone = page.getByRole('switch', { name: /^Microphone/ });
  await tabTo(page, microphone);
  await page.keyboard.press('Enter');
  await expect(microphone).toHaveAttribute('aria-checked', 'false');
  await expect(page.getByText('Turn on a working camera and microphone to start.')).toBeInViewport({
    ratio: 1,
  });
  await step(page, 'keyboard-08-microphone-off');
  await page.keyboard.press('Enter');
  await expect(start).toBeEnabled();
  await tabTo(page, start);
  await step(page, 'keyboard-09-start-focused');
  await page.keyboard.press('Enter');

  await page.waitForURL('**/interview/live');
  await expect(button(page, 'Done answering')).toBeVisible({ timeout: 20_000 });
  await step(page, 'keyboard-10-live');
});
