import { whenIdle } from '../core/paintIdle'
import { fontFamily, TYPEFACE, TYPEFACE_WEIGHTS } from '../theme/colors'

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
 * and size); what it finds it keeps, so the search is made here instead, while nobody waits. The
 * first text in a weight of the app's own typeface costs the same frame the face's preparation
 * (40 ms for the first introduction page's three on a desktop): each text's face is fetched first,
 * so the text is laid out in it and not in a fallback.
 */
export async function warmTypefaces(texts: readonly UnseenText[]): Promise<void> {
  for (const { text, lang, fontSize, fontWeight = '400' } of texts) {
    await loadTypeface(`${fontWeight} ${fontSize} ${TYPEFACE}`, text)
    await whenIdle()
    if (typeof document === 'undefined' || !document.body) return
    const probe = document.createElement('span')
    probe.setAttribute('aria-hidden', 'true')
    if (lang) probe.lang = lang
    probe.textContent = text
    Object.assign(probe.style, { fontFamily, position: 'fixed', top: '0', left: '0', visibility: 'hidden', pointerEvents: 'none', fontSize, fontWeight, whiteSpace: 'nowrap' })
    document.body.append(probe)
    probe.getBoundingClientRect()
    probe.remove()
  }
}

/**
 * Fetches the faces of the app's typeface that `font` (a CSS font shorthand) draws `text` in; done
 * at once where there is nothing to fetch. The faces are declared in the app's stylesheet, which
 * the start page adds beside the app's script: until it has come the page knows no face to fetch.
 */
export async function loadTypeface(font: string, text?: string): Promise<void> {
  const fonts = globalThis.document?.fonts
  if (!fonts) return
  await stylesheetsArrived()
  await fonts.load(font, text).catch(() => undefined)
}

const stylesheetsArrived = () =>
  Promise.all(
    [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')]
      .filter((link) => !link.sheet)
      .map((link) => new Promise((resolve) => link.addEventListener('load', resolve, { once: true }))),
  )

/** Fetches every weight of the app's typeface ahead of the screens that draw them, so that none redraws its text when a face arrives. */
export const loadTypefaceWeights = (): Promise<unknown> => Promise.all(TYPEFACE_WEIGHTS.map((weight) => loadTypeface(`${weight} 1em ${TYPEFACE}`)))
