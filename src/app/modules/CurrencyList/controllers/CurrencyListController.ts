/*
 * Turns a tap on a holding into a send or receive screen. The holdings and the mask are getters
 * over the home controller, not copies, so a reload or a toggle there shows here at once. onInit
 * must run before a currency is opened, since until then the list type is 0, which means receive.
 */
import { makeAutoObservable } from 'mobx'
import { nav } from '../../../core/navigation'
import { registry } from '../../../core/registry'
import type { CurrencyResponse } from '../../../Model/currency_response'
import { Routes, type CurrencyListArguments } from '../../../routes/routes'
import { HomeController } from '../../home/controllers/HomeController'

const SEND = 1

/** Picks the currency to send or receive from the home controller's live holdings. */
export class CurrencyListController {
  /** 1: send; anything else: receive. */
  listType = 0

  readonly homeController: HomeController

  constructor(
    readonly arguments_: CurrencyListArguments | undefined,
    deps: { homeController?: HomeController } = {},
  ) {
    this.homeController = deps.homeController ?? registry.find(HomeController)
    makeAutoObservable(this, { arguments_: false, homeController: false })
  }

  onInit() {
    // Read as unknown because route arguments are not checked at run time: a text "1" or a missing
    // value becomes 0.
    const listType = (this.arguments_ as { listType?: unknown } | undefined)?.listType
    if (this.arguments_) this.listType = typeof listType === 'number' ? listType : 0
  }

  get currencyList(): readonly CurrencyResponse[] {
    return this.homeController.currencyList
  }

  get isBalanceHidden(): boolean {
    return this.homeController.isBalanceHidden
  }

  /** Opens send or receive over the picker, which stays below it. */
  openCurrency = (row: CurrencyResponse) => {
    if (this.listType === SEND) void nav.toNamed(Routes.send, { logo: row.icon, currency: row.currency })
    else void nav.toNamed(Routes.receive, { logo: row.icon, currency: row.currency, address: row.address })
  }
}
