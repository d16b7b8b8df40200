import { makeAutoObservable, runInAction } from 'mobx'
import { ApiImport } from '../../../Api/Api_Import'
import { nav } from '../../../core/navigation'
import { loadingOverlay } from '../../../core/overlay'
import { registry } from '../../../core/registry'
import type { ScreenHandle } from '../../../core/routeNames'
import { TextInput } from '../../../core/TextInput'
import { showToast } from '../../../core/toast'
import { Clipboard } from '../../../platform/clipboard/Clipboard'
import { AddressBookModes, Pages, Routes, type CurrencyArguments, type SendReceipt, type TransferDetails } from '../../../routes/routes'
import { session } from '../../../services/session_values'
import { Authentication } from '../../../Utils/Authentication'
import { LoadState } from '../../../Utils/LoadState'
import { readDouble } from '../../../Utils/numberText'
import { HomeController } from '../../home/controllers/HomeController'
import { plainDecimal, readAmountToSend } from '../../../Utils/amountRules'
import { receiverProblem, TOO_SHORT } from './receiverAddress'
import { maxAmountText, readAmount } from './sendAmounts'

export interface SendDeps {
  homeController?: HomeController
  authentication?: Authentication
  api?: ApiImport
  clipboard?: Clipboard
}

/** Sends an amount of one currency to a receiver, after the confirmation sheet and the user's own check. */
export class SendController {
  logo = ''
  currency = ''
  readonly receiverInput = new TextInput()
  readonly amountInput = new TextInput()
  errorMessage = ''
  isValid = false
  isAmountSufficient = false
  networkFee = 0.0
  feeCurrency = ''
  /** The fee has been read: until then "Max" cannot know what to leave for it, and stays off. */
  isFeeLoaded = false
  balance = 0.0
  usdBalance = 0.0
  /** Until the balance is read, no amount is judged against it: 0.0 would call every amount too large. */
  readonly balanceLoad = new LoadState()
  /** The confirmation sheet is up: a second "Next Step" opens no second one. */
  isConfirming = false
  /** A transfer is on its way or done: nothing is sent twice. */
  isSending = false

  readonly homeController: HomeController
  readonly authentication: Authentication
  readonly api: ApiImport
  private readonly clipboard: Clipboard

  constructor(
    readonly arguments_: CurrencyArguments | undefined,
    private readonly screen: ScreenHandle,
    deps: SendDeps = {},
  ) {
    this.homeController = deps.homeController ?? registry.find(HomeController)
    this.authentication = deps.authentication ?? new Authentication()
    this.api = deps.api ?? new ApiImport()
    this.clipboard = deps.clipboard ?? registry.find(Clipboard)
    makeAutoObservable<SendController, 'screen' | 'clipboard'>(this, {
      arguments_: false,
      screen: false,
      homeController: false,
      authentication: false,
      api: false,
      clipboard: false,
      receiverInput: false,
      amountInput: false,
      balanceLoad: false,
    })
  }

  onInit() {
    const args = this.arguments_
    if (args) {
      this.logo = typeof args.logo === 'string' ? args.logo : ''
      this.currency = typeof args.currency === 'string' ? args.currency : ''
    }
    void this.userInternalCommission()
    void this.balanceCurrency()
  }

  // Loads ------------------------------------------------------------------------------------

  /** A fee that is not a number, or is negative, is no fee: it stays 0.0 with no currency. */
  userInternalCommission = async () => {
    const result = await this.api.userInternalCommissionAPI(this.currency)
    if (!result.status) return
    const fee = readDouble(result.data.feeText)
    if (fee === null || fee < 0) return
    const { currency } = result.data
    runInAction(() => {
      this.networkFee = fee
      this.feeCurrency = currency
      this.isFeeLoaded = true
    })
  }

  /** A balance that fails to load says so (with Try again); an amount already typed is judged once it is in. */
  balanceCurrency = async () => {
    if (!this.balanceLoad.isLoaded) this.balanceLoad.start()
    const result = await this.api.userFundbalanceAPI(session.activeAccount?.id ?? 0, this.currency)
    runInAction(() => {
      if (!result.status) {
        // A reload after a transfer that fails keeps the balance read before: it is still the last one known.
        if (!this.balanceLoad.isLoaded) this.balanceLoad.fail(result)
        return
      }
      this.balance = result.data.totalValue
      this.usdBalance = result.data.usdValue
      this.balanceLoad.succeed()
      if (this.amountInput.text !== '') this.onAmountChanged(this.amountInput.text)
    })
  }

  // Fields -----------------------------------------------------------------------------------

  checkIsValid = () => {
    this.isValid = this.amountInput.text !== '' && this.receiverIsLongEnough
  }

  onReceiverChanged = (text: string) => {
    this.receiverInput.setText(text)
    this.checkIsValid()
  }

