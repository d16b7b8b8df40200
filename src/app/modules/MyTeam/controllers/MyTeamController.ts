import { makeObservable, observable, observableRef, reaction, runInAction, type IReactionDisposer } from 'mobx'
import { ApiImport } from '../../../Api/Api_Import'
import { registry } from '../../../core/registry'
import { snackbars } from '../../../core/snackbar'
import { TabController } from '../../../core/TabController'
import type { UserLevel } from '../../../Model/user_level_Resp'
import { Clipboard } from '../../../platform/clipboard/Clipboard'
import { session } from '../../../services/session_values'

export const TEAM_LEVELS = 3

export interface MyTeamDeps {
  api?: ApiImport
  clipboard?: Clipboard
}

/** The referral team, one level per tab; only the selected level's answer is ever shown. */
export class MyTeamController {
  tabController: TabController | null = null
  members: UserLevel[] = []
  isMembersLoaded = false
  readonly api: ApiImport
  private readonly clipboard: Clipboard
  private disposeTabListener: IReactionDisposer | null = null

  constructor(deps: MyTeamDeps = {}) {
    this.api = deps.api ?? new ApiImport()
    this.clipboard = deps.clipboard ?? registry.find(Clipboard)
    makeObservable(this, { tabController: observableRef, members: observableRef, isMembersLoaded: observable })
  }

  onInit() {
    const tabs = new TabController(TEAM_LEVELS)
    runInAction(() => (this.tabController = tabs))
    void this.getUserLevel(1)
    // Fires once a change of tab has settled, whether by tap or by swipe.
    this.disposeTabListener = reaction(
      () => tabs.index,
      (index) => void this.getUserLevel(index + 1),
    )
  }

  onClose() {
    this.disposeTabListener?.()
    runInAction(() => (this.tabController = null))
  }

  get selectedLevel(): number {
    return (this.tabController?.index ?? 0) + 1
  }

  /** A tap on a tab loads its level at once, besides the load the settled change starts. */
  onTabTapped = (index: number) => {
    this.tabController?.animateTo(index)
    void this.getUserLevel(index + 1)
  }

  getUserLevel = async (level: number) => {
    runInAction(() => {
      this.isMembersLoaded = false
      this.members = []
    })
    const result = await this.api.getUserLevelApi(session.activeAccount?.id ?? 0, level)
    runInAction(() => {
      // An answer for a level the user has left must not show under another level's tab.
      if (level !== this.selectedLevel) return
      this.members = result.status ? result.data.data : []
      this.isMembersLoaded = true
    })
  }

  /** Copies a member's full address and says so. */
  copyAddress = async (member: UserLevel) => {
    try {
      await this.clipboard.writeText(member.wallet)
    } catch {
      return
    }
    snackbars.show({ title: 'Wallet address copied!', message: '', durationMs: 4000 })
  }
}
