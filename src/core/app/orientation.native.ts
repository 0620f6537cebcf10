import * as ScreenOrientation from 'expo-screen-orientation';

import { debugLog } from '@/core/utils/debug-log';

import type * as Contract from './orientation';

export const lockPortrait: typeof Contract.lockPortrait = async () => {
  try {
    await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP);
  } catch (error) {
    // Some devices (tablets in split view) refuse the lock; the app still works.
    debugLog(`Portrait lock refused: ${String(error)}`);
  }
};
