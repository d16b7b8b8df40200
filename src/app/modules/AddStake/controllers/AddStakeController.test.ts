/*
 * Drives the add-stake controller against a fake backend and a real navigation stack, from loading
 * packages through amount checks to placing a stake. `setUp` stacks dashboard, stake and
 * add-stake, builds the controllers for the upper two and starts the package request; a test then
 * waits for the packages before it selects or stakes. Outcomes are read from the controller, the
 * shared toast, the navigation stack and the requests the backend received. Session, toast and
 * clock are process-wide, so they are set again before each test.
 */
import { clock } from '../../../core/clock'
import { nav } from '../../../core/navigation'
import { toasts } from '../../../core/toast'
import { FakeClipboard } from '../../../platform/clipboard/FakeClipboard'
import { session } from '../../../services/session_values'
import { accountRecord, fakeBackend, heldReply, json, type Reply } from '../../../../test/fakeBackend'
import { testScreen, topScreen } from '../../../../test/screens'
import { Pages, Routes, type AddStakeArguments } from '../../../routes/routes'
import { homeOverBackend } from '../../home/homeTestBackend'
import { StakeController } from '../../Stake/controllers/StakeController'
import { AddStakeController } from './AddStakeController'

const Screen = () => null
/**
 * Builds a package list answer from [id, period, rate] rows, kept in the given order; the rate
 * travels as text.
 */
const packages = (...data: Array<[number, string, string]>) =>
  json({ data: data.map(([stakingpackageid, stakingperiod, roi]) => ({ stakingpackageid, stakingperiod, roi })), status: 'succeed', message: '' })
/**
 * The flexible package stands second, so a controller that simply took the first entry would end
 * up with id 2 instead of 1.
 */
const offered = packages([2, '30 Days', '0.1'], [1, 'Flexible', '0.05'], [3, '90 Days', '0.15'])
const staked = json({ status: 'succeed', message: 'Staked 25 QVX (30 Days)' })

/**
 * `args` goes straight to the controller, apart from the arguments of the pushed route, so a test
 * can hand over malformed ones. The default applies to undefined alone; a null gets through.
 */
function setUp(replies: Record<string, Reply> = {}, args: unknown = { walletBalance: 250 }) {
  const { home } = homeOverBackend({
    'GET User/GetBalanceCurrencyList/7': json([{ userid: 7, currency: 'QVX', balance: 975, usdvalue: 97.5, price: 0.1, icon: 'qvx.png' }]),
  })
  // `replies` is spread last, so a test's answer replaces the default under the same key.
  const backend = fakeBackend({
    'GET User/getstakingpackagelist': offered,
    'POST User/userstake': staked,
    'GET User/getuserstakelist/7': json({ data: [] }),
    'GET User/userFundbalance/7/QVX': json({ totalAmount: '225', usdAmount: '22.5' }),
    ...replies,
  })
  nav.setup([Routes.dashboard, Routes.stake, Routes.addStake, Pages.terms].map((name) => testScreen(name)))
  void nav.toNamed(Routes.dashboard)
  void nav.toNamed(Routes.stake)
  // `topScreen()` is read right after each push, so each controller holds the handle of its own
  // screen. Building this one after the next push would tie it to the add-stake entry.
  const stake = new StakeController(topScreen(), { api: backend.api, homeController: home, clipboard: new FakeClipboard() })
  void nav.toNamed(Routes.addStake, { walletBalance: 250 })
  const c = new AddStakeController(args as AddStakeArguments, topScreen(), { api: backend.api, stakeController: stake })
  // Starts the package request without waiting for it; the dates and the wallet balance are
  // already set when this returns.
  c.onInit()
  const sentStakes = () => backend.sent('POST', 'User/userstake').map((r) => r.body)
  return { backend, c, stake, home, sentStakes }
}

/**
 * The flag is set in the same action as the packages and the selection, so once it is true all of
 * them can be read.
 */
const loaded = async (c: AddStakeController) => vi.waitFor(() => expect(c.isPackagesLoaded).toBe(true))
const names = () => nav.stack.map((e) => e.name)

beforeEach(() => {
  session.reset()
  session.setActiveAccount(accountRecord(7))
  // Without an id this also drops a toast held back by the lock, so no text from an earlier test
  // can satisfy an expectation.
  toasts.dismiss()
  // Months count from 0, so this is 30 January 2026, 23:50 local time; the expected dates below
  // follow from it.
  vi.spyOn(clock, 'now').mockReturnValue(new Date(2026, 0, 30, 23, 50).getTime())
})

