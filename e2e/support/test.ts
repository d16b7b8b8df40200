import { expect, test as base } from '@playwright/test'

/**
 * Playwright's test, failing any journey in which the page or one of its workers broke the server's
 * Content-Security-Policy: what the app needs must be allowed, and nothing may rely on what is not.
 */
export const test = base.extend<{ policyViolations: void }>({
  policyViolations: [
    async ({ page }, use) => {
      const violations: string[] = []
      const watch = (text: string) => {
        if (/Content[ -]Security[ -]Policy/i.test(text)) violations.push(text)
      }
      page.on('console', (message) => watch(message.text()))
      page.on('worker', (worker) => worker.on('console', (message) => watch(message.text())))
      page.on('pageerror', (error) => watch(error.message))
      await use()
      expect(violations).toEqual([])
    },
    { auto: true },
  ],
})

export { expect }
