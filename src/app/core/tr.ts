/**
 * Every fixed screen text goes through `tr`. No translation table ships, so the English text is
 * what shows; choosing a language only changes the platform's locale (`DisplayLocale`).
 */
export function tr(text: string): string {
  return text
}
