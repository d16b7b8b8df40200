/** The decimal text of `n`, padded on the left with "0" to at least two characters: a date's or a time's field. */
export const _two = (n: number): string => String(n).padStart(2, '0')
