// @vitest-environment happy-dom
import { act, fireEvent, render, screen } from '@testing-library/react'
import { useState } from 'react'
import { DraggableSheet, nearestSnap } from './DraggableSheet'
import { settle } from '../../test/settle'

const SNAPS = [0, 0.5, 0.9, 1.0] as const
const BOX_HEIGHT = 800

describe('nearestSnap', () => {
  it.each([
    [0.2, 0],
    [0.3, 0.5],
    [0.69, 0.5],
    [0.71, 0.9],
    [0.96, 1.0],
    [1.0, 1.0],
  ])('rests a sheet let go at %s of the height at %s', (fraction, snap) => {
    expect(nearestSnap(SNAPS, fraction)).toBe(snap)
  })
})

/** The home screen's chip that opens the sheet, the sheet in the app box, and a margin beside it. */
function Harness({ onClose }: { onClose: () => void }) {
  const [open, setOpen] = useState(false)
  return (
    <>
      <div data-testid="margin" />
      <div className="app-box">
        <button onClick={() => setOpen(true)}>Wallet 7</button>
        {open ? (
          <DraggableSheet
            snapPoints={SNAPS}
            label="Accounts"
            onClose={() => {
              // The sheet only reports that it wants to close. The harness has to unmount it, or
              // it would stay on screen resting at the height of the last move.
              onClose()
              setOpen(false)
            }}
          >
            <button>Add account</button>
          </DraggableSheet>
        ) : null}
      </div>
    </>
  )
}

function openSheet() {
  const onClose = vi.fn()
  render(<Harness onClose={onClose} />)
  const opener = screen.getByRole('button', { name: 'Wallet 7' })
  // A simulated click does not move the focus, so the opener takes it by hand; the modal later
  // returns the focus to the element that had it on opening.
  opener.focus()
  fireEvent.click(opener)
  const box = document.querySelector('.app-box') as HTMLElement
  // The test DOM does no layout, and a drag divides by this height. The sheet reads it at pointer
  // down, so setting it after the render is early enough.
  Object.defineProperty(box, 'clientHeight', { value: BOX_HEIGHT })
  return { onClose, opener, sheet: () => screen.queryByRole('dialog', { name: 'Accounts' }) }
}

function dragHandle(fromY: number, toY: number) {
  const handle = screen.getByTestId('sheet-handle')
  // The sheet captures the pointer on pointer down, but these events are simulated and there is no
  // live pointer to capture.
  handle.setPointerCapture = () => {}
  fireEvent.pointerDown(handle, { clientY: fromY, pointerId: 1 })
  // One move is enough, since the height is worked out from where the drag began and not from the
  // previous move. Pointer up ignores its own position and snaps the height left by the last move,
  // so the move cannot be left out.
  fireEvent.pointerMove(handle, { clientY: toY, pointerId: 1 })
  fireEvent.pointerUp(handle, { clientY: toY, pointerId: 1 })
}

describe('DraggableSheet', () => {
  it('opens at the first snap point above 0 and rests at the nearest one when let go', () => {
    const { sheet, onClose } = openSheet()
    expect(sheet()?.dataset.snap).toBe('0.50')
    // What the user sees is the drawn height, a share of the app box's.
    expect(getComputedStyle(sheet() as HTMLElement).height).toBe('50%')
    dragHandle(400, 100) // up by 0.375 of the box: 0.875
    expect(sheet()?.dataset.snap).toBe('0.90')
    expect(getComputedStyle(sheet() as HTMLElement).height).toBe('90%')
    dragHandle(80, 0) // 0.9 + 0.1 = 1.0
    expect(sheet()?.dataset.snap).toBe('1.00')
    dragHandle(0, 440) // 1.0 - 0.55 = 0.45
    expect(sheet()?.dataset.snap).toBe('0.50')
    expect(onClose).not.toHaveBeenCalled()
  })

  it('closes when dragged down towards the bottom', () => {
    const { sheet, onClose } = openSheet()
    dragHandle(400, 700) // 0.5 - 0.375 = 0.125, nearest 0
    expect(onClose).toHaveBeenCalledTimes(1)
    expect(sheet()).toBeNull()
  })

  it('moves the focus into the sheet, and back to the opener when Escape closes it', async () => {
    const { sheet, onClose, opener } = openSheet()
    await act(settle)
    expect(sheet()?.contains(document.activeElement)).toBe(true)
    fireEvent.keyDown(document.activeElement as Element, { key: 'Escape' })
    expect(onClose).toHaveBeenCalledTimes(1)
    expect(sheet()).toBeNull()
    expect(document.activeElement).toBe(opener)
  })

  it('closes on a tap on the dimmed area and on a tap in the margin beside the app box', async () => {
    const first = openSheet()
    await act(settle)
    const backdrop = document.querySelector('.MuiBackdrop-root') as HTMLElement
    fireEvent.mouseDown(backdrop)
    fireEvent.click(backdrop)
    expect(first.onClose).toHaveBeenCalledTimes(1)

    fireEvent.click(first.opener)
    // The margin listener ignores a press unless the focus is inside the sheet, so the reopened
    // sheet must have taken it before the presses below.
    await act(settle)
    // This press lies within the app box, so the document listener leaves it alone and the count
    // stays at 1.
    fireEvent.pointerDown(screen.getByRole('button', { name: 'Add account' }))
    expect(first.onClose).toHaveBeenCalledTimes(1)
    fireEvent.pointerDown(screen.getByTestId('margin'))
    expect(first.onClose).toHaveBeenCalledTimes(2)
    expect(first.sheet()).toBeNull()
  })
})
