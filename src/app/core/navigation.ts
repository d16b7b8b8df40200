import type { ComponentType } from 'react'
import { makeObservable, observableShallow, action, computed } from 'mobx'
import { registry as defaultRegistry, type Binding, type Registry } from './registry'
import { snackbars as defaultSnackbars, type Snackbars } from './snackbar'
import { debugLog } from '../platform/log/debugLog'

/**
 * One back stack for named routes, anonymous pages, dialogs and bottom sheets, so that going back
 * closes whatever is on top and each opener can await the result it was closed with.
 */
export type EntryKind = 'route' | 'page' | 'dialog' | 'sheet'

export interface RouteDef {
  name: string
  page: ComponentType
  binding?: Binding
}

/** A page that is not a named route, opened by name from code that does not draw screens. */
export interface PageDef {
  name: string
  page: ComponentType
}

export interface DialogOptions {
  /** Whether a tap outside closes it (true unless said otherwise). */
  barrierDismissible?: boolean
  /** What screen readers announce the dialog as. */
  label?: string
}

export interface SheetOptions {
  /** Fractions of the screen height the sheet rests at; absent for a plain sheet. */
  snapPoints?: readonly number[]
  initialSnap?: number
  isDismissible?: boolean
  /** What screen readers announce the sheet as. */
  label?: string
}

export interface StackEntry {
  readonly id: string
  readonly kind: EntryKind
  readonly name: string
  readonly args: unknown
  readonly content: ComponentType
  readonly dialog: DialogOptions
  readonly sheet: SheetOptions
  /** Asked before the system back action closes this entry; false keeps it. */
  readonly backHandler: (() => boolean) | null
  setBackHandler(handler: (() => boolean) | null): void
  complete(result: unknown): void
}

type Content = string | ComponentType

interface Opening {
  kind: EntryKind
  name: string
  content: ComponentType
  args?: unknown
  binding?: Binding
  dialog?: DialogOptions
  sheet?: SheetOptions
}

export class Navigator {
  stack: StackEntry[] = []
  private routes = new Map<string, RouteDef>()
  private pages = new Map<string, PageDef>()
  private nextId = 1
  /** Called when the system back action is allowed at the bottom of the stack: the app closes. */
  onExit: () => void = () => {}

  constructor(
    private readonly registry: Registry = defaultRegistry,
    private readonly snackbars: Snackbars = defaultSnackbars,
  ) {
    makeObservable<Navigator, 'push' | 'removeEntries'>(this, {
      stack: observableShallow,
      top: computed,
      currentRoute: computed,
      push: action,
      removeEntries: action,
      back: action,
      offAllNamed: action,
      offNamed: action,
      off: action,
      offAll: action,
      until: action,
    })
  }

  setup(routes: readonly RouteDef[], pages: readonly PageDef[] = []): void {
    this.routes = new Map(routes.map((r) => [r.name, r]))
    this.pages = new Map(pages.map((p) => [p.name, p]))
  }

  get top(): StackEntry | undefined {
    return this.stack[this.stack.length - 1]
  }

  /** The name of the topmost named route or page (dialogs and sheets do not count). */
  get currentRoute(): string {
    for (let i = this.stack.length - 1; i >= 0; i--) {
      const entry = this.stack[i]
      if (entry && (entry.kind === 'route' || entry.kind === 'page')) return entry.name
    }
    return ''
  }

  toNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    const opening = this.routeOpening(name, args)
    if (!opening || this.isCurrent(name)) return Promise.resolve(undefined)
    return this.push<T>(opening)
  }

  /** Replaces the current page with a named route. */
  offNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    const opening = this.routeOpening(name, args)
    if (!opening) return Promise.resolve(undefined)
    const replaced = this.topPageIndex()
    return this.replaceFrom(replaced < 0 ? this.stack.length : replaced, opening)
  }

  /** Replaces the whole stack with a named route. */
  offAllNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    const opening = this.routeOpening(name, args)
    return opening ? this.replaceFrom(0, opening) : Promise.resolve(undefined)
  }

  /** Pushes a page that is not a named route: a component, or the name of a registered page. */
  to<T = unknown>(content: Content, args?: unknown): Promise<T | undefined> {
    const page = this.resolvePage(content)
    // Compared by component, not name: a production build shortens component names.
    const top = this.top
    if (!page || (top?.kind === 'page' && top.content === page.component)) return Promise.resolve(undefined)
    return this.push<T>({ kind: 'page', name: page.name, content: page.component, args })
  }

  /** Replaces the current page with a page that is not a named route. */
  off<T = unknown>(content: Content, args?: unknown): Promise<T | undefined> {
    const page = this.resolvePage(content)
    if (!page) return Promise.resolve(undefined)
    const replaced = this.topPageIndex()
    const opening: Opening = { kind: 'page', name: page.name, content: page.component, args }
    return this.replaceFrom(replaced < 0 ? this.stack.length : replaced, opening)
  }

  /** Replaces the whole stack with a page that is not a named route. */
  offAll<T = unknown>(content: Content, args?: unknown): Promise<T | undefined> {
    const page = this.resolvePage(content)
    if (!page) return Promise.resolve(undefined)
    return this.replaceFrom(0, { kind: 'page', name: page.name, content: page.component, args })
  }

  dialog<T = unknown>(content: Content, options: DialogOptions = {}, args?: unknown): Promise<T | undefined> {
    const page = this.resolvePage(content)
    if (!page) return Promise.resolve(undefined)
    return this.push<T>({ kind: 'dialog', name: page.name, content: page.component, args, dialog: options })
  }

  bottomSheet<T = unknown>(content: Content, options: SheetOptions = {}, args?: unknown): Promise<T | undefined> {
    const page = this.resolvePage(content)
    if (!page) return Promise.resolve(undefined)
    return this.push<T>({ kind: 'sheet', name: page.name, content: page.component, args, sheet: options })
  }

  /**
   * Goes back: a showing snackbar is closed first; otherwise the top entry is closed with `result`,
   * but only when something lies below it.
   */
  back(result?: unknown): boolean {
    if (this.snackbars.isOpen) {
      this.snackbars.close()
      return false
    }
    if (this.stack.length <= 1) return false
    this.removeEntries([this.stack.length - 1], [result])
    return true
  }

  /** Pops entries until `predicate` holds for the top one. */
  until(predicate: (entry: StackEntry) => boolean): void {
    const doomed: number[] = []
    for (let i = this.stack.length - 1; i > 0; i--) {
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

  /** Closes one entry wherever it is in the stack, e.g. a dialog whose own button closes it. */
  close(entryId: string, result?: unknown): void {
    const index = this.stack.findIndex((e) => e.id === entryId)
    if (index >= 0) this.removeEntries([index], [result])
  }

  /** Forgets the whole stack without running bindings: for tests. */
  reset(): void {
    this.stack = []
  }

  private isCurrent(name: string): boolean {
    const top = this.top
    return top !== undefined && (top.kind === 'route' || top.kind === 'page') && top.name === name
  }

  private topPageIndex(): number {
    for (let i = this.stack.length - 1; i >= 0; i--) {
      const kind = this.stack[i]?.kind
      if (kind === 'route' || kind === 'page') return i
    }
    return -1
  }

  /** The opening of a named route; a name the table lacks opens nothing and says why. */
  private routeOpening(name: string, args: unknown): Opening | null {
    const route = this.routes.get(name)
    if (!route) {
      debugLog(`No route named ${name}: nothing opened`)
      return null
    }
    return { kind: 'route', name, content: route.page, args, binding: route.binding }
  }

  /** A component, or the registered page of that name; an unknown name opens nothing and says why. */
  private resolvePage(content: Content): { name: string; component: ComponentType } | null {
    if (typeof content !== 'string') return { name: content.displayName ?? content.name, component: content }
    const page = this.pages.get(content)
    if (!page) {
      debugLog(`No page named ${content}: nothing opened`)
      return null
    }
    return { name: page.name, component: page.page }
  }

  private push<T>(opening: Opening): Promise<T | undefined> {
    const { entry, done } = this.createEntry<T>(opening)
    this.stack.push(entry)
    return done
  }

  /** Replaces the entries from `start` upwards with a new one, keeping what the new binding put. */
  private replaceFrom<T>(start: number, opening: Opening): Promise<T | undefined> {
    const removed = this.stack.slice(start)
    for (const entry of removed) this.registry.markRouteRemoving(entry.id)
    const { entry, done } = this.createEntry<T>(opening)
    this.stack = [...this.stack.slice(0, start), entry]
    for (const old of removed.reverse()) {
      this.registry.deleteRoute(old.id)
      old.complete(undefined)
    }
    return done
  }

  private createEntry<T>(opening: Opening): { entry: StackEntry; done: Promise<T | undefined> } {
    const id = `${opening.kind}-${this.nextId++}`
    let resolve: (value: T | undefined) => void = () => {}
    const done = new Promise<T | undefined>((r) => (resolve = r))
    let completed = false
    let backHandler: (() => boolean) | null = null
    const entry: StackEntry = {
      id,
      kind: opening.kind,
      name: opening.name,
      args: opening.args,
      content: opening.content,
      dialog: opening.dialog ?? {},
      sheet: opening.sheet ?? {},
      get backHandler() {
        return backHandler
      },
      setBackHandler: (handler) => {
        backHandler = handler
      },
      complete: (result) => {
        if (completed) return
        completed = true
        resolve(result as T | undefined)
      },
    }
    if (opening.binding) {
      const binding = opening.binding
      this.registry.runBinding(id, () => binding.dependencies(opening.args))
    }
    return { entry, done }
  }

  private removeEntries(indexes: number[], results: unknown[]): void {
    const removed = indexes.map((i) => this.stack[i]).filter((e): e is StackEntry => e !== undefined)
    this.stack = this.stack.filter((e) => !removed.includes(e))
    removed.forEach((entry, i) => {
      this.registry.deleteRoute(entry.id)
      entry.complete(results[i])
    })
  }
}

export const nav = new Navigator()
