import { registry } from '../core/registry'
import { Biometrics } from './biometrics/Biometrics'
import { credentialIdIn } from './biometrics/credentialIdStore'
import { WebBiometrics } from './biometrics/WebBiometrics'
import { CameraScanner } from './camera/CameraScanner'
import { WebCameraScanner } from './camera/WebCameraScanner'
import { Clipboard } from './clipboard/Clipboard'
import { WebClipboard } from './clipboard/WebClipboard'
import { AppLifecycle } from './lifecycle/AppLifecycle'
import { DisplayLocale } from './locale/DisplayLocale'
import { WebDisplayLocale } from './locale/WebDisplayLocale'
import { WebAppLifecycle } from './lifecycle/WebAppLifecycle'
import { PhotoPicker } from './photo_picker/PhotoPicker'
import { WebPhotoPicker } from './photo_picker/WebPhotoPicker'
import { PackageInfo } from './package_info/PackageInfo'
import { PictureMaker } from './picture/PictureMaker'
import { WebPictureMaker } from './picture/WebPictureMaker'
import { WebPackageInfo } from './package_info/WebPackageInfo'
import { PreferenceStore } from './preferences/PreferenceStore'
import { QrImageDecoder } from './qr/QrImageDecoder'
import { QrWorkerClient } from './qr/QrWorkerClient'
import { WebQrImageDecoder } from './qr/WebQrImageDecoder'
import { PushMessaging } from './push/PushMessaging'
import { WebPushMessaging } from './push/WebPushMessaging'
import { AppProcess } from './process/AppProcess'
import { ShareSheet } from './share/ShareSheet'
import { WebShareSheet } from './share/WebShareSheet'
import { WebAppProcess } from './process/WebAppProcess'
import { SqlDatabases } from './sql/SqlDatabase'
import { WebSqlDatabases } from './sql/WebSqlDatabases'
import { UrlOpener } from './url_opener/UrlOpener'
import { WebUrlOpener } from './url_opener/WebUrlOpener'

/**
 * Registers the browser's implementation of every device facility for the whole run, each under
 * the class it stands for. Runs once the preference store is registered (the fingerprint prompt
 * keeps its credential id there). A native wrapper registers its own implementations instead.
 */
export function registerWebPlatform(): void {
  const permanent = { permanent: true }
  registry.put(new WebPackageInfo(), { ...permanent, as: PackageInfo })
  registry.put(new WebUrlOpener(), { ...permanent, as: UrlOpener })
  registry.put(new WebClipboard(), { ...permanent, as: Clipboard })
  registry.put(new WebAppLifecycle(), { ...permanent, as: AppLifecycle })
  registry.put(new WebAppProcess(), { ...permanent, as: AppProcess })
  registry.put(new WebDisplayLocale(), { ...permanent, as: DisplayLocale })
  registry.put(new WebPushMessaging(), { ...permanent, as: PushMessaging })
  registry.put(new WebPictureMaker(), { ...permanent, as: PictureMaker })
  registry.put(new WebShareSheet(), { ...permanent, as: ShareSheet })
  registry.put(new WebBiometrics(credentialIdIn(registry.find(PreferenceStore))), { ...permanent, as: Biometrics })
  // The camera and the picture decoder share one QR worker; it and SQLite's worker load on first use.
  const qrWorker = new QrWorkerClient()
  registry.put(new WebCameraScanner(qrWorker), { ...permanent, as: CameraScanner })
  registry.put(new WebQrImageDecoder(qrWorker), { ...permanent, as: QrImageDecoder })
  registry.put(new WebPhotoPicker(), { ...permanent, as: PhotoPicker })
  registry.put(new WebSqlDatabases(), { ...permanent, as: SqlDatabases })
}
