import { makeAutoObservable, runInAction } from 'mobx'
import type { ApiImport } from './app/Api/Api_Import'
import type { AppVerResponse } from './app/Model/app_version'
import { registry } from './app/core/registry'
import { PackageInfo } from './app/platform/package_info/PackageInfo'

const DEFAULT_LATEST_VERSION = '1.0.0'

/** Three dot-separated integers, as "1.2.3". */
export function isValidVersionFormat(text: string): boolean {
  const parts = text.split('.')
  return parts.length === 3 && parts.every((p) => /^[+-]?\d+$/.test(p.trim()))
}

/** Whether `latest` is a newer version than `current`; false for anything malformed. */
export function checkForUpdate(current: string, latest: string): boolean {
  if (!isValidVersionFormat(current) || !isValidVersionFormat(latest)) return false
  const a = current.split('.').map(Number)
  const b = latest.split('.').map(Number)
  for (let i = 0; i < 3; i++) {
    const x = a[i] ?? 0
    const y = b[i] ?? 0
    if (y > x) return true
    if (y < x) return false
  }
  return false
}

export interface AppDeps {
  /** The request layer; without one, it loads after the first screen, which does not need it. */
  api?: ApiImport
  packageInfo?: PackageInfo
}

/** Process-wide: the once-per-run version check, and the app-wide currency and language. */
export class AppController {
  isUpdateAvailable = false
  serverVersion: AppVerResponse | null = null
  buildNumber = ''
  versionLabel = 'V4.0.0.4.'
  currency = 'CNY'
  languageName = 'English'
  languageTag = ''

  private readonly deps: Pick<AppDeps, 'api'> & Required<Pick<AppDeps, 'packageInfo'>>

  constructor(deps: AppDeps = {}) {
    this.deps = { api: deps.api, packageInfo: deps.packageInfo ?? registry.find(PackageInfo) }
    makeAutoObservable<AppController, 'deps' | 'api'>(this, { deps: false, api: false })
  }

  private api = async (): Promise<ApiImport> => this.deps.api ?? new (await import('./app/Api/Api_Import')).ApiImport()

  onInit() {
    void this.getAppVersion()
  }

  checkForUpdate = checkForUpdate
  isValidVersionFormat = isValidVersionFormat

  getAppVersion = async () => {
    try {
      this.isUpdateAvailable = false
      const info = this.deps.packageInfo
      this.buildNumber = info.buildNumber
      this.versionLabel = `V${info.version}${info.buildNumber}`
      const result = await (await this.api()).getAppVersionAPI()
      if (!result.status) return
      const answer = result.data
      runInAction(() => {
        this.serverVersion = answer
        if (checkForUpdate(info.version, answer.biuldno || DEFAULT_LATEST_VERSION)) this.isUpdateAvailable = true
      })
    } catch {
      // A failed check never stops the app; the flag simply stays down.
    }
  }

  setLanguage = (name: string, tag: string) => {
    this.languageName = name
    this.languageTag = tag
  }
}
