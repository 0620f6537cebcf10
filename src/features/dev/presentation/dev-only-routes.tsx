import { Redirect } from 'expo-router';
import { type ComponentType } from 'react';

import { NotFoundScreen } from '@/core/navigation/not-found-screen';

import type * as DeviceLab from './device-lab-screen';
import type * as Gallery from './gallery-route';
import type * as InterviewScreens from './interview-screens-dev-screen';

// The developer pages exist in development builds only. A release build turns `__DEV__` into
// false before it gathers imports, so these requires, and every module behind them, are not in
// a release bundle at all; the routes answer as a release build should.

/* eslint-disable @typescript-eslint/no-require-imports -- only a conditional require can be dropped */

function GoHome() {
  return <Redirect href="/" />;
}

export const DesignGalleryRoute: ComponentType = __DEV__
  ? (require('./gallery-route') as typeof Gallery).GalleryRoute
  : NotFoundScreen;

export const DeviceLabRoute: ComponentType = __DEV__
  ? (require('./device-lab-screen') as typeof DeviceLab).DeviceLabScreen
  : GoHome;

export const InterviewScreensRoute: ComponentType = __DEV__
  ? (require('./interview-screens-dev-screen') as typeof InterviewScreens).InterviewScreensDevScreen
  : GoHome;
