import type { ComponentType } from 'react'
import { makeObservable, observable, observableRef, observableShallow, action, computed, runInAction, type IObservableValue } from 'mobx'
import { registry as defaultRegistry, type Binding, type Registry } from './registry'
import { snackbars as defaultSnackbars, type Snackbars } from './snackbar'
import { toasts } from './toast'
import { loadingOverlay } from './overlay'
import { afterPaint } from './paintIdle'
import type { Gated, LockGate } from './lockGate'
import type { ArgsOf, PageName, RouteName, Screen, ScreenDef, ScreenHandle, ScreenName } from './routeNames'
import { debugLog } from '../platform/log/debugLog'

/**
 * One back stack for named routes, anonymous pages, dialogs and bottom sheets, so that going back
 * closes whatever is on top and each opener can await the result it was closed with.
 *
 * A screen marked as a guard (the unlock screen) can only be removed through its own handle:
 * while it is on the stack, `back()` leaves it in place, every replace asked by anyone else acts on
 * what lies below it, and whatever anyone else opens (a page, a dialog, a sheet) goes below it too,
 * so no late answer of a screen underneath can show over the lock or open the wallet. Only what
 * the guard itself, or something it opened, names as its opener (`from`) goes above it. The
 * navigator is also the gate of the toasts, snackbars and the loading overlay (see `LockGate`).
 */
export type EntryKind = 'route' | 'page' | 'dialog' | 'sheet'

export interface DialogOptions {
  /** Whether a tap outside closes it (true unless said otherwise). */
  barrierDismissible?: boolean
  /** What screen readers announce the dialog as. */
  label?: string
  /** The entry that opens it; while the unlock screen is up, only the guard's side goes above it. */
  from?: string | null
}

export interface SheetOptions {
  /** Fractions of the screen height the sheet rests at; absent for a plain sheet. */
  snapPoints?: readonly number[]
  initialSnap?: number
  isDismissible?: boolean
  /** What screen readers announce the sheet as. */
  label?: string
  /** The entry that opens it; while the unlock screen is up, only the guard's side goes above it. */
  from?: string | null
}

export interface PageOptions<A> {
  args?: A
  /** Registers the page's controllers first, owned by the page's entry. */
  binding?: Binding<A>
  /** The entry that opens it; while the unlock screen is up, only the guard's side goes above it. */
  from?: string | null
}

export interface StackEntry {
  readonly id: string
  readonly kind: EntryKind
  readonly name: string
  readonly args: unknown
  /** What the entry draws; null while its code is still loading. */
  readonly content: ComponentType | null
  /** Whether the content draws without the app's screen frame (`Screen.plain`). */
  readonly plain: boolean
  readonly dialog: DialogOptions
  readonly sheet: SheetOptions
  readonly guard: boolean
  readonly handle: ScreenHandle
  /** Asked before the system back action closes this entry; false keeps it. */
  readonly backHandler: (() => boolean) | null
  setBackHandler(handler: (() => boolean) | null): void
  complete(result: unknown): void
}

/** What an opener returns: the result the entry is closed with, and which entry it opened. */
export type Opened<R> = Promise<R | undefined> & { readonly entryId: string | null }

type PageContent<A, R> = PageName<A, R> | ComponentType

interface Opening {
  kind: EntryKind
  name: string
  args: unknown
  /** The screen to draw, or the promise of it while its code loads. */
  screen: Screen | Promise<Screen>
  guard?: boolean
  dialog?: DialogOptions
  sheet?: SheetOptions
  /** The entry that opens it (null: code that names none, which counts as below the lock). */
  from?: string | null
}

/** Whether the unlock screen has come up since the mark was taken. */
export interface LockMark {
  readonly broken: boolean
}

const nothingOpened = <R>(): Opened<R> => Object.assign(Promise.resolve(undefined), { entryId: null })

