// @vitest-environment happy-dom
import { ThemeProvider } from '@mui/material'
import { act, fireEvent, render, screen, within } from '@testing-library/react'
import { NavigatorHost } from '../../../core/NavigatorHost'
import { nav } from '../../../core/navigation'
import { registry } from '../../../core/registry'
import { Biometrics } from '../../../platform/biometrics/Biometrics'
import { FakeBiometrics } from '../../../platform/biometrics/FakeBiometrics'
import { MemoryPreferenceStore } from '../../../platform/preferences/MemoryPreferenceStore'
import { PreferenceStore } from '../../../platform/preferences/PreferenceStore'
import { PrefKeys } from '../../../services/preference_keys'
import { Pages } from '../../../routes/routes'
import { lightTheme } from '../../../theme/theme_data'
import { PasswordDialog } from '../../../Utils/PasswordDialog'
import { testScreen } from '../../../../test/screens'
import { Startview3 } from './Startview3'
import { settle } from '../../../../test/settle'


function showIntro(prefs: Record<string, string>) {
  registry.put(new MemoryPreferenceStore(prefs), { as: PreferenceStore })
  registry.put(new FakeBiometrics(), { as: Biometrics })
  nav.setup([
    testScreen(Pages.thirdIntroduction, Startview3),
    testScreen(Pages.instruction, () => <p>the checklist</p>),
    testScreen(Pages.importAccount, () => <p>the import page</p>),
    testScreen(Pages.passwordDialog, PasswordDialog),
  ])
  void nav.to(Pages.thirdIntroduction)
  render(
    <ThemeProvider theme={lightTheme}>
      <NavigatorHost />
    </ThemeProvider>,
  )
}

const stored = { [PrefKeys.userInfo]: JSON.stringify([{ id: 9, address: '0xabc', status: 'active', password: 'p', message: '', parentid: 9 }]), [PrefKeys.userPass]: 'Owner123' }

describe('the ways on from the introduction', () => {
  it.each([
    ['Create new wallet', 'the checklist'],
    ['I already have a wallet', 'the import page'],
  ])('"%s" asks for the current wallet password while a wallet is stored, and goes on only with it', async (button, next) => {
    showIntro(stored)
    fireEvent.click(screen.getByRole('button', { name: button }))
    await act(settle)
    const dialog = screen.getByRole('dialog', { name: 'Enter Password' })
    fireEvent.change(within(dialog).getByLabelText('Password'), { target: { value: 'Stranger1' } })
    fireEvent.click(within(dialog).getByRole('button', { name: 'Confirm' }))
    await act(settle)
    expect(screen.queryByText(next)).toBeNull()
    fireEvent.change(within(dialog).getByLabelText('Password'), { target: { value: 'Owner123' } })
    fireEvent.click(within(dialog).getByRole('button', { name: 'Confirm' }))
    await act(settle)
    expect(await screen.findByText(next)).toBeTruthy()
  })

  it('goes straight on on a device without a wallet', async () => {
    showIntro({})
    fireEvent.click(screen.getByRole('button', { name: 'Create new wallet' }))
    expect(await screen.findByText('the checklist')).toBeTruthy()
  })
})
