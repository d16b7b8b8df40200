import { showFailedSnackbar } from '../core/snackbar'
import type { PreferenceStore } from '../platform/preferences/PreferenceStore'

export const ERASE_FAILED_MESSAGE = 'The wallet could not be erased from this device'

/**
 * Removes everything the app keeps in the preference store. When the device's store refuses,
 * nothing has been removed: the red "Failed" snackbar says so and the answer is false, so the
 * caller stays where it is instead of reporting an erase that did not happen.
 */
/** `from`: the screen that erases, which the snackbar speaks for (the unlock screen's own shows over it). */
export async function eraseStoredWallet(store: PreferenceStore, from: string | null = null): Promise<boolean> {
  try {
    await store.clear()
    return true
  } catch {
    showFailedSnackbar(ERASE_FAILED_MESSAGE, from)
    return false
  }
}
