import { registry } from '../core/registry'
import { Biometrics } from './biometrics/Biometrics'
import { CameraScanner } from './camera/CameraScanner'
import { Clipboard } from './clipboard/Clipboard'
import { WebClipboard } from './clipboard/WebClipboard'
import { AppLifecycle } from './lifecycle/AppLifecycle'
import { LateFacilities } from './lateFacilities'
import { DisplayLocale } from './locale/DisplayLocale'
import { WebDisplayLocale } from './locale/WebDisplayLocale'
import { WebAppLifecycle } from './lifecycle/WebAppLifecycle'
import { PhotoPicker } from './photo_picker/PhotoPicker'
import { WebPhotoPicker } from './photo_picker/WebPhotoPicker'
import { PackageInfo } from './package_info/PackageInfo'
import { PictureMaker } from './picture/PictureMaker'
import { WebPackageInfo } from './package_info/WebPackageInfo'
import { PreferenceStore } from './preferences/PreferenceStore'
import { QrImageDecoder } from './qr/QrImageDecoder'
import { PushMessaging } from './push/PushMessaging'
import { AppProcess } from './process/AppProcess'
import { ShareSheet } from './share/ShareSheet'
import { WebShareSheet } from './share/WebShareSheet'
import { WebAppProcess } from './process/WebAppProcess'
import { SqlDatabases } from './sql/SqlDatabase'
import { UrlOpener } from './url_opener/UrlOpener'
import { WebUrlOpener } from './url_opener/WebUrlOpener'

let loadLate: () => Promise<unknown> = () => Promise.resolve()

/** Fetches the code of the facilities registered as stand-ins, ahead of their first call. */
export const loadLateWebFacilities = (): Promise<unknown> => loadLate()

/**
 * Registers the browser's implementation of every device facility for the whole run, each under
 * the class it stands for. Runs once the preference store is registered (the fingerprint prompt
 * keeps its credential id there). A native wrapper registers its own implementations instead.
 * The facilities no first screen uses (fingerprint, camera, QR pictures, picture making, SQLite,
 * push) are stand-ins whose code loads at their first call, or ahead of it (`loadLateWebFacilities`).
 */
export function registerWebPlatform(): void {
  const permanent = { permanent: true }
  registry.put(new WebPackageInfo(), { ...permanent, as: PackageInfo })
  registry.put(new WebUrlOpener(), { ...permanent, as: UrlOpener })
  registry.put(new WebClipboard(), { ...permanent, as: Clipboard })
  const lifecycle = new WebAppLifecycle()
  registry.put(lifecycle, { ...permanent, as: AppLifecycle })
  registry.put(new WebAppProcess(), { ...permanent, as: AppProcess })
  registry.put(new WebDisplayLocale(), { ...permanent, as: DisplayLocale })
  // Sharing and picking a photo need the tap that asked for them: never behind a download.
  registry.put(new WebShareSheet(), { ...permanent, as: ShareSheet })
  registry.put(new WebPhotoPicker(), { ...permanent, as: PhotoPicker })
  const store = registry.find(PreferenceStore)
  const late = new LateFacilities(() => import('./webFacilitiesLate').then((m) => m.createLateWebFacilities(store, lifecycle)))
  registry.put(late.push, { ...permanent, as: PushMessaging })
  registry.put(late.pictures, { ...permanent, as: PictureMaker })
  registry.put(late.biometrics, { ...permanent, as: Biometrics })
  registry.put(late.camera, { ...permanent, as: CameraScanner })
  registry.put(late.qrImages, { ...permanent, as: QrImageDecoder })
  registry.put(late.sql, { ...permanent, as: SqlDatabases })
  loadLate = late.load
}
