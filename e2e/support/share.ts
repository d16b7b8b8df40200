import type { Page } from '@playwright/test'

/** One thing handed to the stubbed share sheet: a file (as base64) with its text, or a text alone. */
export interface Shared {
  name?: string
  type?: string
  base64?: string
  text?: string
}

/** Web Share with files and texts, as a phone has it (headless Chromium has none): what is shared is kept. */
export async function stubShareSheet(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shared: unknown[] = []
    Object.assign(window, { __shared: shared })
    Object.defineProperty(navigator, 'canShare', { value: (data: ShareData) => (data.files?.length ?? 0) > 0 || data.text !== undefined })
    Object.defineProperty(navigator, 'share', {
      value: async (data: ShareData) => {
        if (!data.files?.length) shared.push({ text: data.text })
        for (const file of data.files ?? []) {
          const bytes = new Uint8Array(await file.arrayBuffer())
          shared.push({ name: file.name, type: file.type, base64: btoa(String.fromCharCode(...bytes)), text: data.text })
        }
      },
    })
  })
}

/** Everything shared so far, oldest first. */
export const sharedSoFar = (page: Page) => page.evaluate(() => (window as unknown as { __shared: Shared[] }).__shared)
