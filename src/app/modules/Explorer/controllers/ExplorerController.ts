/** "/explorer" holds no state: its card only opens the explorer. */
export class ExplorerController {}
