import { lazy, type ComponentType } from 'react'

export type LazyPage = ComponentType & { preload: () => Promise<unknown> }

/**
 * A screen whose code loads on first use, so the first screen does not wait for every other one.
 * `preload()` fetches it ahead of time (start-up does so once the first screen shows).
 */
export function lazyPage<M extends Record<string, unknown>>(load: () => Promise<M>, exportName: keyof M & string): LazyPage {
  let pending: Promise<M> | undefined
  const preload = () => (pending ??= load())
  const page = lazy(() => preload().then((module) => ({ default: module[exportName] as ComponentType })))
  return Object.assign(page as unknown as ComponentType, { preload, displayName: exportName })
}