export class Navigator implements LockGate {
  stack: StackEntry[] = []
  /** A screen drawn ahead, hidden, for the entry that prepared it (`ScreenHandle.prepare`). */
  ahead: StackEntry | null = null
  /** Whether the screen drawn ahead is drawn at a low priority, and not laid out until it shows (`ScreenHandle.prepareIdle`). */
  aheadIdle = false
  private aheadFor: { ownerId: string; done: Opened<unknown> } | null = null
  /** A dialog to keep drawn ahead while its owner is open (`prepareDialog`). */
  private dialogAheadFor: { ownerId: string; name: ScreenName<unknown, unknown>; options: DialogOptions; args: unknown } | null = null
  /** The name of the screen whose code or paint a preparation is waiting for. */
  private preparing: string | null = null
  /** How many times a guard has come onto the stack; a lock mark compares it. */
  lockEpoch = 0
  private lockListeners = new Set<() => void>()
  /** Dialogs and sheets asked for from below the unlock screen: they open once it has gone. */
  private waiting: { entry: StackEntry; opening: Opening }[] = []
  private leftListeners = new Set<(unlocked: boolean) => void>()
  private defs = new Map<string, ScreenDef>()
  private loaded = new Map<string, Screen>()
  private loading = new Map<string, Promise<Screen>>()
  private nextId = 1
  /** Called when the system back action is allowed at the bottom of the stack: the app closes. */
  onExit: () => void = () => {}

  constructor(
    private readonly registry: Registry = defaultRegistry,
    private readonly snackbars: Snackbars = defaultSnackbars,
    gated: readonly Gated[] = [],
  ) {
    makeObservable<Navigator, 'push' | 'removeEntries' | 'replaceFrom'>(this, {
      stack: observableShallow,
      ahead: observableRef,
      aheadIdle: observable,
      lockEpoch: observable,
      top: computed,
      currentRoute: computed,
      push: action,
      removeEntries: action,
      replaceFrom: action,
      back: action,
      until: action,
    })
    for (const service of gated) service.setGate(this)
  }

  /** The route table: every named route and named page, drawn at once or loaded on demand. */
  setup(defs: readonly ScreenDef[]): void {
    this.defs = new Map(defs.map((d) => [d.name.name, d]))
    this.loaded = new Map(defs.flatMap((d) => ('screen' in d ? [[d.name.name, d.screen as Screen] as const] : [])))
    this.loading.clear()
  }

  /**
   * Fetches the code of the named screens (all of them when none are named) so that opening one
   * later waits for nothing: one at a time, each in its own task, so the page never stalls on
   * them. A screen that fails to load is tried again when it is opened.
   */
  async preload(names?: readonly ScreenName<unknown, unknown>[]): Promise<void> {
    for (const name of names?.map((n) => n.name) ?? [...this.defs.keys()]) {
      await this.load(name).catch(() => undefined)
      await new Promise((resolve) => setTimeout(resolve, 0))
    }
  }

  get top(): StackEntry | undefined {
    return this.stack[this.stack.length - 1]
  }

  /** The name of the topmost named route or page (dialogs and sheets do not count). */
  get currentRoute(): string {
    const index = this.topPageIndex(this.stack.length)
    return index >= 0 ? (this.stack[index]?.name ?? '') : ''
  }

  toNamed<A, R>(route: RouteName<A, R>, ...[args]: ArgsOf<A>): Opened<R> {
    const opening = this.namedOpening('route', route, args)
    if (!opening || this.isCurrent(route.name)) return nothingOpened()
    return this.push<R>(opening)
  }

  /** Replaces the current page with a named route. */
  offNamed<A, R>(route: RouteName<A, R>, ...[args]: ArgsOf<A>): Opened<R> {
    const opening = this.namedOpening('route', route, args)
    return opening ? this.replaceFrom<R>('top', opening, null) : nothingOpened()
  }

  /** Replaces the whole stack with a named route. */
  offAllNamed<A, R>(route: RouteName<A, R>, ...[args]: ArgsOf<A>): Opened<R> {
    const opening = this.namedOpening('route', route, args)
    return opening ? this.replaceFrom<R>(0, opening, null) : nothingOpened()
  }