afterEach(() => vi.restoreAllMocks())

describe('packages', () => {
  it('selects the first flexible package at start, with its chip and dates', async () => {
    const { c } = setUp()
    // Holds before the answer arrives, because `onInit` writes the dates for the initial flexible
    // duration.
    expect(c.redemptionDate).toBe('Flexible')
    await loaded(c)
    expect(c.durations).toEqual([30, 0, 90])
    expect(c.selectedDuration).toBe(0)
    expect(c.stakingPackageId).toBe(1)
    expect(c.subscriptionDate).toBe('2026-01-30 23:50')
  })

  it('follows a chip with the package, the dates and the earning', async () => {
    const { c } = setUp()
    await loaded(c)
    c.onAmountChanged('100')
    // The rate is a percentage: 0.05% of 100 is 0.05, counted once for a flexible package.
    expect(c.totalEarning).toBe('100.0500')
    c.selectDuration(30)
    expect(c.stakingPackageId).toBe(2)
    // One day reaches 31 January, 28 more the end of February, and the thirtieth 1 March. The
    // reaction on the duration has run by the time `selectDuration` returns, so no wait is needed.
    expect(c.redemptionDate).toBe('2026-03-01 23:50')
    // 0.1% a day over 30 days is 3% of 100, added to the amount.
    expect(c.totalEarning).toBe('103.0000')
  })

  it('uses the first of two packages with the same duration', async () => {
    const { c } = setUp({ 'GET User/getstakingpackagelist': packages([5, '30 Days', '0.1'], [6, '30 days', '0.2']) })
    await loaded(c)
    expect(c.durations).toEqual([30, 30])
    c.selectDuration(30)
    // The package is looked up by duration, and the first match wins.
    expect(c.stakingPackageId).toBe(5)
  })

  it('offers no chip for an unreadable period, which can then never be staked on', async () => {
    const { c } = setUp({ 'GET User/getstakingpackagelist': packages([9, '90days', '0.15'], [2, '30 Days', '0.1']) })
    await loaded(c)
    expect(c.durations).toEqual([30])
    // Without a flexible package the chip selected is that of the package the stake would go to.
    expect(c.selectedDuration).toBe(30)
    expect(c.stakingPackageId).toBe(2)
    expect(c.redemptionDate).toBe('2026-03-01 23:50')
    // No package here has 0 days, so the lookup falls back to the first one in the list.
    c.selectDuration(0)
    expect(c.stakingPackageId).toBe(2)
  })

  it.each([
    ['a failed request', json({ status: 'failed', message: 'down' })],
    ['an answer without "data"', json({ status: 'succeed' })],
    ['a package without "roi"', json({ data: [{ stakingpackageid: 1, stakingperiod: 'Flexible' }] })],
    ['an id that is a text', json({ data: [{ stakingpackageid: '1', stakingperiod: 'Flexible', roi: '1' }] })],
  ])('keeps "Loading..." after %s and asks for a period once an amount is given', async (_case, reply) => {
    const { c, sentStakes, backend } = setUp({ 'GET User/getstakingpackagelist': reply })
    // Waits for the backend instead of `loaded`, since the flag stays false in these cases.
    await backend.settled()
    expect(c.isPackagesLoaded).toBe(false)
    expect(c.selectedPackage).toBeNull()
    c.onAmountChanged('25')
    await c.userStake()
    // 25 passes the amount checks, which come first, so the missing package is what stops the
    // stake.
    expect(toasts.current?.text).toBe('Please select staking period')
    expect(sentStakes()).toEqual([])
  })

  it('offers nothing, and stakes nothing, when every package is unreadable', async () => {
    // One package fails on its period, the other on its rate. The list still counts as loaded, but
    // it is empty and nothing is selected.
    const { c, sentStakes } = setUp({ 'GET User/getstakingpackagelist': packages([1, '0 Days', '0.1'], [2, '7 Days', '-1']) })
    await loaded(c)
    expect(c.durations).toEqual([])
    c.onAmountChanged('25')
    await c.userStake()
    expect(toasts.current?.text).toBe('Please select staking period')
    expect(sentStakes()).toEqual([])
  })
})

