/** Resolves once the frame under way has been painted (where nothing paints, on the next turn). */
export const afterPaint = (): Promise<void> =>
  new Promise((resolve) => (typeof requestAnimationFrame === 'function' ? requestAnimationFrame(() => setTimeout(resolve, 0)) : setTimeout(resolve, 0)))

/** Resolves when the page has nothing better to do. Safari has no idle callback: a pause long enough for a tap's work to come first. */
export const whenIdle = (): Promise<void> =>
  new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 3000 })
    else setTimeout(resolve, 200)
  })

/** After the screen just committed has painted, in the first idle moment: for work nothing on that screen shows. */
export const afterPaintWhenIdle = (): Promise<void> => afterPaint().then(whenIdle)

/**
 * Resolves in a task of its own, soon: long work split at these points leaves the page free to
 * paint and to answer input in between (a phone's start-up would otherwise stall in one piece).
 */
export const nextTask = (): Promise<void> => {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler
  if (typeof scheduler?.yield === 'function') return scheduler.yield()
  return new Promise((resolve) => setTimeout(resolve, 0))
}
