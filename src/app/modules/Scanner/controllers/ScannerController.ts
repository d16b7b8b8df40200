import { action, makeObservable, observable, reaction } from 'mobx'
import { nav } from '../../../core/navigation'
import { registry } from '../../../core/registry'
import { snackbars } from '../../../core/snackbar'
import { tr } from '../../../core/tr'
import { CameraScanner, type BarcodeCapture, type CameraProblem, type CameraStart } from '../../../platform/camera/CameraScanner'
import { AppLifecycle } from '../../../platform/lifecycle/AppLifecycle'
import { debugLog } from '../../../platform/log/debugLog'
import { PhotoPicker } from '../../../platform/photo_picker/PhotoPicker'
import { QrDecodeError, QrImageDecoder } from '../../../platform/qr/QrImageDecoder'

/** What the camera box shows: the live picture, or why there is none. */
export type CameraState = 'starting' | 'running' | 'paused' | CameraProblem

/** The part of the scanner's stack entry the controller needs: its id and a close of its own. */
export interface ScannerScreen {
  readonly entryId: string
  close(result?: string): void
}

export interface ScannerDeps {
  cameraScanner?: CameraScanner
  picker?: PhotoPicker
  decoder?: QrImageDecoder
  lifecycle?: AppLifecycle
}

/** However long the camera takes to stop, the result is handed back after this. */
export const STOP_WAIT_MS = 1000

/**
 * "/scanner": reads one QR code from the camera or a picture and closes its own screen with the
 * text, once. The camera runs only while the scanner is the top screen and the app is in the
 * foreground, and starts again when both hold once more.
 */
export class ScannerController {
  cameraState: CameraState = 'starting'
  /** The camera saw a code that holds no text (binary data): said under the picture. */
  sawUnreadableCode = false
  private handedBack = false
  private cameraWanted = false
  private foreground = true
  private stopWatching: Array<() => void> = []
  private readonly picker: PhotoPicker
  private readonly decoder: QrImageDecoder
  private readonly lifecycle: AppLifecycle
  readonly cameraScanner: CameraScanner

  constructor(
    private readonly screen: ScannerScreen,
    deps: ScannerDeps = {},
  ) {
    this.cameraScanner = deps.cameraScanner ?? registry.find(CameraScanner)
    this.picker = deps.picker ?? registry.find(PhotoPicker)
    this.decoder = deps.decoder ?? registry.find(QrImageDecoder)
    this.lifecycle = deps.lifecycle ?? registry.find(AppLifecycle)
    makeObservable<ScannerController, 'setCameraState'>(this, {
      cameraState: observable,
      sawUnreadableCode: observable,
      setCameraState: action,
      onDetect: action,
    })
  }

  onInit() {
    this.stopWatching = [
      reaction(
        () => nav.top?.id === this.screen.entryId,
        () => this.updateCamera(),
      ),
      this.lifecycle.subscribe((state) => {
        this.foreground = state === 'resumed'
        this.updateCamera()
      }),
    ]
    this.updateCamera()
  }

  onClose() {
    for (const stop of this.stopWatching) stop()
    this.stopWatching = []
    this.handedBack = true
    this.updateCamera()
  }

  /** Camera detection: the first code's raw value, handed back once; a code without one is passed over. */
  onDetect = (capture: BarcodeCapture) => {
    if (this.handedBack) return
    const rawValue = capture.barcodes[0]?.rawValue
    if (!rawValue) {
      debugLog('Failed to scan Barcode')
      this.sawUnreadableCode = true
      return
    }
    // Only the length: on the import screen the text is a recovery phrase or a private key.
    debugLog(`Barcode found! (${rawValue.length} characters)`)
    void this.handBack(rawValue)
  }

  /** "Import From Gallery". Opens the picker first thing, while the tap still allows it. */
  pickImageAndDecode = async () => {
    const picture = await this.picker.pickImage()
    if (!picture || this.handedBack) return
    let text: string | null
    try {
      text = await this.decoder.decode(picture)
    } catch (error) {
      if (!(error instanceof QrDecodeError)) throw error
      debugLog(`Scanner: the picture was not decoded (${error.code})`)
      this.showError(error.code === 'TOO_LARGE' ? 'The picture is too large' : 'Failed to decode QR Code')
      return
    }
    if (!text) {
      this.showError('Failed to decode QR Code')
      return
    }
    await this.handBack(text)
  }

  private showError(message: string): void {
    snackbars.show({ title: tr('Error'), message: tr(message), position: 'bottom' })
  }

  private async handBack(text: string): Promise<void> {
    if (this.handedBack) return
    this.handedBack = true
    this.cameraWanted = false
    // A camera that never finishes stopping must not keep the scanner open.
    await Promise.race([this.cameraScanner.stop(), new Promise((resolve) => setTimeout(resolve, STOP_WAIT_MS))])
    this.screen.close(text)
  }

  private updateCamera(): void {
    const wanted = !this.handedBack && this.foreground && nav.top?.id === this.screen.entryId
    if (wanted === this.cameraWanted) return
    this.cameraWanted = wanted
    if (!wanted) {
      if (this.cameraState === 'running' || this.cameraState === 'starting') this.setCameraState('paused')
      void this.cameraScanner.stop()
      return
    }
    this.setCameraState('starting')
    void this.cameraScanner
      .start({
        onCapture: this.onDetect,
        onProblem: (problem) => {
          this.cameraWanted = false
          this.setCameraState(problem)
        },
      })
      .then((outcome: CameraStart) => {
        if (outcome === 'stopped' || !this.cameraWanted) return
        if (outcome !== 'running') this.cameraWanted = false
        this.setCameraState(outcome)
      })
  }

  private setCameraState(state: CameraState): void {
    this.cameraState = state
  }
}
