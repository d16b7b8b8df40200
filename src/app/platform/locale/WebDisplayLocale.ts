/*
 * Sets the page's language by writing the tag to the root element.
 */
import { DisplayLocale } from './DisplayLocale'

export class WebDisplayLocale extends DisplayLocale {
  constructor(private readonly root: { lang: string } = document.documentElement) {
    super()
  }

  setLocale(tag: string): void {
    this.root.lang = tag
  }
}
