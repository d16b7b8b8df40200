import { makeAutoObservable, observable, runInAction } from 'mobx'
import { ApiImport } from '../../../Api/Api_Import'
import { nav } from '../../../core/navigation'
import { registry } from '../../../core/registry'
import type { ScreenHandle } from '../../../core/routeNames'
import { TextInput } from '../../../core/TextInput'
import { showToast } from '../../../core/toast'
import type { StakeList } from '../../../Model/userStake_list'
import { Clipboard } from '../../../platform/clipboard/Clipboard'
import { Pages, Routes, type ConfirmQuestion, type ReferralCodeKind } from '../../../routes/routes'
import { session } from '../../../services/session_values'
import { readDouble } from '../../../Utils/numberText'
import { HomeController } from '../../home/controllers/HomeController'

/** The native coin as the stake screen asks for its balance; also what stands in for a missing code. */
export const NATIVE_COIN = 'QVX'

export const SPONSOR_CODE: ReferralCodeKind = 1
export const REFERRAL_CODE: ReferralCodeKind = 2

export interface StakeDeps {
  api?: ApiImport
  homeController?: HomeController
  clipboard?: Clipboard
}

/**
 * The stake overview: the native coin's balance, the running stakes with their cancellation, and
 * the referral codes. An account stakes only once it has a referrer.
 */
export class StakeController {
  readonly homeController: HomeController
  stakeList: StakeList[] = []
  isStakeListLoaded = false
  readonly referralCodeInput = new TextInput()
  walletBalance = 0.0
  usdBalance = 0.0
  /** Stakes whose cancellation is on its way: a second tap must not send it again. */
  readonly cancelling = observable.set<number>()
  isReferralSending = false
  /** The "Add Referral" dialog this controller opened, closed by its own entry once the code is taken. */
  private referralDialogId: string | null = null
  private optionsSheetId: string | null = null
  private unstakeQuestionId: string | null = null
  readonly api: ApiImport
  private readonly clipboard: Clipboard

  constructor(
    private readonly screen: ScreenHandle,
    deps: StakeDeps = {},
  ) {
    this.api = deps.api ?? new ApiImport()
    this.homeController = deps.homeController ?? registry.find(HomeController)
    this.clipboard = deps.clipboard ?? registry.find(Clipboard)
    makeAutoObservable<StakeController, 'screen' | 'clipboard' | 'referralDialogId' | 'optionsSheetId' | 'unstakeQuestionId'>(this, {
      homeController: false,
      referralCodeInput: false,
      api: false,
      screen: false,
      clipboard: false,
      referralDialogId: false,
      optionsSheetId: false,
      unstakeQuestionId: false,
    })
  }

  onInit() {
    void this.balanceCurrency(NATIVE_COIN)
    void this.getUserStakeList()
    void this.homeController.getProfile()
  }

  /** The native coin's code as the backend names it. */
  get coinCode(): string {
    return this.homeController.walletCurrency || NATIVE_COIN
  }

  /** The "Referral" action stands only for an account with a referrer. */
  get hasReferrer(): boolean {
    return this.homeController.profile?.referallstatus === 1
  }

  // Loads ------------------------------------------------------------------------------------

  balanceCurrency = async (currency: string) => {
    const result = await this.api.userFundbalanceAPI(session.activeAccount?.id ?? 0, currency)
    if (!result.status) return
    const { totalAmount, usdAmount } = result.data
    runInAction(() => {
      this.walletBalance = readDouble(totalAmount) ?? 0.0
      this.usdBalance = readDouble(usdAmount) ?? 0.0
    })
  }

  getUserStakeList = async () => {
    this.isStakeListLoaded = false
    const result = await this.api.getUserStakeListApi(session.activeAccount?.id ?? 0)
    if (!result.status) return
    const list = result.data.data
    runInAction(() => {
      this.stakeList = list
      this.isStakeListLoaded = true
    })
  }

  // Stakes -----------------------------------------------------------------------------------

