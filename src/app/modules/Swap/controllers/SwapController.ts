import { makeAutoObservable, runInAction } from 'mobx'
import { ApiImport } from '../../../Api/Api_Import'
import { nav } from '../../../core/navigation'
import { loadingOverlay } from '../../../core/overlay'
import { afterPaintWhenIdle } from '../../../core/paintIdle'
import { showFailedSnackbar, showSuccessSnackbar } from '../../../core/snackbar'
import { TextInput } from '../../../core/TextInput'
import { showToast } from '../../../core/toast'
import type { CurrencyRate } from '../../../Model/currency_rate'
import type { SwapCurrency } from '../../../Model/swap_currencies'
import { registry } from '../../../core/registry'
import { Pages, type ConfirmQuestion, type SwapChoice } from '../../../routes/routes'
import { session } from '../../../services/session_values'
import { formatAmountUnits, readAmountNumber, readAmountToSend, swapReceivedUnits } from '../../../Utils/amountRules'
import { LoadState } from '../../../Utils/LoadState'
import { readDouble, toFixedText, toShortestText } from '../../../Utils/numberText'
import { HomeController } from '../../home/controllers/HomeController'

/** What the expected amount and the conversion line show while no price of the pair is known. */
export const NO_RATE_TEXT = '--'
export const SAME_CURRENCY_TOAST = 'You cannot select the same currency.'
export const PRICE_UNCHECKED = 'The price could not be checked just now. Nothing was swapped: try again.'
export const PRICE_CHANGED_TITLE = 'The price has changed'
export const SWAP_AT_NEW_PRICE = 'Swap at the new price'

/** The shell's home controller, whose holdings a swap changes; none when the swap stands alone. */
export interface SwapDeps {
  api?: ApiImport
  /** The home controller whose balances a swap refreshes, when one is open. */
  findHome?: () => HomeController | null
  /** When a swap screen not yet on view starts its loads: once the screen over it has painted, in an idle moment. */
  later?: () => Promise<void>
}

const homeInRegistry = (): HomeController | null => (registry.isRegistered(HomeController) ? registry.find(HomeController) : null)

/**
 * The swap screen: the pair, the amount paid and the amount expected at the backend's price.
 * One controller serves the swap tab and the "/swap" route, so both show the same state.
 */
export class SwapController {
  readonly amountInput = new TextInput()
  receiveAmount = NO_RATE_TEXT
  canSwap = false
  fromCurrency = 'USDT-BEP20'
  fromIcon = 'usdt@2x.png'
  toCurrency = ''
  toIcon = ''
  /** The last price accepted; it prices only the pair it names (see `pairRate`). */
  currencyRate: CurrencyRate | null = null
  fromBalance = 0.0
  swapCurrencyList: SwapCurrency[] = []
  isSwapListLoaded = false
  /** A swap is on its way: a second tap must not send it again. */
  isSwapping = false
  /** What is wrong with the typed amount, in the backend's words; "" while it is one (or empty). */
  amountProblem = ''
  /** The pair and its price (the native coin first, then the quote); a failure says so instead of "Failed". */
  readonly priceLoad = new LoadState()
  /** The paid currency's balance: "MAX" waits for it, and never fills a 0.0 that was not read. */
  readonly balanceLoad = new LoadState()
  readonly listLoad = new LoadState()
  /** Only the list asked for last may fill the chooser. */
  private listRequest = 0
  /** The start's loads, once begun: the tab's first show and the idle moment after home share one. */
  private starting: Promise<void> | null = null

  readonly api: ApiImport
  private readonly findHome: () => HomeController | null
  private readonly later: () => Promise<void>

  constructor(deps: SwapDeps = {}) {
    this.api = deps.api ?? new ApiImport()
    this.findHome = deps.findHome ?? homeInRegistry
    this.later = deps.later ?? afterPaintWhenIdle
    makeAutoObservable<SwapController, 'listRequest' | 'findHome' | 'starting' | 'later'>(this, {
      api: false,
      amountInput: false,
      listRequest: false,
      findHome: false,
      starting: false,
      later: false,
      priceLoad: false,
      balanceLoad: false,
      listLoad: false,
    })
  }

  /**
   * The shell creates this controller with home on screen: its loads would be answered while home
   * draws for the first time and hold home's balances back. So they wait until the screen over it
   * has painted, unless the swap screen shows first (see `start`).
   */
  onReady() {
    void this.later().then(this.start)
  }

  /** The start's loads, once: the swap screen calls it when it shows, and the idle moment after home. */
  start = (): Promise<void> => (this.starting ??= this.initializeSwapData())

  initializeSwapData = async () => {
    await this.getSingleCurrency()
    // Without the coin received there is no pair to price; the failure is on screen with "Try again".
    if (this.priceLoad.isFailed) return
    await this.getCurrencyPairPrice()
    await this.userFundBalance(this.fromCurrency)
    await this.getSwapCurrencyList(false)
  }

