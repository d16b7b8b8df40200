import { makeAutoObservable } from 'mobx'
import { errorText } from '../../../core/errorText'
import { nav } from '../../../core/navigation'
import { registry } from '../../../core/registry'
import { showToast } from '../../../core/toast'
import { tr } from '../../../core/tr'
import type { UserResponse } from '../../../Model/Profile_response'
import type { TokenResponse } from '../../../Model/Token_resp'
import { StoredAccounts } from '../../../services/accounts_store'
import { runLoginFor } from '../../../services/session_login'
import { AccountAdoption } from '../../../services/account_adoption'
import { session } from '../../../services/session_values'
import { Pages } from '../../../routes/routes'
import type { HomeController } from './HomeController'

export const ENTER_ACCOUNT_NAME = 'Enter account name'

/**
 * The accounts sheet's state, made afresh each time the sheet opens: the stored accounts in the
 * order they were added, and what the sheet does with them. Everything goes through the
 * stored-accounts service; nothing is sent to the backend but a switch's login.
 */
export class _BottomSheetViewState {
  _users: UserResponse[] = []
  private readonly accounts: StoredAccounts

  constructor(
    readonly homeController: HomeController,
    /** The sheet's own stack entry, which switching, removing and importing close. */
    private readonly sheetId: string,
    deps: { accounts?: StoredAccounts } = {},
  ) {
    this.accounts = deps.accounts ?? registry.find(StoredAccounts)
    makeAutoObservable<_BottomSheetViewState, 'sheetId' | 'accounts'>(this, { homeController: false, sheetId: false, accounts: false })
  }

  initState() {
    this._loadUsers()
  }

  /** A list that does not read shows no rows, and is left as it is. */
  _loadUsers = () => {
    this._users = this.accounts.list()
  }

  isSelected = (user: UserResponse): boolean => user.id === session.activeAccount?.id

  /**
   * A tap on a row, the active one included: a session login for that account; only once it
   * succeeded do the account and its token become the session's. A refusal leaves the open
   * account and its token as they were.
   */
  onSelect = (user: UserResponse) => this.homeController.changeAccount(() => this.getchangeToken(user))

  getchangeToken = (user: UserResponse) =>
    runLoginFor(this.homeController.api, user, (token) => this._handlechangeTokenCreationSuccess(user, token))

  _handlechangeTokenCreationSuccess = (user: UserResponse, token: TokenResponse) => {
    // Written back as it stands; a row removed meanwhile gets no token.
    const chosen = this.guarded(() => new AccountAdoption(this.accounts).switchTo(user.id, token))
    if (!chosen) {
      this._loadUsers()
      return
    }
    this.onSelected()
    void this.homeController.getBalanceCurrencyList()
  }

  /** The home header names the account now active, and the sheet closes. */
  onSelected = () => {
    this.homeController.showActiveAccountName()
    nav.close(this.sheetId)
  }

  /** The rename dialog's "Change": an empty name changes nothing. */
  onRename = (user: UserResponse, typed: string) => {
    if (typed === '') {
      showToast(tr(ENTER_ACCOUNT_NAME))
      return
    }
    this.guarded(() => this.accounts.rename(user.id, typed))
    this.homeController.showActiveAccountName()
    this._loadUsers()
  }

  /** The removal dialog's "Delete": the account and its recovery material leave this device; the sheet closes. */
  onDelete = (user: UserResponse) => {
    this.guarded(() => this.accounts.remove(user.id))
    this._loadUsers()
    nav.close(this.sheetId)
  }

  /** "Import an Account": the sheet closes, and the import screen opens for a further account. */
  importAccount = () => {
    nav.close(this.sheetId)
    void nav.to(Pages.importAccount, { args: { isImportWallet: true } })
  }

  /** A change to a stored list that does not read is refused by the service: said, never thrown. */
  private guarded<T>(change: () => T): T | null {
    try {
      return change()
    } catch (error) {
      showToast(errorText(error))
      return null
    }
  }
}
