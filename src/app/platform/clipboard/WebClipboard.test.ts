// @vitest-environment happy-dom
import { WebClipboard } from './WebClipboard'

/**
 * Writes are recorded but never reach `read`, which answers whatever the caller chose. That is why
 * the first test can write one text and read back another, showing that each direction goes
 * through the system object.
 */
function systemClipboard(read: () => Promise<string>) {
  const written: string[] = []
  return {
    written,
    readText: read,
    writeText: (text: string) => {
      written.push(text)
      return Promise.resolve()
    },
  }
}

describe('WebClipboard', () => {
  it('writes and reads through the system clipboard', async () => {
    const system = systemClipboard(() => Promise.resolve('0xabc'))
    const clipboard = new WebClipboard(system)
    await clipboard.writeText('phrase words')
    expect(system.written).toEqual(['phrase words'])
    expect(await clipboard.readText()).toBe('0xabc')
  })

  it.each([
    ['reading is refused', systemClipboard(() => Promise.reject(new DOMException('denied', 'NotAllowedError')))],
    ['there is no clipboard', null],
  ])('reads "" when %s', async (_case, system) => {
    expect(await new WebClipboard(system).readText()).toBe('')
  })

  it('copies with the copy command where there is no clipboard, and rejects if that fails too', async () => {
    const copied: string[] = []
    // Copies only what a textarea in the page holds at the moment of the command, so the text must
    // be in the document by then.
    document.execCommand = (command: string) => {
      const field = document.querySelector('textarea')
      if (command !== 'copy' || !field) return false
      copied.push(field.value)
      return true
    }
    await new WebClipboard(null, document).writeText('0xdef')
    expect(copied).toEqual(['0xdef'])
    // The field used for copying must not stay behind in the page.
    expect(document.querySelector('textarea')).toBeNull()

    // `execCommand` reports a refusal by returning false rather than throwing, and the write has
    // to turn that into a rejection.
    document.execCommand = () => false
    await expect(new WebClipboard(null, document).writeText('x')).rejects.toThrow('Clipboard is not available')
  })
})
