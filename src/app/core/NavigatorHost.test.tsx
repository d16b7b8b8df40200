// @vitest-environment happy-dom
import { act, render, screen } from '@testing-library/react'
import { NavigatorHost } from './NavigatorHost'
import { nav } from './navigation'
import { testScreen } from '../../test/screens'
import { Routes } from '../routes/routes'

it('leaves out a dialog while a page opened from it lies above, and shows it again once that page closes', async () => {
  nav.setup([testScreen(Routes.security, () => <p>security</p>), testScreen(Routes.backupPhrase, () => <p>backup page</p>)])
  void nav.toNamed(Routes.security)
  void nav.dialog(() => <p>the prompt</p>, { label: 'Prompt' })
  render(<NavigatorHost />)
  expect(await screen.findByText('the prompt')).toBeTruthy()

  act(() => void nav.toNamed(Routes.backupPhrase, { isBackup: true }))
  expect(screen.getByText('backup page')).toBeTruthy()
  expect(screen.queryByRole('dialog')).toBeNull()

  act(() => void nav.back())
  expect(await screen.findByRole('dialog', { name: 'Prompt' })).toBeTruthy()
})
