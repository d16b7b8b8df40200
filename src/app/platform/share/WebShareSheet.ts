import { debugLog } from '../log/debugLog'
import { ShareSheet, ShareUnavailableError, type SharedFile, type ShareOptions, type ShareOutcome } from './ShareSheet'

type SystemShare = Pick<Navigator, 'share' | 'canShare'>

/** How long a downloaded file's address stays valid: the browser reads it after the click. */
const DOWNLOAD_URL_MS = 60_000

/**
 * Web Share with files where the browser can share them; elsewhere (a desktop browser, Linux)
 * each file is downloaded instead. Sharing needs a recent tap: callers have the files ready
 * before they call, so nothing slow runs between the tap and the share.
 */
export class WebShareSheet extends ShareSheet {
  constructor(
    private readonly system: Partial<SystemShare> | null = globalThis.navigator ?? null,
    private readonly doc: Document | null = globalThis.document ?? null,
  ) {
    super()
  }

  async shareFiles(shared: SharedFile[], text: string, { download = true }: ShareOptions = {}): Promise<ShareOutcome> {
    const files = shared.map((f) => new File([f.bytes], f.name, { type: f.type }))
    const { canShare } = this.system ?? {}
    if (canShare?.call(this.system, { files })) return this.share({ files, text })
    if (!download) throw new ShareUnavailableError()
    for (const file of files) this.download(file)
    return 'downloaded'
  }

  async shareText(text: string): Promise<ShareOutcome> {
    const { canShare } = this.system ?? {}
    // A browser without canShare but with share (older ones) still takes a plain text.
    if (!this.system?.share || (canShare && !canShare.call(this.system, { text }))) throw new ShareUnavailableError()
    return this.share({ text })
  }

  private async share(data: ShareData): Promise<ShareOutcome> {
    const share = this.system?.share
    if (!share) throw new ShareUnavailableError()
    try {
      await share.call(this.system, data)
      return 'shared'
    } catch (error) {
      // The user closed the sheet, or the browser refused it (no recent tap): nothing to say.
      if (error instanceof DOMException && (error.name === 'AbortError' || error.name === 'NotAllowedError')) {
        debugLog(`Share: ${error.name}`)
        return 'cancelled'
      }
      throw error
    }
  }

  private download(file: File): void {
    if (!this.doc) throw new Error('Sharing is not available')
    const url = URL.createObjectURL(file)
    const link = this.doc.createElement('a')
    link.href = url
    link.download = file.name
    link.rel = 'noopener'
    link.style.display = 'none'
    this.doc.body.appendChild(link)
    try {
      link.click()
    } finally {
      link.remove()
      setTimeout(() => URL.revokeObjectURL(url), DOWNLOAD_URL_MS)
    }
  }
}
