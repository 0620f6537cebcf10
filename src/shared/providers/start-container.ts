import { createApiClient } from '@/core/network/create-api-client';
import { type PreferencesStore } from '@/core/storage/preferences';
import { createLiveDevices } from '@/features/interview/data/system-live-devices';
import { ApiReportPdfService } from '@/features/reports/data/api-report-pdf-service';
import { createReportPdfFiles } from '@/features/reports/data/report-pdf-files';

import { type AppContainer, createAppContainer } from './app-container';
import { type AppConfig } from './app-config';
import { createPreviewRepositories } from './preview-repositories';
import { PreviewStore } from './preview-store';

/** The run's container, on the platform's services, once the stored preferences are open. */
export function startContainer(config: AppConfig, preferences: PreferencesStore): AppContainer {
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
}
