import { Biometrics, type AuthenticateOptions, type BiometricKind } from './biometrics/Biometrics'
import { CameraScanner, type CameraListener, type CameraStart } from './camera/CameraScanner'
import { PictureMaker, type QrPictureContent } from './picture/PictureMaker'
import { PushMessaging } from './push/PushMessaging'
import { QrImageDecoder } from './qr/QrImageDecoder'
import { DeferredSqlDatabase, SqlDatabases, type OpenOptions, type SqlDatabase } from './sql/SqlDatabase'
import type { LateWebFacilities } from './webFacilitiesLate'

/**
 * Stand-ins registered at start for facilities whose code is not on the first screen: each call
 * waits for the real implementation (loaded once, by the first call or ahead of it) and hands
 * itself on. Calls keep their order, since they all wait on the same load.
 */
export class LateFacilities {
  private pending: Promise<LateWebFacilities> | null = null
  private arrived: LateWebFacilities | null = null

  constructor(private readonly loader: () => Promise<LateWebFacilities>) {}

  /** Loads the implementations; a failed load is tried again by the next call. */
  load = (): Promise<LateWebFacilities> => {
    this.pending ??= this.loader().then(
      (facilities) => (this.arrived = facilities),
      (error: unknown) => {
        this.pending = null
        throw error
      },
    )
    return this.pending
  }

  /**
   * The implementations once loaded, else null. Set before any call waiting on the load goes on,
   * so a call that takes them from here comes after every call made before they came.
   */
  loaded = (): LateWebFacilities | null => this.arrived

  readonly biometrics: Biometrics = new LateBiometrics(this.load)
  readonly camera: CameraScanner = new LateCameraScanner(this.load)
  readonly qrImages: QrImageDecoder = new LateQrImageDecoder(this.load)
  readonly pictures: PictureMaker = new LatePictureMaker(this.load)
  readonly sql: SqlDatabases = new LateSqlDatabases(this.load, this.loaded)
  readonly push: PushMessaging = new LatePushMessaging(this.load)
}

type Load = () => Promise<LateWebFacilities>

class LateBiometrics extends Biometrics {
  constructor(private readonly load: Load) {
    super()
  }
  async isDeviceSupported(): Promise<boolean> {
    return (await this.load()).biometrics.isDeviceSupported()
  }
  async getAvailableBiometrics(): Promise<BiometricKind[]> {
    return (await this.load()).biometrics.getAvailableBiometrics()
  }
  async authenticate(options: AuthenticateOptions): Promise<boolean> {
    return (await this.load()).biometrics.authenticate(options)
  }
}

class LateCameraScanner extends CameraScanner {
  constructor(private readonly load: Load) {
    super()
  }
  setPreview(container: HTMLElement | null): void {
    void this.load().then((f) => f.camera.setPreview(container), () => undefined)
  }
  async start(listener: CameraListener): Promise<CameraStart> {
    return (await this.load()).camera.start(listener)
  }
  async stop(): Promise<void> {
    return (await this.load()).camera.stop()
  }
}

class LateQrImageDecoder extends QrImageDecoder {
  constructor(private readonly load: Load) {
    super()
  }
  async decode(picture: Blob): Promise<string | null> {
    return (await this.load()).qrImages.decode(picture)
  }
}

class LatePictureMaker extends PictureMaker {
  constructor(private readonly load: Load) {
    super()
  }
  async qrPicture(content: QrPictureContent): Promise<Uint8Array<ArrayBuffer>> {
    return (await this.load()).pictures.qrPicture(content)
  }
}

/**
 * Once its code is there, a statement goes to the worker in the same turn as the call: a screen's
 * first read is then sent before the screen is drawn, not after (a promise's turn would let the
 * tap's render go first).
 */
class LateSqlDatabases extends SqlDatabases {
  constructor(
    private readonly load: Load,
    private readonly loaded: () => LateWebFacilities | null,
  ) {
    super()
  }
  open(name: string, options: OpenOptions): Promise<SqlDatabase> {
    return this.loaded()?.sql.open(name, options) ?? this.load().then((f) => f.sql.open(name, options))
  }
  override connect(name: string, options: OpenOptions): SqlDatabase {
    return this.loaded()?.sql.connect(name, options) ?? new DeferredSqlDatabase(this.load().then((f) => f.sql.connect(name, options)))
  }
  override openAhead(name: string): void {
    void this.load().then((f) => f.sql.openAhead(name), () => undefined)
  }
}

class LatePushMessaging extends PushMessaging {
  constructor(private readonly load: Load) {
    super()
  }
  async getToken(): Promise<string | null> {
    return (await this.load()).push.getToken()
  }
}
