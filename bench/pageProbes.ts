/**
 * In-page probes for timings: each resolves `performance.now()` at the first frame that shows what
 * it waits for, so that no polling from outside the page adds to the figure.
 */
import type { Page } from '@playwright/test'

/**
 * Notes the page's last pointerdown in `window.__tappedAt`: figures count from the user's own tap, not from
 * the driver's call, whose actionability checks (scrolling, waiting for a stable box) take ~100 ms.
 */
export const TAP_PROBE = `addEventListener('pointerdown', () => { window.__tappedAt = performance.now() }, true)`

/** The `performance.now()` of the last tap `TAP_PROBE` noted. */
const tappedAt = (page: Page) => page.evaluate(() => (window as unknown as { __tappedAt: number }).__tappedAt)

/**
 * Taps with `tap` and answers the page's time of the tap (`TAP_PROBE` must be in the page) and of the first
 * frame `probe` (one of the probes below) resolves at. The probe starts before the tap: started after the
 * driver's tap returns, it begins only once the page has answered the driver's round trips, which a page busy
 * drawing the result answers late, and it then timed the busy thread, not the first frame that showed it.
 */
export async function tapUntil(page: Page, tap: () => Promise<void>, probe: string): Promise<{ tapped: number; shown: number }> {
  await page.evaluate(`void (window.__watched = ${probe})`)
  await tap()
  const shown = await page.evaluate<number>('window.__watched')
  const tapped = await tappedAt(page)
  if (!(shown >= tapped)) throw new Error(`what the tap brings showed before the tap: ${probe}`)
  return { tapped, shown }
}

/** Resolves at the first frame in which `text` shows on the page. */
export const whenTextShown = (text: string) => `new Promise((resolve) => {
  const check = () => document.body && document.body.innerText.includes(${JSON.stringify(text)})
    ? requestAnimationFrame(() => resolve(performance.now())) : requestAnimationFrame(check)
  check()
})`

/** Marks `window.__logoPainted` once the first logo image is decoded and two frames have passed. */
export const LOGO_PROBE = `
  new MutationObserver((_, observer) => {
    const img = document.querySelector('img[src$="assets/icons/logo.png"]')
    if (!img) return
    observer.disconnect()
    img.decode().then(() => requestAnimationFrame(() => requestAnimationFrame(() => { window.__logoPainted = performance.now() })))
  }).observe(document, { childList: true, subtree: true })
`

/** Resolves at the first frame in which an element matching `selector` is on the page. */
export const whenSelectorShown = (selector: string) => `new Promise((resolve) => {
  const check = () => document.querySelector(${JSON.stringify(selector)})
    ? requestAnimationFrame(() => resolve(performance.now())) : requestAnimationFrame(check)
  check()
})`

/**
 * Scrolls the box that scrolls `selector` to its end, and again at every frame as the list grows (a
 * history loaded page by page), and resolves with the time until a frame shows an element matching `last`.
 */
export const scrollToEndUntil = (selector: string, last: string) => `new Promise((resolve, reject) => {
  let box = document.querySelector(${JSON.stringify(selector)})
  while (box && box.scrollHeight <= box.clientHeight) box = box.parentElement
  if (!box) return reject(new Error('nothing scrolls'))
  const start = performance.now()
  const check = () => {
    if (document.querySelector(${JSON.stringify(last)})) return requestAnimationFrame(() => resolve(performance.now() - start))
    box.scrollTop = box.scrollHeight
    requestAnimationFrame(check)
  }
  check()
})`

/** When the last answer of a request whose URL holds `part` finished arriving. */
export const lastResponseEnd = (part: string) => `(() => {
  const entry = performance.getEntriesByType('resource').filter((e) => e.name.includes(${JSON.stringify(part)})).at(-1)
  return entry ? entry.responseEnd : NaN
})()`
