import { CameraScanner, type BarcodeCapture, type CameraListener, type CameraProblem, type CameraStart } from './CameraScanner'

/**
 * A camera whose starts answer `startAnswer`, and which reports what a test tells it to. A stop
 * can be held, to test what happens while the camera is stopping.
 */
export class FakeCameraScanner extends CameraScanner {
  running = false
  starts = 0
  stops = 0
  preview: HTMLElement | null = null
  private listener: CameraListener | null = null
  private releaseStop: (() => void) | null = null

  constructor(
    public startAnswer: CameraStart = 'running',
    public holdStops = false,
  ) {
    super()
  }

  setPreview(container: HTMLElement | null): void {
    this.preview = container
  }

  start(listener: CameraListener): Promise<CameraStart> {
    this.starts++
    this.listener = listener
    this.running = this.startAnswer === 'running'
    return Promise.resolve(this.startAnswer)
  }

  stop(): Promise<void> {
    this.stops++
    this.running = false
    if (!this.holdStops) return Promise.resolve()
    return new Promise((resolve) => (this.releaseStop = resolve))
  }

  /** Ends a held stop. */
  finishStop(): void {
    this.releaseStop?.()
    this.releaseStop = null
  }

  /** A capture as the camera reports it; a real camera may still report one while it stops. */
  emit(...rawValues: (string | null)[]): void {
    const capture: BarcodeCapture = { barcodes: rawValues.map((rawValue) => ({ rawValue })) }
    this.listener?.onCapture(capture)
  }

  fail(problem: CameraProblem): void {
    this.running = false
    this.listener?.onProblem(problem)
  }
}
