/*
 * Runs one journey per language through the wallet's main screens and checks on each that no
 * English is left and no text spills over. shownTexts measures in the browser what is drawn on
 * top, and expectInLanguage judges the result against the language's own table, checks
 * accessibility and keeps a screenshot. The language is switched first, because the later steps
 * find buttons and fields by their translated names. Each money section returns to home before the
 * next, since the button that opens it is there.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './support/test'
import { expectAccessible, pressBack, visiblePage } from './support/app'
import { apiWallet } from './support/money'
import { routeOnTop, seedWallet, unlockToHome } from './support/wallet'
import zhCN from '../src/app/core/lang/zh-CN'
import thTH from '../src/app/core/lang/th-TH'
import ruRU from '../src/app/core/lang/ru-RU'
import jaJP from '../src/app/core/lang/ja-JP'
import esES from '../src/app/core/lang/es-ES'

const USDT = 'USDT-BEP20'

/**
 * latin chooses how leftover English is recognised. In the other scripts a Latin word stands out
 * by its letters; Spanish shares the alphabet, so there only whole texts can be compared with the
 * table's English keys.
 */
const LANGUAGES = [
  { name: '简体中文', tag: 'zh-CN', table: zhCN, latin: false },
  { name: 'ไทย', tag: 'th-TH', table: thTH, latin: false },
  { name: 'Русский', tag: 'ru-RU', table: ruRU, latin: false },
  { name: '日本語', tag: 'ja-JP', table: jaJP, latin: false },
  { name: 'español', tag: 'es-ES', table: esES, latin: true },
] as const

/** Latin words that are names, codes or amounts' units, and so stay as they are in every language. */
const UNTRANSLATED = /^(Seeded|wallet|Wallet|quorvel|Quorvel|Explorer|Simple|Earn|USDT|BEP\d*|QVX|BNB|TRX|TRC\d*|ERC\d*|ETH|BTC|USD|CNY|APR|WALLET|QR|https)$/

/**
 * One entry stands for one text node or placeholder, so a sentence split over several elements
 * gives several entries, each with its own overflow result.
 */
interface Shown {
  text: string
  overflow: boolean
}

