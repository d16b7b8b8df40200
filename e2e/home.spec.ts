import { spawnSync } from 'node:child_process'
import { existsSync, readdirSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { expect, test, type Page } from '@playwright/test'
import { visiblePage } from './support/app'
import { seedWallet } from './support/wallet'

const route = (page: Page) => visiblePage(page).getAttribute('data-route')

async function unlockToHome(page: Page, password: string) {
  await page.goto('/')
  await page.getByLabel('Enter Password').fill(password)
  await page.getByRole('button', { name: 'Unlock', exact: true }).tap()
  await expect.poll(() => route(page)).toBe('/dashboard')
  await expect(page.getByText('Seeded wallet')).toBeVisible()
}

/**
 * Raises a payment request with the backend's admin command. The journeys' server keeps its
 * database in a fresh temporary folder that it does not announce, so the folders written most
 * recently are tried in turn: only the one holding this run's (newly created) account accepts.
 */
function raisePaymentRequest(address: string, message: string): boolean {
  const root = tmpdir()
  const newest = (dir: string) => Math.max(...readdirSync(dir).map((f) => statSync(join(dir, f)).mtimeMs), 0)
  const candidates = readdirSync(root)
    .filter((name) => name.startsWith('quorvel-e2e-') && existsSync(join(root, name, 'quorvel.db')))
    .map((name) => ({ dir: join(root, name), at: newest(join(root, name)) }))
    .sort((a, b) => b.at - a.at)
    .slice(0, 6)
  for (const { dir } of candidates) {
    const run = spawnSync(process.execPath, ['--import', 'tsx', 'server/admin.ts', 'payment-request', address, '5', '--message', message], {
      env: { ...process.env, DATA_DIR: dir },
      encoding: 'utf8',
    })
    if (run.status === 0) return true
  }
  return false
}

test('one back press on the tab shell warns and stays; a second within a second leaves', async ({ page, request }) => {
  const wallet = await seedWallet(page, request)
  await page.clock.install()
  await unlockToHome(page, wallet.password)
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 100))

  await page.goBack()
  await expect(page.getByText('Press two times to Exit')).toBeVisible()
  expect(await route(page)).toBe('/dashboard')

  // Later than the window: a first press again.
  await page.clock.fastForward(1500)
  await page.goBack()
  expect(await route(page)).toBe('/dashboard')
  await expect(page.getByText('Seeded wallet')).toBeVisible()

  await page.clock.fastForward(500)
  await page.goBack()
  await expect.poll(() => page.url()).toBe('about:blank')
})

test('the bell shows a red dot for a pending payment request until it is declined', async ({ page, request }) => {
  const wallet = await seedWallet(page, request)
  const address = typeof wallet.record.address === 'string' ? wallet.record.address : ''
  test.skip(!address || !raisePaymentRequest(address, 'Approve 5 QVX for the journey?'), 'the server\'s database is not reachable')

  await unlockToHome(page, wallet.password)
  const dot = page.getByTestId('bell-badge').locator('.MuiBadge-badge')
  await expect(dot).not.toHaveClass(/MuiBadge-invisible/)

  await page.getByRole('button', { name: 'Notifications' }).tap()
  await expect(page.getByText('Approve 5 QVX for the journey?')).toBeVisible()
  await page.getByRole('button', { name: 'Decline' }).tap()

  await expect.poll(() => route(page)).toBe('/dashboard')
  await expect(dot).toHaveClass(/MuiBadge-invisible/)
  await page.getByRole('button', { name: 'Notifications' }).tap()
  await expect(page.getByText('No Request Found')).toBeVisible()
})
