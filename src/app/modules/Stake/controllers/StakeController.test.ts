/*
 * Drives the stake controller against a fake backend and checks its loads, unstaking, codes and
 * the way to a new stake. The set-up lays the dashboard and the stake screen on the navigation
 * stack and hands the controller the stake entry, with a home controller over the same backend.
 * Most cases let the first loads finish, act, and then compare the requests sent, the toast and
 * the stack. Replies can be held back, so that a second tap or a change of screen falls between a
 * request and its answer. The session and the toasts are shared, so they are reset before each
 * test.
 */
import { nav } from '../../../core/navigation'
import { toasts } from '../../../core/toast'
import { FakeClipboard } from '../../../platform/clipboard/FakeClipboard'
import { session } from '../../../services/session_values'
import { accountRecord, heldReply, json, type Reply } from '../../../../test/fakeBackend'
import { testScreen, topScreen } from '../../../../test/screens'
import { Pages, Routes } from '../../../routes/routes'
import { homeOverBackend } from '../../home/homeTestBackend'
import { REFERRAL_CODE, SPONSOR_CODE, StakeController } from './StakeController'

/**
 * Amount and reward are texts and the id is a number, the shape the controller accepts; `extra`
 * lets a case break one field.
 */
const stakeRow = (stakingid: number, extra: Record<string, unknown> = {}) => ({
  stakingid,
  stakingpackageid: 1,
  amount: '25',
  stakedate: '03/07/2026 09:05:00',
  dailyreward: '0.0125',
  stakingperiod: 'Flexible',
  ...extra,
})
const unstaked = json({ status: 'succeed', message: 'Unstaked 25 QVX with a reward of 0 QVX' })

/**
 * Answers for account 7, whose id is part of the paths. `replies` is spread last, so a case
 * replaces a default answer by using the same key; `profile` changes single fields of the account
 * record.
 */
function setUp(replies: Record<string, Reply> = {}, profile: Record<string, unknown> = {}) {
  const { home, backend } = homeOverBackend({
    'GET User/GetProfiledetails/7': json(accountRecord(7, { invitationcode: 'MINE2345', sponsorcode: 'SPON2345', referallstatus: 1, ...profile }).toJson()),
    'GET User/userFundbalance/7/QVX': json({ totalAmount: '1000', usdAmount: '100.5' }),
    'GET User/getuserstakelist/7': json({ data: [stakeRow(1), stakeRow(2)], status: 'succeed', message: '' }),
    'POST User/userunstake': unstaked,
    'GET User/GetBalanceCurrencyList/7': json([{ userid: 7, currency: 'QVX', balance: 1025, usdvalue: 102.5, price: 0.1, icon: 'qvx.png' }]),
    ...replies,
  })
  // Registers each screen a case can reach by name, so that opening it shows up on the stack
  // without its real view.
  nav.setup(
    [Routes.dashboard, Routes.stake, Routes.addStake, Routes.myTeam, Routes.notification, Pages.addReferral, Pages.referralOptions, Pages.referralCode, Pages.confirm].map((name) =>
      testScreen(name),
    ),
  )
  void nav.toNamed(Routes.dashboard)
  // Opened over the dashboard, so the dashboard is what remains once the stake screen closes.
  void nav.toNamed(Routes.stake)
  const clipboard = new FakeClipboard()
  // Made after both openings, as the top entry, here the stake screen, becomes the one the
  // controller closes later.
  const c = new StakeController(topScreen(), { api: backend.api, homeController: home, clipboard })
  return { backend, home, c, clipboard }
}

const names = () => nav.stack.map((e) => e.name)
/**
 * Starts the loads and waits for the stakes and the profile. It cannot serve a case in which the
 * stakes fail to load, as their flag would never turn true.
 */
const started = async (c: StakeController) => {
  c.onInit()
  await vi.waitFor(() => expect(c.isStakeListLoaded && c.homeController.isProfileLoaded).toBe(true))
}

beforeEach(() => {
  session.reset()
  // Account 7 has to be active before a controller loads, to match the paths in the default
  // answers.
  session.setActiveAccount(accountRecord(7))
  toasts.dismiss()
})

