import react from '@vitejs/plugin-react'
import { defineConfig } from 'vitest/config'
import { appDefines } from './build/appConstants'

export default defineConfig({
  plugins: [react()],
  // The build's own constants, from package.json as in the app.
  define: appDefines(),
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
