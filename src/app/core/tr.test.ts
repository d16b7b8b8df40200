/*
 * Checks that the translation tables cover the texts the app uses, and that `tr` and `setLanguage`
 * pick and fill them as screens expect. The first suite compares keys collected from the source
 * tree with the table modules themselves; the second switches the language and reads texts back.
 * The chosen language is module state shared by the tests, so it goes back to English after each
 * one.
 */
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { collectKeys } from './lang/collectKeys'
import { currentLanguage, setLanguage, tr, TRANSLATED_TAGS, type TranslationTable } from './tr'

/**
 * Sorted with repeats kept, so a translation may move placeholders but not drop, rename or double
 * one.
 */
const placeholders = (text: string) => [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort()

/**
 * Imports the table directly instead of through `setLanguage`, so the current language stays
 * untouched.
 */
async function table(tag: string): Promise<TranslationTable> {
  return ((await import(`./lang/${tag}.ts`)) as { default: TranslationTable }).default
}

afterEach(() => setLanguage('en-US'))

describe('the tables', () => {
  // Runs while the suite is being defined, because the tests below share its result; the path
  // climbs from `core` to `src`.
  const { keys, built } = collectKeys(join(__dirname, '..', '..'))

  it('find the texts the app hands to the lookup, and none put together inside it', () => {
    // One of each form the collector must see: a literal, a constant's text, a prop a row
    // translates, a row written as data, a label handed to a helper of the same file, a placeholder.
    const forms = ['Select Language', 'Warning ⚠️', 'Security & Privacy', 'Language, Currency, Pop-up notification', 'Max Total', 'Show {name}']
    expect(forms.filter((key) => !keys.has(key))).toEqual([])
    expect(built).toEqual([])
  })

  it.each(TRANSLATED_TAGS)('%s translates every text the app uses, with the same placeholders', async (tag) => {
    const texts = await table(tag)
    expect([...keys].filter((key) => !(key in texts))).toEqual([])
    const wrong = Object.entries(texts).filter(([key, value]) => value.trim() === '' || placeholders(key).join() !== placeholders(value).join())
    expect(wrong).toEqual([])
  })

  it('all hold the same texts', async () => {
    // Also catches a stale extra key in one table, which the test above lets through.
    const [first, ...others] = await Promise.all(TRANSLATED_TAGS.map(table))
    for (const other of others) expect(Object.keys(other).sort()).toEqual(Object.keys(first!).sort())
  })
})

describe('tr', () => {
  it('shows the English text until a language is chosen, and for a text no table holds', async () => {
    expect(tr('Cancel')).toBe('Cancel')
    await setLanguage('ja-JP')
    expect([tr('Cancel'), tr('No such text')]).toEqual(['キャンセル', 'No such text'])
  })

  it('puts values where the translation places them, and leaves an unknown placeholder as written', async () => {
    await setLanguage('zh-CN')
    // `tr` inserts values as they are, so the name has to be translated by its own call first.
    expect(tr('Show {name}', { name: tr('private key') })).toBe('显示私钥')
    expect(tr('Sent {amount} {currency}', { amount: '12.50000000' })).toBe('Sent 12.50000000 {currency}')
  })

  it('lets the later of two quick choices win, and counts an unknown language as English', async () => {
    // Neither call is awaited before the other starts: the second raises the ticket, so the
    // Russian table is discarded even if it arrives last.
    const slow = setLanguage('ru-RU')
    const fast = setLanguage('es-ES')
    await Promise.all([slow, fast])
    expect([currentLanguage.tag, tr('Cancel')]).toEqual(['es-ES', 'Cancelar'])
    await setLanguage('de-DE')
    expect([currentLanguage.tag, tr('Cancel')]).toEqual(['en-US', 'Cancel'])
  })
})
