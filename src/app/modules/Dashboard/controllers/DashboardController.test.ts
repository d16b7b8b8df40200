/*
 * Checks the shell controller's tab index, the two-press exit and the device registration, then
 * the push service's own token call. A helper builds a controller and a push service on one fake
 * backend, so what either of them requests lands in the same record and can be counted or
 * compared. The registration tests run the check against a chosen answer to the device id request
 * and look at how far it went: whether the push service was asked for a token, and whether that
 * token was posted. Account 7 is active before each test.
 */
import { loadingOverlay } from '../../../core/overlay'
import { toasts } from '../../../core/toast'
import { FakePushMessaging } from '../../../platform/push/FakePushMessaging'
import { session } from '../../../services/session_values'
import { accountRecord, fakeBackend, heldReply, json, type Reply } from '../../../../test/fakeBackend'
import { NotificationService } from '../../Push_Notification/NotificationService'
import { DashboardController } from './DashboardController'

/**
 * Entries in replies replace the default successful post, since they are spread after it. A null
 * token makes the push service give none.
 */
function setUp(replies: Record<string, Reply> = {}, token: string | null = 'push-token-1') {
  const backend = fakeBackend({ 'POST User/updateuserdevice': json({ status: 'succeed', message: 'ok' }), ...replies })
  const push = new FakePushMessaging(token)
  const controller = new DashboardController({ api: backend.api, pushService: new NotificationService(backend.api, push) })
  return { backend, push, controller }
}

beforeEach(() => {
  session.setActiveAccount(accountRecord(7))
})

describe('tabs', () => {
  it('starts on the wallet and follows the selected tab', () => {
    const { controller } = setUp()
    expect(controller.tabIndex).toBe(0)
    controller.switchTab(2)
    expect(controller.tabIndex).toBe(2)
    controller.switchTab(1)
    expect(controller.tabIndex).toBe(1)
  })
})

describe('double back press', () => {
  // The press counter is reset by a timer, so the tests move a fake clock instead of waiting.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('keeps the app open on one press and leaves on a second half a second later', () => {
    const { controller } = setUp()
    expect(controller.handleBackPress()).toBe(false)
    expect(toasts.current).toMatchObject({ text: 'Press two times to Exit', gravity: 'bottom' })
    vi.advanceTimersByTime(500)
    expect(controller.handleBackPress()).toBe(true)
  })

  it('counts presses 1.5 seconds apart as two first presses', () => {
    const { controller } = setUp()
    expect(controller.handleBackPress()).toBe(false)
    // Clears the first toast, so the one found below must come from the second press.
    toasts.dismiss()
    vi.advanceTimersByTime(1500)
    expect(controller.handleBackPress()).toBe(false)
    expect(toasts.current?.text).toBe('Press two times to Exit')
  })

  it('closes the window exactly one second after the first press', () => {
    const { controller } = setUp()
    controller.handleBackPress()
    // The reset is due at 1000 ms: at 999 the count is still 1 and this press makes it 2.
    vi.advanceTimersByTime(999)
    expect(controller.handleBackPress()).toBe(true)
    // A new controller starts with its own count of 0, since the one above has already reached 2.
    const later = setUp().controller
    later.handleBackPress()
    // At 1000 ms the timer has already run, so the count is back to 0 and this press counts as a
    // first one.
    vi.advanceTimersByTime(1000)
    expect(later.handleBackPress()).toBe(false)
  })
})

