import type { PageDef, RouteDef } from '../core/navigation'
import { Startview1 } from '../modules/Introduction/views/Startview1'
import { SplashBinding } from '../modules/Splash/bindings/SplashBinding'
import { SplashView } from '../modules/Splash/views/SplashView'
import { PasswordDialog } from '../Utils/PasswordDialog'
import { FIRST_INTRODUCTION_PAGE } from '../Api/Api'

/** The named routes, each with its screen and the binding that puts its controllers. */
export const AppPages = {
  initial: '/splash',
  routes: [{ name: '/splash', page: SplashView, binding: new SplashBinding() }] satisfies RouteDef[],
  /** Pages that are not named routes but are opened by name from code that draws no screens. */
  pages: [
    { name: FIRST_INTRODUCTION_PAGE, page: Startview1 },
    { name: PasswordDialog.pageName, page: PasswordDialog },
  ] satisfies PageDef[],
}
