import Constants from 'expo-constants';

/** The version in app.json, as the build embedded it; "0.0.0" when a runtime carries none. */
export function appVersion(): string {
  const version = Constants.expoConfig?.version;
  return typeof version === 'string' && version.trim() !== '' ? version : '0.0.0';
}
