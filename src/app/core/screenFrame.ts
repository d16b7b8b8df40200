import { observable, runInAction } from 'mobx'
import type { ComponentType, ReactNode } from 'react'
import { onDemand, type OnDemand } from './onDemand'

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

const frame = observable.box<OnDemand<ScreenFrame> | null>(null, { deep: false })

/**
 * Names the frame's loader: from then on no screen but the plain ones (`Screen.plain`) is drawn
 * until it has arrived. Without one every screen is drawn bare.
 */
export function setScreenFrame(load: (() => Promise<ScreenFrame>) | null): void {
  runInAction(() => frame.set(load ? onDemand(load) : null))
}

/** Fetches the frame (once; a failed fetch is tried again at the next call). */
export const loadScreenFrame = (): Promise<ScreenFrame> => frame.get()?.load() ?? Promise.resolve(NO_FRAME)

/** The frame once it has arrived, else null (an observable: hosts draw their screens from then on). */
export const screenFrame = (): ScreenFrame | null => {
  const named = frame.get()
  return named ? named.loaded() : NO_FRAME
}
