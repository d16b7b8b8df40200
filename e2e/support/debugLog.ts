import type { Page } from '@playwright/test'

/**
 * Resolves once the page has written to its console every debug log line logged so far: it writes them
 * in an idle moment (within a second), so a journey reading the console waits for that moment first.
 * Idle callbacks run in the order they were asked for, so this one runs after the log's.
 */
export async function debugLogWritten(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((resolve) => requestIdleCallback(() => resolve(), { timeout: 1000 })))
}