  /** Pushes a page that is not a named route: a named page, or a component with an optional binding. */
  to<A, R>(content: PageContent<A, R>, options: PageOptions<A> = {}): Opened<R> {
    const opening = this.pageOpening('page', content, options)
    if (!opening) return nothingOpened()
    // Compared by name: the same page twice in a row is one tap too many.
    const top = this.top
    if (top?.kind === 'page' && top.name === opening.name) return nothingOpened()
    return this.push<R>({ ...opening, from: options.from ?? null })
  }

  /** Replaces the current page with a page that is not a named route. */
  off<A, R>(content: PageContent<A, R>, options: PageOptions<A> = {}): Opened<R> {
    const opening = this.pageOpening('page', content, options)
    return opening ? this.replaceFrom<R>('top', opening, null) : nothingOpened()
  }

  /** Replaces the whole stack with a page that is not a named route. */
  offAll<A, R>(content: PageContent<A, R>, options: PageOptions<A> = {}): Opened<R> {
    const opening = this.pageOpening('page', content, options)
    return opening ? this.replaceFrom<R>(0, opening, null) : nothingOpened()
  }

  /**
   * Keeps a dialog drawn ahead, unseen, for as long as the entry on top (or `options.from`) is
   * open: at a low priority, effects held, and drawn again after it has closed. Opening the same
   * dialog with the same options meanwhile, from that entry or a page above it, only reveals it,
   * so the tap pays for neither the drawing nor the first run of its code and insertion of its
   * styles. A screen prepared ahead (`ScreenHandle.prepare`) takes the place first, and the lock
   * drops it until the wallet is unlocked.
   */
  prepareDialog<A>(content: PageName<A, unknown>, options: DialogOptions = {}, args?: A): void {
    const { from, ...shown } = options
    const ownerId = from ?? this.top?.id
    if (!ownerId) return
    this.dialogAheadFor = { ownerId, name: content, options: shown, args }
    this.renewDialogAhead()
  }

  dialog<A, R>(content: PageContent<A, R>, options: DialogOptions = {}, args?: A): Opened<R> {
    const opening = this.pageOpening('dialog', content, { args })
    return opening ? this.push<R>({ ...opening, dialog: options, from: options.from ?? null }) : nothingOpened()
  }

  bottomSheet<A, R>(content: PageContent<A, R>, options: SheetOptions = {}, args?: A): Opened<R> {
    const opening = this.pageOpening('sheet', content, { args })
    return opening ? this.push<R>({ ...opening, sheet: options, from: options.from ?? null }) : nothingOpened()
  }

  /**
   * Goes back: a showing snackbar is closed first; otherwise the top entry is closed with `result`,
   * but only when something lies below it and it is not a guard.
   */
  back(result?: unknown): boolean {
    if (this.snackbars.isOpen) {
      this.snackbars.close()
      return false
    }
    const top = this.top
    if (this.stack.length <= 1 || !top || top.guard) return false
    this.removeEntries([this.stack.length - 1], [result])
    return true
  }

  /** Pops entries until `predicate` holds for the top one; with a guard showing, below the guard. */
  until(predicate: (entry: StackEntry) => boolean): void {
    const guard = this.guardIndex()
    const from = guard >= 0 ? guard - 1 : this.stack.length - 1
    const doomed: number[] = []
    for (let i = from; i > 0; i--) {
      const entry = this.stack[i]
      if (entry && predicate(entry)) break
      doomed.push(i)
    }
    this.removeEntries(doomed, [])
  }

  /** The system back action (the browser's back button): the top entry may refuse it. */
  systemBack(): void {
    const top = this.top
    if (!top) return
    const allowed = top.backHandler ? top.backHandler() : true
    if (!allowed) return
    if (this.snackbars.isOpen || this.stack.length > 1) {
      this.back()
      return
    }
    this.onExit()
  }

  /** Leaves the app, as the system back action does at the bottom of the stack. */
  exit(): void {
    this.onExit()
  }

