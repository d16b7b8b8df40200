/** A language's texts, keyed by the English text they replace. Its own module, so the tables need not import `tr`, which loads them. */
export type TranslationTable = Readonly<Record<string, string>>
