/** What every service the journeys talk to runs with, for the web build at `webPort`. */
export const serviceSettings = (webPort: number) => ({
  APP_ORIGINS: `http://localhost:${webPort}`,
  // Where the mailed reset links lead.
  APP_URL: `http://localhost:${webPort}`,
  PROCESSING_MS: '2000',
  FEEDBACK_MS: '1500',
  ZELMORA_FAULTS: '1',
  ZELMORA_TEST_HELPERS: '1',
  LOG_LEVEL: 'warn',
});
