import { observable, runInAction } from 'mobx'
import type { ComponentType, ReactNode } from 'react'

/**
 * What every screen is drawn in (the app's theme), which the first screen does without: its code
 * comes in a chunk of its own, fetched at the start. `Frame` wraps each screen; `Global` (global
 * styles) is drawn once, beside the screens, from the moment the frame has arrived.
 */
export interface ScreenFrame {
  readonly Frame: ComponentType<{ children: ReactNode }>
  readonly Global?: ComponentType
}

const NO_FRAME: ScreenFrame = { Frame: ({ children }) => children }

let loader: (() => Promise<ScreenFrame>) | null = null
let pending: Promise<ScreenFrame> | null = null
const arrived = observable.box<ScreenFrame | null>(NO_FRAME, { deep: false })

/**
 * Names the frame's loader: from then on no screen but the plain ones (`Screen.plain`) is drawn
 * until it has arrived. Without one every screen is drawn bare.
 */
export function setScreenFrame(load: (() => Promise<ScreenFrame>) | null): void {
  loader = load
  pending = null
  runInAction(() => arrived.set(load ? null : NO_FRAME))
}

/** Fetches the frame (once; a failed fetch is tried again at the next call). */
export function loadScreenFrame(): Promise<ScreenFrame> {
  const current = arrived.get()
  if (current) return Promise.resolve(current)
  const load = loader
  if (!load) return Promise.resolve(NO_FRAME)
  pending ??= load().then(
    (frame) => {
      // A loader named again meanwhile (tests) decides instead.
      if (loader === load) runInAction(() => arrived.set(frame))
      return frame
    },
    (error: unknown) => {
      pending = null
      throw error
    },
  )
  return pending
}

/** The frame once it has arrived, else null (an observable: hosts draw their screens from then on). */
export const screenFrame = (): ScreenFrame | null => arrived.get()
