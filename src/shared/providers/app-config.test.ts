/*
 * Checks how raw build settings become a config: the address is trimmed and validated, and preview
 * mode is on for '1' alone, so 'true' leaves it off.
 */
import { AppConfigError, parseAppConfig } from './app-config';

describe('parseAppConfig', () => {
  it.each([
    [
      { apiBaseUrl: undefined, previewMode: undefined },
      { apiBaseUrl: '', previewMode: false },
    ],
    [
      { apiBaseUrl: ' http://127.0.0.1:8000/ ', previewMode: '1' },
      { apiBaseUrl: 'http://127.0.0.1:8000/', previewMode: true },
    ],
    [
      { apiBaseUrl: 'https://api.zelmora.ai', previewMode: 'true' },
      { apiBaseUrl: 'https://api.zelmora.ai', previewMode: false },
    ],
    [
      { apiBaseUrl: '', previewMode: '0' },
      { apiBaseUrl: '', previewMode: false },
    ],
  ])('reads %j', (raw, expected) => {
    expect(parseAppConfig(raw)).toEqual(expected);
  });

  // In turn: no scheme, a scheme other than http or https, a query, and user info before the host.
  it.each([
    '127.0.0.1:8000',
    'ftp://files.example.com',
    'http://host/path?x=1',
    'http://user@host',
  ])('refuses the base address %s with a sentence naming the setting', (apiBaseUrl) => {
    expect(() => parseAppConfig({ apiBaseUrl, previewMode: undefined })).toThrow(AppConfigError);
    expect(() => parseAppConfig({ apiBaseUrl, previewMode: undefined })).toThrow(
      /EXPO_PUBLIC_API_BASE_URL/,
    );
  });
});
