import { whenIdle } from '../core/paintIdle'

/** A text as a screen will draw it: its language (which decides the device's typeface for its script) and its size. */
export interface UnseenText {
  text: string
  lang?: string
  fontSize: string
  fontWeight?: string
}

/**
 * Lays texts out once, unseen, each in an idle moment of its own, before a screen shows them. Text
 * in a script or sign the app's typeface lacks makes the browser search the device's fonts in the
 * middle of the frame that first shows it (20–60 ms on a desktop's font configuration, per script
 * and size); what it finds it keeps, so the search is made here instead, while nobody waits.
 */
export async function warmTypefaces(texts: readonly UnseenText[]): Promise<void> {
  for (const { text, lang, fontSize, fontWeight = '400' } of texts) {
    await whenIdle()
    if (typeof document === 'undefined' || !document.body) return
    const probe = document.createElement('span')
    probe.setAttribute('aria-hidden', 'true')
    if (lang) probe.lang = lang
    probe.textContent = text
    Object.assign(probe.style, { position: 'fixed', top: '0', left: '0', visibility: 'hidden', pointerEvents: 'none', fontSize, fontWeight, whiteSpace: 'nowrap' })
    document.body.append(probe)
    probe.getBoundingClientRect()
    probe.remove()
  }
}