describe('loads', () => {
  it('loads the balance, the stakes and the profile side by side', async () => {
    const { c, backend } = setUp()
    await started(c)
    // The backend sends the balances as texts, and the controller holds them as numbers.
    expect(c.walletBalance).toBe(1000)
    expect(c.usdBalance).toBe(100.5)
    expect(c.stakeList.map((s) => s.stakingid)).toEqual([1, 2])
    expect(backend.sent('GET', 'User/userFundbalance/7/QVX')).toHaveLength(1)
  })

  // Text that is no number, empty text and a refused request all end as 0, so the balance stays a
  // usable number.
  it.each([
    ['texts that are no numbers', json({ totalAmount: 'lots', usdAmount: '' }), 0, 0],
    ['a failed request', json({ status: 'failed', message: 'x' }), 0, 0],
  ])('reads the balance as 0.0 after %s', async (_case, reply, balance, usd) => {
    const { c } = setUp({ 'GET User/userFundbalance/7/QVX': reply })
    await started(c)
    expect([c.walletBalance, c.usdBalance]).toEqual([balance, usd])
  })

  // A single wrong field is enough to turn the answer down: the id must be a number and the amount
  // a text, and neither is converted. The list then counts as not loaded, which differs from an
  // account with no stakes.
  it.each([
    ['an answer without "data"', json({ status: 'succeed' })],
    ['a stake without "stakingid"', json({ data: [{ ...stakeRow(1), stakingid: undefined }] })],
    ['a stake id that is a text', json({ data: [stakeRow('1' as never)] })],
    ['an amount sent as a number', json({ data: [stakeRow(1, { amount: 25 })] })],
    ['a failed request', json({ status: 'failed', message: 'Token expired' })],
    ['a page of markup', { status: 502, body: '<html>' }],
  ])('keeps the progress indicator after %s', async (_case, reply) => {
    const { c, backend } = setUp({ 'GET User/getuserstakelist/7': reply })
    c.onInit()
    // Waits for the backend to go quiet, because the flag that `started` waits for stays false
    // here.
    await backend.settled()
    // The profile still loads, so a failed stake list does not hold back the other requests.
    expect(c.homeController.isProfileLoaded).toBe(true)
    // Exactly one request: the failed load is not repeated by itself.
    expect(backend.sent('GET', 'User/getuserstakelist/7')).toHaveLength(1)
    expect(c.isStakeListLoaded).toBe(false)
    expect(c.stakeList).toEqual([])
  })

  it('lists a stake without reward or period with empty texts, and its date as received', async () => {
    // Unlike the id and the amount, the reward and the period may be missing or null and become
    // empty texts. The date is not parsed at this point, so even `someday` passes through.
    const { c } = setUp({ 'GET User/getuserstakelist/7': json({ data: [{ ...stakeRow(1), dailyreward: undefined, stakingperiod: null, stakedate: 'someday' }] }) })
    await started(c)
    expect(c.stakeList[0]?.toJson()).toMatchObject({ dailyreward: '', stakingperiod: '', stakedate: 'someday' })
  })

  it("names the stakes' coin as the backend names the native coin", async () => {
    const { c, home } = setUp({ 'GET User/getwalletcurrency': json({ currency: 'QVC', icon: 'qvc.png' }) })
    expect(c.coinCode).toBe('QVX')
    // The code is read through the home controller, so it changes once home has loaded the coin,
    // with no step on the stake controller.
    await home.getSingleCurrency()
    expect(c.coinCode).toBe('QVC')
  })
})

