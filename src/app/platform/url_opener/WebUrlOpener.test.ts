import { WebUrlOpener } from './WebUrlOpener'

describe('WebUrlOpener', () => {
  it('opens a web page in a new context and cuts its link back to the wallet', async () => {
    // Starts non-null, so the final null check can pass only if `open` itself cleared it.
    const page = { opener: 'the wallet' as unknown }
    const calls: unknown[][] = []
    const opener = new WebUrlOpener((...args) => {
      calls.push(args)
      return page as unknown as WindowProxy
    })
    await opener.open('https://explorer.example/tx/0xabc?x=1')
    expect(calls).toEqual([['https://explorer.example/tx/0xabc?x=1', '_blank']])
    expect(page.opener).toBeNull()
  })

  // The last three stubs return a window, so those rejections can come only from the address
  // check.
  it.each([
    ['a blocked pop-up', 'https://site.example/', () => null],
    ['a throwing window.open', 'http://site.example/', () => { throw new Error('denied') }],
    ['a script address', 'javascript:alert(1)', () => ({}) as WindowProxy],
    ['a data address', 'data:text/html,<b>hi</b>', () => ({}) as WindowProxy],
    ['no address at all', 'not a url', () => ({}) as WindowProxy],
  ])('rejects with "Could not launch" for %s', async (_case, url, openWindow) => {
    await expect(new WebUrlOpener(openWindow).open(url)).rejects.toThrow(`Could not launch ${url}`)
  })
})
