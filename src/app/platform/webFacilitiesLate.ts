import { credentialIdIn } from './biometrics/credentialIdStore'
import { WebBiometrics } from './biometrics/WebBiometrics'
import { WebCameraScanner } from './camera/WebCameraScanner'
import { WebPictureMaker } from './picture/WebPictureMaker'
import type { AppLifecycle } from './lifecycle/AppLifecycle'
import type { PreferenceStore } from './preferences/PreferenceStore'
import { WebPushMessaging } from './push/WebPushMessaging'
import { QrWorkerClient } from './qr/QrWorkerClient'
import { WebQrImageDecoder } from './qr/WebQrImageDecoder'
import { WebSqlDatabases } from './sql/WebSqlDatabases'

/**
 * The web implementations no first screen uses, in a chunk of their own (see `lateFacilities`):
 * made once, on the first call to any of them.
 */
export function createLateWebFacilities(store: PreferenceStore, lifecycle: AppLifecycle) {
  // The camera and the picture decoder share one QR worker; it and SQLite's worker load on first use.
  const qrWorker = new QrWorkerClient()
  return {
    biometrics: new WebBiometrics(credentialIdIn(store)),
    camera: new WebCameraScanner(qrWorker),
    qrImages: new WebQrImageDecoder(qrWorker),
    pictures: new WebPictureMaker(),
    sql: new WebSqlDatabases(lifecycle),
    push: new WebPushMessaging(),
  }
}

export type LateWebFacilities = ReturnType<typeof createLateWebFacilities>
