// @vitest-environment happy-dom
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react'
import { useBackHandler } from './hooks'
import { NavigatorHost } from './NavigatorHost'
import { nav, type Opened } from './navigation'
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

it('gives the focus to a dialog opened over a sheet; Escape closes it as the back action does, unless it refuses', async () => {
  nav.setup([testScreen(Routes.dashboard, () => <p>home</p>)])
  void nav.toNamed(Routes.dashboard)
  render(<NavigatorHost />)
  act(() => void nav.bottomSheet(() => <button>in the sheet</button>, { snapPoints: [0, 0.5], label: 'Accounts' }))
  ;(await screen.findByRole('button', { name: 'in the sheet' })).focus()

  const Refusing = () => {
    useBackHandler(refuse)
    return <input aria-label="name" />
  }
  let refusing = true
  const refuse = () => !refusing
  act(() => void nav.dialog(Refusing, { barrierDismissible: false, label: 'Create' }))
  const dialog = await screen.findByRole('dialog', { name: 'Create' })
  await waitFor(() => expect(dialog.contains(document.activeElement)).toBe(true))

  fireEvent.keyDown(document.activeElement as Element, { key: 'Escape' })
  expect(screen.getByRole('dialog', { name: 'Create' })).toBeTruthy()
  refusing = false
  fireEvent.keyDown(document.activeElement as Element, { key: 'Escape' })
  await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Create' })).toBeNull())
  expect(screen.getByRole('dialog', { name: 'Accounts' })).toBeTruthy()
})

it('takes what lies below the unlock screen out of the page, and draws it again once the lock has gone', async () => {
  nav.setup([
    testScreen(Routes.security, () => <p>security</p>),
    testScreen(Routes.backupPhrase, () => <p>word1 word2 word3</p>),
    { ...testScreen(Routes.biomatricAccess, () => <p>unlock with password</p>), guard: true },
  ])
  void nav.toNamed(Routes.security)
  void nav.toNamed(Routes.backupPhrase, { isBackup: true })
  const { container } = render(<NavigatorHost />)
  expect(await screen.findByText('word1 word2 word3')).toBeTruthy()

  const opened: { late?: Opened<unknown> } = {}
  act(() => {
    void nav.toNamed(Routes.biomatricAccess)
    opened.late = nav.dialog(() => <p>App Update Required!</p>)
  })
  expect(await screen.findByText('unlock with password')).toBeTruthy()
  expect(container.textContent).toBe('unlock with password')

  expect(nav.isOpen(opened.late?.entryId ?? null)).toBe(false)

  act(() => nav.top?.handle.replace(Routes.security))
  expect(container.textContent).toContain('word1 word2 word3')
  expect(await screen.findByText('App Update Required!')).toBeTruthy()
})

describe('the focus after a dialog or sheet', () => {
  it('goes back to what opened a sheet when a choice in the sheet closed it and opened a dialog', async () => {
    const Choice = () => (
      <button
        onClick={() => {
          nav.back()
          void nav.dialog(() => <button onClick={() => nav.back()}>Done</button>, { label: 'My Referral' })
        }}
      >
        My Referral
      </button>
    )
    nav.setup([testScreen(Routes.stake, () => <button onClick={() => void nav.bottomSheet(Choice, { label: 'Referral' })}>Referral</button>)])
    void nav.toNamed(Routes.stake)
    render(<NavigatorHost />)
    const opener = await screen.findByRole('button', { name: 'Referral' })
    opener.focus()
    fireEvent.click(opener)
    const choice = await screen.findByRole('button', { name: 'My Referral' })
    choice.focus()
    fireEvent.click(choice)
    fireEvent.click(await screen.findByRole('button', { name: 'Done' }))
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull())
    await waitFor(() => expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Referral' })))
  })
})
