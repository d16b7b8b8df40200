/*
 * Keeps the clipboard in memory: a successful write is logged and becomes the text the next read
 * returns, while a failing one rejects and changes neither.
 */
import { Clipboard } from './Clipboard'

export class FakeClipboard extends Clipboard {
  /** Every text written, oldest first. */
  readonly written: string[] = []

  constructor(
    public text = '',
    public failWrites = false,
  ) {
    super()
  }

  readText(): Promise<string> {
    return Promise.resolve(this.text)
  }

  writeText(text: string): Promise<void> {
    if (this.failWrites) return Promise.reject(new Error('Clipboard is not available'))
    this.written.push(text)
    this.text = text
    return Promise.resolve()
  }
}
