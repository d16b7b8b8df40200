import { FIRST_INTRODUCTION_PAGE } from '../Api/Api'
import { lazyPage } from '../core/lazyPage'
import type { PageDef, RouteDef } from '../core/navigation'
import { BackupPhraseBinding } from '../modules/BackupPhrase/bindings/BackupPhraseBinding'
import { BiomatricAccessBinding } from '../modules/BiomatricAccess/bindings/BiomatricAccessBinding'
import { CreateAccountBinding } from '../modules/CreateAccount/bindings/CreateAccountBinding'
import { DashboardBinding } from '../modules/Dashboard/bindings/DashboardBinding'
import { HomeBinding } from '../modules/home/bindings/HomeBinding'
import { ImportAccountBinding } from '../modules/ImportAccount/bindings/ImportAccountBinding'
import { Startview1 } from '../modules/Introduction/views/Startview1'
import { NotificationBinding } from '../modules/Notification/bindings/NotificationBinding'
import { SplashBinding } from '../modules/Splash/bindings/SplashBinding'
import { SplashView } from '../modules/Splash/views/SplashView'
import { PasswordDialog } from '../Utils/PasswordDialog'

// Every screen but the first loads on first use (and is fetched ahead once the splash shows).
const HomeView = lazyPage(() => import('../modules/home/views/HomeView'), 'HomeView')
const DashboardView = lazyPage(() => import('../modules/Dashboard/views/DashboardView'), 'DashboardView')
const CreateAccountView = lazyPage(() => import('../modules/CreateAccount/views/CreateAccountView'), 'CreateAccountView')
const ImportAccountView = lazyPage(() => import('../modules/ImportAccount/views/ImportAccountView'), 'ImportAccountView')
const BiomatricAccessView = lazyPage(() => import('../modules/BiomatricAccess/views/BiomatricAccessView'), 'BiomatricAccessView')
const BackupPhraseView = lazyPage(() => import('../modules/BackupPhrase/views/BackupPhraseView'), 'BackupPhraseView')
const NotificationView = lazyPage(() => import('../modules/Notification/views/NotificationView'), 'NotificationView')

/** The named routes, in the order of the app's route table, each with its screen and binding. */
export const AppPages = {
  initial: '/splash',
  routes: [
    { name: '/home', page: HomeView, binding: new HomeBinding() },
    { name: '/dashboard', page: DashboardView, binding: new DashboardBinding() },
    { name: '/create-account', page: CreateAccountView, binding: new CreateAccountBinding() },
    { name: '/import-account', page: ImportAccountView, binding: new ImportAccountBinding() },
    { name: '/splash', page: SplashView, binding: new SplashBinding() },
    { name: '/biomatric-access', page: BiomatricAccessView, binding: new BiomatricAccessBinding() },
    { name: '/backup-phrase', page: BackupPhraseView, binding: new BackupPhraseBinding() },
    { name: '/notification', page: NotificationView, binding: new NotificationBinding() },
  ] satisfies RouteDef[],
  /** Pages that are not named routes but are opened by name from code that draws no screens. */
  pages: [
    { name: FIRST_INTRODUCTION_PAGE, page: Startview1 },
    { name: PasswordDialog.pageName, page: PasswordDialog },
  ] satisfies PageDef[],
  /** Fetches the code of every lazily loaded screen. */
  preload(): void {
    for (const route of AppPages.routes) if ('preload' in route.page) void (route.page as { preload: () => Promise<unknown> }).preload()
  },
}
