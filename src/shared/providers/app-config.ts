/** The two build settings, read once and validated. */
export interface AppConfig {
  /** The interview service's base address; empty when this build has none. */
  readonly apiBaseUrl: string;
  /** Serve every data source from the sample data set. Constant for the run. */
  readonly previewMode: boolean;
}

export interface RawAppConfig {
  readonly apiBaseUrl: string | undefined;
  readonly previewMode: string | undefined;
}

export class AppConfigError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AppConfigError';
  }
}

// Expo inlines EXPO_PUBLIC_* only where they are spelled out in full.
function readBuildSettings(): RawAppConfig {
  return {
    apiBaseUrl: process.env.EXPO_PUBLIC_API_BASE_URL,
    previewMode: process.env.EXPO_PUBLIC_PREVIEW_MODE,
  };
}

const baseUrlPattern = /^https?:\/\/[^\s/?#@]+(\/[^\s?#]*)?$/i;

export function parseAppConfig(raw: RawAppConfig = readBuildSettings()): AppConfig {
  const apiBaseUrl = (raw.apiBaseUrl ?? '').trim();
  if (apiBaseUrl !== '' && !baseUrlPattern.test(apiBaseUrl)) {
    throw new AppConfigError(
      `EXPO_PUBLIC_API_BASE_URL must be an http:// or https:// address without a query, got "${apiBaseUrl}".`,
    );
  }
  return Object.freeze({ apiBaseUrl, previewMode: (raw.previewMode ?? '').trim() === '1' });
}

/** The product's website: copied from the help sheet and the privacy card, shown under About. */
export const productWebsiteUrl = 'https://zelmora.ai';
