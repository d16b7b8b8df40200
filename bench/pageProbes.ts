/**
 * In-page probes for timings: each resolves `performance.now()` at the first frame that shows what
 * it waits for, so that no polling from outside the page adds to the figure.
 */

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