  getSingleCurrency = async () => {
    this.priceLoad.start()
    const result = await this.api.getSingleCurrencyApi()
    runInAction(() => {
      if (result.status) {
        this.toCurrency = result.data.currency
        this.toIcon = result.data.icon
      } else {
        this.priceLoad.fail(result)
      }
    })
  }

  /** "Try again": what failed to load, and only that. */
  retryLoads = async () => {
    if (this.toCurrency === '') return this.initializeSwapData()
    await Promise.all([
      this.priceLoad.isFailed ? this.getCurrencyPairPrice() : undefined,
      this.balanceLoad.isFailed ? this.userFundBalance(this.fromCurrency) : undefined,
    ])
  }

  /**
   * Asks the price of the pair shown now. Replies may arrive in any order after the user changed
   * a currency, so a reply is taken only when it names the pair shown when it arrives.
   */
  getCurrencyPairPrice = async () => {
    const asked = { fromcurrency: this.fromCurrency, tocurrency: this.toCurrency }
    this.priceLoad.start()
    const result = await this.api.getCurrencyPairPriceAPI(asked.fromcurrency, asked.tocurrency)
    runInAction(() => {
      if (!this.isCurrentPair(asked)) return
      if (!result.status) return this.priceLoad.fail(result)
      this.priceLoad.succeed()
      const rate = result.data
      if (!this.isCurrentPair(rate)) return
      this.currencyRate = rate
      this.updateToControllerValue()
    })
  }

  /** The balance of the paid currency, for "MAX"; a reply for a currency no longer paid is dropped. */
  userFundBalance = async (currency: string) => {
    const account = session.activeAccount
    if (!account) return
    this.balanceLoad.start()
    const result = await this.api.userFundbalanceAPI(account.id, currency)
    runInAction(() => {
      if (currency !== this.fromCurrency || session.activeAccount?.id !== account.id) return
      if (!result.status) return this.balanceLoad.fail(result)
      this.fromBalance = readDouble(result.data.totalAmount) ?? 0.0
      this.balanceLoad.succeed()
    })
  }

  getSwapCurrencyList = async (isFrom: boolean) => {
    const request = ++this.listRequest
    this.isSwapListLoaded = false
    this.listLoad.start()
    const result = await this.api.getSwapCurrencyListAPI(isFrom)
    runInAction(() => {
      // A list for an earlier choice (the other side, or an older tap) must not fill this one.
      if (request !== this.listRequest) return
      if (!result.status) return this.listLoad.fail(result)
      this.swapCurrencyList = result.data
      this.isSwapListLoaded = true
      this.listLoad.succeed()
    })
  }

  /**
   * The price that may price the pair shown: one quoted for exactly this pair, and a price a
   * swap can happen at (a price of zero or below quotes nothing).
   */
  get pairRate(): CurrencyRate | null {
    const rate = this.currencyRate
    return rate && this.isCurrentPair(rate) && rate.price > 0 ? rate : null
  }

  /**
   * The conversion line's price in full (at least four digits after the point, up to the eight it
   * carries), never rounded up to more than the swap gives; "--" while no price of the pair is known.
   */
  get rateText(): string {
    const rate = this.pairRate
    return rate ? priceText(rate.price) : NO_RATE_TEXT
  }

  onAmountChanged = (text: string) => {
    this.amountInput.setText(text)
    this.updateToControllerValue()
  }

  /**
   * The expected amount and whether "Swap" shows: what the backend will hand over for this amount at
   * this price, cut as it cuts it (rounded down to 10^-8, at least four digits shown), never more.
   * "Swap" shows only when that is more than nothing, for an amount the backend takes.
   */
  updateToControllerValue = () => {
    const text = this.amountInput.text
    const rate = this.pairRate
    const amount = text === '' ? null : readAmountToSend(text)
    this.amountProblem = amount && 'problem' in amount ? amount.problem : ''
    if (!rate) return this.showReceive(NO_RATE_TEXT, false)
    if (!amount) return this.showReceive('0.0', false)
    const price = readAmountNumber(rate.price)
    if ('problem' in price) return this.showReceive(NO_RATE_TEXT, false)
    if ('problem' in amount) return this.showReceive(formatAmountUnits(0n, 4), false)
    const received = swapReceivedUnits(amount.units, price.units)
    this.showReceive(formatAmountUnits(received, 4), received > 0n)
  }

  /** "MAX": the whole balance of the paid currency, once it has been read. */
  fillMax = () => {
    if (!this.balanceLoad.isLoaded) return
    // The shortest text, but never in exponent form (a balance below 10^-6), which no amount field takes.
    const balance = readAmountNumber(this.fromBalance)
    this.onAmountChanged('problem' in balance ? toShortestText(this.fromBalance) : formatAmountUnits(balance.units, 1))
  }

