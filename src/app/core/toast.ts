import { makeAutoObservable } from 'mobx'
import { LockHold, type LockGate } from './lockGate'

export type ToastGravity = 'bottom' | 'center' | 'top'

export interface ToastOptions {
  gravity?: ToastGravity
  backgroundColor?: string
  textColor?: string
  durationMs?: number
  /** The stack entry the toast speaks for; without one it counts as coming from below the lock. */
  from?: string | null
}

export interface Toast {
  readonly id: number
  readonly text: string
  readonly gravity: ToastGravity
  readonly backgroundColor: string
  readonly textColor: string
  readonly from: string | null
}

const SHORT_MS = 2000

/**
 * Short texts over the screen; a new toast replaces the one showing. While the unlock screen is up,
 * a toast from below it is not drawn: one raised then waits (the latest one) and shows once the
 * wallet is unlocked, and is dropped when the unlock screen starts the app over.
 */
export class Toasts {
  /** The latest toast whose time runs, drawn unless it is behind the lock (see `showing`). */
  current: Toast | null = null
  private nextId = 1
  private timer: ReturnType<typeof setTimeout> | undefined
  private readonly lock = new LockHold<{ text: string; options: ToastOptions }>((held) =>
    this.show(held.text, held.options),
  )

  constructor() {
    makeAutoObservable<Toasts, 'timer' | 'nextId' | 'lock'>(this, { timer: false, nextId: false, lock: false })
  }

  setGate(gate: LockGate): void {
    this.lock.setGate(gate)
  }

  /** What is drawn: the current toast, unless it comes from behind the lock. */
  get showing(): Toast | null {
    const toast = this.current
    return toast && !this.lock.isBehindLock(toast.from) ? toast : null
  }

  show = (text: string, options: ToastOptions = {}) => {
    if (this.lock.keeps(options.from, { text, options })) return
    clearTimeout(this.timer)
    const toast: Toast = {
      id: this.nextId++,
      text,
      gravity: options.gravity ?? 'bottom',
      backgroundColor: options.backgroundColor ?? '#323232',
      textColor: options.textColor ?? '#FFFFFF',
      from: options.from ?? null,
    }
    this.current = toast
    this.timer = setTimeout(() => this.dismiss(toast.id), options.durationMs ?? SHORT_MS)
  }

  dismiss = (id?: number) => {
    if (id === undefined) this.lock.drop()
    if (id === undefined || this.current?.id === id) this.current = null
  }
}

export const toasts = new Toasts()

export const showToast = (text: string, options?: ToastOptions) => toasts.show(text, options)
