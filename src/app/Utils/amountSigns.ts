import { whenIdle } from '../core/paintIdle'

/** "≈" (a price) and "∙" (a hidden USD value): Roboto has neither, so a typeface of the device draws them. */
export const AMOUNT_SIGNS = '\u2248\u2219'

/**
 * Lays the signs out once, unseen, in an idle moment before a screen shows amounts. The first text
 * needing a typeface of the device makes the browser search the device's fonts in the middle of a
 * frame (20–40 ms of home's first frame with its balances, on a desktop's font configuration); what
 * it finds it keeps, so the search is done here instead, while nobody waits for it.
 */
export function warmAmountSigns(): Promise<void> {
  return whenIdle().then(() => {
    if (typeof document === 'undefined' || !document.body) return
    const probe = document.createElement('span')
    probe.setAttribute('aria-hidden', 'true')
    probe.textContent = AMOUNT_SIGNS
    // The size and weight the rows draw them in: the search is made per size.
    Object.assign(probe.style, { position: 'fixed', top: '0', left: '0', visibility: 'hidden', pointerEvents: 'none', fontSize: '13px', fontWeight: '400', whiteSpace: 'nowrap' })
    document.body.append(probe)
    probe.getBoundingClientRect()
    probe.remove()
  })
}
