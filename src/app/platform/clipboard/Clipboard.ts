/** The system clipboard, plain text only. */
export abstract class Clipboard {
  /** The clipboard's text; "" when it holds none or may not be read (paste then empties the field). */
  abstract readText(): Promise<string>
  /** Rejects when the text could not be put there, so no "Copied" is shown for it. */
  abstract writeText(text: string): Promise<void>
}
