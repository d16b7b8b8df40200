import { makeAutoObservable } from 'mobx'

/**
 * Every fixed screen text goes through `tr`. No translation table ships, so the English text is
 * what shows; choosing a language only changes the locale.
 */
export function tr(text: string): string {
  return text
}

export class AppLocale {
  tag = 'en-US'

  constructor() {
    makeAutoObservable(this)
  }

  update = (tag: string) => {
    this.tag = tag
  }
}

export const appLocale = new AppLocale()
