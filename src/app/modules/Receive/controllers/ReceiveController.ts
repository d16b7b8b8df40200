import { makeAutoObservable, reaction, runInAction, type IReactionDisposer } from 'mobx'
import { ApiImport } from '../../../Api/Api_Import'
import { clock } from '../../../core/clock'
import { registry } from '../../../core/registry'
import { showToast } from '../../../core/toast'
import { Clipboard } from '../../../platform/clipboard/Clipboard'
import { PictureMaker } from '../../../platform/picture/PictureMaker'
import { ShareSheet } from '../../../platform/share/ShareSheet'
import type { CurrencyAddressArguments } from '../../../routes/routes'
import { errorText } from '../../../core/errorText'
import { LoadState } from '../../../Utils/LoadState'
import { qrMatrix } from '../../../Utils/qrMatrix'

export const SHARE_TEXT =
  'You can scan the QR code using your wallet app or copy the address above to send funds. Please ensure you are using the correct network to avoid transaction issues.'

/** The colours of the marked part of the screen, which the shared picture repeats. */
export interface PictureColours {
  background: string
  foreground: string
}

const text = (value: unknown) => (typeof value === 'string' ? value : '')

export interface ReceiveDeps {
  api?: ApiImport
  clipboard?: Clipboard
  pictureMaker?: PictureMaker
  shareSheet?: ShareSheet
}

/** Shows one currency's deposit address as text and QR code; copies it and shares its picture. */
export class ReceiveController {
  fetchedAddress = ''
  isAddressLoaded = false
  /** The address asked of the backend: a failure says why, with "Try again", instead of spinning on. */
  readonly addressLoad = new LoadState()
  logo = ''
  currency = ''
  address = ''
  /** Set by the screen from its theme. */
  pictureColours: PictureColours | null = null
  /**
   * The share picture, drawn as soon as there is an address to draw: a share must start within
   * the tap, so nothing slow may run between the tap and the share sheet.
   */
  picture: Uint8Array<ArrayBuffer> | null = null
  private lastFileStamp = 0
  private stopDrawing: IReactionDisposer | null = null

  readonly api: ApiImport
  private readonly clipboard: Clipboard
  private readonly pictureMaker: PictureMaker
  private readonly shareSheet: ShareSheet

  constructor(
    readonly arguments_: CurrencyAddressArguments | undefined,
    deps: ReceiveDeps = {},
  ) {
    this.api = deps.api ?? new ApiImport()
    this.clipboard = deps.clipboard ?? registry.find(Clipboard)
    this.pictureMaker = deps.pictureMaker ?? registry.find(PictureMaker)
    this.shareSheet = deps.shareSheet ?? registry.find(ShareSheet)
    makeAutoObservable<ReceiveController, 'clipboard' | 'pictureMaker' | 'shareSheet' | 'lastFileStamp' | 'stopDrawing'>(this, {
      arguments_: false,
      api: false,
      clipboard: false,
      pictureMaker: false,
      shareSheet: false,
      lastFileStamp: false,
      stopDrawing: false,
      picture: false,
      addressLoad: false,
    })
  }

  onInit() {
    const args = this.arguments_ as Partial<Record<keyof CurrencyAddressArguments, unknown>> | undefined
    if (args) {
      this.logo = text(args.logo)
      this.currency = text(args.currency)
      this.address = text(args.address)
    }
    this.stopDrawing = reaction(
      () => [this.shownAddress, this.pictureColours] as const,
      () => void this.drawPicture(),
    )
    if (this.address === '') void this.getAddressId(this.currency)
  }

  onClose() {
    this.stopDrawing?.()
  }

  getAddressId = async (currency: string) => {
    this.isAddressLoaded = false
    this.addressLoad.start()
    const result = await this.api.getAddressIdAPI(currency)
    runInAction(() => {
      if (!result.status) return this.addressLoad.fail(result)
      this.fetchedAddress = result.data.address
      this.isAddressLoaded = true
      this.addressLoad.succeed()
    })
  }

  /** "Try again" after the address failed to load. */
  retryAddress = () => void this.getAddressId(this.currency)

  /** Copy and Share act on a shown address only: until one shows they are off, and look it. */
  get hasAddress(): boolean {
    return this.shownAddress !== ''
  }

  /** What the code encodes, the line shows, "Copy" copies and the picture shows. */
  get shownAddress(): string {
    return this.address !== '' ? this.address : this.fetchedAddress
  }

  get isLoading(): boolean {
    return this.address === '' && !this.isAddressLoaded && !this.addressLoad.isFailed
  }

  setPictureColours = (colours: PictureColours) => {
    const now = this.pictureColours
    if (now?.background !== colours.background || now.foreground !== colours.foreground) this.pictureColours = colours
  }

  /** "Copy": the shown address; while none shows there is nothing to copy, and no "Copied" is said. */
  copyAddress = async () => {
    if (!this.hasAddress) return
    try {
      await this.clipboard.writeText(this.shownAddress)
    } catch {
      return
    }
    showToast('Copied')
  }

  /**
   * "Share": the picture as a PNG named by the time in microseconds, with the text, to the share
   * sheet. Nothing happens until an address shows, nor when the picture cannot be drawn; a closed
   * or refused sheet says nothing; any other failure is shown as a toast.
   */
  shareQrCode = async () => {
    if (this.shownAddress === '') return
    const bytes = this.picture ?? (await this.drawPicture())
    if (!bytes) return
    const file = { name: `${this.nextFileStamp()}.png`, type: 'image/png', bytes }
    try {
      await this.shareSheet.shareFiles([file], SHARE_TEXT)
    } catch (error) {
      showToast(errorText(error))
    }
  }

  /** Two shares in a row get two names, even within one millisecond. */
  private nextFileStamp(): number {
    this.lastFileStamp = Math.max(clock.now() * 1000, this.lastFileStamp + 1)
    return this.lastFileStamp
  }

  private async drawPicture(): Promise<Uint8Array<ArrayBuffer> | null> {
    const address = this.shownAddress
    const colours = this.pictureColours
    const qr = qrMatrix(address)
    this.picture = null
    if (!qr || !colours) return null
    try {
      const bytes = await this.pictureMaker.qrPicture({
        title: this.currency,
        logoUrl: this.logo ? `assets/icon/${this.logo}` : undefined,
        qr,
        caption: address,
        ...colours,
      })
      // A picture of an address or theme no longer shown is not kept.
      if (address === this.shownAddress && colours === this.pictureColours) this.picture = bytes
      return bytes
    } catch {
      return null
    }
  }
}