  /**
   * Closes one entry wherever it is in the stack; an entry that has already gone is left alone, and
   * so is a guard, which only its own handle closes.
   */
  close(entryId: string | null, result?: unknown): void {
    const index = this.stack.findIndex((e) => e.id === entryId)
    if (index >= 0 && !this.stack[index]?.guard) this.removeEntries([index], [result])
    const waiting = this.waiting.find((w) => w.entry.id === entryId)
    if (waiting) {
      this.waiting = this.waiting.filter((w) => w !== waiting)
      waiting.entry.complete(result)
    }
  }

  // The lock --------------------------------------------------------------------------------

  /** Whether a guard (the unlock screen) is on the stack. */
  get locked(): boolean {
    return this.guardIndex() >= 0
  }

  isBehindLock(from: string | null | undefined): boolean {
    const guard = this.guardIndex()
    if (guard < 0) return false
    if (from === null || from === undefined) return true
    const index = this.stack.findIndex((e) => e.id === from)
    return index < guard
  }

  /**
   * A mark to hold across an await: `broken` once a guard has come up since. What a user confirmed
   * or started before the lock, and that finishes after it, acts on nothing.
   */
  lockMark(): LockMark {
    const at = this.lockEpoch
    const isBroken = () => this.lockEpoch !== at
    return {
      get broken() {
        return isBroken()
      },
    }
  }

  /** Calls back each time a guard comes onto the stack. */
  onLock(listener: () => void): () => void {
    this.lockListeners.add(listener)
    return () => void this.lockListeners.delete(listener)
  }

  onLockLeft(listener: (unlocked: boolean) => void): () => void {
    this.leftListeners.add(listener)
    return () => void this.leftListeners.delete(listener)
  }

  /** Whether an entry is still on the stack. */
  isOpen(entryId: string | null): boolean {
    return this.stack.some((e) => e.id === entryId)
  }

  /** Forgets the whole stack without running bindings: for tests. */
  reset(): void {
    this.waiting = []
    this.aheadFor = null
    this.dialogAheadFor = null
    this.preparing = null
    runInAction(() => {
      this.stack = []
      this.ahead = null
    })
  }

  private isCurrent(name: string): boolean {
    const top = this.top
    return top !== undefined && (top.kind === 'route' || top.kind === 'page') && top.name === name
  }

  /** The topmost route or page below `end`. */
  private topPageIndex(end: number): number {
    for (let i = end - 1; i >= 0; i--) {
      const kind = this.stack[i]?.kind
      if (kind === 'route' || kind === 'page') return i
    }
    return -1
  }

  private guardIndex(): number {
    return this.stack.findIndex((e) => e.guard)
  }

  private load(name: string): Promise<Screen> {
    const done = this.loaded.get(name)
    if (done) return Promise.resolve(done)
    const def = this.defs.get(name)
    if (!def || !('load' in def)) return Promise.reject(new Error(`No screen named ${name}`))
    let pending = this.loading.get(name)
    if (!pending) {
      pending = def.load().then((module) => {
        const screen = module.screen as Screen
        this.loaded.set(name, screen)
        return screen
      })
      // A failed fetch (offline, a new build) may succeed on the next try.
      pending.catch(() => this.loading.delete(name))
      this.loading.set(name, pending)
    }
    return pending
  }

  /** The opening of a named screen; a name the table lacks opens nothing and says why. */
  private namedOpening(kind: EntryKind, name: ScreenName<unknown, unknown>, args: unknown, binding?: Binding<never>): Opening | null {
    const def = this.defs.get(name.name)
    if (!def) {
      debugLog(`No screen named ${name.name}: nothing opened`)
      return null
    }
    const withBinding = (screen: Screen): Screen => (binding ? { ...screen, binding } : screen)
    const ready = this.loaded.get(name.name)
    const screen = ready ? withBinding(ready) : this.load(name.name).then(withBinding)
    return { kind, name: name.name, args, screen, guard: def.guard ?? false }
  }

