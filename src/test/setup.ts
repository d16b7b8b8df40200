// Shared test set-up: every test starts from a fresh app — an empty registry and navigator stack,
// the services start-up registers (over whichever preference store the test puts), no session,
// no toast, snackbar or overlay showing, and real timers. Reset after each test (and once at
// load) rather than before, so that a `beforeAll` finds the same fresh app as a test does.
import { configure } from '@testing-library/dom'
import { afterEach, vi } from 'vitest'
import { nav } from '../app/core/navigation'
import { loadingOverlay } from '../app/core/overlay'
import { registry } from '../app/core/registry'
import { setScreenFrame } from '../app/core/screenFrame'
import { snackbars } from '../app/core/snackbar'
import { toasts } from '../app/core/toast'
import { StoredAccounts } from '../app/services/accounts_store'
import { session } from '../app/services/session_values'
import { StoredSettings } from '../app/services/stored_settings'

function freshApp(): void {
  vi.useRealTimers()
  registry.reset()
  nav.reset()
  registry.lazyPut(StoredAccounts, () => new StoredAccounts())
  registry.lazyPut(StoredSettings, () => new StoredSettings())
  session.reset()
  toasts.dismiss()
  snackbars.close()
  loadingOverlay.hide()
  setScreenFrame(null)
}

freshApp()
afterEach(freshApp)

// A wait ends when what it waits for happens; its limit only stops a test that would hang. The default
// second of `vi.waitFor` and `findBy…` is a budget for the machine's speed, which a loaded machine misses
// while the app is right, so the limit is set far above any honest wait.
export const WAIT_LIMIT_MS = 20_000
configure({ asyncUtilTimeout: WAIT_LIMIT_MS })
const waitFor = vi.waitFor.bind(vi)
vi.waitFor = (callback, options) =>
  waitFor(callback, { timeout: WAIT_LIMIT_MS, ...(typeof options === 'number' ? { timeout: options } : options) })

// The dialog and sheet frames load on demand in the app; fetched here once, so a component
// test that opens a dialog waits one render for its frame, not a module load.
await import('../app/core/EntryOverlay')
