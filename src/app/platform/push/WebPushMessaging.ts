import { deployment, type PushOptions } from '../../environment/deployment'
import { PushMessaging } from './PushMessaging'

type FindRegistration = () => Promise<ServiceWorkerRegistration | undefined>

const defaultFindRegistration: FindRegistration = () =>
  typeof navigator !== 'undefined' && 'serviceWorker' in navigator
    ? navigator.serviceWorker.getRegistration()
    : Promise.resolve(undefined)

/**
 * Push through the browser's own Push API, without the push service's SDK: nothing is fetched
 * from another origin at run time. The subscription is made through the app's service worker
 * with the deployment's VAPID key, and its endpoint is the registration token the backend keeps.
 * Without push options (the default deployment) the device has no token. Subscribing is what
 * makes the browser ask for the notification permission; the app asks for nothing of its own.
 */
export class WebPushMessaging extends PushMessaging {
  constructor(
    private readonly options: PushOptions | null = deployment.push,
    private readonly findRegistration: FindRegistration = defaultFindRegistration,
  ) {
    super()
  }

  async getToken(): Promise<string | null> {
    if (!this.options) return null
    // No worker yet (a development server, or the first load before it installed): no token,
    // rather than waiting on `serviceWorker.ready`, which would never settle.
    const registration = await this.findRegistration()
    const manager = registration?.pushManager
    if (!manager) return null
    const subscription =
      (await manager.getSubscription()) ??
      (await manager.subscribe({ userVisibleOnly: true, applicationServerKey: vapidKeyBytes(this.options.vapidKey) }))
    return subscription.endpoint || null
  }
}

/** The VAPID public key as the Push API wants it: the bytes of its base64url text. */
export function vapidKeyBytes(key: string): Uint8Array<ArrayBuffer> {
  const base64 = key.trim().replace(/-/g, '+').replace(/_/g, '/')
  const padded = base64 + '='.repeat((4 - (base64.length % 4)) % 4)
  const binary = atob(padded)
  const bytes = new Uint8Array(binary.length)
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i)
  return bytes
}
