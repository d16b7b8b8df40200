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

export interface ShareOptions {
  /**
   * Where the system has no share sheet for files, save them as downloads instead (the default).
   * Off for pictures of secrets: a download would leave the secret readable in the user's files.
   */
  download?: boolean
}

/** Raised where the device has no share sheet to offer the content to. */
export class ShareUnavailableError extends Error {
  override name = 'ShareUnavailableError'
  constructor() {
    super('Sharing is not available on this device')
  }
}

/** The system share sheet. */
export abstract class ShareSheet {
  /** Offers the files with a text; rejects on a failure the user should hear about. */
  abstract shareFiles(files: SharedFile[], text: string, options?: ShareOptions): Promise<ShareOutcome>
  /** Offers a text on its own; rejects with `ShareUnavailableError` where there is no share sheet. */
  abstract shareText(text: string): Promise<ShareOutcome>
}
