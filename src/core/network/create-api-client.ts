import { type AppConfig } from '@/shared/providers/app-config';

import { ApiClient } from './api-client';
import { createHttpPlatform } from './http-platform';

/** The app's client, on the platform it runs on. */
export function createApiClient(config: AppConfig): ApiClient {
  return new ApiClient({ baseUrl: config.apiBaseUrl, platform: createHttpPlatform() });
}
