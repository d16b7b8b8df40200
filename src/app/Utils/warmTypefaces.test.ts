// @vitest-environment happy-dom
import { warmTypefaces } from './warmTypefaces'

describe('warmTypefaces', () => {
  it('lays each text out in its language and size, unseen, and leaves nothing in the page', async () => {
    const laidOut: string[] = []
    // The probe is gone as soon as it has been measured, so its style and place in the page can
    // only be recorded during the measuring call. An arrow function would not receive the probe as
    // `this`.
    const layout = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      laidOut.push(`${this.textContent} ${this.lang || '-'} ${this.style.fontSize} ${this.style.visibility} ${this.isConnected}`)
      return new DOMRect()
    })
    const before = document.body.innerHTML
    await warmTypefaces([
      { text: '≈∙', fontSize: '13px' },
      { text: '日本語', lang: 'ja-JP', fontSize: '1rem' },
    ])
    layout.mockRestore()
    // The dash stands for a probe without a language.
    expect(laidOut).toEqual(['≈∙ - 13px hidden true', '日本語 ja-JP 1rem hidden true'])
    expect(document.body.innerHTML).toBe(before)
  })
})
