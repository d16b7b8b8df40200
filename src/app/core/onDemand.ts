import { observable, runInAction } from 'mobx'

/** Code no first screen needs, fetched when asked for: once, and again after a failed fetch. */
export interface OnDemand<T> {
  readonly load: () => Promise<T>
  /** What arrived, else null (an observable: what draws it draws again when it comes). */
  readonly loaded: () => T | null
}

export function onDemand<T>(fetch: () => Promise<T>): OnDemand<T> {
  const arrived = observable.box<T | null>(null, { deep: false })
  let pending: Promise<T> | null = null
  return {
    load: () => {
      pending ??= fetch().then(
        (value) => {
          runInAction(() => arrived.set(value))
          return value
        },
        (error: unknown) => {
          pending = null
          throw error
        },
      )
      return pending
    },
    loaded: () => arrived.get(),
  }
}