  /** "Unstake": asks first, since a cancelled stake cannot be placed again as it was. */
  askUnstake = async (stake: StakeList) => {
    // A double tap asks once.
    if (this.cancelling.has(stake.stakingid) || nav.isOpen(this.unstakeQuestionId)) return
    const question: ConfirmQuestion = {
      title: 'Unstake?',
      lines: [`${stake.amount} ${this.coinCode} (${stake.stakingperiod || stake.stakedate}) goes back to your balance, and earns no more reward.`],
      confirmText: 'Unstake',
      destructive: true,
    }
    const asked = nav.dialog(Pages.confirm, { label: 'Unstake?' }, question)
    this.unstakeQuestionId = asked.entryId
    if ((await asked) === true) await this.cancelStake(stake.stakingid)
  }

  /** On success the screen closes; the next visit shows the list without the stake. */
  cancelStake = async (stakingid: number) => {
    if (this.cancelling.has(stakingid)) return
    this.cancelling.add(stakingid)
    try {
      const result = await this.api.cancelStakeApi({ userid: session.activeAccount?.id ?? 0, stakingid })
      showToast((result.status ? result.data.message : result.message) ?? '')
      if (!result.status) return
      // The stake's amount is back in the balance home shows once this screen closes.
      void this.homeController.getBalanceCurrencyList()
      this.screen.close()
    } finally {
      runInAction(() => this.cancelling.delete(stakingid))
    }
  }

  /** "Stake": nothing before the profile has loaded; a code first for an account without a referrer. */
  openStake = () => {
    if (!this.homeController.isProfileLoaded) return
    if (this.homeController.profile?.referallstatus === 0) {
      // A second tap must not stack a second dialog over the first.
      if (!nav.isOpen(this.referralDialogId)) this.referralDialogId = nav.dialog(Pages.addReferral, { label: 'Add Referral' }).entryId
      return
    }
    void nav.toNamed(Routes.addStake, { walletBalance: this.walletBalance })
  }

  openMyTeam = () => void nav.toNamed(Routes.myTeam)

  /** The "Referral" action: the sheet with the two codes. */
  openReferralOptions = () => {
    if (!nav.isOpen(this.optionsSheetId)) this.optionsSheetId = nav.bottomSheet(Pages.referralOptions, { label: 'Referral' }).entryId
  }

  /** A button of the options sheet: closes the sheet, then shows that code. */
  showCode = (sheetId: string, kind: ReferralCodeKind) => {
    nav.close(sheetId)
    void nav.dialog(Pages.referralCode, { label: kind === SPONSOR_CODE ? 'My sponsor Code' : 'My Referral' }, kind)
  }

  // Referral codes ---------------------------------------------------------------------------

  /** Sent as typed, blanks included. On success the dialog and the stake screen close. */
  updatereferral = async () => {
    const referral = this.referralCodeInput.text
    if (referral === '') {
      showToast('Please enter referral code')
      return
    }
    if (this.isReferralSending) return
    this.isReferralSending = true
    try {
      const result = await this.api.updatereferralApi({ userid: session.activeAccount?.id ?? null, referral })
      if (!result.status) {
        showToast(result.message ?? '')
        return
      }
      this.referralCodeInput.clear()
      void this.homeController.getProfile()
      showToast(result.data.message)
      nav.close(this.referralDialogId)
      this.screen.close()
    } finally {
      runInAction(() => (this.isReferralSending = false))
    }
  }

  /** The code a code dialog shows: "QVX" while no profile is loaded. */
  codeOf = (kind: ReferralCodeKind): string => {
    const profile = this.homeController.profile
    if (!profile) return NATIVE_COIN
    return kind === SPONSOR_CODE ? profile.sponsorcode : profile.invitationcode
  }

  /** Puts the account's own invitation code on the clipboard, without any message. */
  copyReferralCode = async () => {
    try {
      await this.clipboard.writeText(this.codeOf(REFERRAL_CODE))
    } catch {
      // Nothing is said either way.
    }
  }
}
