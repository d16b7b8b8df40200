import { PackageInfo } from './PackageInfo'

/**
 * A web app is installed at whatever build the origin served, so the build's own constants are
 * the installed version; a native wrapper of the same build reports the same.
 */
export class WebPackageInfo extends PackageInfo {
  readonly appName = __APP_NAME__
  readonly packageName = __APP_PACKAGE__
  readonly version = __APP_VERSION__
  readonly buildNumber = __APP_BUILD_NUMBER__
}
