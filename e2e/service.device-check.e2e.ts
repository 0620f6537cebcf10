/*
 * Tries the camera and microphone check before an interview, once with a microphone that works and
 * once with one that refuses to open. Each test installs its own patch of the browser's media
 * functions before signUp, so the app's pages load with it in place. One patch only records opened
 * tracks for the test to count; the other makes opening fail.
 */
import { expect, type Page, test } from '@playwright/test';

import { button, openDeviceCheck, signUp, step } from './helpers';

// Keeps every microphone track the page opens, with the path it was opened on, so the journey
// can tell whether the device check's microphone is still open.
const watchMicrophones = () => {
  // addInitScript sends this function to the browser as source text, so it can use nothing from
  // the surrounding module. It runs again in each new document, with an empty list.
  const devices = navigator.mediaDevices;
  const original = devices.getUserMedia.bind(devices);
  const opened: { path: string; track: MediaStreamTrack }[] = [];
  devices.getUserMedia = async (constraints) => {
    const stream = await original(constraints);
    for (const track of stream.getAudioTracks()) opened.push({ path: location.pathname, track });
    return stream;
  };
  // A stopped track turns from live to ended and drops out of the count. The path is the one noted
  // at opening, so a track still open after the app moves on counts for the screen that opened it.
  window.liveMicrophones = (path: string) =>
    opened.filter((entry) => entry.path === path && entry.track.readyState === 'live').length;
};

// Access is granted, but the microphone will not start: in use by another app, or broken.
const unreadableMicrophone = () => {
  const devices = navigator.mediaDevices;
  const original = devices.getUserMedia.bind(devices);
  devices.getUserMedia = async (constraints) => {
    // Requests without audio pass through, so the camera alone still opens.
    if (constraints?.audio) {
      throw new DOMException('Could not start audio source', 'NotReadableError');
    }
    return original(constraints);
  };
  const query = navigator.permissions.query.bind(navigator.permissions);
  // Reporting the permission as granted keeps this failure apart from a refused permission.
  navigator.permissions.query = async (descriptor) =>
    descriptor.name === 'microphone'
      ? ({ state: 'granted', name: 'microphone' } as PermissionStatus)
      : query(descriptor);
};

declare global {
  interface Window {
    liveMicrophones: (path: string) => number;
  }
}

const lookingGood = 'Looks good! Camera and microphone are ready.';
const meter = (page: Page) => page.getByRole('progressbar', { name: 'Microphone level' });
/**
 * A missing attribute reads as null, which Number turns into 0, so polling for more than 0 simply
 * goes on.
 */
const meterValue = async (page: Page) => Number(await meter(page).getAttribute('aria-valuenow'));

test.beforeEach(async ({ context }) => {
  await context.grantPermissions(['camera', 'microphone']);
});

test('the check listens to the microphone, plays a test sound and lets it go', async ({ page }) => {
  await page.addInitScript(watchMicrophones);
  await signUp(page, 'device-check');
  await openDeviceCheck(page);

  // Chromium's fake microphone plays the spoken answer: the meter moves and only then all is well.
  await expect(page.getByText(lookingGood)).toBeVisible({ timeout: 20_000 });
  await expect.poll(() => meterValue(page), { timeout: 10_000 }).toBeGreaterThan(0);
  await expect(
    page.getByText('Speak to see the level move. Nothing is recorded during this check.'),
  ).toBeVisible();
  // Exactly one: a second open track would mean the check had opened the microphone twice without
  // letting go of the first.
  expect(await page.evaluate(() => window.liveMicrophones('/interview/devices'))).toBe(1);
  await step(page, 'device-check-listening');

  await button(page, 'Play test sound').click();
  await expect(
    page.getByText('Did you hear the chime? If not, turn up the volume or check your headphones.'),
  ).toBeVisible({ timeout: 10_000 });

  const start = button(page, 'Start Interview');
  await expect(start).toBeEnabled();
  await start.click();
  await page.waitForURL('**/interview/live');
  // The check's microphone was released, not handed on open.
  await expect
    .poll(() => page.evaluate(() => window.liveMicrophones('/interview/devices')))
    .toBe(0);
});

test('a granted microphone that will not open is no "Looks good"', async ({ page }) => {
  await page.addInitScript(unreadableMicrophone);
  await signUp(page, 'device-check-unreadable');
  await openDeviceCheck(page);

  const sentence = page.getByText(
    'Your microphone could not be opened. Close other apps that use it, check it is connected, then tap Check Again.',
  );
  await expect(sentence).toBeVisible({ timeout: 20_000 });
  await expect(page.getByRole('switch', { name: 'Microphone, Unavailable' })).toBeVisible();
  await expect(page.getByText(lookingGood)).toHaveCount(0);
  // A working camera is not enough: the interview cannot be started while the microphone fails.
  await expect(button(page, 'Start Interview')).toBeDisabled();
  await expect(button(page, 'Check Again')).toBeVisible();
  await step(page, 'device-check-microphone-unreadable');

  // Checking again meets the same fault: still no start.
  await button(page, 'Check Again').click();
  await expect(sentence).toBeVisible({ timeout: 20_000 });
  await expect(button(page, 'Start Interview')).toBeDisabled();
});
