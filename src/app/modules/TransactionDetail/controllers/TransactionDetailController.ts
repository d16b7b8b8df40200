import { registry } from '../../../core/registry'
import { showToast } from '../../../core/toast'
import { TransListResp } from '../../../Model/Transaction_Response'
import { Clipboard } from '../../../platform/clipboard/Clipboard'
import { openUrl } from '../../../platform/url_opener/openUrl'
import type { TransactionDetailArguments } from '../../../routes/routes'

/** One transfer, as the transactions screen handed it over; makes no request. */
export class TransactionDetailController {
  trans: TransListResp | null = null

  private readonly clipboard: Clipboard

  constructor(
    readonly arguments_: TransactionDetailArguments | undefined,
    deps: { clipboard?: Clipboard } = {},
  ) {
    this.clipboard = deps.clipboard ?? registry.find(Clipboard)
  }

  onInit() {
    const first: unknown = Array.isArray(this.arguments_) ? this.arguments_[0] : undefined
    const trans = (first as { trans?: unknown } | undefined)?.trans
    this.trans = trans instanceof TransListResp ? trans : null
  }

  /** "Copied" only once the text is on the clipboard. */
  copy = async (text: string) => {
    try {
      await this.clipboard.writeText(text)
    } catch {
      return
    }
    showToast('Copied')
  }

  /**
   * "View on Explorer": the address the backend put in "remark". The opener takes web pages only,
   * so a "javascript:" or other address opens nothing; a failure is only logged.
   */
  openExplorer = () => {
    if (this.trans) void openUrl(this.trans.remark)
  }
}
