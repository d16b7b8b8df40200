import type { Screen } from '../../core/routeNames'
import { Instruction } from './views/Instruction'
import { Startview2 } from './views/Startview2'
import { Startview3 } from './views/Startview3'

// The pages after the first one load together, once the first one shows (the first one has a chunk
// of its own, fetched while the splash waits on a device without a wallet).
export const secondIntroduction: Screen = { view: Startview2 }
export const thirdIntroduction: Screen = { view: Startview3 }
export const instruction: Screen = { view: Instruction }
