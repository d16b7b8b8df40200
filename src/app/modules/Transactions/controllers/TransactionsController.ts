import { makeAutoObservable, observableRef, observableShallow, runInAction } from 'mobx'
import { ApiImport } from '../../../Api/Api_Import'
import { nav } from '../../../core/navigation'
import type { TransListResp } from '../../../Model/Transaction_Response'
import { Routes, type CurrencyAddressArguments } from '../../../routes/routes'
import { session } from '../../../services/session_values'
import { LoadState } from '../../../Utils/LoadState'
import { formatDate, sortNewestFirst } from './transactionDates'

const text = (value: unknown) => (typeof value === 'string' ? value : '')

/** The first page fills a screen or two and arrives at once; the later ones are larger, fewer round trips. */
export const FIRST_PAGE_ROWS = 50
export const OLDER_PAGE_ROWS = 1000
/** How close to the last loaded row the next page is asked for: it is usually in before the user gets there. */
export const NEAR_END_ROWS = 20
/**
 * Rows kept around the ones on screen. Pages farther away let go of their rows (and load again when the user
 * scrolls back): a history of any length holds a few thousand rows, not all of them.
 */
export const KEPT_AROUND_ROWS = 1500

/** One page of the history: where it starts (its cursor), how many rows it holds, and those rows while kept. */
export class HistoryPage {
  rows: readonly TransListResp[] | null = null
  readonly load = new LoadState()

  constructor(
    readonly cursor: string,
    readonly limit: number,
    /** Rows in this page, known from its first load. */
    public count: number,
  ) {
    makeAutoObservable(this, { cursor: false, limit: false, load: false, rows: observableRef })
  }
}

/** One currency's balance and history, with the ways on to send, receive and swap. */
export class TransactionsController {
  logo = ''
  currency = ''
  address = ''
  isTransactionLoaded = false
  balance = 0.0
  usdBalance = 0.0
  readonly listLoad = new LoadState()
  readonly olderLoad = new LoadState()
  readonly balanceLoad = new LoadState()
  /** The pages loaded so far, newest first, each once; older ones are added at the end as the user gets there. */
  pages: HistoryPage[] = []
  /** The cursor of the next older page; "" once the oldest row is loaded. */
  private nextCursor = ''
  /** A reload (Try again) outdates every page still on its way. */
  private generation = 0

  readonly api: ApiImport

  constructor(
    readonly arguments_: CurrencyAddressArguments | undefined,
    deps: { api?: ApiImport } = {},
  ) {
    this.api = deps.api ?? new ApiImport()
    makeAutoObservable<TransactionsController, 'generation'>(this, {
      arguments_: false,
      api: false,
      pages: observableShallow,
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

  /** Every row known so far, kept or let go: the list's length. */
  get rowCount(): number {
    return this.pages.reduce((sum, page) => sum + page.count, 0)
  }

  /** Where each page starts in the list. */
  private get starts(): number[] {
    let start = 0
    return this.pages.map((page) => {
      const at = start
      start += page.count
      return at
    })
  }

  /** The transfers kept now, newest first (after the first page: those around the rows on screen). */
  get transactions(): readonly TransListResp[] {
    return this.pages.flatMap((page) => page.rows ?? [])
  }

  /** The page holding row `index`, and the row's place in it. */
  pageOf(index: number): { page: HistoryPage; offset: number } | null {
    const starts = this.starts
    let low = 0
    let high = starts.length - 1
    while (low <= high) {
      const mid = (low + high) >> 1
      const start = starts[mid] ?? 0
      const page = this.pages[mid]
      if (!page) return null
      if (index < start) high = mid - 1
      else if (index >= start + page.count) low = mid + 1
      else return { page, offset: index - start }
    }
    return null
  }

  /** Row `index`, or null while its page is let go and loads again. */
  rowAt(index: number): TransListResp | null {
    const found = this.pageOf(index)
    return found?.page.rows?.[found.offset] ?? null
  }

  /** The newest page. A list that fails, does not decode, or holds a date that cannot be read says so. */
  getTransactionList = async () => {
    const generation = ++this.generation
    this.isTransactionLoaded = false
    this.listLoad.start()
    this.olderLoad.succeed()
    const result = await this.api.getTransactionPageAPI(this.currency, '', FIRST_PAGE_ROWS)
    if (generation !== this.generation) return
    const sorted = result.status ? sortedOrNull(result.data.transactions) : null
    runInAction(() => {
      if (!result.status) return this.listLoad.fail(result)
      if (!sorted) return this.listLoad.failBroken()
      const page = new HistoryPage('', FIRST_PAGE_ROWS, sorted.length)
      page.rows = sorted
      page.load.succeed()
      this.pages = [page]
      this.nextCursor = result.data.next
      this.isTransactionLoaded = true
      this.listLoad.succeed()
    })
  }

  /** The next older page, when there is one and none is on its way; a failure stays at the list's end. */
  loadOlder = async () => {
    if (!this.hasOlder || this.olderLoad.isLoading) return
    const generation = this.generation
    const cursor = this.nextCursor
    this.olderLoad.start()
    const result = await this.api.getTransactionPageAPI(this.currency, cursor, OLDER_PAGE_ROWS)
    if (generation !== this.generation) return
    const sorted = result.status ? sortedOrNull(result.data.transactions) : null
    runInAction(() => {
      if (!result.status) return this.olderLoad.fail(result)
      if (!sorted) return this.olderLoad.failBroken()
      const page = new HistoryPage(cursor, OLDER_PAGE_ROWS, sorted.length)
      page.rows = sorted
      page.load.succeed()
      this.pages.push(page)
      this.nextCursor = result.data.next
      this.olderLoad.succeed()
    })
  }

  /**
   * The list shows rows `first` to `last`: their pages are loaded (again, where they were let go), pages far
   * from them let go of their rows, and near the end the next older page is asked for.
   */
  showRange = (first: number, last: number) => {
    const starts = this.starts
    this.pages.forEach((page, i) => {
      const start = starts[i] ?? 0
      const end = start + page.count - 1
      const near = end >= first - KEPT_AROUND_ROWS && start <= last + KEPT_AROUND_ROWS
      if (!near && page.rows && i > 0) {
        page.rows = null
        page.load.reset()
      } else if (end >= first && start <= last && !page.rows && !page.load.isLoading && !page.load.isFailed) {
        void this.reloadPage(page)
      }
    })
    if (last >= this.rowCount - 1 - NEAR_END_ROWS && !this.olderLoad.isFailed) void this.loadOlder()
  }

  /** A page let go of, loaded again from its own cursor: older rows never move, so it holds the same rows. */
  reloadPage = async (page: HistoryPage) => {
    if (page.load.isLoading) return
    const generation = this.generation
    page.load.start()
    const result = await this.api.getTransactionPageAPI(this.currency, page.cursor, page.limit)
    if (generation !== this.generation) return
    const sorted = result.status ? sortedOrNull(result.data.transactions) : null
    runInAction(() => {
      if (!result.status) return page.load.fail(result)
      if (!sorted) return page.load.failBroken()
      page.rows = sorted
      page.count = sorted.length
      page.load.succeed()
    })
  }

  /** A balance that could not be read is not shown at all, never as 0.0. */
  balanceCurrency = async () => {
    this.balanceLoad.start()
    const result = await this.api.userFundbalanceAPI(session.activeAccount?.id ?? 0, this.currency)
    runInAction(() => {
      if (!result.status) return this.balanceLoad.fail(result)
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
