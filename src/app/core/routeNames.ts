import type { ComponentType } from 'react'

/**
 * The name of a screen, typed with the arguments it is opened with and the result it is closed
 * with. Route names are the app's named routes; page names are screens pushed without a route
 * (the introduction pages, the import page, the password dialog). Both are constants, so a
 * controller opens a screen without importing its code.
 */
export interface ScreenName<A = void, R = void> {
  readonly kind: 'route' | 'page'
  readonly name: string
  /** Type-only: never set. */
  readonly __args?: A
  readonly __result?: R
}

/** The arguments a screen is opened with: none for a screen that takes none. */
export type ArgsOf<A> = [A] extends [void] ? [] : [args: A]

export type RouteName<A = void, R = void> = ScreenName<A, R> & { readonly kind: 'route' }
export type PageName<A = void, R = void> = ScreenName<A, R> & { readonly kind: 'page' }

export const route = <A = void, R = void>(name: string): RouteName<A, R> => ({ kind: 'route', name })
export const page = <A = void, R = void>(name: string): PageName<A, R> => ({ kind: 'page', name })

/**
 * The stack entry a screen's binding and controllers belong to. A controller that closes or
 * replaces its own screen after an await goes through this, so it can only ever touch its own
 * entry: by then the user may have opened another screen, or the auto-lock the unlock screen.
 */
export interface ScreenHandle<R = unknown> {
  readonly entryId: string
  /** Closes this screen with a result; does nothing once it has left the stack. */
  close(result?: R): void
  /** Replaces this screen (and whatever lies above it) with another one. */
  replace<A, R2>(name: ScreenName<A, R2>, ...args: ArgsOf<A>): void
  /** Replaces the whole stack with another screen, as long as this one is still on it. */
  replaceAll<A, R2>(name: ScreenName<A, R2>, ...args: ArgsOf<A>): void
  /**
   * Draws the screen this one expects to be replaced by, hidden, once the frame under way has
   * painted: its binding runs with its hooks held, so a later `replace` or `replaceAll` by this
   * handle with the same name and arguments, or the same page opened over this one
   * (`nav.to(name, { from: entryId })`), only reveals it and starts its loads. Dropped when this
   * screen leaves otherwise. A screen whose binding would share another route's controllers is not
   * drawn ahead.
   */
  prepare<A, R2>(name: ScreenName<A, R2>, ...args: ArgsOf<A>): void
  /**
   * As `prepare`, but drawn at a low priority, in slices between other work, and laid out only
   * once it shows: for a screen prepared while the app is still starting, where one long task
   * would stall the page and the reveal can spare a layout.
   */
  prepareIdle<A, R2>(name: ScreenName<A, R2>, ...args: ArgsOf<A>): void
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyScreenName = ScreenName<any, any>

export interface Binding<A = unknown> {
  /**
   * Puts the screen's controllers; `args` are the arguments it was opened with, `screen` the
   * handle through which its controllers close or replace it.
   */
  dependencies(args: A, screen: ScreenHandle): void
}

/** What a screen module gives the navigator: what it draws and what it registers first. */
export interface Screen<A = unknown> {
  readonly view: ComponentType
  readonly binding?: Binding<A>
  /**
   * Drawn with plain elements only, without the app's screen frame (its theme): a screen of the
   * first chunk, which shows before the frame's code has arrived (see `screenFrame.ts`).
   */
  readonly plain?: boolean
}

/** A screen module: the view, binding and controllers of one screen load together. */
export interface ScreenModule {
  readonly screen: Screen<never>
}

/** One line of the route table: a screen drawn from the first chunk, or one loaded on demand. */
export type ScreenDef =
  | { readonly name: AnyScreenName; readonly screen: Screen<never>; readonly guard?: boolean }
  | { readonly name: AnyScreenName; readonly load: () => Promise<ScreenModule>; readonly guard?: boolean }
