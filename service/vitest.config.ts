import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts'],
    environment: 'node',
    testTimeout: 15_000,
    // ZELMORA_TEST_DATABASE=postgres: the same suite on PostgreSQL.
    globalSetup: ['src/test-support/postgres-global-setup.ts'],
  },
});
