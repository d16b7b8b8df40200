// @vitest-environment happy-dom
import { ThemeProvider } from '@mui/material'
import { fireEvent, render, screen, within } from '@testing-library/react'
import { randomSource } from '../../../core/clock'
import { NavigatorHost } from '../../../core/NavigatorHost'
import { nav } from '../../../core/navigation'
import { registry } from '../../../core/registry'
import { MemoryPreferenceStore } from '../../../platform/preferences/MemoryPreferenceStore'
import { PreferenceStore } from '../../../platform/preferences/PreferenceStore'
import { lightTheme } from '../../../theme/theme_data'
import { CreateAccountController } from '../../CreateAccount/controllers/CreateAccountController'
import { BackupPhraseBinding } from '../bindings/BackupPhraseBinding'
import { BackupPhraseController } from '../controllers/BackupPhraseController'
import { BackupPhraseView } from './BackupPhraseView'
import { testScreen } from '../../../../test/screens'
import { Pages, Routes, type BackupPhraseArguments } from '../../../routes/routes'
import { ValidateBackupPhrasePage } from './ValidateBackupPhrasePage'

/**
 * The words entropyToMnemonic gives for sixteen bytes of 0x7f. The first three come back at
 * positions 8 to 10, so this phrase also holds repeated words.
 */
const PHRASE = 'legal winner thank year wave sausage worth useful legal winner thank yellow'.split(' ')
const Screen = () => null

/**
 * Opens the phrase screen over the settings screen with a known phrase and known draws. The spies
 * must be in place before the route opens, because the controller makes the phrase, the shuffle
 * and the positions in its onInit. The draws are built anew on each call, so no test inherits a
 * partly used list.
 */
function show(args: BackupPhraseArguments) {
  registry.put(new MemoryPreferenceStore(), { as: PreferenceStore })
  vi.spyOn(randomSource, 'secureBytes').mockImplementation((n) => new Uint8Array(n).fill(0x7f))
  // A shuffle that keeps phrase order, then positions 3, 5 and 7 to confirm.
  const draws = [...Array<number>(11).fill(0.999), 3.5 / 12, 5.5 / 12, 7.5 / 12]
  // Shuffling twelve words takes the first eleven draws, and 0.999 picks each index itself
  // (floor(0.999 × 12) = 11), so nothing moves. The next three give floor(3.5) = 3, then 5 and 7.
  // A change in the order or number of draws in the controller would shift these positions.
  vi.spyOn(randomSource, 'next').mockImplementation(() => draws.shift() ?? 0)
  nav.setup([
    testScreen(Routes.setting, Screen),
    testScreen(Routes.backupPhrase, BackupPhraseView, new BackupPhraseBinding()),
    testScreen(Pages.validateBackupPhrase, ValidateBackupPhrasePage),
  ])
  // Lies beneath the phrase screen, so that going back has a screen to land on.
  void nav.toNamed(Routes.setting)
  void nav.toNamed(Routes.backupPhrase, args)
  render(
    <ThemeProvider theme={lightTheme}>
      <NavigatorHost />
    </ThemeProvider>,
  )
}

afterEach(() => vi.restoreAllMocks())

it('shows the phrase in order, then a verification page whose grid and tiles follow the progress', () => {
  show({ isBackup: false })
  const words = within(screen.getByRole('list', { name: 'Recovery phrase' })).getAllByRole('listitem')
  expect(words.map((w) => w.textContent)).toEqual(PHRASE.map((w, i) => `${i + 1}. ${w}`))

  fireEvent.click(screen.getByRole('button', { name: 'VERIFY NOW' }))
  // A function rather than a value, because the list has to be read again after a tap.
  const asked = () => within(screen.getByRole('list', { name: 'Words to confirm' })).getAllByRole('listitem').map((e) => e.textContent)
  expect(asked()).toEqual(['Word # 4', 'Word # 6', 'Word # 8'])
  // Tile 5 is "sausage", as the shuffle kept the phrase order. Tapping it confirms position 5,
  // which the page counts from one and shows as "Word # 6".
  const tile = () => within(screen.getByRole('list', { name: 'Recovery phrase words' })).getAllByRole('button')[5] as HTMLButtonElement
  fireEvent.click(tile())
  expect(asked()).toEqual(['Word # 4', 'Word # 8'])
  expect(tile().disabled).toBe(true)
})

it('sets a confirmed word as large bold text, which white on the brand colour needs, and an open one at 15 bold', () => {
  show({ isBackup: false })
  fireEvent.click(screen.getByRole('button', { name: 'VERIFY NOW' }))
  const tiles = within(screen.getByRole('list', { name: 'Recovery phrase words' })).getAllByRole('button')
  fireEvent.click(tiles[5] as HTMLElement)
  // Size and weight are set on the text inside the button, so that element is measured. Tiles
  // found before the tap stay valid, since their index keys keep the same elements mounted.
  const look = (i: number) => {
    const text = getComputedStyle((tiles[i] as HTMLElement).firstElementChild as HTMLElement)
    return { size: parseFloat(text.fontSize), weight: Number(text.fontWeight) }
  }
  // Large text: 14 pt (18.66 px) and bold.
  expect(look(5).size).toBeGreaterThanOrEqual(18.66)
  expect(look(5).weight).toBeGreaterThanOrEqual(700)
  expect(look(0)).toEqual({ size: 15, weight: 700 })
})

it('registers a fallback password controller owned by the route, so leaving removes it', () => {
  show({ isBackup: false })
  expect(registry.find(BackupPhraseController).isBackup).toBe(false)
  expect(registry.isRegistered(CreateAccountController)).toBe(true)
  nav.back()
  expect(registry.isRegistered(BackupPhraseController)).toBe(false)
  expect(registry.isRegistered(CreateAccountController)).toBe(false)
})

it('reads backup mode from the route arguments', () => {
  show({ isBackup: true })
  expect(registry.find(BackupPhraseController).isBackup).toBe(true)
  // Backup mode looks up the security controller instead, so no password controller is registered.
  expect(registry.isRegistered(CreateAccountController)).toBe(false)
})
