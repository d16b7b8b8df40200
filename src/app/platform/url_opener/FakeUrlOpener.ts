import { couldNotLaunch, UrlOpener } from './UrlOpener'

export class FakeUrlOpener extends UrlOpener {
  /** Every URL asked for, the failed ones included, in order. */
  readonly requested: string[] = []
  /** The URLs that opened. */
  readonly opened: string[] = []

  constructor(public failing = false) {
    super()
  }

  open(url: string): Promise<void> {
    this.requested.push(url)
    if (this.failing) return Promise.reject(couldNotLaunch(url))
    this.opened.push(url)
    return Promise.resolve()
  }
}
