/*
 * Drives the app by touch to the import screen, into the QR scanner and through its gallery
 * picker.
 */
import type { Page } from '@playwright/test'
import { expect } from './test'
import { visiblePage } from './app'

export async function toImportScreen(page: Page): Promise<void> {
  await page.goto('/')
  await page.getByRole('button', { name: 'Next' }).tap()
  await visiblePage(page).getByRole('button', { name: 'Next' }).tap()
  await page.getByRole('button', { name: 'I already have a wallet' }).tap()
  await expect(page.getByText('Import Your Wallet')).toBeVisible()
}

/**
 * One reading of the route, without waiting, so `openScanner` polls it until the screen change is
 * through.
 */
export const scannerShown = async (page: Page) => (await visiblePage(page).getAttribute('data-route')) === '/scanner'

/** Taps the scan icon of what shows and waits for the scanner. */
export async function openScanner(page: Page): Promise<void> {
  await visiblePage(page).getByRole('button', { name: 'Scan QR code' }).tap()
  await expect.poll(() => scannerShown(page)).toBe(true)
  await expect(visiblePage(page).getByRole('heading', { name: 'Scanner' })).toBeVisible()
}

/** "Import From Gallery", choosing `file` in the picker. */
export async function pickPicture(page: Page, file: string): Promise<void> {
  // Listening starts before the tap, as a picker opened earlier would be missed. The promise is
  // awaited only afterwards, since that tap is what resolves it.
  const chooser = page.waitForEvent('filechooser')
  await visiblePage(page).getByRole('button', { name: 'Import From Gallery' }).tap()
  await (await chooser).setFiles(file)
}
