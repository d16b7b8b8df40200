/** One code the camera saw; `rawValue` is null when it holds no text (binary data). */
export interface Barcode {
  rawValue: string | null
}

/** What the camera reports when it sees codes in a frame; never empty. */
export interface BarcodeCapture {
  barcodes: readonly Barcode[]
}

/**
 * Why there is no live picture: the user or the browser refused the camera, the device has none
 * (or it is in use elsewhere), the page is not on a secure origin (phone browsers allow cameras
 * only there), the camera stopped by itself, or something else failed.
 */
export type CameraProblem = 'denied' | 'unavailable' | 'insecure' | 'ended' | 'failed'

/** How a start ended: running, a problem, or `stopped` when a stop came before the camera did. */
export type CameraStart = 'running' | 'stopped' | CameraProblem

export interface CameraListener {
  onCapture(capture: BarcodeCapture): void
  /** The camera stopped by itself while running; it is off now. */
  onProblem(problem: CameraProblem): void
}

/** The device's camera, reading QR codes from its live picture. One scan at a time. */
export abstract class CameraScanner {
  /** Where the live picture is shown (cropped to fill it); null takes it out of the page. */
  abstract setPreview(container: HTMLElement | null): void
  /** Starts the camera; a running one is restarted for the new listener. */
  abstract start(listener: CameraListener): Promise<CameraStart>
  /** Stops the camera and its reports at once, also while it is still starting. */
  abstract stop(): Promise<void>
}
