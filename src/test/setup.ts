// Shared test set-up: every test starts from a fresh app — an empty registry and navigator
// stack, with the services start-up registers over whichever preference store the test puts.
// Reset after each test (and once at load) rather than before, so that a `beforeAll` finds the
// same fresh app as a test does.
import { afterEach } from 'vitest'
import { nav } from '../app/core/navigation'
import { registry } from '../app/core/registry'
import { StoredAccounts } from '../app/services/accounts_store'
import { StoredSettings } from '../app/services/stored_settings'

function freshApp(): void {
  registry.reset()
  nav.reset()
  registry.lazyPut(StoredAccounts, () => new StoredAccounts())
  registry.lazyPut(StoredSettings, () => new StoredSettings())
}

freshApp()
afterEach(freshApp)

// The dialog and sheet frames load on demand in the app; fetched here once, so a component
// test that opens a dialog waits one render for its frame, not a module load.
await import('../app/core/EntryOverlay')
