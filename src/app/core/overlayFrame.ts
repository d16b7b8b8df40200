import type { ComponentProps, ComponentType } from 'react'
import type EntryOverlay from './EntryOverlay'
import { onDemand } from './onDemand'

type Frame = ComponentType<ComponentProps<typeof EntryOverlay>>

/**
 * The frame of dialogs and sheets, which the first screen does without. Fetched ahead once a
 * screen has painted; a dialog opened before then waits for it, drawn the moment it arrives.
 */
const overlayFrame = onDemand<Frame>(() => import('./EntryOverlay').then((module) => module.default))

export const loadOverlayFrame = overlayFrame.load

/** The frame, once it has arrived: drawn at once, without a pass through a suspense boundary. */
export const loadedOverlayFrame = overlayFrame.loaded
