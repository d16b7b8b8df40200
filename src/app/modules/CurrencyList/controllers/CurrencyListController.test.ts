/*
 * Tests the currency picker's controller against a home controller fed by a fake backend. One
 * group checks which screen a tapped holding opens for each form of the arguments; the last test
 * checks that the list and the mask are read live from home.
 */
import { nav } from '../../../core/navigation'
import { CurrencyResponse } from '../../../Model/currency_response'
import { Routes } from '../../../routes/routes'
import { session } from '../../../services/session_values'
import { accountRecord, json } from '../../../../test/fakeBackend'
import { testScreen } from '../../../../test/screens'
import { homeOverBackend } from '../../home/homeTestBackend'
import { CurrencyListController } from './CurrencyListController'

const holding = CurrencyResponse.fromJson({ userid: 7, currency: 'BNB', balance: 2, usdvalue: 1200, price: 600, icon: 'bnb.png' })

function setUp(args: unknown) {
  const { home } = homeOverBackend({ 'GET User/GetBalanceCurrencyList/7': json([holding.toJson()]) })
  nav.setup([Routes.currencyList, Routes.send, Routes.receive].map((r) => testScreen(r)))
  // The route's arguments are fixed, since the controller gets the tested ones directly. The cast
  // lets malformed arguments through the type check, and onInit is called by hand because no
  // registry is involved.
  void nav.toNamed(Routes.currencyList, { listType: 1 })
  const c = new CurrencyListController(args as never, { homeController: home })
  c.onInit()
  return { c, home }
}

beforeEach(() => {
  session.reset()
  // The account id 7 must agree with the number in the fake backend's path, or the holdings
  // request would find no answer.
  session.setActiveAccount(accountRecord(7))
})

// Only the number 1 leads to send. The text "1" is not a number, so it falls back to 0 and opens
// receive.
it.each([
  ['send for list type 1', { listType: 1 }, '/send', { logo: 'bnb.png', currency: 'BNB' }],
  ['receive for list type 2', { listType: 2 }, '/receive', { logo: 'bnb.png', currency: 'BNB', address: '' }],
  ['receive without arguments', undefined, '/receive', { logo: 'bnb.png', currency: 'BNB', address: '' }],
  ['receive without "listType"', {}, '/receive', { logo: 'bnb.png', currency: 'BNB', address: '' }],
  ['receive for a "listType" that is not a number', { listType: '1' }, '/receive', { logo: 'bnb.png', currency: 'BNB', address: '' }],
])('opens %s, over the picker', (_case, args, route, opened) => {
  setUp(args).c.openCurrency(holding)
  expect(nav.stack.map((e) => e.name)).toEqual(['/currency-list', route])
  expect(nav.top?.args).toEqual(opened)
})

it("follows home's live holdings and its mask", async () => {
  const { c, home } = setUp({ listType: 1 })
  expect(c.currencyList).toEqual([])
  await home.getBalanceCurrencyList()
  expect(c.currencyList.map((h) => h.currency)).toEqual(['BNB'])
  expect(c.isBalanceHidden).toBe(true)
  home.toggleBalanceHidden()
  expect(c.isBalanceHidden).toBe(false)
})
