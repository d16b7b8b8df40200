import react from '@vitejs/plugin-react'
import { configDefaults, defineConfig } from 'vitest/config'
import { appDefines } from './build/appConstants'

/** Tests that need a PostgreSQL server of their own: several server processes on one database. */
const POSTGRES_ONLY = 'server/**/*.pg.test.ts'

/**
 * With TEST_DATABASE_URL (a PostgreSQL server the tests may fill, as .ci/run starts one), the backend's tests
 * that touch the store run a second time on PostgreSQL, each app in a schema of its own, plus the tests of
 * several processes on one database. Tests of pure functions and of the SQLite file itself run once.
 */
const postgresProject = process.env.TEST_DATABASE_URL
  ? [
      {
        extends: true as const,
        test: {
          name: 'postgres',
          include: ['server/**/*.test.ts'],
          exclude: [...configDefaults.exclude, 'server/services/**', 'server/config.test.ts', 'server/db/migrations.test.ts', 'server/db/groupCommit.test.ts', 'server/plugins/staticSite.test.ts'],
          env: { QUORVEL_TEST_STORE: 'postgres' },
        },
      },
    ]
  : []

export default defineConfig({
  plugins: [react()],
  // The build's own constants, from package.json as in the app.
  define: appDefines(),
  test: {
    globals: true,
    environment: 'node',
    setupFiles: ['src/test/setup.ts'],
    pool: 'threads',
    // Limits that only stop a hung test: speed is measured in the benchmarks, and a test that fails
    // because the machine is loaded is a wrong test. Several tests hash passwords or start servers.
    testTimeout: 120_000,
    hookTimeout: 120_000,
    // CI reads the JSON report to count results.
    reporters: process.env.VITEST_JSON ? ['default', ['json', { outputFile: process.env.VITEST_JSON }]] : ['default'],
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts'],
          exclude: [...configDefaults.exclude, POSTGRES_ONLY],
        },
      },
      ...postgresProject,
    ],
  },
})
