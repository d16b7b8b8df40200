// @vitest-environment happy-dom
import { ThemeProvider } from '@mui/material'
import { act, render } from '@testing-library/react'
import { NavigatorHost } from '../../../core/NavigatorHost'
import { nav } from '../../../core/navigation'
import { route } from '../../../core/routeNames'
import { Pages } from '../../../routes/routes'
import { lightTheme } from '../../../theme/theme_data'
import { Startview1 } from './Startview1'

const Screen = () => null

/**
 * Stacks the named screens bottom first, puts the introduction page on top, presses system back
 * once, and returns the exit spy with the names left on the stack.
 */
function showOver(below: string[]) {
  const routes = below.map((name) => route(name))
  nav.setup([...routes.map((name) => ({ name, screen: { view: Screen } })), { name: Pages.firstIntroduction, screen: { view: Startview1 } }])
  for (const name of routes) void nav.toNamed(name)
  void nav.to(Pages.firstIntroduction)
  const onExit = vi.fn()
  // Set before the back press, so leaving the app is recorded as a call.
  nav.onExit = onExit
  render(
    <ThemeProvider theme={lightTheme}>
      <NavigatorHost />
    </ThemeProvider>,
  )
  // `act` lets React finish the updates that the back press causes before the stack is read.
  act(() => nav.systemBack())
  return { onExit, names: nav.stack.map((e) => e.name) }
}

describe('back on the first introduction page', () => {
  it.each([
    ['pushed at launch over the splash', ['/splash']],
    ['alone on the stack', []],
  ])('leaves the app when %s', (_what, below) => {
    const { onExit, names } = showOver(below)
    expect(onExit).toHaveBeenCalledTimes(1)
    // Leaving the app pops nothing: the introduction page is still on top.
    expect(names).toEqual([...below, Pages.firstIntroduction.name])
  })

  it('goes back to the screen it was pushed over when a token expired', () => {
    // With a dashboard between splash and introduction there is a screen to return to, so back
    // pops one page and does not exit.
    const { onExit, names } = showOver(['/splash', '/dashboard'])
    expect(onExit).not.toHaveBeenCalled()
    expect(names).toEqual(['/splash', '/dashboard'])
  })
})

describe('the picture', () => {
  it('is drawn from the copies the splash fetches ahead, as wide as a fifth of the screen height', () => {
    nav.setup([{ name: Pages.firstIntroduction, screen: { view: Startview1 } }])
    void nav.to(Pages.firstIntroduction)
    const { container } = render(
      <ThemeProvider theme={lightTheme}>
        <NavigatorHost />
      </ThemeProvider>,
    )
    const picture = container.querySelector('img')
    // A fifth of the height comes out as `20vh`: 0.2 × 10000 is 2000, divided by 100 is 20.
    expect([picture?.getAttribute('src'), picture?.getAttribute('srcset'), picture?.getAttribute('sizes')]).toEqual([
      'assets/icons/main.png',
      'assets/icons/main-300.png 300w, assets/icons/main-450.png 450w, assets/icons/main.png 600w',
      '20vh',
    ])
  })
})
