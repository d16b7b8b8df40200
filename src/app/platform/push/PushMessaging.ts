/** The push service's client: the device's registration token, which the backend addresses messages to. */
export abstract class PushMessaging {
  /** The registration token, or null when the device has none to give. */
  abstract getToken(): Promise<string | null>
}
