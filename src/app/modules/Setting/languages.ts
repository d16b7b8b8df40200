/** One entry of the language list, with the four values the language choice stores. */
export interface Language {
  /** Kept as the stored format has it, though "ch", "jp" and "sp" are not language codes. */
  readonly languageCode: string
  readonly countryCode: string
  /** Shown in the list and in the "Language" row. */
  readonly languageName: string
  /** The BCP 47 tag the platform's locale is set from. */
  readonly languageTag: string
}

export const LANGUAGES: readonly Language[] = [
  { languageCode: 'en', countryCode: 'US', languageName: 'English', languageTag: 'en-US' },
  { languageCode: 'ch', countryCode: 'CH', languageName: '简体中文', languageTag: 'zh-CN' },
  { languageCode: 'th', countryCode: 'TH', languageName: 'ไทย', languageTag: 'th-TH' },
  { languageCode: 'ru', countryCode: 'RU', languageName: 'Русский', languageTag: 'ru-RU' },
  { languageCode: 'jp', countryCode: 'JP', languageName: '日本語', languageTag: 'ja-JP' },
  { languageCode: 'sp', countryCode: 'SP', languageName: 'español', languageTag: 'es-ES' },
]