  /** The flip button: the pair is reversed and the amount starts again from "0.0". */
  swapCurrencies = () => {
    const paid = { currency: this.fromCurrency, icon: this.fromIcon }
    this.fromCurrency = this.toCurrency
    this.fromIcon = this.toIcon
    this.toCurrency = paid.currency
    this.toIcon = paid.icon
    // The balance held is the other currency's: "MAX" must wait for this one's.
    this.fromBalance = 0.0
    this.onAmountChanged('0.0')
    void this.userFundBalance(this.fromCurrency)
    void this.getCurrencyPairPrice()
  }

  /** Whether the chooser may hand back `entry`: never the currency of the other side. */
  canChoose = (isFrom: boolean, entry: SwapCurrency): boolean => {
    const other = isFrom ? this.toCurrency : this.fromCurrency
    if (entry.currency !== other) return true
    showToast(SAME_CURRENCY_TOAST)
    return false
  }

  /** A currency button: the chooser opens at once, while its list loads. */
  chooseCurrency = async (isFrom: boolean) => {
    void this.getSwapCurrencyList(isFrom)
    const choice = await nav.to(Pages.selectSwapCurrency, { args: { isFrom } })
    this.applyChoice(isFrom, choice)
  }

  /** What follows the chooser, whether or not it handed back a choice. */
  applyChoice = (isFrom: boolean, choice: SwapChoice | undefined) => {
    if (choice && isFrom) {
      this.fromCurrency = choice.currency
      this.fromIcon = choice.icon
      this.fromBalance = 0.0
      this.amountInput.clear()
    } else if (choice) {
      this.toCurrency = choice.currency
      this.toIcon = choice.icon
    }
    this.updateToControllerValue()
    void this.getCurrencyPairPrice()
    if (isFrom) void this.userFundBalance(this.fromCurrency)
  }

  /**
   * Asks the pair's price again right before sending: a price other than the one on screen is shown
   * and asked about first. The backend is told which price was accepted and refuses the swap when the
   * price has moved beyond its tolerance since.
   */
  swap = async () => {
    const account = session.activeAccount
    const shown = this.pairRate
    const amount = readAmountToSend(this.amountInput.text)
    if (this.isSwapping || !this.canSwap || !account || !shown || 'problem' in amount) return
    const pair = { fromcurrency: this.fromCurrency, tocurrency: this.toCurrency }
    this.isSwapping = true
    try {
      loadingOverlay.show()
      const fresh = await this.api.getCurrencyPairPriceAPI(pair.fromcurrency, pair.tocurrency)
      loadingOverlay.hide()
      const rate = fresh.status ? fresh.data : undefined
      if (!rate || !this.isCurrentPair(rate) || !(rate.price > 0)) {
        showFailedSnackbar(PRICE_UNCHECKED)
        return
      }
      if (rate.price !== shown.price && !(await this.acceptNewPrice(rate, shown))) return
      loadingOverlay.show()
      const result = await this.api.swapApi({ userid: account.id, ...pair, amount: amount.value, acceptedprice: rate.price })
      loadingOverlay.hide()
      runInAction(() => {
        if (result.status) {
          showSuccessSnackbar(result.data.message)
          this.amountInput.clear()
          this.receiveAmount = ''
          this.canSwap = false
          this.amountProblem = ''
          // Both balances moved: "MAX" and the wallet tab must not go on showing the old ones.
          void this.userFundBalance(this.fromCurrency)
          void this.findHome()?.getBalanceCurrencyList()
        } else {
          showFailedSnackbar(result.message || 'Failed')
          // A refusal may be a price that moved again: the screen shows the price as it is now.
          void this.getCurrencyPairPrice()
        }
      })
    } finally {
      runInAction(() => (this.isSwapping = false))
    }
  }

  /** The new price goes on screen; true when the user takes the swap at it (and it still gives something). */
  private acceptNewPrice = async (rate: CurrencyRate, shown: CurrencyRate): Promise<boolean> => {
    this.currencyRate = rate
    this.updateToControllerValue()
    const question: ConfirmQuestion = {
      title: PRICE_CHANGED_TITLE,
      lines: [
        `1 ${rate.fromcurrency} now buys ${priceText(rate.price)} ${rate.tocurrency}, not ${priceText(shown.price)}.`,
        `For ${this.amountInput.text.trim()} ${rate.fromcurrency} you receive ${this.receiveAmount} ${rate.tocurrency}.`,
      ],
      confirmText: SWAP_AT_NEW_PRICE,
    }
    if (!this.canSwap) return false
    return (await nav.dialog(Pages.confirm, { label: PRICE_CHANGED_TITLE }, question)) === true
  }

  private isCurrentPair(rate: Pick<CurrencyRate, 'fromcurrency' | 'tocurrency'>): boolean {
    return rate.fromcurrency === this.fromCurrency && rate.tocurrency === this.toCurrency
  }

  private showReceive(text: string, canSwap: boolean) {
    this.receiveAmount = text
    this.canSwap = canSwap
  }
}

/** A price in full (it carries up to 8 decimals), at least four digits after the point. */
function priceText(price: number): string {
  const units = readAmountNumber(price)
  return 'problem' in units ? toFixedText(price, 4) : formatAmountUnits(units.units, 4)
}
