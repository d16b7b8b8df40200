import './app/theme/roboto.css'
import { when } from 'mobx'
import { startTransition, StrictMode } from 'react'
import { createRoot } from 'react-dom/client'
import { registerSW } from 'virtual:pwa-register'
import { App } from './app/App'
import { attachBrowserHistory } from './app/core/browserHistory'
import { nav } from './app/core/navigation'
import { registry } from './app/core/registry'
import { loadScreenFrame, setScreenFrame } from './app/core/screenFrame'
import { registerWebPlatform } from './app/platform/registerWebPlatform'
import { AppLifecycleController } from './app_life_cycle_controller'
import { AppPages } from './app/routes/app_pages'
import { prefetchReachableScreens } from './app/routes/screen_prefetch'
import { removeBootSplash } from './app/modules/Splash/bootSplash'
import { restoreLanguage } from './app/modules/Setting/restoreLanguage'
import { AppBinding } from './AppBindings'
import { DenpendencyInjection } from './di'
import { ThemeController } from './ThemeController'

/** The start-up sequence. */
export async function main(): Promise<void> {
  // The theme is not in the first screen's script: it is fetched at once, while the splash shows,
  // and every screen after the splash waits for it.
  setScreenFrame(() => import('./app/theme/AppTheme').then((m) => m.appFrame))
  void loadScreenFrame().catch(() => undefined)
  await DenpendencyInjection.init()
  registerWebPlatform()
  registry.put(new AppLifecycleController('5 Minutes'), { permanent: true })
  registry.put(new ThemeController(), { permanent: true })
  nav.setup(AppPages.screens)
  attachBrowserHistory(nav)
  new AppBinding().dependencies()
  await restoreLanguage()
  const initial = AppPages.initialFor(location.hash)
  void nav.toNamed(initial)
  const root = document.getElementById('root')
  if (!root) throw new Error('No #root element')
  const app = createRoot(root)
  // The start page's splash shows meanwhile, so the first render need not be done in one go: as a
  // transition React draws it in slices of a few milliseconds, and the page never stalls on it.
  startTransition(() => {
    app.render(
      <StrictMode>
        <App />
      </StrictMode>,
    )
  })
  // The start page painted the splash; a linked page shows no splash to take it over.
  if (initial !== AppPages.initial) removeBootSplash()
  prefetchReachableScreens()
  // The splash waits over two seconds anyway: time enough to fetch the weights of the typeface,
  // so that no screen redraws its text when a font arrives.
  setTimeout(() => {
    for (const weight of [400, 500, 700]) void document.fonts.load(`${weight} 1em Roboto`)
  }, 0)
}

// A new build takes over at once, so a device never keeps running a stale one. Registered once a
// screen past the splash has painted, in an idle moment: installing fetches every file of the app,
// which must not compete with the launch.
if ('serviceWorker' in navigator && import.meta.env.PROD) {
  when(
    () => nav.currentRoute !== '' && nav.currentRoute !== AppPages.initial.name,
    () =>
      requestAnimationFrame(() => {
        const register = () => void registerSW({ immediate: true })
        if (typeof requestIdleCallback === 'function') requestIdleCallback(register, { timeout: 2000 })
        else setTimeout(register, 200)
      }),
  )
}

void main()
