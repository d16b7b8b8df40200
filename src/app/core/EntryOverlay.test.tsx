// @vitest-environment happy-dom
import { ThemeProvider } from '@mui/material'
import { act, fireEvent, render, screen } from '@testing-library/react'
import { lightTheme } from '../theme/theme_data'
import { NavigatorHost } from './NavigatorHost'
import { nav, type DialogOptions, type SheetOptions } from './navigation'
import { settle } from '../../test/settle'


/** The app's navigator over a page, with one dialog or sheet opened on it; `closed` is what its opener gets. */
async function openOver(open: () => Promise<unknown>) {
  // The page goes on the stack first, so an open dialog or sheet makes the stack two entries long,
  // which `isOpen` relies on.
  void nav.to(() => <p>the page</p>)
  render(
    <ThemeProvider theme={lightTheme}>
      <div className="app-box">
        <NavigatorHost />
      </div>
    </ThemeProvider>,
  )
  // The promise is kept in an outer variable and not returned to `act`: it stays pending while the
  // entry is open, so awaiting it here would never end.
  let closed: Promise<unknown> = Promise.resolve()
  act(() => {
    closed = open()
  })
  await act(settle)
  let settled = false
  // A promise cannot be asked whether it has settled, so a flag records it. An entry counts as
  // open only while its opener still waits and the stack still holds it.
  void closed.then(() => (settled = true))
  return { closed, isOpen: () => !settled && nav.stack.length === 2 }
}

const outside = () => document.querySelector('.MuiBackdrop-root') as HTMLElement
const tapOutside = async () => {
  fireEvent.mouseDown(outside())
  fireEvent.click(outside())
  await act(settle)
}
/**
 * The key is sent to the focused element and bubbles up to the frame, so the focus must already be
 * inside the frame for Escape to reach it.
 */
const pressEscape = async () => {
  fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' })
  await act(settle)
}

describe('a dialog', () => {
  const dialog = (options: DialogOptions) => nav.dialog(() => <button>Inside</button>, { label: 'Prompt', ...options })

  it.each([
    ['a tap outside', tapOutside],
    ['Escape', pressEscape],
  ])('closes by %s unless it says otherwise, its opener getting nothing', async (_how, act) => {
    const plain = await openOver(() => dialog({}))
    screen.getByRole('dialog', { name: 'Prompt' })
    // Here `act` is the gesture from the table row, hiding the testing library's `act`, which the
    // gestures themselves still use.
    await act()
    expect(plain.isOpen()).toBe(false)
    expect(await plain.closed).toBeUndefined()
    expect(screen.queryByRole('dialog')).toBeNull()
  })

  it('that is not dismissible stays on a tap outside, yet Escape, the back action, closes it', async () => {
    const firm = await openOver(() => dialog({ barrierDismissible: false }))
    // The frame drops the close request here because its reason is a backdrop click; Escape comes
    // with another reason and asks only the back handler.
    await tapOutside()
    expect(firm.isOpen()).toBe(true)
    screen.getByRole('dialog', { name: 'Prompt' })
    await pressEscape()
    expect(firm.isOpen()).toBe(false)
  })

  it('stays on Escape while it refuses its back action', async () => {
    const refusing = await openOver(() => dialog({}))
    // The dialog was opened last, so it is the top entry. A handler returning false keeps it open;
    // returning true would let Escape close it.
    nav.top?.setBackHandler(() => false)
    await pressEscape()
    expect(refusing.isOpen()).toBe(true)
  })
})

describe('a bottom sheet', () => {
  const sheet = (options: SheetOptions) => nav.bottomSheet(() => <button>Inside</button>, { label: 'Choices', ...options })

  it('without snap points closes by a tap outside', async () => {
    const plain = await openOver(() => sheet({}))
    await tapOutside()
    expect(plain.isOpen()).toBe(false)
  })

  it('that is not dismissible stays on a tap outside', async () => {
    const firm = await openOver(() => sheet({ isDismissible: false }))
    screen.getByRole('button', { name: 'Inside' })
    await tapOutside()
    expect(firm.isOpen()).toBe(true)
  })

  it('with snap points opens at the one asked and closes its entry when dragged to the bottom', async () => {
    // Without `initialSnap` the sheet would open at 0.4, the first point above 0.
    const snapped = await openOver(() => sheet({ snapPoints: [0, 0.4, 0.8], initialSnap: 0.8 }))
    const drawn = screen.getByRole('dialog', { name: 'Choices' })
    expect(drawn.dataset.snap).toBe('0.80')
    const handle = screen.getByTestId('sheet-handle')
    handle.setPointerCapture = () => {}
    Object.defineProperty(document.querySelector('.app-box'), 'clientHeight', { value: 1000 })
    // The drag goes down by 750 of 1000, so 0.8 - 0.75 = 0.05, nearest to 0. Resting there makes
    // the sheet ask to close, and the frame then closes the entry without a result.
    fireEvent.pointerDown(handle, { clientY: 200, pointerId: 1 })
    fireEvent.pointerMove(handle, { clientY: 950, pointerId: 1 })
    fireEvent.pointerUp(handle, { clientY: 950, pointerId: 1 })
    await act(settle)
    expect(snapped.isOpen()).toBe(false)
    expect(await snapped.closed).toBeUndefined()
  })
})
