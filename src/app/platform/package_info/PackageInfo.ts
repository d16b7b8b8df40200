/** The installed app's identity, as the version check shows and compares it. */
export abstract class PackageInfo {
  abstract readonly appName: string
  abstract readonly packageName: string
  /** Three numbers joined by ".", such as "4.0.0". */
  abstract readonly version: string
  abstract readonly buildNumber: string
}
