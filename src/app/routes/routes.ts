import { page, route } from '../core/routeNames'
import type { TransListResp } from '../Model/Transaction_Response'

/*
 * The names of every screen, with the arguments each is opened with and the result it is closed
 * with. Code opens screens only through these constants: this file imports no screen, so naming
 * a screen never pulls its code into the caller's chunk.
 */

export interface CurrencyArguments {
  readonly logo: string
  readonly currency: string
}
export interface CurrencyAddressArguments extends CurrencyArguments {
  readonly address: string
}
export type CreateAccountArguments = readonly [{ readonly change?: boolean }?] | undefined
export type BackupPhraseArguments = { readonly isBackup?: boolean } | undefined
export interface CurrencyListArguments {
  readonly listType: 1 | 2
}
export interface SwapArguments {
  readonly openfrom: 1
}
export interface AddStakeArguments {
  readonly walletBalance: number
}
/** Which code the referral code dialog shows: 1 the sponsor's, 2 the account's own. */
export type ReferralCodeKind = 1 | 2
export interface ImportAccountArguments {
  readonly isImportWallet: boolean
}

/** A one-element list holding {"trans": the transaction record}. */
export type TransactionDetailArguments = readonly [{ readonly trans: TransListResp }]

/** Which side of the swap the currency chooser picks for. */
export interface SwapSide {
  readonly isFrom: boolean
}
/** What the swap's currency chooser hands back. */
export interface SwapChoice {
  readonly icon: string
  readonly currency: string
}
/** The address book's mode: 0 managing the entries (settings hub), 1 picking a recipient (send screen). */
export const AddressBookModes = { managing: 0, picking: 1 } as const
export type AddressBookMode = (typeof AddressBookModes)[keyof typeof AddressBookModes]
/** What the address book hands back in picking mode. */
export interface AddressPick {
  readonly address: string
}
/** The address book's entry form: editing the row with this id, or adding one. */
export type AddressFormArguments = { readonly id?: number } | undefined

/** What the confirmation sheet shows and, once confirmed, exactly what is sent. */
export interface TransferDetails {
  /** The amount field's text, as shown. */
  amountText: string
  amount: number
  currency: string
  senderAddress: string
  /** Without the blanks around it. */
  receiver: string
  fee: number
}

/** What the receipt after a send shows, each figure already written with its currency. */
export interface SendReceipt {
  /** The backend's own words. */
  readonly message: string
  readonly amount: string
  readonly fee: string
  readonly receiver: string
  /** The transaction's hash, "" when the backend named none. */
  readonly hash: string
  /** Its page on the explorer, "" when the backend named none. */
  readonly explorerUrl: string
}

/** A yes-or-no question: its title, its lines and the confirm button's text. */
export interface ConfirmQuestion {
  readonly title: string
  readonly lines: readonly string[]
  readonly confirmText: string
  readonly destructive?: boolean
}

/** What the password dialog checks the typed password with. */
export interface PasswordCheck {
  passwordMatches(typed: string): boolean
}

export const Routes = {
  home: route('/home'),
  dashboard: route('/dashboard'),
  createAccount: route<CreateAccountArguments>('/create-account'),
  importAccount: route('/import-account'),
  send: route<CurrencyArguments>('/send'),
  receive: route<CurrencyAddressArguments | undefined>('/receive'),
  splash: route('/splash'),
  setting: route('/setting'),
  market: route('/market'),
  explorer: route('/explorer'),
  /** Hands back the text of the code it read. */
  scanner: route<void, string>('/scanner'),
  /** The unlock screen: a guard that only its own controller removes. */
  biomatricAccess: route('/biomatric-access'),
  transactions: route<CurrencyAddressArguments>('/transactions'),
  backupPhrase: route<BackupPhraseArguments>('/backup-phrase'),
  security: route('/security'),
  swap: route<SwapArguments>('/swap'),
  transactionDetail: route<TransactionDetailArguments>('/transaction-detail'),
  stake: route('/stake'),
  addStake: route<AddStakeArguments>('/add-stake'),
  myTeam: route('/my-team'),
  currencyList: route<CurrencyListArguments>('/currency-list'),
  notification: route('/notification'),
  /** The address book, in its mode; in picking mode it hands back the chosen entry's address. */
  addressBook: route<AddressBookMode, AddressPick>('/address-book'),
} as const

export const Pages = {
  firstIntroduction: page('Startview1'),
  secondIntroduction: page('Startview2'),
  thirdIntroduction: page('Startview3'),
  instruction: page('Instruction'),
  /** The import screen pushed as a page, first or further import. */
  importAccount: page<ImportAccountArguments>('ImportAccountView'),
  validateBackupPhrase: page('ValidateBackupPhrasePage'),
  /** "App Update Required!", over home, whose controller it uses. */
  updateDialog: page('UpdateDialog'),
  /** The account sheet of home, whose controller it uses. */
  accountSheet: page('AccountSheet'),
  /** Closes with true once the typed password matched. */
  passwordDialog: page<PasswordCheck, boolean>('PasswordDialog'),
  /** The transfer's confirmation sheet of send; closes with true on "Confirm". */
  transferSheet: page<TransferDetails, boolean>('ReusableModalBottomSheet'),
  /** The swap's currency chooser, for the side it is opened for, over the swap screen whose controller it uses. */
  selectSwapCurrency: page<SwapSide, SwapChoice>('SelectSwapCurrency'),
  /** The settings hub's pages and the language dialog, which use the setting controller. */
  generalSetting: page('GeneralSetting'),
  languageDialog: page('LanguageDialog'),
  advance: page('Advance'),
  about: page('About'),
  /** The address book's entry form, over the whole screen. */
  addressForm: page<AddressFormArguments>('AddressForm'),
  /** "Update" or "Delete" for the entry with this id. */
  addressActions: page<{ readonly id: number }>('AddressActions'),
  /** The recovery phrase of the active account, which uses the security controller. */
  phraseView: page('PhraseView'),
  /** The private key of the active account, which uses the security controller. */
  privateKey: page('PrivateKey'),
  /** "Do you wish to Backup your wallet now?", which uses the security controller. */
  backupPrompt: page('BackupPromptDialog'),
  /** "Add Referral", over the stake screen, whose controller it uses. */
  addReferral: page('AddReferralDialog'),
  /** "My Referral" and "My Sponsor", over the stake screen. */
  referralOptions: page('ReferralOptionsSheet'),
  referralCode: page<ReferralCodeKind>('ReferralCodeDialog'),
  terms: page('TermsPage'),
  /** What a send did, once it went through. */
  sendReceipt: page<SendReceipt>('SendReceipt'),
  /** A question asked first; closes with true on its confirm button. */
  confirm: page<ConfirmQuestion, boolean>('ConfirmDialog'),
} as const
