import { debugLog } from '../log/debugLog'
import { Clipboard } from './Clipboard'

type SystemClipboard = Pick<Navigator['clipboard'], 'readText' | 'writeText'>

/**
 * `navigator.clipboard`, which exists only in secure contexts. Writing falls back to the older
 * copy command, so copying still works when the app is reached over plain http (a phone on the
 * local network during development); reading has no such fallback.
 */
export class WebClipboard extends Clipboard {
  constructor(
    private readonly system: SystemClipboard | null = globalThis.navigator?.clipboard ?? null,
    private readonly doc: Document | null = globalThis.document ?? null,
  ) {
    super()
  }

  async readText(): Promise<string> {
    if (!this.system) return ''
    try {
      return await this.system.readText()
    } catch (error) {
      // Refused permission and an empty clipboard look the same to the user: nothing pasted.
      debugLog(`Clipboard: reading refused (${error instanceof Error ? error.name : String(error)})`)
      return ''
    }
  }

  async writeText(text: string): Promise<void> {
    if (this.system) {
      await this.system.writeText(text)
      return
    }
    if (!this.doc || !copyWithCommand(this.doc, text)) throw new Error('Clipboard is not available')
  }
}

function copyWithCommand(doc: Document, text: string): boolean {
  const field = doc.createElement('textarea')
  field.value = text
  field.setAttribute('readonly', '')
  field.style.position = 'fixed'
  field.style.opacity = '0'
  doc.body.appendChild(field)
  try {
    field.select()
    return doc.execCommand('copy')
  } catch {
    return false
  } finally {
    field.remove()
  }
}
