/*
 * A package identity with fixed defaults, each replaceable alone: passing only a version keeps the
 * other three. An empty string counts as given.
 */
import { PackageInfo } from './PackageInfo'

export class FakePackageInfo extends PackageInfo {
  readonly appName: string
  readonly packageName: string
  readonly version: string
  readonly buildNumber: string

  constructor(info: Partial<Pick<PackageInfo, 'appName' | 'packageName' | 'version' | 'buildNumber'>> = {}) {
    super()
    this.appName = info.appName ?? 'Quorvel'
    this.packageName = info.packageName ?? 'quorvel-wallet'
    this.version = info.version ?? '1.0.0'
    this.buildNumber = info.buildNumber ?? '1'
  }
}
