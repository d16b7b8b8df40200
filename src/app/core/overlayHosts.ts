import { onDemand } from './onDemand'

/**
 * The hosts of toasts, snackbars and the loading overlay, which no first screen shows: fetched
 * ahead once a screen past the splash has painted, or at once when something asks to be shown.
 */
const overlayHosts = onDemand(() => import('./OverlayHosts'))

export const loadOverlayHosts = overlayHosts.load

/** Whether the hosts' code has arrived (an observable: the shell draws them from then on). */
export const overlayHostsArrived = (): boolean => overlayHosts.loaded() !== null
