import { DisplayLocale } from './DisplayLocale'

export class FakeDisplayLocale extends DisplayLocale {
  /** Every tag set, in order. */
  readonly tags: string[] = []

  setLocale(tag: string): void {
    this.tags.push(tag)
  }
}
