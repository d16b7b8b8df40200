// A binding is part of a screen's definition; bindings import it from here, with the registry they fill.
export type { Binding } from './routeNames'
/**
 * The controller registry: one instance per class, found by its class.
 *
 * Rules the rest of the app relies on:
 * - the first registration of a class wins; a later `put` gets the registered instance back,
 *   unless the registered entry belongs to a route that is being removed, which it replaces;
 * - an entry remembers the route (stack entry id) whose binding created it, and removing that
 *   route deletes exactly those entries — so a route opened over an older instance of itself
 *   shares the older one's controllers, and replace-all never deletes what the new route put;
 * - permanent entries live for the run;
 * - `onInit` runs when the instance is created, `onReady` once its route has first shown,
 *   `onClose` when it is deleted;
 * - a route bound ahead (`runBindingAhead`, a screen drawn hidden before it is opened) holds its
 *   entries' `onInit` and `onReady` until `release`, and one deleted before that gets no hooks.
 */
export interface Lifecycle {
  onInit?(): void
  onReady?(): void
  onClose?(): void
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ClassKey<T> = abstract new (...args: any[]) => T

export interface PutOptions {
  permanent?: boolean
  /** Register under this class instead of the instance's own (an implementation under its interface). */
  as?: ClassKey<unknown>
}

interface Entry {
  instance: unknown
  factory: (() => unknown) | null
  permanent: boolean
  routeId: string | null
  removing: boolean
  readyDone: boolean
  closed: boolean
  /** Created for a route bound ahead, not released yet: no hook has run. */
  held: boolean
}

export class RegistryError extends Error {}

export class Registry {
  private readonly entries = new Map<ClassKey<unknown>, Entry>()
  private bindingRoute: string | null = null
  private readonly shownRoutes = new Set<string>()
  /** Routes bound ahead and not released, with the entries created for them so far. */
  private readonly heldRoutes = new Map<string, Entry[]>()
  /** Whether the binding under way met a class another route had registered. */
  private bindingShared = false

  put<T extends object>(instance: T, options: PutOptions = {}): T {
    const key = (options.as ?? instance.constructor) as ClassKey<T>
    const existing = this.entries.get(key)
    if (existing && !existing.removing) {
      this.noteShared(existing)
      return this.resolve(key, existing) as T
    }
    if (existing) this.dispose(key, existing)
    const entry = this.newEntry(options, null)
    entry.instance = instance
    this.entries.set(key, entry)
    this.created(entry)
    return instance
  }

  lazyPut<T>(key: ClassKey<T>, factory: () => T, options: PutOptions = {}): void {
    const existing = this.entries.get(key)
    if (existing && !existing.removing) {
      this.noteShared(existing)
      return
    }
    if (existing) this.dispose(key, existing)
    this.entries.set(key, this.newEntry(options, factory))
  }

  find<T>(key: ClassKey<T>): T {
    const entry = this.entries.get(key)
    if (!entry) throw new RegistryError(`${key.name} is not registered`)
    return this.resolve(key, entry) as T
  }

  isRegistered(key: ClassKey<unknown>): boolean {
    return this.entries.has(key)
  }

  /** Deletes one entry, permanent ones included when `force` is set. */
  delete(key: ClassKey<unknown>, force = false): boolean {
    const entry = this.entries.get(key)
    if (!entry || (entry.permanent && !force)) return false
    this.dispose(key, entry)
    return true
  }

  /** Runs a route's binding so that what it puts is owned by that route. */
  runBinding(routeId: string, binding: () => void): void {
    const outer = this.bindingRoute
    this.bindingRoute = routeId
    try {
      binding()
    } finally {
      this.bindingRoute = outer
    }
  }

  /**
   * Runs the binding of a route drawn ahead, before it is opened: its instances are made, so its
   * view can draw them, but their hooks wait for `release` (their loads would run for an account
   * not logged in yet). False when the binding met a class another route had registered: the two
   * routes would share it, and the caller deletes this one.
   */
  runBindingAhead(routeId: string, binding: () => void): boolean {
    this.heldRoutes.set(routeId, [])
    const outerShared = this.bindingShared
    this.bindingShared = false
    try {
      this.runBinding(routeId, binding)
      return !this.bindingShared
    } finally {
      this.bindingShared = outerShared
    }
  }

  /** The route bound ahead is opened: its entries' hooks run as they would have at their creation. */
  release(routeId: string): void {
    const held = this.heldRoutes.get(routeId)
    this.heldRoutes.delete(routeId)
    for (const entry of held ?? []) {
      entry.held = false
      if (!entry.closed) this.created(entry)
    }
  }

  markRouteRemoving(routeId: string): void {
    for (const entry of this.entries.values()) if (entry.routeId === routeId) entry.removing = true
  }

  deleteRoute(routeId: string): void {
    this.shownRoutes.delete(routeId)
    this.heldRoutes.delete(routeId)
    for (const [key, entry] of [...this.entries]) if (entry.routeId === routeId) this.dispose(key, entry)
  }

  /** Called by the navigator once a route's screen has been shown for the first time. */
  routeShown(routeId: string): void {
    if (this.shownRoutes.has(routeId)) return
    this.shownRoutes.add(routeId)
    // A route drawn ahead is not shown yet; its entries are ready after their release.
    if (this.heldRoutes.has(routeId)) return
    for (const entry of this.entries.values()) {
      if (entry.routeId === routeId && entry.instance !== undefined) this.ready(entry)
    }
  }

  /** Forgets everything without running hooks: for tests that need a fresh app. */
  reset(): void {
    this.entries.clear()
    this.shownRoutes.clear()
    this.heldRoutes.clear()
    this.bindingRoute = null
  }

  private newEntry(options: PutOptions, factory: (() => unknown) | null): Entry {
    const permanent = options.permanent ?? false
    return {
      instance: undefined,
      factory,
      permanent,
      routeId: permanent ? null : this.bindingRoute,
      removing: false,
      readyDone: false,
      closed: false,
      held: false,
    }
  }

  private noteShared(existing: Entry): void {
    if (this.bindingRoute !== null && this.heldRoutes.has(this.bindingRoute) && existing.routeId !== this.bindingRoute) this.bindingShared = true
  }

  private resolve(key: ClassKey<unknown>, entry: Entry): unknown {
    if (entry.instance === undefined && entry.factory) {
      entry.instance = entry.factory()
      if (this.entries.get(key) === entry) this.created(entry)
    }
    return entry.instance
  }

  private created(entry: Entry): void {
    const held = entry.routeId === null ? undefined : this.heldRoutes.get(entry.routeId)
    if (held) {
      entry.held = true
      held.push(entry)
      return
    }
    ;(entry.instance as Lifecycle).onInit?.()
    // Entries outside a route, or created after their route showed, are ready on the next turn.
    if (entry.routeId === null || this.shownRoutes.has(entry.routeId)) {
      setTimeout(() => this.ready(entry), 0)
    }
  }

  private ready(entry: Entry): void {
    if (entry.readyDone || entry.closed || entry.instance === undefined) return
    entry.readyDone = true
    ;(entry.instance as Lifecycle).onReady?.()
  }

  private dispose(key: ClassKey<unknown>, entry: Entry): void {
    if (this.entries.get(key) === entry) this.entries.delete(key)
    entry.closed = true
    if (entry.instance !== undefined && !entry.held) (entry.instance as Lifecycle).onClose?.()
  }
}

export const registry = new Registry()