describe('unstaking', () => {
  // The second column is the answer given in the dialog, the third the bodies that should reach
  // the backend.
  it.each([
    ['cancels only once the user says so', true, [{ userid: 7, stakingid: 2 }]],
    ['cancels nothing when the user says no', false, []],
  ])('asks first, then %s', async (_case, answer, sent) => {
    const { c, backend } = setUp()
    await started(c)
    const asking = c.askUnstake(c.stakeList[1]!)
    // A second tap while the first question is being opened; the stack must still hold a single
    // dialog.
    void c.askUnstake(c.stakeList[1]!)
    await vi.waitFor(() => expect(nav.top?.name).toBe(Pages.confirm.name))
    expect(nav.stack.filter((e) => e.name === Pages.confirm.name)).toHaveLength(1)
    expect(nav.top?.args).toMatchObject({ title: 'Unstake?', lines: ['25 QVX (Flexible) goes back to your balance, and earns no more reward.'], confirmText: 'Unstake' })
    // Nothing may be sent while the question is open.
    expect(backend.sent('POST', 'User/userunstake')).toEqual([])
    // The value passed on closing is what the waiting `askUnstake` receives. Index 1 of the list
    // is stake 2, hence that id in the expected body.
    nav.close(nav.top!.id, answer)
    await asking
    expect(backend.sent('POST', 'User/userunstake').map((r) => r.body)).toEqual(sent)
  })

  it('cancels once however often it is tapped, says so and closes the stake screen', async () => {
    // Holding the answer back keeps the first request under way while the second tap arrives.
    const held = heldReply(unstaked)
    const { c, backend, home } = setUp({ 'POST User/userunstake': held.reply })
    await started(c)
    const first = c.cancelStake(2)
    void c.cancelStake(2)
    // The stake is marked before the first request is answered, and that mark is what a repeated
    // tap runs into.
    expect(c.cancelling.has(2)).toBe(true)
    held.release()
    await first
    expect(backend.sent('POST', 'User/userunstake').map((r) => r.body)).toEqual([{ userid: 7, stakingid: 2 }])
    expect(toasts.current?.text).toBe('Unstaked 25 QVX with a reward of 0 QVX')
    expect(names()).toEqual(['/dashboard'])
    // The mark has to go again after the answer, or the stake would stay blocked.
    expect(c.cancelling.size).toBe(0)
    // Home, shown again, holds the balance the stake went back into.
    await vi.waitFor(() => expect(home.currencyList.map((h) => h.balance)).toEqual([1025]))
  })

  it("shows a refusal in the backend's words and stays", async () => {
    const { c, backend } = setUp({ 'POST User/userunstake': json({ status: 'failed', message: 'This stake is locked for 30 days, until 04/06/2026 09:05:00' }) })
    await started(c)
    await c.cancelStake(1)
    expect(toasts.current?.text).toBe('This stake is locked for 30 days, until 04/06/2026 09:05:00')
    expect(names()).toEqual(['/dashboard', '/stake'])
    // No reload of home's balances, since a refused unstake changed nothing.
    expect(backend.sent('GET', 'User/GetBalanceCurrencyList/7')).toHaveLength(0)
  })

  it('shows the request layer\'s message when the answer is no JSON', async () => {
    const { c } = setUp({ 'POST User/userunstake': { status: 500, body: 'Internal error' } })
    await started(c)
    await c.cancelStake(1)
    expect(toasts.current?.text).toBe('failure')
    // The mark is taken away after a failure as well, so the user can try again.
    expect(c.cancelling.size).toBe(0)
  })

  it('closes only its own screen when the answer comes after the user opened another', async () => {
    const held = heldReply(unstaked)
    const { c } = setUp({ 'POST User/userunstake': held.reply })
    await started(c)
    const pending = c.cancelStake(1)
    // Puts another screen on top while the request is under way.
    void nav.toNamed(Routes.notification)
    held.release()
    await pending
    // The stake screen is taken out from beneath the new one. Closing whatever is on top would
    // have removed the notification screen instead.
    expect(names()).toEqual(['/dashboard', '/notification'])
  })
})

describe('codes', () => {
  it("shows the sponsor's code and the account's own, and copies the own one without a word", async () => {
    const { c, clipboard } = setUp()
    // Before the profile has loaded, both codes read as this fixed text.
    expect([c.codeOf(SPONSOR_CODE), c.codeOf(REFERRAL_CODE)]).toEqual(['QVX', 'QVX'])
    await started(c)
    expect([c.codeOf(SPONSOR_CODE), c.codeOf(REFERRAL_CODE)]).toEqual(['SPON2345', 'MINE2345'])
    await c.copyReferralCode()
    expect(clipboard.written).toEqual(['MINE2345'])
    // A successful copy shows no toast.
    expect(toasts.current).toBeNull()
    clipboard.failWrites = true
    // A clipboard that refuses the write must not surface as a rejected promise.
    await expect(c.copyReferralCode()).resolves.toBeUndefined()
  })

  // Only a status of 1 counts as having a referrer; 2 does not, although it does not ask for a
  // code either, as the cases for `openStake` show.
  it.each([
    [1, true],
    [0, false],
    [2, false],
  ])('offers the "Referral" action for a referral status of %i: %s', async (referallstatus, shown) => {
    const { c } = setUp({}, { referallstatus })
    // False before the profile has loaded, whatever its status will be.
    expect(c.hasReferrer).toBe(false)
    await started(c)
    expect(c.hasReferrer).toBe(shown)
  })
})

