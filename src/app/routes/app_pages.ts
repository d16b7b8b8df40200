import type { PageDef, RouteDef } from '../core/navigation'
import { Startview1 } from '../modules/Introduction/views/Startview1'
import { SplashBinding } from '../modules/Splash/bindings/SplashBinding'
import { SplashView } from '../modules/Splash/views/SplashView'
import { BiomatricAccessBinding } from '../modules/BiomatricAccess/bindings/BiomatricAccessBinding'
import { BiomatricAccessView } from '../modules/BiomatricAccess/views/BiomatricAccessView'
import { PasswordDialog } from '../Utils/PasswordDialog'
import { FIRST_INTRODUCTION_PAGE } from '../Api/Api'
import { CreateAccountBinding } from '../modules/CreateAccount/bindings/CreateAccountBinding'
import { CreateAccountView } from '../modules/CreateAccount/views/CreateAccountView'
import { ImportAccountBinding } from '../modules/ImportAccount/bindings/ImportAccountBinding'
import { ImportAccountView } from '../modules/ImportAccount/views/ImportAccountView'
import { BackupPhraseBinding } from '../modules/BackupPhrase/bindings/BackupPhraseBinding'
import { BackupPhraseView } from '../modules/BackupPhrase/views/BackupPhraseView'
import { HomeBinding } from '../modules/home/bindings/HomeBinding'
import { HomeView } from '../modules/home/views/HomeView'
import { DashboardBinding } from '../modules/Dashboard/bindings/DashboardBinding'
import { DashboardView } from '../modules/Dashboard/views/DashboardView'
import { NotificationBinding } from '../modules/Notification/bindings/NotificationBinding'
import { NotificationView } from '../modules/Notification/views/NotificationView'

/** The named routes, each with its screen and the binding that puts its controllers. */
export const AppPages = {
  initial: '/splash',
  routes: [
    { name: '/home', page: HomeView, binding: new HomeBinding() },
    { name: '/dashboard', page: DashboardView, binding: new DashboardBinding() },
    { name: '/splash', page: SplashView, binding: new SplashBinding() },
    { name: '/create-account', page: CreateAccountView, binding: new CreateAccountBinding() },
    { name: '/import-account', page: ImportAccountView, binding: new ImportAccountBinding() },
    { name: '/backup-phrase', page: BackupPhraseView, binding: new BackupPhraseBinding() },
    { name: '/biomatric-access', page: BiomatricAccessView, binding: new BiomatricAccessBinding() },
    { name: '/notification', page: NotificationView, binding: new NotificationBinding() },
  ] satisfies RouteDef[],
  /** Pages that are not named routes but are opened by name from code that draws no screens. */
  pages: [
    { name: FIRST_INTRODUCTION_PAGE, page: Startview1 },
    { name: PasswordDialog.pageName, page: PasswordDialog },
  ] satisfies PageDef[],
}
