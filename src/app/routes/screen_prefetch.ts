import { reaction } from 'mobx'
import { nav as defaultNav, type Navigator } from '../core/navigation'
import { loadOverlayFrame } from '../core/overlayFrame'
import { afterPaint, whenIdle } from '../core/paintIdle'
import { loadOverlayHosts } from '../core/overlayHosts'
import { registry } from '../core/registry'
import { loadLateWebFacilities } from '../platform/registerWebPlatform'
import { loadTypefaceWeights } from '../Utils/warmTypefaces'
import { SqlDatabases } from '../platform/sql/SqlDatabase'
import { DATABASE_NAME as ADDRESS_BOOK } from '../modules/Setting_DB/addressBookFile'
import type { ScreenName } from '../core/routeNames'
import { Pages, Routes } from './routes'

type Name = ScreenName<unknown, unknown>

/**
 * The screens one tap away from each screen, nearest first: what is worth fetching while the user
 * looks at it. The tab shell holds home, swap and the settings, so its list is theirs together.
 */
export const NEXT_SCREENS: ReadonlyMap<string, readonly Name[]> = new Map<string, readonly Name[]>([
  [Pages.firstIntroduction.name, [Pages.secondIntroduction, Pages.importAccount]],
  [Pages.secondIntroduction.name, [Pages.thirdIntroduction]],
  [Pages.thirdIntroduction.name, [Pages.instruction, Pages.importAccount]],
  [Pages.instruction.name, [Routes.createAccount]],
  [Routes.createAccount.name, [Routes.backupPhrase]],
  [Routes.backupPhrase.name, [Pages.validateBackupPhrase, Routes.dashboard]],
  [Pages.validateBackupPhrase.name, [Routes.dashboard]],
  [Pages.importAccount.name, [Routes.dashboard, Routes.scanner]],
  [Routes.importAccount.name, [Routes.dashboard, Routes.scanner]],
  [Routes.biomatricAccess.name, [Routes.dashboard, Pages.passwordDialog]],
  [
    Routes.dashboard.name,
    [
      Pages.accountSheet,
      Routes.currencyList,
      Routes.transactions,
      Routes.stake,
      Routes.notification,
      Pages.passwordDialog,
      Pages.selectSwapCurrency,
      Pages.generalSetting,
      Pages.languageDialog,
      Routes.security,
      Routes.addressBook,
      Pages.advance,
      Pages.about,
    ],
  ],
  [Routes.currencyList.name, [Routes.send, Routes.receive]],
  [Routes.transactions.name, [Routes.transactionDetail, Routes.send, Routes.receive]],
  [Routes.send.name, [Pages.transferSheet, Routes.addressBook, Routes.scanner]],
  [Routes.stake.name, [Routes.addStake, Routes.myTeam, Pages.addReferral, Pages.referralOptions]],
  [Routes.addStake.name, [Pages.terms]],
  [Routes.security.name, [Pages.phraseView, Routes.backupPhrase]],
  [Routes.addressBook.name, [Pages.addressForm, Pages.addressActions]],
  [Pages.generalSetting.name, [Pages.languageDialog]],
])

/**
 * Send's address-book icon and the settings tab's "Contact" open the address book: its file is
 * opened, and its screen's code fetched, ahead while Send or the tab shell shows (the tabs are
 * inside the shell's route), so the first tap finds both there. The file is held only while the
 * page shows (see `SqlDatabases.openAhead`).
 */
export const DATABASE_WARM_SCREENS: readonly Name[] = [Routes.send, Routes.dashboard]

export interface PrefetchSeams {
  /** The user asked the browser to spare data: nothing is fetched ahead then. */
  saveData: boolean
  /** Resolves once the frame under way has been painted. */
  afterPaint: () => Promise<void>
  /** Resolves when the page has nothing better to do. */
  whenIdle: () => Promise<void>
  /** Code every screen shares that is not on the first one (the frame of dialogs and sheets, the toasts' hosts, device facilities, the typeface's weights). */
  shared: (() => Promise<unknown>)[]
  /** What to get ready while a screen shows, by screen: an engine one tap away that takes long to start. */
  warmUps: ReadonlyMap<string, () => void>
}

const browserSeams = (navigator: Navigator): PrefetchSeams => ({
  saveData: (globalThis.navigator as { connection?: { saveData?: boolean } }).connection?.saveData === true,
  afterPaint,
  whenIdle,
  shared: [loadOverlayFrame, loadOverlayHosts, loadLateWebFacilities, loadTypefaceWeights],
  warmUps: new Map(
    DATABASE_WARM_SCREENS.map((name) => [
      name.name,
      () => {
        registry.find(SqlDatabases).openAhead(ADDRESS_BOOK)
        void navigator.preload([Routes.addressBook])
      },
    ]),
  ),
})

/**
 * Once a screen has painted, fetches the screens one tap away from it, one at a time, each in an
 * idle moment, so the first tap on any of them waits for no download while the page never stalls
 * on one. The screens below it on the stack come next (the user goes back to them); what only a
 * screen no longer on the stack led to is not fetched. Returns the stop.
 */
export function prefetchReachableScreens(navigator: Navigator = defaultNav, seams: PrefetchSeams = browserSeams(navigator)): () => void {
  if (seams.saveData) return () => undefined
  const fetched = new Set<string>()
  let wanted: Name[] = []
  let painted: Promise<void> = Promise.resolve()
  let working = false
  let stopped = false
  const work = async () => {
    if (working) return
    working = true
    try {
      await painted
      for (const load of seams.shared.splice(0)) {
        await seams.whenIdle()
        await load().catch(() => undefined)
      }
      for (;;) {
        // A screen that has just opened is drawn first, and an idle moment after it is waited for.
        const paint = painted
        await paint
        await seams.whenIdle()
        if (paint !== painted) continue
        const name = wanted.find((n) => !fetched.has(n.name))
        if (!name || stopped) return
        fetched.add(name.name)
        await navigator.preload([name])
      }
    } finally {
      working = false
    }
  }
  const stop = reaction(
    () =>
      navigator.stack
        .filter((e) => e.kind === 'route' || e.kind === 'page')
        .map((e) => e.name)
        .reverse(),
    (screens) => {
      wanted = [...new Set(screens.flatMap((screen) => NEXT_SCREENS.get(screen) ?? []))]
      const warm = screens[0] === undefined ? undefined : seams.warmUps.get(screens[0])
      const fetching = wanted.some((n) => !fetched.has(n.name))
      if (!fetching && !warm) return
      painted = seams.afterPaint()
      if (warm) {
        const shownFrom = painted
        void shownFrom.then(seams.whenIdle).then(() => {
          if (!stopped && shownFrom === painted) warm()
        })
      }
      if (fetching) void work()
    },
    { fireImmediately: true },
  )
  return () => {
    stopped = true
    stop()
  }
}
