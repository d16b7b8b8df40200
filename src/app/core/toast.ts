import { makeAutoObservable } from 'mobx'

export type ToastGravity = 'bottom' | 'center' | 'top'

export interface ToastOptions {
  gravity?: ToastGravity
  backgroundColor?: string
  textColor?: string
  durationMs?: number
}

export interface Toast {
  readonly id: number
  readonly text: string
  readonly gravity: ToastGravity
  readonly backgroundColor: string
  readonly textColor: string
}

const SHORT_MS = 2000

/** Short texts over the screen; a new toast replaces the one showing. */
export class Toasts {
  current: Toast | null = null
  private nextId = 1
  private timer: ReturnType<typeof setTimeout> | undefined

  constructor() {
    makeAutoObservable<Toasts, 'timer' | 'nextId'>(this, { timer: false, nextId: false })
  }

  show = (text: string, options: ToastOptions = {}) => {
    clearTimeout(this.timer)
    const toast: Toast = {
      id: this.nextId++,
      text,
      gravity: options.gravity ?? 'bottom',
      backgroundColor: options.backgroundColor ?? '#323232',
      textColor: options.textColor ?? '#FFFFFF',
    }
    this.current = toast
    this.timer = setTimeout(() => this.dismiss(toast.id), options.durationMs ?? SHORT_MS)
  }

  dismiss = (id?: number) => {
    if (id === undefined || this.current?.id === id) this.current = null
  }
}

export const toasts = new Toasts()

export const showToast = (text: string, options?: ToastOptions) => toasts.show(text, options)