describe('amount', () => {
  it('takes the balance handed over; MAX writes it as its shortest text, which is what is sent', async () => {
    const { c, sentStakes } = setUp()
    await loaded(c)
    expect(c.walletBalance).toBe(250)
    c.setMax()
    expect(c.amountInput.text).toBe('250.0')
    expect(c.enteredAmount).toBe(250)
    await c.userStake()
    // The request carries the text of the input, not the number kept for the earning.
    expect(sentStakes()).toEqual([{ userid: 7, amount: '250.0', stakingpackageid: 1 }])
  })

  // A balance is taken only if it is a finite number; in the other cases the initial 0 stays.
  it.each([null, {}, { walletBalance: 'lots' }, { walletBalance: Number.NaN }])('starts from a balance of 0.0 with arguments %j', (args) => {
    const { c } = setUp({}, args)
    expect(c.walletBalance).toBe(0)
  })

  // The checks run in order: empty, unreadable, below the minimum. 9.99999999 is compared in whole
  // units, so it cannot round up to 10.
  it.each([
    ['', 'Please enter amount'],
    ['9.99', 'Amount should be greater than 10'],
    ['9.99999999', 'Amount should be greater than 10'],
    // What the backend would refuse is refused here, in its words, before anything is sent.
    ['ten', 'Amount must be a number'],
    ['NaN', 'Amount must be a number'],
    ['-50', 'Amount must be a number'],
    ['1e3', 'Amount must be a number'],
    ['+50', 'Amount must be a number'],
    ['10.000000001', 'Amount can have at most 8 decimal places'],
    ['10000000001', 'Amount is too large'],
  ])('refuses %j with %j and sends nothing', async (amount, message) => {
    const { c, sentStakes } = setUp()
    await loaded(c)
    c.onAmountChanged(amount)
    await c.userStake()
    expect(toasts.current?.text).toBe(message)
    expect(sentStakes()).toEqual([])
  })

  // Surrounding spaces and a trailing dot are accepted and reach the backend unchanged; exactly 10
  // meets the minimum.
  it.each(['10', '10.5', ' 25 ', '25.', '10.00000001'])('sends %j as typed', async (amount) => {
    const { c, sentStakes } = setUp()
    await loaded(c)
    c.onAmountChanged(amount)
    await c.userStake()
    expect(sentStakes()).toEqual([{ userid: 7, amount, stakingpackageid: 1 }])
  })
})

describe('placing the stake', () => {
  it('places it once however often it is tapped, then reloads the overview and home, and closes itself', async () => {
    // The answer is held until `release`, so the second tap falls while the first request is still
    // under way.
    const held = heldReply({ body: JSON.stringify({ status: 'succeed', message: 'Staked 25 QVX (30 Days)' }) })
    const { c, backend, home, sentStakes } = setUp({ 'POST User/userstake': held.reply })
    await loaded(c)
    c.selectDuration(30)
    c.onAmountChanged('25')
    const first = c.userStake()
    // Returns at once, because the first call set `isStaking` before it began to wait.
    void c.userStake()
    held.release()
    await first
    expect(sentStakes()).toEqual([{ userid: 7, amount: '25', stakingpackageid: 2 }])
    expect(toasts.current?.text).toBe('Staked 25 QVX (30 Days)')
    expect(names()).toEqual(['/dashboard', '/stake'])
    expect(backend.sent('GET', 'User/getuserstakelist/7')).toHaveLength(1)
    expect(backend.sent('GET', 'User/userFundbalance/7/QVX')).toHaveLength(1)
    // The reloads are started without being awaited, so the home balance may arrive after
    // `userStake` has finished.
    await vi.waitFor(() => expect(home.currencyList.map((h) => h.balance)).toEqual([975]))
  })

  it("shows a refusal in the backend's words and keeps the inputs", async () => {
    const { c } = setUp({ 'POST User/userstake': json({ status: 'failed', message: 'Insufficient balance: you have less than 2000 QVX' }) })
    await loaded(c)
    c.onAmountChanged('2000')
    await c.userStake()
    expect(toasts.current?.text).toBe('Insufficient balance: you have less than 2000 QVX')
    expect(names()).toEqual(['/dashboard', '/stake', '/add-stake'])
    expect(c.amountInput.text).toBe('2000')
    // The flag is cleared on refusal too; left set, it would block another try.
    expect(c.isStaking).toBe(false)
  })

  it('closes only its own screen when the answer comes after the user moved on', async () => {
    const held = heldReply(staked)
    const { c } = setUp({ 'POST User/userstake': held.reply })
    await loaded(c)
    c.onAmountChanged('25')
    const pending = c.userStake()
    // Opens over the add-stake screen while the request is pending. Closing goes through the
    // controller's own screen handle, so the route beneath is removed and the dialog stays;
    // popping the top entry would take the dialog instead.
    void nav.dialog(Screen)
    held.release()
    await pending
    expect(nav.stack.map((e) => e.kind)).toEqual(['route', 'route', 'dialog'])
  })
})