  onAmountChanged = (text: string) => {
    this.amountInput.setText(text)
    // The backend's own rules: a text it would refuse says why here, before anything is sent.
    const reading = text.trim() === '' ? null : readAmountToSend(text)
    if (reading && 'problem' in reading) {
      this.isAmountSufficient = false
      this.isValid = false
      this.errorMessage = reading.problem
      return
    }
    const amount = reading?.value ?? 0.0
    if (!this.balanceLoad.isLoaded) {
      // Not "insufficient": the balance is unknown, and the screen says why above.
      this.isAmountSufficient = false
      this.errorMessage = ''
    } else if (amount > this.balance) {
      this.isAmountSufficient = false
      this.isValid = false
      this.errorMessage = 'Please enter sufficient balance'
    } else {
      this.isValid = true
      this.isAmountSufficient = true
      this.errorMessage = ''
    }
    this.checkIsValid()
  }

  /** "Paste": the clipboard's text, "" when it holds none. */
  paste = async () => {
    this.receiverFromTool(await this.clipboard.readText())
  }

  /**
   * A receiver put in by "Paste", the scanner or the address book. It only ever turns "Next Step"
   * off (an emptied or too short receiver), never on: that waits for the next edit or "Max".
   */
  receiverFromTool = (text: string) => {
    this.receiverInput.setText(text)
    if (!this.receiverIsLongEnough) this.isValid = false
  }

  /** The QR-scan tool: a scanned text becomes the receiver; coming back without one leaves it. */
  scanReceiver = async () => {
    const text = await nav.toNamed(Routes.scanner)
    if (typeof text === 'string') this.receiverFromTool(text)
  }

  /** The address-book tool, in its picking mode: the chosen entry's address becomes the receiver. */
  openAddressBook = async () => {
    const pick = await nav.toNamed(Routes.addressBook, AddressBookModes.picking)
    if (pick) this.receiverFromTool(pick.address)
  }

  /**
   * "Max": the whole balance, less the fee when it is charged in this currency on top of the
   * amount, rounded down; then checked as if typed. Nothing before the fee and the balance are known.
   */
  max = () => {
    if (!this.isFeeLoaded || !this.balanceLoad.isLoaded) return
    const fee = this.feeCurrency === this.currency ? this.networkFee : 0
    this.onAmountChanged(maxAmountText(this.balance, fee))
  }

  private get receiverIsLongEnough(): boolean {
    return receiverProblem(this.receiverInput.text.trim(), this.ownAddress) === ''
  }

  private get ownAddress(): string {
    return session.activeAccount?.address ?? ''
  }

  /**
   * Why the receiver cannot be sent to, shown under its field: a mistyped checksum or one's own
   * address; "" otherwise (a receiver that is only too short turns "Next Step" off without a word).
   */
  get receiverError(): string {
    const problem = receiverProblem(this.receiverInput.text.trim(), this.ownAddress)
    return problem === TOO_SHORT ? '' : problem
  }

  /** The amount to send; null unless it is a positive number the field can show. */
  get amount(): number | null {
    return readAmount(this.amountInput.text)
  }

  get canContinue(): boolean {
    return this.isValid && this.isAmountSufficient && this.amount !== null && this.receiverError === '' && !this.isSending
  }

  // Transfer ---------------------------------------------------------------------------------

  /** "Next Step": the confirmation sheet; once confirmed there, the user's own check, then the transfer. */
  nextStep = async () => {
    const amount = this.amount
    if (!this.canContinue || this.isConfirming || amount === null) return
    const details: TransferDetails = {
      amountText: this.amountInput.text,
      amount,
      currency: this.currency,
      senderAddress: session.activeAccount?.address ?? '',
      receiver: this.receiverInput.text.trim(),
      fee: this.networkFee,
    }
    this.isConfirming = true
    const confirmed = await nav.bottomSheet(Pages.transferSheet, { label: 'Transfer' }, details)
    runInAction(() => (this.isConfirming = false))
    if (confirmed === true) this.authentication.validateLogin(() => void this.fundTransferAccount(details))
  }

  fundTransferAccount = async (details: TransferDetails) => {
    if (this.isSending) return
    this.isSending = true
    loadingOverlay.show()
    let result
    try {
      result = await this.api.sendFund({
        userid: session.activeAccount?.id ?? 0,
        address: details.receiver,
        currency: details.currency,
        amount: details.amount,
      })
    } finally {
      loadingOverlay.hide()
    }
    if (!result.status) {
      runInAction(() => (this.isSending = false))
      showToast(result.message || 'Failed', { gravity: 'top' })
      return
    }
    const outcome = result.data
    void this.balanceCurrency()
    void this.homeController.getBalanceCurrencyList()
    runInAction(() => {
      this.receiverInput.clear()
      this.amountInput.clear()
    })
    const fee = outcome.commissionAmt ?? details.fee
    const receipt: SendReceipt = {
      message: outcome.message,
      amount: `${plainDecimal(details.amount)} ${details.currency}`,
      fee: `${plainDecimal(fee)} ${this.feeCurrency || details.currency}`,
      receiver: details.receiver,
      hash: outcome.txthash,
      explorerUrl: outcome.remark,
    }
    // Only this screen closes: by now the user may be elsewhere, or the wallet locked. The receipt,
    // which carries the backend's message in place of a toast, shows over whatever screen comes back.
    this.screen.close()
    void nav.dialog(Pages.sendReceipt, { label: 'Transfer sent' }, receipt)
  }
}
