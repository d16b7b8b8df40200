import { createContext, useContext, useEffect, useState } from 'react'
import type { StackEntry } from './navigation'
import { registry, type ClassKey } from './registry'
import type { ScreenName } from './routeNames'

export const EntryContext = createContext<StackEntry | null>(null)

/** The stack entry (route, page, dialog or sheet) the calling component is drawn in. */
export function useEntry(): StackEntry {
  const entry = useContext(EntryContext)
  if (!entry) throw new Error('useEntry outside a navigator entry')
  return entry
}

/**
 * The arguments the calling screen was opened with, typed by its name in the route table, where
 * the openers (`nav.to(Pages.x, args)`) are checked against the same type. Undefined for a screen
 * opened without them (the import screen is a route without arguments and a page with them).
 */
export function useRouteArgs<A>(name: ScreenName<A, unknown>): A | undefined
/**
 * For an entry that has no name to type it by: a dialog or sheet opened with its component and
 * data of its own. The caller states the type. (A screen that works on its opener's controller
 * finds it with `useController`, not through its arguments: the route table imports no controller.)
 */
export function useRouteArgs<T>(): T | undefined
export function useRouteArgs(_name?: ScreenName<unknown, unknown>): unknown {
  return useContext(EntryContext)?.args
}

/** The registered controller of a class, taken once per mount so a removed route never re-finds it. */
export function useController<T>(key: ClassKey<T>): T {
  const [controller] = useState(() => registry.find(key))
  return controller
}

/** Lets the screen decide whether the system back action may close it (false keeps it). */
export function useBackHandler(handler: () => boolean): void {
  const entry = useContext(EntryContext)
  useEffect(() => {
    if (!entry) return
    entry.setBackHandler(handler)
    return () => {
      if (entry.backHandler === handler) entry.setBackHandler(null)
    }
  }, [entry, handler])
}
