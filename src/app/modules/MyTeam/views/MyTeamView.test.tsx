// @vitest-environment happy-dom
import { ThemeProvider } from '@mui/material'
import { fireEvent, render, screen } from '@testing-library/react'
import { NavigatorHost } from '../../../core/NavigatorHost'
import { nav } from '../../../core/navigation'
import { registry } from '../../../core/registry'
import { Routes } from '../../../routes/routes'
import { testScreen } from '../../../../test/screens'
import { FakeClipboard } from '../../../platform/clipboard/FakeClipboard'
import { session } from '../../../services/session_values'
import { lightTheme } from '../../../theme/theme_data'
import { accountRecord, fakeBackend, json } from '../../../../test/fakeBackend'
import { MyTeamController } from '../controllers/MyTeamController'
import { MyTeamView } from './MyTeamView'

const LONG = '0x' + 'ab12'.repeat(10)

function showScreen() {
  const member = (wallet: string, code: string) => ({ wallet, invitationcode: code, totalstakeamt: '12.5' })
  const backend = fakeBackend({
    'GET User/getuserlevellist/7/1': json({ data: [member(LONG, 'CODE1'), member('0x1234567890', 'CODE2'), member('0x12345678901', 'CODE3')] }),
    'GET User/getuserlevellist/7/2': json({ data: [] }),
  })
  const clipboard = new FakeClipboard()
  const binding = { dependencies: () => void registry.put(new MyTeamController({ api: backend.api, clipboard })) }
  nav.setup([testScreen(Routes.dashboard), testScreen(Routes.myTeam, MyTeamView, binding)])
  void nav.toNamed(Routes.dashboard)
  void nav.toNamed(Routes.myTeam)
  render(
    <ThemeProvider theme={lightTheme}>
      <NavigatorHost />
    </ThemeProvider>,
  )
  return { clipboard }
}

beforeEach(() => {
  session.reset()
  session.setActiveAccount(accountRecord(7))
})

it('shortens addresses longer than 12 characters and copies the whole one', async () => {
  const { clipboard } = showScreen()
  const cards = await screen.findAllByTestId('team-member')
  expect(cards.map((c) => c.textContent)).toEqual([
    'Address: 0xab12...12ab12Total Amount: 12.5Invitation Code: CODE1',
    'Address: 0x1234567890Total Amount: 12.5Invitation Code: CODE2',
    'Address: 0x1234...678901Total Amount: 12.5Invitation Code: CODE3',
  ])
  fireEvent.click(screen.getAllByRole('button', { name: 'Copy wallet address' })[0] as HTMLElement)
  await vi.waitFor(() => expect(clipboard.written).toEqual([LONG]))
})

it('shows "No data available" for an empty level', async () => {
  showScreen()
  await screen.findAllByTestId('team-member')
  fireEvent.click(screen.getByRole('tab', { name: 'Level 2' }))
  expect(await screen.findByText('No data available')).toBeTruthy()
  expect(screen.getByRole('tab', { name: 'Level 2' }).getAttribute('aria-selected')).toBe('true')
})
