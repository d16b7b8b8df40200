import { makeAutoObservable } from 'mobx'

export type SnackPosition = 'top' | 'bottom'

export interface SnackbarOptions {
  title: string
  message: string
  position?: SnackPosition
  backgroundColor?: string
  textColor?: string
  durationMs?: number
}

export interface Snack {
  readonly id: number
  readonly title: string
  readonly message: string
  readonly position: SnackPosition
  readonly backgroundColor: string
  readonly textColor: string
}

const DEFAULT_MS = 3000

/** Titled messages at the top or bottom. Going back closes a showing one before it pops a page. */
export class Snackbars {
  current: Snack | null = null
  private nextId = 1
  private timer: ReturnType<typeof setTimeout> | undefined

  constructor() {
    makeAutoObservable<Snackbars, 'timer' | 'nextId'>(this, { timer: false, nextId: false })
  }

  get isOpen(): boolean {
    return this.current !== null
  }

  show = (options: SnackbarOptions) => {
    clearTimeout(this.timer)
    const snack: Snack = {
      id: this.nextId++,
      title: options.title,
      message: options.message,
      position: options.position ?? 'top',
      backgroundColor: options.backgroundColor ?? '#303030',
      textColor: options.textColor ?? '#FFFFFF',
    }
    this.current = snack
    this.timer = setTimeout(() => this.close(snack.id), options.durationMs ?? DEFAULT_MS)
  }

  close = (id?: number) => {
    if (id === undefined || this.current?.id === id) {
      clearTimeout(this.timer)
      this.current = null
    }
  }
}

export const snackbars = new Snackbars()

/** The red "Failed" snackbar that controllers use to report a failed request. */
export const showFailedSnackbar = (message: string) =>
  snackbars.show({ title: 'Failed', message, backgroundColor: '#D32F2F', textColor: '#FFFFFF' })

/** The green "Success" snackbar at the bottom that confirms a request the backend carried out. */
export const showSuccessSnackbar = (message: string) =>
  snackbars.show({ title: 'Success', message, position: 'bottom', backgroundColor: '#2E7D32', textColor: '#FFFFFF' })
