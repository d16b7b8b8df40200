import { defineConfig, devices } from '@playwright/test'
import { findChromium, QUIET_ARGS } from "./e2e/support/chromium.ts"
import { e2eDataDir, e2ePort } from "./e2e/support/dataDir.ts"
import { storedTheme, THEMES } from "./e2e/support/themes.ts"

const port = e2ePort()
const baseURL = `http://localhost:${port}`

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  retries: 0,
  reporter: process.env.PW_JSON ? [['json', { outputFile: process.env.PW_JSON }], ['line']] : 'line',
  timeout: 60_000,
  // The splash alone takes 2.6 s; a loaded machine must not turn that into a failure.
  expect: { timeout: 10_000 },
  use: {
    ...devices['Pixel 7'],
    baseURL,
    launchOptions: {
      executablePath: findChromium(),
      args: QUIET_ARGS,
    },
    serviceWorkers: 'block',
    trace: 'off',
  },
  globalTeardown: './e2e/support/globalTeardown.ts',
  // Every journey in both themes, so that each screen it visits is scanned in both.
  projects: THEMES.map((theme) => ({ name: theme, use: { storageState: storedTheme(baseURL, theme) } })),
  webServer: {
    command: `node e2e/support/serve.mjs`,
    // Stopped with a signal it can handle, so that it removes its data folder on the way out.
    gracefulShutdown: { signal: 'SIGTERM', timeout: 10_000 },
    env: { PORT: String(port), DATA_DIR: e2eDataDir(port) },
    url: `http://localhost:${port}/`,
    reuseExistingServer: false,
    timeout: 120_000,
  },
})
