import type { Screen } from '../../core/routeNames'
import { Instruction } from './views/Instruction'
import { Startview1 } from './views/Startview1'
import { Startview2 } from './views/Startview2'
import { Startview3 } from './views/Startview3'

// The introduction loads as one chunk, fetched while the splash waits on a device without a wallet:
// a device with one never needs it, and the first screen (the splash) needs none of it.
export const firstIntroduction: Screen = { view: Startview1 }
export const secondIntroduction: Screen = { view: Startview2 }
export const thirdIntroduction: Screen = { view: Startview3 }
export const instruction: Screen = { view: Instruction }