describe('"Stake" and the referral code', () => {
  const added = json({ status: 'succeed', message: 'Referral code added' })
  // Includes the kind, so a dialog, a sheet and a full screen can be told apart on the stack.
  const kinds = () => nav.stack.map((e) => `${e.kind} ${e.name}`)

  it('does nothing before the profile has loaded', () => {
    // The loads are never started here, so the referral status is unknown and neither the dialog
    // nor the next screen may open.
    const { c } = setUp()
    c.openStake()
    expect(names()).toEqual(['/dashboard', '/stake'])
  })

  it.each([1, 2])('goes to adding a stake, with the balance, for a referral status of %i', async (referallstatus) => {
    const { c } = setUp({}, { referallstatus })
    await started(c)
    c.openStake()
    expect(nav.top?.name).toBe('/add-stake')
    // The balance travels with the navigation, so the next screen gets it as loaded here.
    expect(nav.top?.args).toEqual({ walletBalance: 1000 })
  })

  it('asks for a code first, in one dialog however often it is tapped', async () => {
    // A status of 0 is the one that asks for a code before a stake can be added.
    const { c } = setUp({}, { referallstatus: 0 })
    await started(c)
    c.openStake()
    c.openStake()
    expect(kinds()).toEqual(['route /dashboard', 'route /stake', 'dialog AddReferralDialog'])
  })

  it('sends nothing for an empty field, and a field of blanks as it is', async () => {
    const { c, backend } = setUp({ 'POST User/updatereferral': json({ status: 'failed', message: 'Please enter a referral code' }) }, { referallstatus: 0 })
    await started(c)
    await c.updatereferral()
    // This wording is the app's own, for an empty field. The one expected at the end has an extra
    // "a" and comes from the backend, which shows who refused the blanks.
    expect(toasts.current?.text).toBe('Please enter referral code')
    c.referralCodeInput.setText('   ')
    await c.updatereferral()
    // One request in all: the empty field sent none, and the three blanks went out untrimmed.
    expect(backend.sent('POST', 'User/updatereferral').map((r) => r.body)).toEqual([{ userid: 7, referral: '   ' }])
    expect(toasts.current?.text).toBe('Please enter a referral code')
  })

  it('keeps the dialog and the text after a refusal', async () => {
    const { c } = setUp({ 'POST User/updatereferral': json({ status: 'failed', message: 'This referral code does not exist' }) }, { referallstatus: 0 })
    await started(c)
    c.openStake()
    c.referralCodeInput.setText('<b>x</b>')
    await c.updatereferral()
    expect(toasts.current?.text).toBe('This referral code does not exist')
    expect(kinds()).toEqual(['route /dashboard', 'route /stake', 'dialog AddReferralDialog'])
    // The text is kept exactly as typed, so the user can correct it in the open dialog.
    expect(c.referralCodeInput.text).toBe('<b>x</b>')
    // Cleared after a refusal too; otherwise the corrected code could not be sent.
    expect(c.isReferralSending).toBe(false)
  })

  it('sends once however often it is tapped; then clears the field, reloads the profile and closes the dialog and the screen', async () => {
    const held = heldReply(added)
    const { c, backend } = setUp({ 'POST User/updatereferral': held.reply }, { referallstatus: 0 })
    await started(c)
    c.openStake()
    c.referralCodeInput.setText('SPON2345')
    const first = c.updatereferral()
    // Arrives while the first request is held back, and must not send a second one.
    void c.updatereferral()
    held.release()
    await first
    expect(backend.sent('POST', 'User/updatereferral')).toHaveLength(1)
    expect(toasts.current?.text).toBe('Referral code added')
    expect(c.referralCodeInput.text).toBe('')
    // Both the dialog and the stake screen beneath it are gone.
    expect(names()).toEqual(['/dashboard'])
    // One profile request comes from the first loads, the other from the reload after the code was
    // added.
    expect(backend.sent('GET', 'User/GetProfiledetails/7')).toHaveLength(2)
  })

  it('closes only its own dialog and screen when the answer comes after the user moved on', async () => {
    const held = heldReply(added)
    const { c } = setUp({ 'POST User/updatereferral': held.reply }, { referallstatus: 0 })
    await started(c)
    c.openStake()
    c.referralCodeInput.setText('SPON2345')
    const pending = c.updatereferral()
    void nav.toNamed(Routes.notification)
    held.release()
    await pending
    // The dialog and the stake screen leave the stack from below, and the screen opened since
    // stays on top.
    expect(names()).toEqual(['/dashboard', '/notification'])
  })

  it('closes the options sheet before showing the chosen code', async () => {
    const { c } = setUp()
    await started(c)
    c.openReferralOptions()
    // The second call finds the sheet already open and adds none.
    c.openReferralOptions()
    expect(kinds()).toEqual(['route /dashboard', 'route /stake', 'sheet ReferralOptionsSheet'])
    // The sheet's own id is passed along, so the controller knows which entry to close before the
    // dialog opens.
    c.showCode(nav.top?.id ?? '', REFERRAL_CODE)
    expect(kinds()).toEqual(['route /dashboard', 'route /stake', 'dialog ReferralCodeDialog'])
    expect(nav.top?.args).toBe(REFERRAL_CODE)
    // The label depends on the code chosen, here the account's own.
    expect(nav.top?.dialog.label).toBe('My Referral')
  })
})