describe('device registration', () => {
  const posts = (backend: ReturnType<typeof setUp>['backend']) => backend.sent('POST', 'User/updateuserdevice')

  it('posts the token with the account id when the backend holds no device id', async () => {
    const { controller, backend, push } = setUp({ 'GET User/getuserdeviceid/7': json({ deviceid: '' }) })
    await controller.checkDeviceToken()
    expect(controller.deviceToken?.deviceid).toBe('')
    expect(push.requests).toBe(1)
    expect(posts(backend).map((r) => r.body)).toEqual([{ userid: 7, deviceid: 'push-token-1' }])
    // toEqual ignores the order of keys; the text also fixes that userid comes first and is a
    // number.
    expect(JSON.stringify(posts(backend)[0]?.body)).toBe('{"userid":7,"deviceid":"push-token-1"}')
  })

  it('leaves a device id the backend holds alone, even when the token differs', async () => {
    const { controller, backend, push } = setUp({ 'GET User/getuserdeviceid/7': json({ deviceid: 'older-token' }) })
    await controller.checkDeviceToken()
    expect(controller.deviceToken?.deviceid).toBe('older-token')
    expect(push.requests).toBe(0)
    expect(posts(backend)).toEqual([])
  })

  it('asks for user 0 without an active account and posts nothing even with a token', async () => {
    // With no account the id falls back to 0; the token is still fetched, but the service posts it
    // for nobody.
    session.setActiveAccount(null)
    const { controller, backend, push } = setUp({ 'GET User/getuserdeviceid/0': json({ deviceid: '' }) })
    await controller.checkDeviceToken()
    expect(backend.requests.map((r) => r.path)).toEqual(['User/getuserdeviceid/0'])
    expect(push.requests).toBe(1)
    expect(posts(backend)).toEqual([])
  })

  // Each of these must stay distinct from an answer that holds no device id, which would lead to a
  // registration.
  it.each([
    ['without "deviceid"', json({})],
    ['with a null "deviceid"', json({ deviceid: null })],
    ['refused', json({ status: 'failed', message: 'Token expired' })],
    ['unreachable', { status: 502, body: '' }],
  ])('treats an answer %s as a failed check: nothing asked, nothing posted', async (_what, reply) => {
    const { controller, backend, push } = setUp({ 'GET User/getuserdeviceid/7': reply })
    await controller.checkDeviceToken()
    expect(controller.deviceToken).toBeNull()
    expect(push.requests).toBe(0)
    expect(posts(backend)).toEqual([])
  })

  it('posts nothing when the push service gives no token', async () => {
    const { controller, backend, push } = setUp({ 'GET User/getuserdeviceid/7': json({ deviceid: '' }) }, null)
    await controller.checkDeviceToken()
    expect(push.requests).toBe(1)
    expect(posts(backend)).toEqual([])
  })

  it('runs once when the shell starts', async () => {
    const { controller, backend } = setUp({ 'GET User/getuserdeviceid/7': json({ deviceid: '' }) })
    // onInit does not hand back the promise of its check, so the test polls until the post
    // arrives.
    controller.onInit()
    await vi.waitFor(() => expect(posts(backend)).toHaveLength(1))
    expect(backend.sent('GET', 'User/getuserdeviceid/7')).toHaveLength(1)
  })
})

describe('NotificationService.getDeviceToken', () => {
  it('shows the overlay while posting and ends with the token', async () => {
    // Holding back the answer keeps the call in flight, so the raised overlay can be seen before
    // release.
    const held = heldReply(json({ status: 'succeed', message: 'ok' }))
    const { backend } = setUp({ 'POST User/updateuserdevice': held.reply })
    const service = new NotificationService(backend.api, new FakePushMessaging('t-1'))
    const pending = service.getDeviceToken()
    await vi.waitFor(() => expect(backend.requests).toHaveLength(1))
    expect(loadingOverlay.visible).toBe(true)
    held.release()
    expect(await pending).toBe('t-1')
    expect(loadingOverlay.visible).toBe(false)
  })

  it.each([
    ['a refused post', json({ status: 'failed', message: 'no' })],
    ['an unreachable backend', { status: 500, body: '' }],
  ])('ends with none after %s and lowers the overlay', async (_what, reply) => {
    const { backend } = setUp({ 'POST User/updateuserdevice': reply })
    const service = new NotificationService(backend.api, new FakePushMessaging('t-1'))
    expect(await service.getDeviceToken()).toBeNull()
    expect(loadingOverlay.visible).toBe(false)
  })

  it('ends with none when the push service fails', async () => {
    const { backend } = setUp()
    const failing = new FakePushMessaging()
    // Overrides the method on this one instance; the service turns the rejection into null and
    // sends no request.
    failing.getToken = () => Promise.reject(new Error('messaging/permission-blocked'))
    expect(await new NotificationService(backend.api, failing).getDeviceToken()).toBeNull()
    expect(backend.requests).toEqual([])
  })
})
