import { makeAutoObservable } from 'mobx'
import type { ApiImport } from '../../../Api/Api_Import'
import { nav } from '../../../core/navigation'
import { registry } from '../../../core/registry'
import type { UserResponse } from '../../../Model/Profile_response'
import { StoredAccounts } from '../../../services/accounts_store'
import { restoreAtLaunch } from '../../../services/launch_adoption'
import { AuthMethod, StoredSettings } from '../../../services/stored_settings'
import { Authentication } from '../../../Utils/Authentication'
import { Pages, Routes } from '../../../routes/routes'
import type { ScreenHandle } from '../../../core/routeNames'
import { introductionPicture, type Picture } from '../../Introduction/introPicture'
import { firstIntroductionText } from '../../Introduction/introText'
import { loadTypefaceWeights, warmTypefaces, type UnseenText } from '../../../Utils/warmTypefaces'

export const FADE_IN_DELAY_MS = 100
export const FADE_IN_MS = 500
export const LAUNCH_WAIT_MS = 2000
/** The first introduction page's picture, in the copy that page will choose. */
const INTRODUCTION_PICTURE = introductionPicture(1 / 5)

function decodePicture({ src, srcSet, sizes }: Picture) {
  const picture = new Image()
  // Before the source: the image picks its copy as it is given one.
  picture.sizes = sizes
  picture.srcset = srcSet
  picture.src = src
  void picture.decode().catch(() => undefined)
}

export interface SplashDeps {
  authentication?: Authentication
  accounts?: StoredAccounts
  /** How long the page has shown the logo already (the start page paints it before the app's code). */
  shownMs?: () => number
  settings?: StoredSettings
  /** The request layer; without one, it loads when a launch needs it, never on the first screen. */
  api?: ApiImport
  /** Fetches and decodes a picture, so the page showing it draws it in its first frame. */
  warmPicture?: (picture: Picture) => void
  /** Fetches the typeface's faces for texts and lays them out unseen, so the page showing them meets no new face. */
  warmText?: (texts: UnseenText[]) => void
  /** Fetches every weight of the typeface, so the screen drawing them does not redraw its text when they arrive. */
  loadWeights?: () => void
}

export class SplashController {
  opacity = 0
  /** How long the logo's fade-in still has to run once it starts (known once the timers start). */
  fadeInMs = FADE_IN_MS
  private launched = false
  /** What it was given, and the app's own for the rest: in one field, which stays out of MobX. */
  private readonly deps: Required<Omit<SplashDeps, 'api'>> & Pick<SplashDeps, 'api'>

  /**
   * `shownMs`: how long the page has shown the splash so far (the start page paints the same logo
   * before the app's code has loaded), asked when the timers start: the timings count from then.
   * The screen shows a moment after this controller is made, and that moment is not lost.
   */
  constructor(
    private readonly screen: ScreenHandle,
    deps: SplashDeps = {},
  ) {
    this.deps = {
      authentication: deps.authentication ?? new Authentication(),
      accounts: deps.accounts ?? registry.find(StoredAccounts),
      shownMs: deps.shownMs ?? (() => 0),
      settings: deps.settings ?? registry.find(StoredSettings),
      api: deps.api,
      warmPicture: deps.warmPicture ?? decodePicture,
      warmText: deps.warmText ?? ((texts) => void warmTypefaces(texts)),
      loadWeights: deps.loadWeights ?? (() => void loadTypefaceWeights()),
    }
    makeAutoObservable<SplashController, 'screen' | 'launched' | 'deps'>(this, { screen: false, launched: false, deps: false })
  }

  onReady() {
    this.delayCount()
  }

  /** At once when the splash's controllers are put, before the first screen renders. */
  onInit() {
    this.fetchNextScreen()
  }

  delayCount = () => {
    const shown = this.deps.shownMs()
    const fadeInDelayMs = Math.max(0, FADE_IN_DELAY_MS - shown)
    this.fadeInMs = Math.max(0, Math.min(FADE_IN_MS, FADE_IN_DELAY_MS + FADE_IN_MS - shown))
    setTimeout(() => this.setOpacity(1), fadeInDelayMs)
    // The launch decision follows the logo's fade-in.
    setTimeout(() => void this.launchApp(), fadeInDelayMs + this.fadeInMs)
  }

  /**
   * While the logo shows, only what the launch may open next is fetched: on a fresh device the
   * first introduction page, its picture and the weights of the typeface it draws, laid out
   * unseen; the rest follows screen by screen once it shows (the other weights too: every byte
   * fetched before the page shows is a byte a slow network makes it wait for). Fetched from the
   * start of the launch, beside the theme, not after the fade-in: on a slow network every moment of
   * the wait counts, and the page is quiet (network and main thread) well before the wait ends.
   */
  private fetchNextScreen() {
    if (this.deps.accounts.read().form !== 'none') {
      void nav.preload([Routes.biomatricAccess, Routes.dashboard, Pages.passwordDialog])
      this.deps.loadWeights()
    } else {
      this.deps.warmPicture(INTRODUCTION_PICTURE)
      this.deps.warmText(firstIntroductionText())
      // Drawn ahead, unseen, in slices while the logo shows: at the decision it is only revealed.
      this.screen.prepareIdle(Pages.firstIntroduction)
    }
  }

  setOpacity = (value: number) => {
    this.opacity = value
  }

  launchApp = async () => {
    if (this.launched) return
    this.launched = true
    await new Promise((resolve) => setTimeout(resolve, LAUNCH_WAIT_MS))
    this.decide()
  }

  private decide = () => {
    // No wallet, or account data that does not read (the store logs why, and keeps it as it
    // is): the user starts over from the introduction.
    const active = restoreAtLaunch(this.deps.accounts, this.deps.settings)
    if (!active) {
      void nav.to(Pages.firstIntroduction, { from: this.screen.entryId })
      return
    }
    const loginType = this.deps.settings.loginType
    if (loginType === AuthMethod.password) {
      this.deps.authentication.validateLogin(() => void this.openWallet(active))
    } else if (loginType === AuthMethod.fingerprint) {
      this.screen.replace(Routes.biomatricAccess)
    } else {
      void this.openWallet(active)
    }
  }

  /**
   * The tab shell opens with a session token for the active account: without this login every
   * authorised request would be refused and home would stay empty. A refused login shows its
   * toast and leaves the user on the unlock screen, where the login can be tried again.
   */
  private openWallet = async (active: UserResponse) => {
    const [{ runSessionLogin }, { ApiImport }] = await Promise.all([import('../../../services/session_login'), import('../../../Api/Api_Import')])
    const token = await runSessionLogin(this.deps.api ?? new ApiImport(), active, () => this.screen.replace(Routes.dashboard))
    if (!token) this.screen.replace(Routes.biomatricAccess)
  }
}