/** Every text drawn on the screen on top (its page and any dialog or sheet), and whether it spills out of its box or the screen. */
function shownTexts(page: Page): Promise<Shown[]> {
  return page.evaluate(() => {
    // More than one page can be unhidden at once; the last in document order is the one on top.
    // Dialogs, sheets and messages are added as roots of their own, as they may lie outside the
    // page. A root nested in another is walked twice, which repeats entries but can't change a
    // verdict.
    const roots = [...document.querySelectorAll('.app-page:not([hidden])')].slice(-1)
    roots.push(...document.querySelectorAll('[role="presentation"], [role="dialog"], [role="status"], [role="alert"]'))
    const found: Shown[] = []
    for (const root of new Set(roots)) {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent?.trim() ?? ''
        const box = node.parentElement
        if (!text || !box || box.closest('[hidden], [inert], svg')) continue
        // A range around the node gives the box of the drawn text itself. The parent's box alone
        // would not show text sticking out of it.
        const range = document.createRange()
        range.selectNodeContents(node)
        const drawn = range.getBoundingClientRect()
        if (drawn.width === 0 || drawn.height === 0) continue
        const own = box.getBoundingClientRect()
        // Catches text cut off inside its box, where content 130 px wide sits in 120 px and
        // overflow isn't visible. The next line catches text drawn past the box or the right edge
        // of the screen: at a width of 360, a right edge of 362 counts because it is above 361.
        // The spare pixel absorbs rounding.
        const clipped = box.scrollWidth > box.clientWidth + 1 && getComputedStyle(box).overflowX !== 'visible'
        const spills = drawn.right > own.right + 1 || drawn.left < own.left - 1 || drawn.right > innerWidth + 1
        found.push({ text, overflow: clipped || spills })
      }
    }
    // A field's placeholder is no text node: measured in the field's own font against the room it has.
    const ruler = document.createElement('canvas').getContext('2d')
    for (const field of document.querySelectorAll<HTMLInputElement>('.app-page:not([hidden]) input[placeholder], [role="dialog"] input[placeholder]')) {
      // A field with a value doesn't draw its placeholder, so there is nothing to measure.
      if (!ruler || field.value || !field.placeholder || field.closest('[hidden], [inert]')) continue
      const style = getComputedStyle(field)
      ruler.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`
      // clientWidth includes the padding, which the text can't use. With 300 px and 14 px on
      // either side, 272 px remain, and a placeholder measuring 273.5 px overflows because it
      // exceeds 273.
      const room = field.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight)
      found.push({ text: field.placeholder, overflow: ruler.measureText(field.placeholder).width > room + 1 })
    }
    return found
  })
}

async function expectInLanguage(page: Page, language: (typeof LANGUAGES)[number], screen: string) {
  const shown = await shownTexts(page)
  // Without this, a blank screen would pass, as both lists below would be empty.
  expect(shown.length, `${screen} shows text`).toBeGreaterThan(0)
  // Entries whose translation equals the English are dropped, since showing them is correct in
  // either language.
  const english = new Set(Object.entries(language.table).filter(([en, tr]) => en.trim() !== tr.trim()).map(([en]) => en.trim()))
  // Addresses go first, or their hex letters would count as words. Dots and the ellipsis are in
  // the pattern so that a shortened address goes as a whole: "0x12…abcd Send" leaves only "Send".
  const words = (text: string) => text.replace(/0x[0-9A-Fa-f.…]+/g, ' ').split(/[^A-Za-z]+/)
  // A text fails in any language if it equals an English key. Outside Latin scripts it also fails
  // for a single word of three or more letters that isn't in UNTRANSLATED, which finds English
  // inside longer or composed texts.
  const left = shown
    .map((s) => s.text)
    .filter((text) => english.has(text) || (!language.latin && words(text).some((w) => w.length >= 3 && !UNTRANSLATED.test(w))))
  expect(left, `English left on ${screen}`).toEqual([])
  expect(shown.filter((s) => s.overflow).map((s) => s.text), `texts overflowing on ${screen}`).toEqual([])
  await expectAccessible(page)
  await page.screenshot({ path: test.info().outputPath(`${language.tag}-${screen}.png`) })
}

test.use({ viewport: { width: 360, height: 780 } })

for (const language of LANGUAGES) {
  test(`in ${language.name} every main screen speaks it, nothing spills at 360 px, and the unlock screen does after a reload`, async ({ page, request }) => {
    // A key missing from the table falls back to its English text, so the lookup can still find a
    // button that was left untranslated.
    const t = (en: string) => language.table[en] ?? en
    const wallet = await seedWallet(page, request)
    const receiver = await apiWallet(request)
    await unlockToHome(page, wallet.password)

    await page.getByRole('button', { name: 'Setting', exact: true }).tap()
    await visiblePage(page).getByRole('button', { name: /^General/ }).tap()
    await page.getByRole('button', { name: /^Language/ }).tap()
    await page.getByRole('dialog', { name: 'Select Language' }).getByRole('button', { name: language.name }).tap()
    // The screen that was open redraws in the language at once.
    await expect(page.getByRole('button', { name: new RegExp(`^${t('Language')}`) })).toContainText(language.name)
    await expectInLanguage(page, language, 'general')

    await visiblePage(page).getByRole('button', { name: t('Back'), exact: true }).tap()
    await expect(visiblePage(page).getByText(t('Security & Privacy'))).toBeVisible()
    await expectInLanguage(page, language, 'settings')
    await visiblePage(page).getByRole('button', { name: new RegExp(`^${t('Security & Privacy')}`) }).tap()
    await expect.poll(() => routeOnTop(page)).toBe('/security')
    await expectInLanguage(page, language, 'security')
    await visiblePage(page).getByRole('button', { name: t('Back'), exact: true }).tap()

    await page.getByRole('button', { name: t('Wallet'), exact: true }).tap()
    await expect(visiblePage(page).getByText('Seeded wallet')).toBeVisible()
    await expectInLanguage(page, language, 'home')

    await page.getByRole('button', { name: t('Send'), exact: true }).tap()
    await expect.poll(() => routeOnTop(page)).toBe('/currency-list')
    await visiblePage(page).getByTestId('currency-card').filter({ hasText: USDT }).tap()
    await expect(visiblePage(page).getByTestId('send-balance')).toBeVisible()
    await expectInLanguage(page, language, 'send')
    await visiblePage(page).getByLabel(t('Receiver address')).fill(receiver.address)
    // The marker is filled in after translating, because the table's key contains it and a
    // language may put the currency elsewhere in the label.
    await visiblePage(page).getByLabel(t('{currency} Amount').replace('{currency}', USDT)).fill('12.5')
    await visiblePage(page).getByRole('button', { name: t('Next Step') }).tap()
    const sheet = page.getByRole('presentation').filter({ has: page.getByRole('heading', { name: t('Transfer') }) })
    await expect(sheet.getByText(`- 12.5 ${USDT}`)).toBeVisible()
    await expectInLanguage(page, language, 'send-sheet')
    await page.keyboard.press('Escape')
    await expect(sheet).toHaveCount(0)
    // One press leads from the form to the currency list, the next to home. The sheet has to be
    // closed before, or a press could be spent on it. Stake opens straight from home and needs a
    // single step back.
    await pressBack(page)
    await pressBack(page)
    await expect.poll(() => routeOnTop(page)).toBe('/dashboard')

    await page.getByRole('button', { name: t('Receive'), exact: true }).tap()
    await visiblePage(page).getByTestId('currency-card').filter({ hasText: USDT }).tap()
    await expect(visiblePage(page).getByTestId('receive-address')).toHaveText(String(wallet.record.address))
    await expectInLanguage(page, language, 'receive')
    await pressBack(page)
    await pressBack(page)
    await expect.poll(() => routeOnTop(page)).toBe('/dashboard')

    await page.getByRole('button', { name: t('Stake'), exact: true }).tap()
    await expect.poll(() => routeOnTop(page)).toBe('/stake')
    await expect(page.getByTestId('stake-balance')).toHaveText('1000.0 QVX')
    await expectInLanguage(page, language, 'stake')
    await page.goBack()
    await expect.poll(() => routeOnTop(page)).toBe('/dashboard')

    await page.getByRole('button', { name: t('Swap'), exact: true }).tap()
    await expect(visiblePage(page).getByRole('button', { name: t('Reverse the pair') })).toBeVisible()
    await expectInLanguage(page, language, 'swap')

    // The unlock screen comes before any password is entered, so the chosen language must survive
    // the reload in a form the app can read while still locked.
    await page.reload()
    await expect(page.getByText(t('Unlock with password'))).toBeVisible()
    expect(await page.evaluate(() => document.documentElement.lang)).toBe(language.tag)
    await expectInLanguage(page, language, 'unlock')
  })
}
