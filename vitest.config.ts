import react from '@vitejs/plugin-react'
import { defineConfig } from 'vitest/config'

export default defineConfig({
  plugins: [react()],
  define: {
    __APP_NAME__: JSON.stringify('Quorvel'),
    __APP_PACKAGE__: JSON.stringify('quorvel-wallet'),
    __APP_VERSION__: JSON.stringify('4.0.0'),
    __APP_BUILD_NUMBER__: JSON.stringify('4'),
  },
  test: {
    globals: true,
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['src/test/setup.ts'],
    pool: 'threads',
    // CI reads the JSON report to count results.
    reporters: process.env.VITEST_JSON ? ['default', ['json', { outputFile: process.env.VITEST_JSON }]] : ['default'],
  },
})
