import { makeAutoObservable } from 'mobx'

/**
 * The one full-screen busy indicator. Any code may show or hide it without a screen; it is a
 * single flag, not a counter, so the first request to finish hides it for all.
 */
export class LoadingOverlay {
  visible = false

  constructor() {
    makeAutoObservable(this)
  }

  show = () => {
    this.visible = true
  }

  hide = () => {
    this.visible = false
  }
}

export const loadingOverlay = new LoadingOverlay()
