/*
 * Drives attachBrowserHistory with a fake window and a real Navigator holding two pages, so a test
 * can play a step back and read both the page stack and the history calls it caused. The pages are
 * opened before the bridge is attached, and the recorded calls then begin with its two entries.
 * The fake tracks no history position: a test names the state of the entry the user lands on.
 */
import { attachBrowserHistory } from './browserHistory'
import { Navigator } from './navigation'
import { Registry } from './registry'
import { page } from './routeNames'
import { Snackbars } from './snackbar'

type State = { quorvel?: string } | null

/** A browser window reduced to its history and popstate, recording what the bridge did with it. */
function fakeWindow() {
  const listeners = new Set<(event: PopStateEvent) => void>()
  const calls: string[] = []
  const win = {
    history: {
      replaceState: (state: State) => calls.push(`replace ${state?.quorvel ?? ''}`),
      pushState: (state: State) => calls.push(`push ${state?.quorvel ?? ''}`),
      go: (delta: number) => calls.push(`go ${delta}`),
    },
    addEventListener: (_type: string, listener: (event: PopStateEvent) => void) => listeners.add(listener),
    removeEventListener: (_type: string, listener: (event: PopStateEvent) => void) => listeners.delete(listener),
  }
  /** The user steps back in the browser, onto an entry holding `state`. */
  const back = (state: State) => {
    // Goes over a copy because the bridge removes its own listener during this very event when the
    // last page is left.
    for (const listener of [...listeners]) listener({ state } as PopStateEvent)
  }
  return { win: win as unknown as Window, calls, back }
}

const First = page('First')
const Second = page('Second')

function setUp() {
  const snackbars = new Snackbars()
  const nav = new Navigator(new Registry(), snackbars)
  nav.setup([First, Second].map((name) => ({ name, screen: { view: () => null } })))
  void nav.to(First)
  void nav.to(Second)
  const browser = fakeWindow()
  attachBrowserHistory(nav, browser.win)
  const names = () => nav.stack.map((e) => e.name)
  return { nav, snackbars, browser, names }
}

describe('the browser back button', () => {
  it('keeps two entries of its own and turns each step onto the lower one into one system back', () => {
    const { browser, names } = setUp()
    expect(browser.calls).toEqual(['replace base', 'push top'])
    browser.back({ quorvel: 'base' })
    expect(names()).toEqual(['First'])
    // Re-armed at once, so the next step back is caught too.
    expect(browser.calls.slice(2)).toEqual(['push top'])
  })

  it('leaves alone a step onto any other entry', () => {
    const { browser, names } = setUp()
    browser.back({ quorvel: 'top' })
    browser.back(null)
    expect(names()).toEqual(['First', 'Second'])
    expect(browser.calls).toEqual(['replace base', 'push top'])
  })

  it('closes a showing snackbar before it pops a page', () => {
    const { browser, names, snackbars } = setUp()
    snackbars.show({ title: 'Failed', message: 'x' })
    browser.back({ quorvel: 'base' })
    // One press does one thing: the snackbar uses it up, so Second stays open until the next.
    expect(snackbars.current).toBeNull()
    expect(names()).toEqual(['First', 'Second'])
  })

  it('lets the screen refuse, and stays armed for the next press', () => {
    const { browser, names, nav } = setUp()
    nav.top?.setBackHandler(() => false)
    browser.back({ quorvel: 'base' })
    expect(names()).toEqual(['First', 'Second'])
    // Without a handler the same press pops Second, which shows that the refusal left the listener
    // attached.
    nav.top?.setBackHandler(null)
    browser.back({ quorvel: 'base' })
    expect(names()).toEqual(['First'])
  })

  it('leaves the app from the bottom of the stack, past its own two entries, and listens no more', () => {
    const { browser, names } = setUp()
    browser.back({ quorvel: 'base' })
    browser.back({ quorvel: 'base' })
    expect(names()).toEqual(['First'])
    // The step onto base pushed top again before the navigator exited, so two entries of the
    // bridge lie behind the position and -2 crosses both.
    expect(browser.calls.slice(-1)).toEqual(['go -2'])
    const before = browser.calls.length
    // With the listener gone, even a base state causes neither a push nor another go.
    browser.back({ quorvel: 'base' })
    expect(browser.calls).toHaveLength(before)
  })
})
