import './app/theme/roboto.css'
import { when } from 'mobx'
import { startTransition, StrictMode } from 'react'
import { registerSW } from 'virtual:pwa-register'
import { App } from './app/App'
import { attachBrowserHistory } from './app/core/browserHistory'
import { nav } from './app/core/navigation'
import { nextTask } from './app/core/paintIdle'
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
  // React's DOM renderer is two thirds of the start's script: fetched while the store opens, and
  // run in a task of its own, not in one piece with the rest of the entry.
  const reactDom = import('react-dom/client')
  // The theme is not in the first screen's script: it is fetched at once, while the splash shows,
  // and every screen after the splash waits for it.
  setScreenFrame(() => import('./app/theme/AppTheme').then((m) => m.appFrame))
  void loadScreenFrame().catch(() => undefined)
  // Each step is a task of its own: a phone runs each first call of this code slowly, and the
  // splash shows meanwhile, so nothing waits on the pauses between them.
  await DenpendencyInjection.init()
  await nextTask()
  registerWebPlatform()
  await nextTask()
  registry.put(new AppLifecycleController('5 Minutes'), { permanent: true })
  registry.put(new ThemeController(), { permanent: true })
  await nextTask()
  nav.setup(AppPages.screens)
  attachBrowserHistory(nav)
  new AppBinding().dependencies()
  await restoreLanguage()
  await nextTask()
  const initial = AppPages.initialFor(location.hash)
  void nav.toNamed(initial)
  await nextTask()
  const root = document.getElementById('root')
  if (!root) throw new Error('No #root element')
  const app = (await reactDom).createRoot(root)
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
