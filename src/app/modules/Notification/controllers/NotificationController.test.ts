import { ApiImport } from '../../../Api/Api_Import'
import { AppController } from '../../../../AppController'
import { nav } from '../../../core/navigation'
import { registry } from '../../../core/registry'
import { toasts } from '../../../core/toast'
import { FakePackageInfo } from '../../../platform/package_info/FakePackageInfo'
import { session } from '../../../services/session_values'
import { FakeAuthentication } from '../../../../test/FakeAuthentication'
import { accountRecord, fakeBackend, heldReply, json, type Reply } from '../../../../test/fakeBackend'
import { HomeController } from '../../home/controllers/HomeController'
import { NotificationController } from './NotificationController'
import { testScreen, topScreen } from '../../../../test/screens'
import { Routes } from '../../../routes/routes'

const Screen = () => null
const pending = json({ paymentstatus: 0, amount: '5', message: 'Approve 5 QVX?' })

function setUp(replies: Record<string, Reply> = {}, confirms = true) {
  const backend = fakeBackend({
    'GET User/getrequestpayment/7': pending,
    'POST User/updatepaymentrequest': json({ status: 'succeed', message: 'ok' }),
    ...replies,
  })
  const home = new HomeController(null, { api: backend.api, appController: new AppController({ api: new ApiImport(), packageInfo: new FakePackageInfo() }) })
  const authentication = new FakeAuthentication(confirms)
  nav.setup([testScreen(Routes.dashboard, Screen), testScreen(Routes.notification, Screen)])
  void nav.toNamed(Routes.dashboard)
  void nav.toNamed(Routes.notification)
  const controller = registry.put(new NotificationController(topScreen(), { homeController: home, authentication, api: backend.api }))
  const answers = () => backend.sent('POST', 'User/updatepaymentrequest').map((r) => r.body)
  return { backend, home, controller, authentication, answers }
}

beforeEach(() => {
  session.setActiveAccount(accountRecord(7))
})

it('loads the request afresh when the screen opens', async () => {
  const { home, backend } = setUp()
  await vi.waitFor(() => expect(home.isPaymentStatusLoaded).toBe(true))
  expect(backend.sent('GET', 'User/getrequestpayment/7')).toHaveLength(1)
  expect(home.paymentStatus?.message).toBe('Approve 5 QVX?')
})

it('declines at once, without a confirmation, then reloads and goes back', async () => {
  const { controller, home, backend, authentication, answers } = setUp()
  await vi.waitFor(() => expect(home.hasPendingPayment).toBe(true))
  backend.replies['GET User/getrequestpayment/7'] = json({ paymentstatus: 2, message: 'Approve 5 QVX?' })
  controller.decline()
  await vi.waitFor(() => expect(nav.currentRoute).toBe('/dashboard'))
  expect(authentication.checks).toBe(0)
  expect(answers()).toEqual([{ userid: 7, paymentstatus: 2 }])
  await vi.waitFor(() => expect(home.hasPendingPayment).toBe(false))
})

it.each([
  ['sends 1 once the user is confirmed', true, [{ userid: 7, paymentstatus: 1 }], '/dashboard'],
  ['sends nothing when the user closes the confirmation', false, [], '/notification'],
])('accept %s', async (_what, confirms, expected, route) => {
  const { controller, authentication, answers } = setUp({}, confirms)
  controller.accept()
  expect(authentication.checks).toBe(1)
  await vi.waitFor(() => expect(nav.currentRoute).toBe(route))
  expect(answers()).toEqual(expected)
})

it('reloads the home balances once an accepted payment is answered, so home shows what was paid', async () => {
  const balances = (qvx: number) => json([{ userid: 7, currency: 'QVX', balance: qvx, usdvalue: qvx, price: 1, icon: 'q.png' }])
  const { controller, home, backend } = setUp({
    'GET User/GetBalanceCurrencyList/7': balances(1000),
    'GET User/GetProfiledetails/7': json(accountRecord(7).toJson()),
  })
  await home.getBalanceCurrencyList()
  expect(home.totalBalance).toBe(1000)
  backend.replies['GET User/GetBalanceCurrencyList/7'] = balances(995)
  controller.accept()
  await vi.waitFor(() => expect(home.totalBalance).toBe(995))
  expect(home.currencyList[0]?.balance).toBe(995)
})

it('answers once however often the buttons are tapped while the answer is on its way', async () => {
  const held = heldReply(json({ status: 'succeed', message: 'ok' }))
  const { controller, answers } = setUp({ 'POST User/updatepaymentrequest': held.reply })
  controller.decline()
  controller.decline()
  controller.accept()
  held.release()
  await vi.waitFor(() => expect(nav.currentRoute).toBe('/dashboard'))
  expect(answers()).toEqual([{ userid: 7, paymentstatus: 2 }])
})

it('says "Try Again" and stays when the answer fails, and can answer again', async () => {
  const { controller, backend, answers } = setUp({ 'POST User/updatepaymentrequest': json({ status: 'failed', message: 'x' }) })
  controller.decline()
  await vi.waitFor(() => expect(toasts.current?.text).toBe('Try Again'))
  expect(nav.currentRoute).toBe('/notification')
  backend.replies['POST User/updatepaymentrequest'] = json({ status: 'succeed', message: 'ok' })
  controller.decline()
  await vi.waitFor(() => expect(nav.currentRoute).toBe('/dashboard'))
  expect(answers()).toHaveLength(2)
})

it('uses user id 0 for both requests without an active account', async () => {
  session.setActiveAccount(null)
  const { controller, backend, answers } = setUp({
    'GET User/getrequestpayment/0': { body: '' },
  })
  controller.decline()
  await vi.waitFor(() => expect(answers()).toEqual([{ userid: 0, paymentstatus: 2 }]))
  expect(backend.sent('GET', 'User/getrequestpayment/0').length).toBeGreaterThan(0)
})

it('does not close another screen when the answer arrives after the user left', async () => {
  const held = heldReply(json({ status: 'succeed', message: 'ok' }))
  const { controller, backend } = setUp({ 'POST User/updatepaymentrequest': held.reply })
  controller.decline()
  nav.back()
  nav.setup([
    testScreen(Routes.dashboard, Screen),
    testScreen(Routes.currencyList, Screen),
  ])
  void nav.toNamed(Routes.currencyList, { listType: 1 })
  held.release()
  // The answer has been handled once the request is loaded again.
  await vi.waitFor(() => expect(backend.sent('GET', 'User/getrequestpayment/7')).toHaveLength(2))
  expect(nav.currentRoute).toBe('/currency-list')
})
