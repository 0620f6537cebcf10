import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SplashScreen from 'expo-splash-screen';

import { createApiClient } from '@/core/network/create-api-client';
import { openPreferences } from '@/core/storage/preferences';
import { createLiveDevices } from '@/features/interview/data/system-live-devices';
import { ApiReportPdfService } from '@/features/reports/data/api-report-pdf-service';
import { createReportPdfFiles } from '@/features/reports/data/report-pdf-files';
import { startReducedMotionTracking } from '@/core/utils/motion';
import { type AppContainer, createAppContainer } from '@/shared/providers/app-container';
import { parseAppConfig } from '@/shared/providers/app-config';
import { createPreviewRepositories } from '@/shared/providers/preview-repositories';
import { PreviewStore } from '@/shared/providers/preview-store';

import { installErrorHooks } from '@/core/app/error-hooks';
import { lockPortrait } from '@/core/app/orientation';

let started: Promise<AppContainer> | undefined;

/**
 * Start-up, once per app run: error hooks first, then the portrait lock and the
 * preferences, so the first screen can read every stored choice synchronously.
 */
export function startApp(): Promise<AppContainer> {
  started ??= (async () => {
    installErrorHooks();
    SplashScreen.preventAutoHideAsync().catch(() => {});
    startReducedMotionTracking();
    const config = parseAppConfig();
    await lockPortrait();
    const preferences = await openPreferences(AsyncStorage);
    const apiClient = createApiClient(config);
    return createAppContainer(config, {
      preferences,
      apiClient,
      // The container asks once, so the run has one sample set, dated from its first use.
      previewRepositories: config.previewMode
        ? () => createPreviewRepositories(PreviewStore.sample())
        : undefined,
      liveDevices: createLiveDevices,
      reportPdfService: () => new ApiReportPdfService(apiClient, createReportPdfFiles()),
    });
  })();
  return started;
}
