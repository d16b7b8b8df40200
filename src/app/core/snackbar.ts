import { makeAutoObservable } from 'mobx'
import { LockHold, type LockGate } from './lockGate'

export type SnackPosition = 'top' | 'bottom'

export interface SnackbarOptions {
  title: string
  message: string
  position?: SnackPosition
  backgroundColor?: string
  textColor?: string
  durationMs?: number
  /** The stack entry the snackbar speaks for; without one it counts as coming from below the lock. */
  from?: string | null
}

export interface Snack {
  readonly id: number
  readonly title: string
  readonly message: string
  readonly position: SnackPosition
  readonly backgroundColor: string
  readonly textColor: string
  readonly from: string | null
}

const DEFAULT_MS = 3000

/**
 * Titled messages at the top or bottom. Going back closes a showing one before it pops a page.
 * While the unlock screen is up, a snackbar from below it is not drawn: one raised then (a
 * request's outcome, with its amounts) waits, the latest one, until the wallet is unlocked, and is
 * dropped when the unlock screen starts the app over.
 */
export class Snackbars {
  /** The latest snackbar whose time runs, drawn unless it is behind the lock (see `showing`). */
  current: Snack | null = null
  private nextId = 1
  private timer: ReturnType<typeof setTimeout> | undefined
  private readonly lock = new LockHold<SnackbarOptions>((held) => this.show(held))

  constructor() {
    makeAutoObservable<Snackbars, 'timer' | 'nextId' | 'lock'>(this, { timer: false, nextId: false, lock: false })
  }

  setGate(gate: LockGate): void {
    this.lock.setGate(gate)
  }

  /** What is drawn: the current snackbar, unless it comes from behind the lock. */
  get showing(): Snack | null {
    const snack = this.current
    return snack && !this.lock.isBehindLock(snack.from) ? snack : null
  }

  get isOpen(): boolean {
    return this.showing !== null
  }

  show = (options: SnackbarOptions) => {
    if (this.lock.keeps(options.from, options)) return
    clearTimeout(this.timer)
    const snack: Snack = {
      id: this.nextId++,
      title: options.title,
      message: options.message,
      position: options.position ?? 'top',
      backgroundColor: options.backgroundColor ?? '#303030',
      textColor: options.textColor ?? '#FFFFFF',
      from: options.from ?? null,
    }
    this.current = snack
    this.timer = setTimeout(() => this.close(snack.id), options.durationMs ?? DEFAULT_MS)
  }

  close = (id?: number) => {
    if (id === undefined) this.lock.drop()
    if (id === undefined || this.current?.id === id) {
      clearTimeout(this.timer)
      this.current = null
    }
  }
}

export const snackbars = new Snackbars()

/** The red "Failed" snackbar that controllers use to report a failed request. */
export const showFailedSnackbar = (message: string, from?: string | null) =>
  snackbars.show({ title: 'Failed', message, backgroundColor: '#D32F2F', textColor: '#FFFFFF', from })

/** The green "Success" snackbar at the bottom that confirms a request the backend carried out. */
export const showSuccessSnackbar = (message: string) =>
  snackbars.show({ title: 'Success', message, position: 'bottom', backgroundColor: '#2E7D32', textColor: '#FFFFFF' })
