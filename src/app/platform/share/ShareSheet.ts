/**
 * How a share ended: handed to the system's share sheet, saved as a download where files cannot
 * be shared, or given up by the user (or refused by the browser) with nothing to report.
 */
export type ShareOutcome = 'shared' | 'downloaded' | 'cancelled'

/**
 * A file made in memory to be shared: the app's "temporary folder" is the share itself, so
 * nothing is left behind on the device.
 */
export interface SharedFile {
  name: string
  type: string
  bytes: Uint8Array<ArrayBuffer>
}

/** The system share sheet. */
export abstract class ShareSheet {
  /** Offers the files with a text; rejects on a failure the user should hear about. */
  abstract shareFiles(files: SharedFile[], text: string): Promise<ShareOutcome>
}
