/** The text an error is reported with: its message, or the thrown value itself as text. */
export const errorText = (error: unknown): string => (error instanceof Error ? error.message : String(error))
