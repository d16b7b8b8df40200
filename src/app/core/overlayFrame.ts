import type { ComponentProps, ComponentType } from 'react'
import type EntryOverlay from './EntryOverlay'

type Frame = ComponentType<ComponentProps<typeof EntryOverlay>>

let frame: Frame | null = null
let pending: Promise<Frame> | null = null

/**
 * The frame of dialogs and sheets, which the first screen does without. Fetched ahead once a
 * screen has painted; a dialog opened before then waits for it, drawn the moment it arrives.
 */
export function loadOverlayFrame(): Promise<Frame> {
  pending ??= import('./EntryOverlay').then(
    (module) => (frame = module.default),
    (error: unknown) => {
      pending = null
      throw error
    },
  )
  return pending
}

/** The frame, once it has arrived: drawn at once, without a pass through a suspense boundary. */
export const loadedOverlayFrame = (): Frame | null => frame
