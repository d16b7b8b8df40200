// @vitest-environment happy-dom
import { ThemeProvider } from '@mui/material'
import { act, fireEvent, render, screen } from '@testing-library/react'
import { ApiImport } from '../../../Api/Api_Import'
import { AppController } from '../../../../AppController'
import { NavigatorHost } from '../../../core/NavigatorHost'
import { nav } from '../../../core/navigation'
import { registry } from '../../../core/registry'
import { FakePackageInfo } from '../../../platform/package_info/FakePackageInfo'
import { session } from '../../../services/session_values'
import { lightTheme } from '../../../theme/theme_data'
import { FakeAuthentication } from '../../../../test/FakeAuthentication'
import { accountRecord, fakeBackend, heldReply, json, type Reply } from '../../../../test/fakeBackend'
import { HomeController } from '../../home/controllers/HomeController'
import { NotificationController } from '../controllers/NotificationController'
import { NotificationView } from './NotificationView'
import { testScreen } from '../../../../test/screens'
import { Routes } from '../../../routes/routes'

/**
 * Mounts the notification screen above an empty dashboard, so closing it has a screen to fall back
 * to. The caller picks only the reply to the request lookup; the update call is stubbed to
 * succeed, so a post sent by mistake would be recorded rather than fail for lack of a reply.
 */
function showScreen(request: Reply) {
  const backend = fakeBackend({
    'GET User/getrequestpayment/7': request,
    'POST User/updatepaymentrequest': json({ status: 'succeed', message: 'ok' }),
  })
  // The view reads the request through its controller's home controller, so this one instance is
  // handed over directly instead of being found in the registry.
  const home = new HomeController(null, { api: backend.api, appController: new AppController({ api: new ApiImport(), packageInfo: new FakePackageInfo() }) })
  // The user never answers: the test sees what the tap asked for.
  const authentication = new FakeAuthentication(false)
  nav.setup([
    testScreen(Routes.dashboard, () => null),
    testScreen(Routes.notification, NotificationView, {
      dependencies: (_args, screen) => void registry.put(new NotificationController(screen, { homeController: home, authentication, api: backend.api })),
    }),
  ])
  void nav.toNamed(Routes.dashboard)
  void nav.toNamed(Routes.notification)
  render(
    <ThemeProvider theme={lightTheme}>
      <NavigatorHost />
    </ThemeProvider>,
  )
  return { backend, authentication }
}

beforeEach(() => {
  // The stubbed lookup path ends in 7, so the active account needs that id before the screen
  // opens.
  session.setActiveAccount(accountRecord(7))
})

it('shows a progress indicator while loading, then the pending request with its two answers', async () => {
  // Holding the reply back keeps the screen in its loading state long enough to assert on the
  // progress indicator.
  const held = heldReply(json({ paymentstatus: 0, message: 'Approve 5 QVX to 0xabc?' }))
  const { authentication, backend } = showScreen(held.reply)
  expect(screen.getByRole('heading', { name: 'Notification' })).toBeTruthy()
  expect(screen.getByRole('progressbar')).toBeTruthy()
  await act(async () => {
    held.release()
    await Promise.resolve()
  })
  expect(await screen.findByText('Approve 5 QVX to 0xabc?')).toBeTruthy()
  fireEvent.click(screen.getByRole('button', { name: 'Accept' }))
  // Accept only starts the login check. The fake counts it and never runs the callback, so an
  // update request in the next assertion would mean the check had been bypassed.
  expect(authentication.checks).toBe(1)
  expect(backend.sent('POST', 'User/updatepaymentrequest')).toEqual([])
})

// Statuses 1 and 2 count as answered, and an empty body or a 500 leaves nothing to answer. A
// failed load must still end the loading state, or the progress indicator would stay.
it.each([
  ['an accepted request', json({ paymentstatus: 1, message: 'Old request' })],
  ['a declined request', json({ paymentstatus: 2, message: 'Old request' })],
  ['no request', { body: '' }],
  ['a failed load', { status: 500, body: '' }],
])('shows "No Request Found" for %s', async (_what, reply) => {
  showScreen(reply)
  expect(await screen.findByText('No Request Found')).toBeTruthy()
  expect(screen.queryByText('Old request')).toBeNull()
  expect(screen.queryByRole('button', { name: 'Accept' })).toBeNull()
})

// Status 0 is pending although it is falsy, and a missing message must not hide the two buttons.
it('shows an empty card with both answers for a request without a message', async () => {
  showScreen(json({ paymentstatus: 0 }))
  expect(await screen.findByRole('button', { name: 'Accept' })).toBeTruthy()
  expect(screen.getByRole('button', { name: 'Decline' })).toBeTruthy()
})
