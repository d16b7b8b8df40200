// @vitest-environment happy-dom
import { act, fireEvent, render, screen } from '@testing-library/react'
import { LoadingOverlayHost, SnackbarHost, ToastHost } from './OverlayHosts'
import { loadingOverlay } from './overlay'
import { showFailedSnackbar, snackbars } from './snackbar'
import { showToast, toasts } from './toast'
import { nav } from './navigation'
import { testScreen } from '../../test/screens'
import { Routes } from '../routes/routes'

// Renders the three overlay hosts together on a fake clock, then drives them through the shared
// toast, snackbar and loading stores. A test changes a store inside act, moves the clock with
// advance, and reads the result by role. Because the clock stands still in between, the checks can
// sit exactly on either side of a deadline.
beforeEach(() => {
  vi.useFakeTimers()
  render(
    <>
      <LoadingOverlayHost />
      <ToastHost />
      <SnackbarHost />
    </>,
  )
})

afterEach(() => {
  // The stores are shared by all tests in the module, so whatever still shows is cleared here, or
  // it would appear in the next test.
  act(() => {
    toasts.dismiss()
    snackbars.close()
    loadingOverlay.hide()
  })
  vi.useRealTimers()
})

/**
 * Timers fire inside act, so what they change has been drawn before the next check.
 */
const advance = (ms: number) => act(() => void vi.advanceTimersByTime(ms))

describe('ToastHost', () => {
  it.each([
    ['the short default', undefined, 2000],
    ['its own duration', 3500, 3500],
  ])('shows a toast for %s, then takes it away', (_what, durationMs, shownMs) => {
    act(() => showToast('Copied', { durationMs }))
    // For the default this stops at 1999 ms, with the toast still up; one more millisecond reaches
    // 2000 and it goes.
    advance(shownMs - 1)
    expect(screen.getByRole('status').textContent).toBe('Copied')
    advance(1)
    expect(screen.queryByRole('status')).toBeNull()
  })

  it('lets a newer toast replace the one showing, with a timer of its own', () => {
    act(() => showToast('First', { durationMs: 1000 }))
    advance(900)
    act(() => showToast('Second', { gravity: 'center', backgroundColor: 'rgb(46, 125, 50)', textColor: 'rgb(255, 255, 255)' }))
    // Now at 1100 ms, past the first toast's end at 1000. Its timer must not take the second toast
    // away.
    advance(200)
    const toast = screen.getByRole('status')
    expect(toast.textContent).toBe('Second')
    expect(getComputedStyle(toast).top).toBe(`${window.innerHeight / 2}px`)
    const bubble = toast.firstElementChild as HTMLElement
    expect([getComputedStyle(bubble).backgroundColor, getComputedStyle(bubble).color]).toEqual(['rgb(46, 125, 50)', 'rgb(255, 255, 255)'])
    // The second toast came at 900 with the default 2000 ms, so it ends at 2900, which is 1100 +
    // 1800.
    advance(1800)
    expect(screen.queryByRole('status')).toBeNull()
  })

  it('moves off the control the user is working with, to the first place clear of it', () => {
    const height = window.innerHeight
    const field = document.createElement('input')
    document.body.append(field)
    // The focused field lies where a bottom toast would go, a tapped button where a top one would.
    field.getBoundingClientRect = () => new DOMRect(0, height - 90, 400, 40)
    field.focus()
    const button = document.createElement('button')
    document.body.append(button)
    button.getBoundingClientRect = () => new DOMRect(0, 60, 400, 40)
    fireEvent.pointerDown(button)
    // The field and the button have a method of their own, which wins over the prototype, so this
    // box is used for the toast. At 36 high, a bottom toast spans height - 100 to height - 64 and
    // meets the field, a top one spans 64 to 100 and meets the button, and the centre is clear.
    const bubbleBox = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(new DOMRect(20, 0, 360, 36))
    try {
      act(() => showToast('Enter correct password'))
      expect(getComputedStyle(screen.getByRole('status')).top).toBe(`${height / 2}px`)
      act(() => showToast('Copied', { gravity: 'top' }))
      expect(getComputedStyle(screen.getByRole('status')).top).toBe(`${height / 2}px`)
    } finally {
      bubbleBox.mockRestore()
      // The last field and tapped control are remembered at module level; once removed they are no
      // longer connected and are ignored.
      field.remove()
      button.remove()
    }
  })

  it('goes when another screen shows, unless it was raised in the step that opened it', () => {
    nav.setup([testScreen(Routes.dashboard), testScreen(Routes.stake), testScreen(Routes.myTeam)])
    act(() => void nav.toNamed(Routes.dashboard))
    act(() => showToast('Enter Valid Amount', { durationMs: 5000 }))
    // Lets the zero-delay timer run that marks the toast as raised in an earlier step.
    advance(10)
    act(() => void nav.toNamed(Routes.stake))
    expect(screen.queryByRole('status')).toBeNull()

    // The toast and the screen change share one step, so the toast is not yet marked as earlier
    // when the change is seen.
    act(() => {
      showToast('Address Saved', { durationMs: 5000 })
      void nav.toNamed(Routes.myTeam)
    })
    advance(10)
    expect(screen.getByRole('status').textContent).toBe('Address Saved')
  })
})

describe('SnackbarHost', () => {
  it('shows the red "Failed" snackbar with its message until its time is up', () => {
    act(() => showFailedSnackbar('No connection'))
    const snack = screen.getByRole('alert')
    expect(snack.textContent).toBe('FailedNo connection')
    expect(getComputedStyle(snack).backgroundColor.toUpperCase()).toBe('#D32F2F')
    advance(3000)
    expect(screen.queryByRole('alert')).toBeNull()
  })

  it('gives a newer snackbar its own time, and closes on a tap', () => {
    act(() => snackbars.show({ title: 'One', message: 'a', durationMs: 1000 }))
    advance(500)
    act(() => snackbars.show({ title: 'Two', message: 'b', position: 'bottom', durationMs: 5000 }))
    // At 1100 ms the first snackbar's 1000 ms are over, while the second, shown at 500, runs until
    // 5500.
    advance(600)
    const snack = screen.getByRole('alert')
    expect(snack.textContent).toBe('Twob')
    // The position is used as the style key, so only that edge is set.
    expect([getComputedStyle(snack).bottom, getComputedStyle(snack).top]).toEqual(['8px', ''])
    fireEvent.click(snack)
    expect(screen.queryByRole('alert')).toBeNull()
  })
})

describe('LoadingOverlayHost', () => {
  it('covers the screen with a busy indicator while shown', () => {
    expect(screen.queryByRole('progressbar')).toBeNull()
    act(() => loadingOverlay.show())
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy()
    expect(screen.getByTestId('loading-overlay').getAttribute('aria-busy')).toBe('true')
    // The backdrop stays mounted but takes visibility hidden at once, so the role query misses it
    // before any time has passed.
    act(() => loadingOverlay.hide())
    expect(screen.queryByRole('progressbar')).toBeNull()
    advance(500)
    expect(screen.queryByRole('progressbar')).toBeNull()
  })

  it('asks for no layout when it shows (it may show while a screen is first drawn)', () => {
    // Reading an element's scroll offset is how a transition forces a layout to start from its first style.
    const read = vi.spyOn(HTMLElement.prototype, 'scrollTop', 'get')
    act(() => loadingOverlay.show())
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy()
    // The spy is on the prototype, so a read on any HTML element would count.
    expect(read).not.toHaveBeenCalled()
    read.mockRestore()
  })
})
