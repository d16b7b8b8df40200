import { makeAutoObservable, reaction, runInAction, type IReactionDisposer } from 'mobx'
import { ApiImport } from '../../../Api/Api_Import'
import { clock } from '../../../core/clock'
import { nav } from '../../../core/navigation'
import { registry } from '../../../core/registry'
import type { ScreenHandle } from '../../../core/routeNames'
import { TextInput } from '../../../core/TextInput'
import { showToast } from '../../../core/toast'
import type { StakePackage } from '../../../Model/stake_Package_Resp'
import { Pages, type AddStakeArguments } from '../../../routes/routes'
import { session } from '../../../services/session_values'
import { AMOUNT_SCALE, formatAmountUnits, MIN_STAKE_COINS, readAmountText } from '../../../Utils/amountRules'
import { toShortestText } from '../../../Utils/numberText'
import { NATIVE_COIN, StakeController } from '../../Stake/controllers/StakeController'
import { FLEXIBLE_DAYS, offeredPackages, stakeDates, totalEarningText } from './stakeTerms'

/** The backend's smallest stake: the one it enforces, from the rules it shares with the app. */
export const MIN_STAKE_AMOUNT = MIN_STAKE_COINS
export const MIN_STAKE_TEXT = `Minimum: ${MIN_STAKE_COINS} QVX`
const BELOW_MINIMUM = `Amount should be greater than ${MIN_STAKE_COINS}`

export interface AddStakeDeps {
  api?: ApiImport
  stakeController?: StakeController
}

/** Places a stake of the native coin on one of the backend's packages. */
export class AddStakeController {
  readonly stakeController: StakeController
  /** The packages that can be chosen, in server order; one chip each. */
  packages: StakePackage[] = []
  isPackagesLoaded = false
  /** The days of each package in `packages`; 0 for a flexible one. */
  durations: number[] = []
  selectedDuration = FLEXIBLE_DAYS
  selectedPackage: StakePackage | null = null
  readonly amountInput = new TextInput()
  enteredAmount = 0.0
  walletBalance = 0.0
  isAgreed = false
  subscriptionDate = ''
  redemptionDate = ''
  isStaking = false
  readonly api: ApiImport
  private readonly disposers: IReactionDisposer[] = []

  constructor(
    private readonly args: AddStakeArguments | undefined,
    private readonly screen: ScreenHandle,
    deps: AddStakeDeps = {},
  ) {
    this.api = deps.api ?? new ApiImport()
    this.stakeController = deps.stakeController ?? registry.find(StakeController)
    makeAutoObservable<AddStakeController, 'args' | 'screen' | 'disposers'>(this, {
      stakeController: false,
      amountInput: false,
      api: false,
      args: false,
      screen: false,
      disposers: false,
    })
  }

  onInit() {
    this._updateDates(this.selectedDuration)
    this.disposers.push(
      reaction(
        () => this.selectedDuration,
        (days) => {
          this._updateDates(days)
          this._updateSelectedPackage(days)
        },
      ),
    )
    void this.getStakePackage()
    const balance = this.args?.walletBalance
    if (typeof balance === 'number' && Number.isFinite(balance)) this.walletBalance = balance
  }

  onClose() {
    for (const dispose of this.disposers) dispose()
  }

  /** The package id the stake goes to: the selected package's, 0 while none is. */
  get stakingPackageId(): number {
    return this.selectedPackage?.stakingpackageid ?? 0
  }

  get totalEarning(): string {
    return totalEarningText(this.selectedPackage?.roi ?? null, this.selectedDuration, this.enteredAmount)
  }

  getStakePackage = async () => {
    this.isPackagesLoaded = false
    const result = await this.api.getStakePackageListApi()
    if (!result.status) return
    const offered = offeredPackages(result.data.data)
    runInAction(() => {
      this.packages = offered.map((o) => o.stakePackage)
      this.durations = offered.map((o) => o.days)
      // The first flexible package, else the first one; its duration is the selected chip, so the
      // dates and the earning shown are always those of the package the stake goes to.
      const first = offered.find((o) => o.days === FLEXIBLE_DAYS) ?? offered[0]
      this.selectedPackage = first?.stakePackage ?? null
      this.selectedDuration = first?.days ?? FLEXIBLE_DAYS
      this.isPackagesLoaded = true
    })
  }

  /** A chip: its duration, and the first package of that duration. */
  selectDuration = (days: number) => {
    this.selectedDuration = days
    this._updateSelectedPackage(days)
  }

  _updateSelectedPackage = (days: number) => {
    const index = this.durations.indexOf(days)
    this.selectedPackage = this.packages[index >= 0 ? index : 0] ?? null
  }

  _updateDates = (days: number) => {
    const { subscription, redemption } = stakeDates(clock.now(), days)
    this.subscriptionDate = subscription
    this.redemptionDate = redemption
  }

  /** The amount as the backend will read the text: 0.0 while it is not an amount it takes. */
  onAmountChanged = (text: string) => {
    this.amountInput.setText(text)
    const reading = readAmountText(text)
    this.enteredAmount = 'problem' in reading ? 0.0 : Number(formatAmountUnits(reading.units))
  }

  /** "MAX": the whole balance, written as its shortest text (100 becomes 100.0). */
  setMax = () => {
    this.amountInput.setText(toShortestText(this.walletBalance))
    this.enteredAmount = this.walletBalance
  }

  /** " Simple Earn Service Agreement": the terms page, over this screen. */
  openAgreement = () => void nav.to(Pages.terms)

  toggleAgreed = () => {
    this.isAgreed = !this.isAgreed
  }

  /** Checks the amount and the package, then places the stake once, however often it is tapped. */
  userStake = async () => {
    if (this.isStaking) return
    const amount = this.amountInput.text
    if (amount === '') {
      showToast('Please enter amount')
      return
    }
    // The backend's rules: what it would refuse ("1e3", "+50", nine decimals) is refused here, in its words.
    const reading = readAmountText(amount)
    if ('problem' in reading) {
      showToast(reading.problem)
      return
    }
    if (reading.units < BigInt(MIN_STAKE_AMOUNT) * AMOUNT_SCALE) {
      showToast(BELOW_MINIMUM)
      return
    }
    if (this.stakingPackageId === 0) {
      showToast('Please select staking period')
      return
    }
    this.isStaking = true
    try {
      const result = await this.api.userStakeApi({
        userid: session.activeAccount?.id ?? null,
        amount,
        stakingpackageid: this.stakingPackageId,
      })
      if (!result.status) {
        showToast(result.message ?? '')
        return
      }
      showToast(result.data.message)
      // The overview shows the new stake and the balance it came out of, and so does home.
      void this.stakeController.getUserStakeList()
      void this.stakeController.balanceCurrency(NATIVE_COIN)
      void this.stakeController.homeController.getBalanceCurrencyList()
      this.screen.close()
    } finally {
      runInAction(() => (this.isStaking = false))
    }
  }
}
