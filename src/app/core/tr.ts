import { observable, runInAction } from 'mobx'
import type { TranslationTable } from './lang/table'

export type { TranslationTable }

/** The languages that ship a table; English is the keys themselves. */
export const TRANSLATED_TAGS = ['zh-CN', 'th-TH', 'ru-RU', 'ja-JP', 'es-ES'] as const
export type TranslatedTag = (typeof TRANSLATED_TAGS)[number]

// Each table is its own chunk: the first screen carries none of them, and a run loads only the one it shows.
const loaders: Record<TranslatedTag, () => Promise<{ default: TranslationTable }>> = {
  'zh-CN': () => import('./lang/zh-CN'),
  'th-TH': () => import('./lang/th-TH'),
  'ru-RU': () => import('./lang/ru-RU'),
  'ja-JP': () => import('./lang/ja-JP'),
  'es-ES': () => import('./lang/es-ES'),
}

const isTranslatedTag = (tag: string): tag is TranslatedTag => (TRANSLATED_TAGS as readonly string[]).includes(tag)

/** The language every `tr` call reads; observers redraw when it changes. */
export const currentLanguage = observable({ tag: 'en-US' })

/** The tables loaded so far, kept outside the observable state: only the tag needs watching. */
const loaded = new Map<string, TranslationTable>()

let pending = 0

/**
 * Switches every text to the language of `tag` once its table has loaded; any other tag is
 * English. Of two quick choices the later one wins, whichever table arrives first.
 */
export async function setLanguage(tag: string): Promise<void> {
  const ticket = ++pending
  let table: TranslationTable | null = null
  try {
    table = isTranslatedTag(tag) ? (await loaders[tag]()).default : null
  } catch {
    // A table that cannot load (an old build's chunk gone) leaves the texts as they are.
    return
  }
  if (ticket !== pending) return
  if (table) loaded.set(tag, table)
  runInAction(() => {
    currentLanguage.tag = table ? tag : 'en-US'
  })
}

/**
 * Every fixed screen text goes through `tr`, keyed by its English text; a text without a
 * translation shows as written. Values go in through `{name}` placeholders, so that a
 * translation can put them where its grammar wants them.
 */
export function tr(text: string, values?: Readonly<Record<string, string | number>>): string {
  const shown = loaded.get(currentLanguage.tag)?.[text] ?? text
  if (!values) return shown
  return shown.replace(/\{(\w+)\}/g, (whole, name: string) => (name in values ? String(values[name]) : whole))
}
