import { observer } from 'mobx-react-lite'
import { Activity, createElement, Suspense, useEffect, useState, type ComponentType, type ReactNode } from 'react'
import { EntryContext } from './hooks'
import { nav as defaultNav, type Navigator, type StackEntry } from './navigation'
import { loadedOverlayFrame, loadOverlayFrame } from './overlayFrame'
import { registry } from './registry'
import { loadScreenFrame, screenFrame } from './screenFrame'
import { currentLanguage } from './tr'

/**
 * Draws the back stack: every page stays mounted (so a page keeps its state under the one above
 * it) but only the topmost page is visible; dialogs and sheets are drawn over their page, and not
 * at all while a page opened from them lies above (they show again once it closes). A screen
 * whose code is still loading shows its empty frame at once. While the unlock screen is on the
 * stack, what lies below it is not mounted. Every screen but a plain one is drawn in the app's
 * screen frame, and waits for it. A screen drawn ahead (`ScreenHandle.prepare`) is laid out but
 * not seen, first in the list, so taking it onto the stack keeps what it has drawn.
 */
export const NavigatorHost = observer(function NavigatorHost({ nav = defaultNav }: { nav?: Navigator }) {
  const stack = nav.stack
  let topPage = -1
  let guard = -1
  stack.forEach((entry, i) => {
    if (entry.kind === 'route' || entry.kind === 'page') topPage = i
    if (entry.guard && guard < 0) guard = i
  })
  // Every entry in an activity, so that one drawn ahead at a low priority (`prepareIdle`, a hidden
  // activity: rendered in slices when nothing else waits, its effects held, not laid out) keeps its tree.
  const drawn = (entry: StackEntry, place: { hidden: boolean; ahead?: boolean; onTop: boolean }) => (
    <EntryContext.Provider key={entry.id} value={entry}>
      <Activity mode={place.ahead && nav.aheadIdle ? 'hidden' : 'visible'}>
        <Suspense fallback={null}>
          <EntryView entry={entry} nav={nav} {...place} />
        </Suspense>
      </Activity>
    </EntryContext.Provider>
  )
  // One list, the screen drawn ahead first: taken onto the stack, it keeps its key and its tree.
  return [
    nav.ahead ? drawn(nav.ahead, { hidden: true, ahead: true, onTop: false }) : null,
    // Below the unlock screen nothing is drawn at all, not even hidden: a phrase, a key or a
    // typed password must not stay in the page while the wallet is locked. The controllers
    // keep the screens' state, and they are drawn again once the lock has gone.
    ...stack.map((entry, i) => (i < guard ? null : drawn(entry, { hidden: i < topPage, onTop: i === stack.length - 1 }))),
  ]
})

const EntryView = observer(function EntryView({
  entry,
  nav,
  hidden,
  ahead = false,
  onTop,
}: {
  entry: StackEntry
  nav: Navigator
  hidden: boolean
  /** Drawn ahead: laid out, so that showing it costs only a paint, but not seen and not reached. */
  ahead?: boolean
  onTop: boolean
}) {
  const Content = entry.content
  useFocusHandBack(entry, nav, ahead)
  if (entry.kind === 'dialog' || entry.kind === 'sheet') {
    // A dialog drawn ahead is drawn in full, in a hidden activity: unseen, its effects held.
    return Content && (!hidden || ahead) ? (
      <InScreenFrame>
        <Overlay entry={entry} nav={nav} content={Content} />
      </InScreenFrame>
    ) : null
  }
  return (
    <div
      className="app-page"
      data-route={entry.name}
      hidden={hidden}
      inert={hidden || !onTop ? true : undefined}
      style={{ position: 'absolute', inset: 0, display: hidden && !ahead ? 'none' : 'flex', flexDirection: 'column', visibility: ahead ? 'hidden' : undefined }}
    >
      {Content && entry.plain ? <Shown entry={entry} content={Content} /> : null}
      {Content && !entry.plain ? (
        <InScreenFrame>
          <Shown entry={entry} content={Content} />
        </InScreenFrame>
      ) : null}
    </div>
  )
})

/**
 * Draws its children in the app's screen frame (the theme), and nothing until that has arrived:
 * a screen drawn before it would show the library's default look and then change. A plain screen
 * never passes through here, so the frame's arrival leaves it as it is (not even remounted).
 */
