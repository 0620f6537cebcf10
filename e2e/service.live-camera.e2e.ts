import { expect, test } from '@playwright/test';

import { openLiveInterview, signUp, step } from './helpers';

test('camera frames reach the service within 3 s of the interview starting, also from a slow camera', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['camera', 'microphone']);
  // On the live screen the camera takes a moment to open, as a browser asking for it may:
  // the interview's socket is up before the camera is.
  await page.addInitScript(() => {
    const devices = navigator.mediaDevices;
    const open = devices.getUserMedia.bind(devices);
    devices.getUserMedia = async (constraints) => {
      if (constraints?.video && window.location.pathname === '/interview/live') {
        await new Promise((resolve) => setTimeout(resolve, 1_500));
      }
      return open(constraints);
    };
  });
  let socketOpenedAt: number | undefined;
  let firstFrameAt: number | undefined;
  let firstVerdictAt: number | undefined;
  page.on('websocket', (socket) => {
    socketOpenedAt ??= Date.now();
    socket.on('framesent', ({ payload }) => {
      // A camera frame is a binary frame whose first byte is 1.
      if (typeof payload !== 'string' && payload[0] === 1) firstFrameAt ??= Date.now();
    });
    socket.on('framereceived', ({ payload }) => {
      if (typeof payload === 'string' && payload.includes('"type":"video"')) {
        firstVerdictAt ??= Date.now();
      }
    });
  });

  await signUp(page, 'live-camera');
  await openLiveInterview(page);
  // The service's camera verdict is its word that it received a frame.
  await expect.poll(() => firstVerdictAt, { timeout: 10_000 }).toBeDefined();
  await step(page, 'camera-frames-flowing');
  expect(firstFrameAt! - socketOpenedAt!).toBeLessThanOrEqual(3_000);
  expect(firstVerdictAt! - socketOpenedAt!).toBeLessThanOrEqual(3_000);
});
