/*
 * Maps route and page names to their screens and picks the route a start address leads to. Each
 * entry holds either a ready `screen` or a `load` function whose promise gives an object with a
 * `screen` in it. Where one module holds several screens, the `.then` of an entry picks the export
 * it needs and wraps it in that shape; where `load` is the bare import, the module's own `screen`
 * export is used. `satisfies` checks the entries against `ScreenDef`.
 */
import type { RouteName, ScreenDef } from '../core/routeNames'
import { screen as splash } from '../modules/Splash/SplashScreen'
import { Pages, Routes } from './routes'

/**
 * Nothing is fetched until the function is called, and repeated calls get the same module, so the
 * second and third introduction and the instruction page share one load. The first introduction
 * page imports its view directly and does not need this module.
 */
const introduction = () => import('../modules/Introduction/IntroductionScreens')
/**
 * Serves the setting route as it stands, so the module must export `screen`, and four named pages
 * that each pick another export. The table reads this constant while it is being built, so it has
 * to be declared above `AppPages`; below it, loading this module would throw.
 */
const settings = () => import('../modules/Setting/SettingScreen')
const swap = () => import('../modules/Swap/SwapScreen')

/**
 * The routes a link may open directly, as "#/market": pages that show nothing of the wallet and
 * that no control of the app leads to. Every other start goes through the splash and the lock.
 */
const LINKABLE: readonly RouteName[] = [Routes.market, Routes.explorer]
/**
 * The address book route uses the module's `screen`, while the entry form and the entry actions
 * take `form` and `actions` from the same module.
 */
const addressBook = () => import('../modules/Setting_DB/AddressBookScreen')
/**
 * Called only for the three referral pages. The stake route writes out the same import path
 * itself, which resolves to the same module.
 */
const stake = () => import('../modules/Stake/StakeScreen')
const security = () => import('../modules/Security/SecurityScreen')

/**
 * The route table, in the order of the app's named routes, then the named pages. Only the splash
 * is drawn from the first chunk; every other screen loads on demand, with its binding and
 * controllers: the launch's next screens while the splash waits, the rest once one of them shows.
 */
export const AppPages = {
  initial: Routes.splash,
  /** The first route for a start at `hash`: a linkable route it names, or the splash. */
  initialFor(hash: string): RouteName {
    // Drops one leading "#" and keeps the slash, because route names start with it: "#/market"
    // becomes "/market", while "#market" becomes "market" and matches nothing.
    const named = hash.replace(/^#/, '')
    // The match is exact, so an empty hash, a different case or anything after the name, as in
    // "#/market?x=1", falls back to the splash. A known route outside `LINKABLE`, such as "/swap",
    // does the same.
    return LINKABLE.find((r) => r.name === named) ?? Routes.splash
  },
  screens: [
    { name: Routes.home, load: () => import('../modules/home/HomeScreen') },
    { name: Routes.dashboard, load: () => import('../modules/Dashboard/DashboardScreen') },
    { name: Routes.createAccount, load: () => import('../modules/CreateAccount/CreateAccountScreen') },
    { name: Routes.importAccount, load: () => import('../modules/ImportAccount/ImportAccountScreen') },
    { name: Routes.send, load: () => import('../modules/Send/SendScreen') },
    { name: Routes.receive, load: () => import('../modules/Receive/ReceiveScreen') },
    { name: Routes.splash, screen: splash },
    { name: Routes.setting, load: settings },
    { name: Routes.market, load: () => import('../modules/Market/MarketScreen') },
    { name: Routes.explorer, load: () => import('../modules/Explorer/ExplorerScreen') },
    { name: Routes.biomatricAccess, load: () => import('../modules/BiomatricAccess/BiomatricAccessScreen'), guard: true },
    { name: Routes.transactions, load: () => import('../modules/Transactions/TransactionsScreen') },
    { name: Routes.backupPhrase, load: () => import('../modules/BackupPhrase/BackupPhraseScreen') },
    { name: Routes.security, load: security },
    { name: Routes.transactionDetail, load: () => import('../modules/TransactionDetail/TransactionDetailScreen') },
    { name: Routes.stake, load: () => import('../modules/Stake/StakeScreen') },
    { name: Routes.addStake, load: () => import('../modules/AddStake/AddStakeScreen') },
    { name: Routes.myTeam, load: () => import('../modules/MyTeam/MyTeamScreen') },
    { name: Routes.currencyList, load: () => import('../modules/CurrencyList/CurrencyListScreen') },
    { name: Routes.swap, load: swap },
    { name: Routes.notification, load: () => import('../modules/Notification/NotificationScreen') },
    { name: Routes.scanner, load: () => import('../modules/Scanner/ScannerScreen') },
    { name: Routes.addressBook, load: addressBook },

    { name: Pages.firstIntroduction, load: () => import('../modules/Introduction/views/Startview1').then((m) => ({ screen: { view: m.Startview1 } })) },
    { name: Pages.secondIntroduction, load: () => introduction().then((m) => ({ screen: m.secondIntroduction })) },
    { name: Pages.thirdIntroduction, load: () => introduction().then((m) => ({ screen: m.thirdIntroduction })) },
    { name: Pages.instruction, load: () => introduction().then((m) => ({ screen: m.instruction })) },
    { name: Pages.validateBackupPhrase, load: () => import('../modules/BackupPhrase/BackupPhraseScreen').then((m) => ({ screen: m.validation })) },
    { name: Pages.updateDialog, load: () => import('../modules/home/HomeScreen').then((m) => ({ screen: m.updateDialog })) },
    { name: Pages.accountSheet, load: () => import('../modules/home/HomeScreen').then((m) => ({ screen: m.accountSheet })) },
    { name: Pages.importAccount, load: () => import('../modules/ImportAccount/ImportAccountScreen') },
    { name: Pages.passwordDialog, load: () => import('../Utils/PasswordDialogScreen') },
    { name: Pages.transferSheet, load: () => import('../modules/Send/SendScreen').then((m) => ({ screen: m.transferSheet })) },
    { name: Pages.sendReceipt, load: () => import('../modules/Send/SendScreen').then((m) => ({ screen: m.receipt })) },
    { name: Pages.selectSwapCurrency, load: () => swap().then((m) => ({ screen: m.chooser })) },
    { name: Pages.generalSetting, load: () => settings().then((m) => ({ screen: m.general })) },
    { name: Pages.languageDialog, load: () => settings().then((m) => ({ screen: m.languageDialog })) },
    { name: Pages.advance, load: () => settings().then((m) => ({ screen: m.advance })) },
    { name: Pages.about, load: () => settings().then((m) => ({ screen: m.about })) },
    { name: Pages.addressForm, load: () => addressBook().then((m) => ({ screen: m.form })) },
    { name: Pages.addressActions, load: () => addressBook().then((m) => ({ screen: m.actions })) },
    { name: Pages.addReferral, load: () => stake().then((m) => ({ screen: m.addReferral })) },
    { name: Pages.referralOptions, load: () => stake().then((m) => ({ screen: m.referralOptions })) },
    { name: Pages.referralCode, load: () => stake().then((m) => ({ screen: m.referralCode })) },
    { name: Pages.terms, load: () => import('../Utils/TermsScreen') },
    { name: Pages.confirm, load: () => import('../Utils/ConfirmDialogScreen') },
    { name: Pages.phraseView, load: () => security().then((m) => ({ screen: m.phrase })) },
    { name: Pages.privateKey, load: () => security().then((m) => ({ screen: m.privateKey })) },
    { name: Pages.backupPrompt, load: () => security().then((m) => ({ screen: m.backupPrompt })) },
  ] satisfies ScreenDef[],
}
