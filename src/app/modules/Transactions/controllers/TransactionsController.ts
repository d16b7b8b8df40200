import { makeAutoObservable, observableRef, runInAction } from 'mobx'
import { ApiImport } from '../../../Api/Api_Import'
import { nav } from '../../../core/navigation'
import type { TransListResp } from '../../../Model/Transaction_Response'
import { Routes, type CurrencyAddressArguments } from '../../../routes/routes'
import { session } from '../../../services/session_values'
import { LoadState } from '../../../Utils/LoadState'
import { formatDate, sortNewestFirst } from './transaction_dates'

const text = (value: unknown) => (typeof value === 'string' ? value : '')

/** The first page fills a screen or two and arrives at once; the later ones are larger, fewer round trips. */
export const FIRST_PAGE_ROWS = 50
export const OLDER_PAGE_ROWS = 500

/** One currency's balance and history, with the ways on to send, receive and swap. */
export class TransactionsController {
  logo = ''
  currency = ''
  address = ''
  /** The rows loaded so far, newest first; older pages are added at the end as the user scrolls there. */
  transactions: readonly TransListResp[] = []
  isTransactionLoaded = false
  balance = 0.0
  usdBalance = 0.0
  readonly listLoad = new LoadState()
  readonly olderLoad = new LoadState()
  readonly balanceLoad = new LoadState()
  /** The cursor of the next older page; "" once the oldest row is loaded. */
  private nextCursor = ''
  /** A reload (Try again) outdates every page still on its way. */
  private generation = 0

  constructor(
    readonly arguments_: CurrencyAddressArguments | undefined,
    readonly api = new ApiImport(),
  ) {
    // The rows never change, and a long history is replaced whole: MobX watches the list, not each row.
    makeAutoObservable<TransactionsController, 'generation'>(this, {
      arguments_: false,
      api: false,
      transactions: observableRef,
      listLoad: false,
      olderLoad: false,
      balanceLoad: false,
      generation: false,
    })
  }

  onInit() {
    const args = this.arguments_ as Partial<Record<keyof CurrencyAddressArguments, unknown>> | undefined
    this.logo = text(args?.logo)
    this.currency = text(args?.currency)
    this.address = text(args?.address)
    void this.getTransactionList()
    void this.balanceCurrency()
  }

  /** Whether older rows exist beyond those loaded. */
  get hasOlder(): boolean {
    return this.isTransactionLoaded && this.nextCursor !== ''
  }

  /** The newest page. A list that fails, does not decode, or holds a date that cannot be read says so. */
  getTransactionList = async () => {
    const generation = ++this.generation
    this.isTransactionLoaded = false
    this.listLoad.start()
    this.olderLoad.succeed()
    const result = await this.api.getTransactionPageAPI(this.currency, '', FIRST_PAGE_ROWS)
    if (generation !== this.generation) return
    const sorted = result.status && result.data ? sortedOrNull(result.data.transactions) : null
    runInAction(() => {
      if (!result.status || !result.data) return this.listLoad.fail(result)
      if (!sorted) return this.listLoad.failBroken()
      this.transactions = sorted
      this.nextCursor = result.data.next
      this.isTransactionLoaded = true
      this.listLoad.succeed()
    })
  }

  /** The next older page, when there is one and none is on its way; a failure stays at the list's end. */
  loadOlder = async () => {
    if (!this.hasOlder || this.olderLoad.isLoading) return
    const generation = this.generation
    this.olderLoad.start()
    const result = await this.api.getTransactionPageAPI(this.currency, this.nextCursor, OLDER_PAGE_ROWS)
    if (generation !== this.generation) return
    const sorted = result.status && result.data ? sortedOrNull(result.data.transactions) : null
    runInAction(() => {
      if (!result.status || !result.data) return this.olderLoad.fail(result)
      if (!sorted) return this.olderLoad.failBroken()
      this.transactions = this.transactions.concat(sorted)
      this.nextCursor = result.data.next
      this.olderLoad.succeed()
    })
  }

  /** A balance that could not be read is not shown at all, never as 0.0. */
  balanceCurrency = async () => {
    this.balanceLoad.start()
    const result = await this.api.userFundbalanceAPI(session.activeAccount?.id ?? 0, this.currency)
    runInAction(() => {
      if (!result.status || !result.data) return this.balanceLoad.fail(result)
      this.balance = result.data.totalValue
      this.usdBalance = result.data.usdValue
      this.balanceLoad.succeed()
    })
  }

  formatDate = formatDate

  openSend = () => void nav.toNamed(Routes.send, { logo: this.logo, currency: this.currency })

  openReceive = () => void nav.toNamed(Routes.receive, { logo: this.logo, currency: this.currency, address: this.address })

  openSwap = () => void nav.toNamed(Routes.swap, { openfrom: 1 })

  openDetail = (trans: TransListResp) => void nav.toNamed(Routes.transactionDetail, [{ trans }])
}

function sortedOrNull(rows: readonly TransListResp[]): TransListResp[] | null {
  try {
    return sortNewestFirst(rows)
  } catch {
    return null
  }
}
