/**
 * The locale the platform presents the app in: the document's language (screen readers, fonts,
 * hyphenation) and the formats that follow it (number keyboards, `Intl` defaults).
 */
export abstract class DisplayLocale {
  /** `tag` is a BCP 47 language tag such as "ja-JP". */
  abstract setLocale(tag: string): void
}