  private pageOpening<A>(kind: EntryKind, content: PageContent<A, unknown>, options: PageOptions<A>): Opening | null {
    if (typeof content === 'function') {
      const screen: Screen = { view: content, binding: options.binding }
      return { kind, name: content.displayName ?? content.name, args: options.args, screen }
    }
    return this.namedOpening(kind, content, options.args, options.binding)
  }

  private push<R>(opening: Opening): Opened<R> {
    const guard = this.guardIndex()
    if (guard >= 0 && opening.guard) {
      debugLog(`${opening.name} is already on the stack: nothing opened`)
      return nothingOpened()
    }
    if (guard >= 0 && this.isBehindLock(opening.from)) {
      const { entry, done } = this.createEntry<R>(opening, this.stack[guard - 1]?.id ?? null)
      if (opening.kind === 'dialog' || opening.kind === 'sheet') {
        // A dialog speaks to the user (a receipt, an update required): it waits for the unlock
        // and then opens over whatever the unlock leads to.
        debugLog(`${opening.name} waits for the unlock`)
        this.waiting = [...this.waiting, { entry, opening }]
        return done
      }
      // A page belongs to the screen it was opened for, under the lock: it shows only once that
      // screen is on top again, and nothing of it is drawn meanwhile.
      debugLog(`${opening.name} opened below the unlock screen`)
      this.stack = [...this.stack.slice(0, guard), entry, ...this.stack.slice(guard)]
      this.bind(entry, opening)
      return done
    }
    // A page its preparer opens over itself (the splash's introduction) is taken as it was drawn,
    // and so is a dialog kept drawn ahead.
    const ahead = this.takeAhead<R>(opening.from ?? null, opening, [])
    const { entry, done } = ahead ?? this.createEntry<R>(opening, this.top?.id ?? null)
    this.stack = [...this.stack, entry]
    if (ahead) this.registry.release(entry.id)
    else this.bind(entry, opening)
    if (opening.guard) this.lockCame()
    return done
  }

  private lockCame(): void {
    // Nothing below the unlock screen is drawn, not even unseen.
    if (this.ahead?.kind === 'dialog') this.dropAhead()
    this.lockEpoch++
    for (const listener of [...this.lockListeners]) listener()
  }

  private lockLeft(unlocked: boolean): void {
    const waiting = this.waiting
    this.waiting = []
    for (const { entry, opening } of waiting) {
      if (!unlocked) {
        entry.complete(undefined)
        continue
      }
      this.stack = [...this.stack, entry]
      this.bind(entry, opening)
    }
    for (const listener of [...this.leftListeners]) listener(unlocked)
  }

  /**
   * Replaces entries with a new one: from `start` (or the top page) upwards, or, when a guard is on
   * the stack and the one asking is not the guard itself, only what lies below the guard.
   */
  private replaceFrom<R>(start: number | 'top', opening: Opening, ownerId: string | null): Opened<R> {
    const guard = this.guardIndex()
    const guarded = guard >= 0 && this.stack[guard]?.id !== ownerId
    let end = this.stack.length
    let from = start === 'top' ? this.topPageIndex(end) : start
    if (guarded && (from < 0 || from <= guard)) {
      end = guard
      from = start === 'top' ? this.topPageIndex(guard) : Math.min(start, guard)
    }
    if (from < 0) from = end
    const removed = this.stack.slice(from, end)
    const wasLocked = guard >= 0
    if (opening.guard && wasLocked && !removed.some((e) => e.guard)) {
      debugLog(`${opening.name} is already on the stack: nothing opened`)
      return nothingOpened()
    }
    for (const entry of removed) this.registry.markRouteRemoving(entry.id)
    const ahead = this.takeAhead<R>(ownerId, opening, removed)
    const { entry, done } = ahead ?? this.createEntry<R>(opening, this.stack[from - 1]?.id ?? null)
    this.stack = [...this.stack.slice(0, from), entry, ...this.stack.slice(end)]
    if (ahead) this.registry.release(entry.id)
    else this.bind(entry, opening)
    for (const old of removed.reverse()) {
      this.registry.deleteRoute(old.id)
      old.complete(undefined)
    }
    if (opening.guard && !removed.some((e) => e.guard)) this.lockCame()
    else if (wasLocked && !this.locked) this.lockLeft(start !== 0)
    this.renewDialogAhead()
    return done
  }

