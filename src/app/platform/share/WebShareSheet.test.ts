// @vitest-environment happy-dom
import { WebShareSheet } from './WebShareSheet'

const picture = () => ({ name: '1766236800000000.png', type: 'image/png', bytes: Uint8Array.from([0x89, 0x50]) })

function systemShare(canShare: boolean, outcome: () => Promise<void> = () => Promise.resolve()) {
  const shared: ShareData[] = []
  return {
    shared,
    canShare: (data?: ShareData) => canShare && (data?.files?.length ?? 0) > 0,
    share: (data?: ShareData) => {
      shared.push(data ?? {})
      return outcome()
    },
  }
}

function downloads() {
  const clicked: Array<{ name: string; href: string }> = []
  const spy = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    clicked.push({ name: this.download, href: this.href })
  })
  return { clicked, restore: () => spy.mockRestore() }
}

describe('WebShareSheet', () => {
  it('hands the files and the text to Web Share where files can be shared', async () => {
    const system = systemShare(true)
    expect(await new WebShareSheet(system, document).shareFiles([picture()], 'Scan me')).toBe('shared')
    const [data] = system.shared
    expect(data?.text).toBe('Scan me')
    expect(data?.files?.map((f) => [f.name, f.type, f.size])).toEqual([['1766236800000000.png', 'image/png', 2]])
  })

  it.each([
    ['without Web Share', null],
    ['where files cannot be shared', systemShare(false)],
  ])('downloads each file under its name %s', async (_case, system) => {
    const seen = downloads()
    try {
      expect(await new WebShareSheet(system, document).shareFiles([picture()], 'Scan me')).toBe('downloaded')
      expect(seen.clicked).toEqual([{ name: '1766236800000000.png', href: expect.stringMatching(/^blob:/) as unknown }])
      expect(document.querySelector('a')).toBeNull()
    } finally {
      seen.restore()
    }
  })

  it.each(['AbortError', 'NotAllowedError'])('ends quietly when the sheet ends with %s', async (name) => {
    const system = systemShare(true, () => Promise.reject(new DOMException('no', name)))
    expect(await new WebShareSheet(system, document).shareFiles([picture()], 'x')).toBe('cancelled')
  })

  it('passes any other failure on', async () => {
    const system = systemShare(true, () => Promise.reject(new TypeError('Permission denied for the file')))
    await expect(new WebShareSheet(system, document).shareFiles([picture()], 'x')).rejects.toThrow('Permission denied for the file')
  })
})
