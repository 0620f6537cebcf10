import { expect, test } from './a11y';

import { button, openLiveInterview, signUp, step } from './helpers';

// The check heard the microphone; on the live screen another app has taken it.
const microphoneTakenOnLiveScreen = `(() => {
  const devices = navigator.mediaDevices;
  const original = devices.getUserMedia.bind(devices);
  devices.getUserMedia = async (constraints) => {
    if (constraints && constraints.audio && location.pathname === '/interview/live') {
      throw new DOMException('Could not start audio source', 'NotReadableError');
    }
    return original(constraints);
  };
})();`;

// The session exists before the microphone fails: End must still end it on the service, or it
// would sit in the history as in progress.
test('a microphone that fails after Start leaves no interview open once End is confirmed', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['camera', 'microphone']);
  await page.addInitScript(microphoneTakenOnLiveScreen);
  const created: string[] = [];
  page.on('response', (response) => {
    if (response.request().method() === 'POST' && /\/api\/interviews\/$/.test(response.url())) {
      created.push(response.url());
    }
  });
  await signUp(page, 'mic-failure');
  await openLiveInterview(page);
  await expect(page.getByText(/microphone/i).first()).toBeVisible({ timeout: 30_000 });
  await expect(button(page, 'Back to Home')).toBeVisible();
  expect(created).toHaveLength(1);
  await step(page, '01-microphone-failed');

  await button(page, 'End').click();
  await button(page, 'End interview').click();
  await page.waitForURL('**/interview/completed?id=*', { timeout: 30_000 });
  await expect(page.getByText('No answer was heard in this interview.')).toBeVisible({
    timeout: 30_000,
  });
  await step(page, '02-ended-on-the-service');

  await button(page, 'Back to Home').click();
  await page.waitForURL('**/home');
  await expect(button(page, 'Resume interview')).toHaveCount(0);
});