  private createEntry<R>(opening: Opening, openerId: string | null): { entry: StackEntry; done: Opened<R> } {
    const id = `${opening.kind}-${this.nextId++}`
    let resolve: (value: R | undefined) => void = () => {}
    const promise = new Promise<R | undefined>((r) => (resolve = r))
    let completed = false
    let backHandler: (() => boolean) | null = null
    const content = observable.box<Screen | null>(opening.screen instanceof Promise ? null : opening.screen, { deep: false })
    const handle: ScreenHandle = {
      entryId: id,
      close: (result) => {
        const index = this.stack.findIndex((e) => e.id === id)
        if (index >= 0) this.removeEntries([index], [result])
      },
      replace: (name, ...[args]) => {
        const index = this.stack.findIndex((e) => e.id === id)
        const next = this.namedOpening(name.kind, name, args)
        if (index >= 0 && next) void this.replaceFrom(index, next, id)
      },
      replaceAll: (name, ...[args]) => {
        const next = this.namedOpening(name.kind, name, args)
        if (this.isOpen(id) && next) void this.replaceFrom(0, next, id)
      },
      prepare: (name, ...[args]) => this.prepare(id, name, args, false),
      prepareIdle: (name, ...[args]) => this.prepare(id, name, args, true),
    }
    const entry: StackEntry = {
      id,
      kind: opening.kind,
      name: opening.name,
      args: opening.args,
      get content() {
        return content.get()?.view ?? null
      },
      get plain() {
        return content.get()?.plain === true
      },
      dialog: opening.dialog ?? {},
      sheet: opening.sheet ?? {},
      guard: opening.guard ?? false,
      handle,
      get backHandler() {
        return backHandler
      },
      setBackHandler: (handler) => {
        backHandler = handler
      },
      complete: (result) => {
        if (completed) return
        completed = true
        // An opener that has left the stack has nobody left to act on the result.
        if (openerId !== null && !this.isOpen(openerId)) return
        resolve(result as R | undefined)
      },
    }
    this.contents.set(entry, content)
    return { entry, done: Object.assign(promise, { entryId: id }) }
  }

  private readonly contents = new WeakMap<StackEntry, IObservableValue<Screen | null>>()

  // Drawing ahead ---------------------------------------------------------------------------

  private prepare(ownerId: string, name: ScreenName<unknown, unknown>, args: unknown, idle: boolean, dialog?: DialogOptions): void {
    if (this.ahead?.name === name.name || this.preparing === name.name) return
    // A dialog kept ready never takes the turn of a screen whose preparation is under way.
    if (dialog && this.preparing !== null) return
    const named = this.namedOpening(dialog ? 'dialog' : name.kind, name, args)
    if (!named || named.guard) return
    const opening: Opening = dialog ? { ...named, dialog } : named
    this.preparing = name.name
    const settle = async (screen: Screen) => {
      // The frame under way (the arrow that shows, the overlay of the request) paints first.
      await afterPaint()
      if (this.preparing !== name.name) return
      this.preparing = null
      // A screen expected to replace this one matters more than a dialog kept ready.
      if (!dialog && this.ahead?.kind === 'dialog') runInAction(() => this.dropAhead())
      if (!this.isOpen(ownerId) || this.ahead || (dialog && this.locked)) return
      const { entry, done } = this.createEntry<unknown>({ ...opening, screen }, null)
      const binding = screen.binding
      if (binding && !this.registry.runBindingAhead(entry.id, () => binding.dependencies(opening.args, entry.handle))) {
        debugLog(`${opening.name} shares controllers with an open screen: not drawn ahead`)
        this.registry.deleteRoute(entry.id)
        return
      }
      this.aheadFor = { ownerId, done }
      runInAction(() => {
        this.ahead = entry
        this.aheadIdle = idle
      })
    }
    Promise.resolve(opening.screen).then(settle, () => {
      if (this.preparing === name.name) this.preparing = null
    })
  }

