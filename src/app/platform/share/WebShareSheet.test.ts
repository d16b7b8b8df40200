// @vitest-environment happy-dom
import { ShareUnavailableError } from './ShareSheet'
import { WebShareSheet } from './WebShareSheet'

/**
 * Two bytes are enough, since the contents are not decoded; the first test checks the size of 2 to
 * show that they reach the File.
 */
const picture = () => ({ name: '1766236800000000.png', type: 'image/png', bytes: Uint8Array.from([0x89, 0x50]) })

/**
 * Stands in for the browser's Web Share. `canShare` false refuses all data, while true accepts
 * data with at least one file or a text. `outcome` settles each share, and the data is recorded
 * before that, so cancelled shares are listed too.
 */
function systemShare(canShare: boolean, outcome: () => Promise<void> = () => Promise.resolve()) {
  const shared: ShareData[] = []
  return {
    shared,
    canShare: (data?: ShareData) => canShare && ((data?.files?.length ?? 0) > 0 || data?.text !== undefined),
    share: (data?: ShareData) => {
      shared.push(data ?? {})
      return outcome()
    },
  }
}

function downloads() {
  const clicked: Array<{ name: string; href: string }> = []
  // Replaces the click on the prototype because the link is created inside WebShareSheet, out of
  // the test's reach. A plain function is needed, as an arrow function would not receive the
  // clicked link as `this`.
  const spy = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    clicked.push({ name: this.download, href: this.href })
  })
  // Callers restore in a finally block, or a failed expectation would leave click mocked for the
  // following tests.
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

  // Two routes to the same fallback: with null there is no canShare to call, and in the other case
  // it answers false. Null has to be passed explicitly, since undefined would select the default,
  // the global navigator.
  it.each([
    ['without Web Share', null],
    ['where files cannot be shared', systemShare(false)],
  ])('downloads each file under its name %s', async (_case, system) => {
    const seen = downloads()
    try {
      expect(await new WebShareSheet(system, document).shareFiles([picture()], 'Scan me')).toBe('downloaded')
      expect(seen.clicked).toEqual([{ name: '1766236800000000.png', href: expect.stringMatching(/^blob:/) as unknown }])
      // The temporary link is removed right after the click. Its blob address outlives it, being
      // revoked by a timer.
      expect(document.querySelector('a')).toBeNull()
    } finally {
      seen.restore()
    }
  })

  // Both names count as an ending with nothing to report, so the promise resolves to 'cancelled'
  // instead of rejecting.
  it.each(['AbortError', 'NotAllowedError'])('ends quietly when the sheet ends with %s', async (name) => {
    const system = systemShare(true, () => Promise.reject(new DOMException('no', name)))
    expect(await new WebShareSheet(system, document).shareFiles([picture()], 'x')).toBe('cancelled')
  })

  it('passes any other failure on', async () => {
    // A TypeError is not a DOMException, so it is rethrown unchanged even though its message
    // speaks of permission.
    const system = systemShare(true, () => Promise.reject(new TypeError('Permission denied for the file')))
    await expect(new WebShareSheet(system, document).shareFiles([picture()], 'x')).rejects.toThrow('Permission denied for the file')
  })

  it('saves no download where that is turned off, and says sharing is not available', async () => {
    const seen = downloads()
    try {
      // The refusal comes before any link is made, which the empty click list below confirms.
      await expect(new WebShareSheet(systemShare(false), document).shareFiles([picture()], 'x', { download: false })).rejects.toThrow(ShareUnavailableError)
      expect(seen.clicked).toEqual([])
    } finally {
      seen.restore()
    }
  })

  it('hands a text on its own to Web Share, and says where there is none', async () => {
    const system = systemShare(true)
    expect(await new WebShareSheet(system, document).shareText('word word')).toBe('shared')
    // The data holds the text alone, with no empty files list beside it.
    expect(system.shared).toEqual([{ text: 'word word' }])
    await expect(new WebShareSheet(null, document).shareText('x')).rejects.toThrow(ShareUnavailableError)
    // Text shares go through the same error handling as files, so closing the sheet ends in
    // 'cancelled' here as well.
    const cancelled = systemShare(true, () => Promise.reject(new DOMException('no', 'AbortError')))
    expect(await new WebShareSheet(cancelled, document).shareText('x')).toBe('cancelled')
  })
})
