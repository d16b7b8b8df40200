import { makeAutoObservable, observableRef, runInAction } from 'mobx'
import { ApiImport } from '../../../Api/Api_Import'
import { nav } from '../../../core/navigation'
import type { TransListResp } from '../../../Model/Transaction_Response'
import { Routes, type CurrencyAddressArguments } from '../../../routes/routes'
import { session } from '../../../services/session_values'
import { formatDate, sortNewestFirst } from './transaction_dates'

const text = (value: unknown) => (typeof value === 'string' ? value : '')

/** One currency's balance and history, with the ways on to send, receive and swap. */
export class TransactionsController {
  logo = ''
  currency = ''
  address = ''
  transactions: readonly TransListResp[] = []
  isTransactionLoaded = false
  balance = 0.0
  usdBalance = 0.0

  constructor(
    readonly arguments_: CurrencyAddressArguments | undefined,
    readonly api = new ApiImport(),
  ) {
    // The rows never change, and a long history is replaced whole: MobX watches the list, not each row.
    makeAutoObservable(this, { arguments_: false, api: false, transactions: observableRef })
  }

  onInit() {
    const args = this.arguments_ as Partial<Record<keyof CurrencyAddressArguments, unknown>> | undefined
    this.logo = text(args?.logo)
    this.currency = text(args?.currency)
    this.address = text(args?.address)
    void this.getTransactionList()
    void this.balanceCurrency()
  }

  /** A list that fails, does not decode, or holds a date that cannot be read: the progress stays. */
  getTransactionList = async () => {
    this.isTransactionLoaded = false
    const result = await this.api.getTransactionListAPI(this.currency)
    if (!result.status || !Array.isArray(result.data)) return
    let sorted: TransListResp[]
    try {
      sorted = sortNewestFirst(result.data)
    } catch {
      return
    }
    runInAction(() => {
      this.transactions = sorted
      this.isTransactionLoaded = true
    })
  }

  balanceCurrency = async () => {
    const result = await this.api.userFundbalanceAPI(session.activeAccount?.id ?? 0, this.currency)
    if (!result.status || !result.data) return
    const { totalValue, usdValue } = result.data
    runInAction(() => {
      this.balance = totalValue
      this.usdBalance = usdValue
    })
  }

  formatDate = formatDate

  openSend = () => void nav.toNamed(Routes.send, { logo: this.logo, currency: this.currency })

  openReceive = () => void nav.toNamed(Routes.receive, { logo: this.logo, currency: this.currency, address: this.address })

  openSwap = () => void nav.toNamed(Routes.swap, { openfrom: 1 })

  openDetail = (trans: TransListResp) => void nav.toNamed(Routes.transactionDetail, [{ trans }])
}
