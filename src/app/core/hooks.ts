import { createContext, useContext, useEffect, useState } from 'react'
import type { StackEntry } from './navigation'
import { registry, type ClassKey } from './registry'

export const EntryContext = createContext<StackEntry | null>(null)

/** The stack entry (route, page, dialog or sheet) the calling component is drawn in. */
export function useEntry(): StackEntry {
  const entry = useContext(EntryContext)
  if (!entry) throw new Error('useEntry outside a navigator entry')
  return entry
}

export function useRouteArgs<T>(): T | undefined {
  return useContext(EntryContext)?.args as T | undefined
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
