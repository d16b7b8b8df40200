import { observable, runInAction } from 'mobx'

const arrived = observable.box(false)
let pending: Promise<unknown> | null = null

/**
 * The hosts of toasts, snackbars and the loading overlay, which no first screen shows: fetched
 * ahead once a screen past the splash has painted, or at once when something asks to be shown.
 */
export function loadOverlayHosts(): Promise<unknown> {
  pending ??= import('./OverlayHosts').then(
    (module) => {
      runInAction(() => arrived.set(true))
      return module
    },
    (error: unknown) => {
      pending = null
      throw error
    },
  )
  return pending
}

/** Whether the hosts' code has arrived (an observable: the shell draws them from then on). */
export const overlayHostsArrived = (): boolean => arrived.get()
