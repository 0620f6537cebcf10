import { configDefaults, defineConfig } from 'vitest/config';

// The tests of the service behind nginx need PostgreSQL: the SQLite run does not collect them.
const postgresRun = process.env.ZELMORA_TEST_DATABASE === 'postgres';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts'],
    exclude: postgresRun ? configDefaults.exclude : [...configDefaults.exclude, 'src/cluster/**'],
    environment: 'node',
    testTimeout: 15_000,
    // ZELMORA_TEST_DATABASE=postgres: the same suite on PostgreSQL.
    globalSetup: ['src/test-support/postgres-global-setup.ts'],
  },
});
