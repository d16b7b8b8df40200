/*
 * Describes the splash screen to the app: its view, binding and plain flag.
 */
import type { Screen } from '../../core/routeNames'
import { SplashBinding } from './bindings/SplashBinding'
import { SplashView } from './views/SplashView'

export const screen: Screen = { view: SplashView, binding: new SplashBinding(), plain: true }
