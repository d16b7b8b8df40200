/*
 * Compares the three level pages of the team screen with a tree of members that an operator
 * command creates and prints. `buildTree` turns that output into the expected members, and
 * `expectLevel` holds them against the cards of the open page. The tree has to exist before the
 * screen is opened, and `loads` records which levels the app asks the backend for.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './support/test'
import { expectAccessible } from './support/app'
import { admin } from './support/admin'
import { routeOnTop, seedWallet, unlockToHome } from './support/wallet'

test.use({ permissions: ['clipboard-read', 'clipboard-write'] })

/**
 * `staked` stays printed text, not a number, because it goes straight into the pattern a card must
 * match.
 */
interface PrintedMember {
  level: number
  address: string
  code: string
  staked: string
}

/** The members the operator command made, as it printed them. */
function buildTree(root: string): PrintedMember[] {
  return admin('referral-tree', root, '--depth', '3', '--width', '2', '--stake', '10')
    .trimEnd()
    .split('\n')
    .filter((line) => line.startsWith('level '))
    .map((line) => {
      // Fields are separated by tabs, and the second and fourth are skipped. "level 2" becomes 2,
      // and "staked 10 QVX" becomes "10"; a stake in another form is kept unchanged and would then
      // fail against the card.
      const [level = '', , address = '', , code = '', staked = ''] = line.split('\t')
      return { level: Number(level.slice(6)), address, code: code.slice(5), staked: staked.replace(/^staked (\S+) QVX$/, '$1') }
    })
}

/**
 * Keeps six characters at each end: "0x1234567890abcdef" gives "0x1234...abcdef".
 */
const short = (address: string) => `${address.slice(0, 6)}...${address.slice(-6)}`

async function expectLevel(page: Page, members: PrintedMember[]) {
  const cards = page.getByRole('tabpanel').getByTestId('team-member')
  await expect(cards).toHaveCount(members.length)
  // Given an array, this pairs cards and patterns by position, so the order of the members counts
  // too. The dots of the shortened address are escaped to match only dots.
  await expect(cards).toHaveText(
    members.map((m) => new RegExp(`Address: ${short(m.address).replace(/\./g, '\\.')}.*Total Amount: ${m.staked}.*Invitation Code: ${m.code}`)),
  )
}

/** A finger swipe from right to left over the pages, as the touch screen reports it, once the pages rest on `from`. */
async function swipeLeft(page: Page, fromPage: number) {
  const strip = page.getByTestId('team-pages')
  // The scroll position in page widths: 1 means the second page is exactly in place. Swiping
  // earlier would start from a page still in motion.
  await expect.poll(() => strip.evaluate((el) => el.scrollLeft / el.clientWidth)).toBe(fromPage)
  const box = await strip.boundingBox()
  if (!box) throw new Error('no pages')
  // Playwright's touchscreen only taps, so the drag goes through the DevTools protocol, which
  // needs Chromium.
  const cdp = await page.context().newCDPSession(page)
  const y = Math.round(box.y + box.height / 2)
  const from = Math.round(box.x + box.width * 0.9)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] })
  // Ten moves of 7% each take the finger from 90% of the width to 20%.
  for (let step = 1; step <= 10; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from - step * box.width * 0.07, y }] })
    await page.waitForTimeout(16)
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}


test(`lists each of three levels with its members' stakes; tap and swipe change levels`, async ({ page, request }) => {
  const wallet = await seedWallet(page, request)
  const tree = buildTree(String(wallet.record.id))
  const level = (n: number) => tree.filter((m) => m.level === n)
  // Two members under each parent give 2, then 4, then 8. Checking this first keeps an unreadable
  // output from passing as empty levels.
  expect([1, 2, 3].map((n) => level(n).length)).toEqual([2, 4, 8])
  const loads: string[] = []
  page.on('request', (r) => {
    const m = /getuserlevellist\/\d+\/(\d)$/.exec(r.url())
    if (m?.[1]) loads.push(m[1])
  })

  await unlockToHome(page, wallet.password)
  await page.getByRole('button', { name: 'Stake' }).tap()
  await page.getByRole('button', { name: 'My Team' }).tap()
  await expect.poll(() => routeOnTop(page)).toBe('/my-team')
  await expect(page.getByRole('tab', { name: 'Level 1' })).toHaveAttribute('aria-selected', 'true')
  await expectLevel(page, level(1))
  await expectAccessible(page)

  await page.getByRole('tab', { name: 'Level 2' }).tap()
  await expectLevel(page, level(2))
  // The whole list is compared, so repeats count: level 2 is expected twice here, and the swipe
  // adds a single 3.
  await expect.poll(() => loads).toEqual(['1', '2', '2'])

  await swipeLeft(page, 1)
  await expect(page.getByRole('tab', { name: 'Level 3' })).toHaveAttribute('aria-selected', 'true')
  await expectLevel(page, level(3))
  await expect.poll(() => loads).toEqual(['1', '2', '2', '3'])
  await expectAccessible(page)

  // `expectLevel` has matched the cards in order, so the first copy button belongs to this member.
  const first = level(3)[0]
  if (!first) throw new Error('no member')
  await page.getByRole('tabpanel').getByRole('button', { name: 'Copy wallet address' }).first().tap()
  await expect(page.getByText('Wallet address copied!')).toBeVisible()
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(first.address)
})

test('a member without a team shows "No data available" on every level', async ({ page, request }) => {
  const wallet = await seedWallet(page, request)
  await unlockToHome(page, wallet.password)
  await page.getByRole('button', { name: 'Stake' }).tap()
  await page.getByRole('button', { name: 'My Team' }).tap()
  for (const n of [1, 2, 3]) {
    await page.getByRole('tab', { name: `Level ${n}` }).tap()
    await expect(page.getByRole('tabpanel').getByText('No data available')).toBeVisible()
  }
})