  /**
   * The screen drawn ahead, when it is what its preparer now opens: it is taken as it is. Otherwise
   * it is dropped, before anything is bound, when its preparer leaves or the same screen opens anew
   * (whose binding would find the controllers it holds).
   */
  private takeAhead<R>(ownerId: string | null, opening: Opening, removed: readonly StackEntry[]): { entry: StackEntry; done: Opened<R> } | null {
    // Opened before it was drawn: it is opened as any screen, and not drawn ahead after all.
    if (this.preparing === opening.name) this.preparing = null
    const entry = this.ahead
    const aheadFor = this.aheadFor
    if (!entry || !aheadFor) return null
    const owned = entry.kind === 'dialog' ? this.isOpen(aheadFor.ownerId) : aheadFor.ownerId === ownerId
    if (owned && entry.kind === opening.kind && entry.name === opening.name && entry.args === opening.args && sameDialog(entry.dialog, opening.dialog ?? {})) {
      this.ahead = null
      this.aheadFor = null
      return { entry, done: aheadFor.done as Opened<R> }
    }
    if (entry.name === opening.name || this.isPreparerIn(removed)) this.dropAhead()
    return null
  }

  /** Draws the dialog kept ready again while its owner is open, once it is neither drawn nor open. */
  private renewDialogAhead(): void {
    const wanted = this.dialogAheadFor
    if (!wanted) return
    if (!this.isOpen(wanted.ownerId)) {
      this.dialogAheadFor = null
      return
    }
    const shown = this.stack.some((e) => e.kind === 'dialog' && e.name === wanted.name.name)
    if (!shown && !this.ahead && !this.locked) this.prepare(wanted.ownerId, wanted.name, wanted.args, true, wanted.options)
  }

  private isPreparerIn(entries: readonly StackEntry[]): boolean {
    return this.aheadFor !== null && entries.some((e) => e.id === this.aheadFor?.ownerId)
  }

  private dropAhead(): void {
    const entry = this.ahead
    if (!entry) return
    this.ahead = null
    this.aheadFor = null
    this.registry.deleteRoute(entry.id)
    entry.complete(undefined)
  }

  /** Runs the entry's binding and shows its view, at once or as soon as its code has loaded. */
  private bind(entry: StackEntry, opening: Opening): void {
    const run = (screen: Screen) => {
      const binding = screen.binding
      if (binding) this.registry.runBinding(entry.id, () => binding.dependencies(opening.args, entry.handle))
    }
    if (!(opening.screen instanceof Promise)) {
      run(opening.screen)
      return
    }
    opening.screen.then(
      (screen) => {
        if (!this.isOpen(entry.id)) return
        run(screen)
        runInAction(() => this.contents.get(entry)?.set(screen))
      },
      (error: unknown) => {
        debugLog(`The screen ${entry.name} could not be loaded: ${String(error)}`)
        this.close(entry.id)
      },
    )
  }

  private removeEntries(indexes: number[], results: unknown[]): void {
    const removed = indexes.map((i) => this.stack[i]).filter((e): e is StackEntry => e !== undefined)
    const wasLocked = this.locked
    this.stack = this.stack.filter((e) => !removed.includes(e))
    if (this.isPreparerIn(removed)) this.dropAhead()
    removed.forEach((entry, i) => {
      this.registry.deleteRoute(entry.id)
      entry.complete(results[i])
    })
    if (wasLocked && !this.locked) this.lockLeft(true)
    this.renewDialogAhead()
  }
}

const sameDialog = (a: DialogOptions, b: DialogOptions) => a.label === b.label && a.barrierDismissible === b.barrierDismissible

export const nav = new Navigator(defaultRegistry, defaultSnackbars, [defaultSnackbars, toasts, loadingOverlay])