export const InScreenFrame = observer(function InScreenFrame({ children }: { children: ReactNode }) {
  const frame = screenFrame()
  const [attempt, setAttempt] = useState(0)
  useEffect(() => {
    if (frame) return
    // A failed fetch (offline, a new build) is tried again a moment later, not left blank.
    let timer: ReturnType<typeof setTimeout> | undefined
    void loadScreenFrame().catch(() => (timer = setTimeout(() => setAttempt((n) => n + 1), 2000)))
    return () => clearTimeout(timer)
  }, [frame, attempt])
  return frame ? <frame.Frame>{children}</frame.Frame> : null
})

/** The frame's global styles, drawn once by the app's shell beside the screens. */
export const ScreenFrameGlobal = observer(function ScreenFrameGlobal() {
  const frame = screenFrame()
  return frame?.Global ? (
    <frame.Frame>
      <frame.Global />
    </frame.Frame>
  ) : null
})

/** What a closed dialog or sheet could not hand the focus back to, because another one had opened. */
let waitingOpener: HTMLElement | null = null

const canTakeFocus = (el: HTMLElement | null): el is HTMLElement => !!el && el.isConnected && !el.closest('[inert], [hidden]')

/**
 * Gives the focus back to the control that opened a dialog or sheet once it has closed. Noted
 * when the entry first draws, in the same pass that makes the page below inert: a dialog whose
 * code is still loading would otherwise find the focus already dropped and could not hand it
 * back. A dialog opened from a sheet that closed on the way (a choice that shows its result)
 * hands it back to what opened the sheet.
 */
function useFocusHandBack(entry: StackEntry, nav: Navigator, ahead: boolean) {
  const overlay = entry.kind === 'dialog' || entry.kind === 'sheet'
  const focused = () => (overlay && !ahead && document.activeElement instanceof HTMLElement ? document.activeElement : null)
  const [opener, setOpener] = useState(focused)
  // A dialog drawn ahead notes its opener when it is revealed, in the pass that makes the page inert.
  const [drawnAhead, setDrawnAhead] = useState(ahead)
  if (drawnAhead && !ahead) {
    setDrawnAhead(false)
    setOpener(focused())
  }
  useEffect(() => {
    if (!overlay) return
    return () => {
      // Drawn no more, but still open: a page lies above it for now.
      if (nav.isOpen(entry.id)) return
      setTimeout(() => {
        if (canTakeFocus(opener)) {
          if (!canTakeFocus(document.activeElement as HTMLElement | null) || document.activeElement === document.body) opener.focus()
          return
        }
        if (nav.top && (nav.top.kind === 'dialog' || nav.top.kind === 'sheet') && opener) {
          waitingOpener = opener
          return
        }
        const waiting = waitingOpener
        waitingOpener = null
        if (canTakeFocus(waiting)) waiting.focus()
      }, 0)
    }
  }, [overlay, opener, entry.id, nav])
}

/**
 * A dialog or sheet in its frame. Dialogs and sheets are never on the first screen, so the frame's
 * code arrives later: once it is here it draws at once. Not through a suspense boundary, which
 * holds back what it reveals for a few hundred milliseconds and would make the first dialog slow.
 */
const Overlay = observer(function Overlay({ entry, nav, content }: { entry: StackEntry; nav: Navigator; content: ComponentType }) {
  const Frame = loadedOverlayFrame()
  useEffect(() => {
    if (!Frame) void loadOverlayFrame().catch(() => undefined)
  }, [Frame])
  if (!Frame) return null
  return (
    <Frame entry={entry} nav={nav}>
      <Shown entry={entry} content={content} />
    </Frame>
  )
})

/** The entry's content; its controllers learn that their screen has shown once it has mounted. */
function Shown({ entry, content: Content }: { entry: StackEntry; content: ComponentType }) {
  useEffect(() => {
    registry.routeShown(entry.id)
  }, [entry.id])
  return <LanguageBound content={Content} />
}

/**
 * Draws a screen again when the language changes, though nothing it observes has: a screen
 * whose own texts come from plain child components would otherwise keep the old language
 * until something else redraws it. The language goes in as a prop the screen ignores.
 */
export const LanguageBound = observer(function LanguageBound({ content }: { content: ComponentType }) {
  return createElement(content as ComponentType<{ 'data-language': string }>, { 'data-language': currentLanguage.tag })
})
