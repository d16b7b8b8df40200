// @vitest-environment happy-dom
import { ThemeProvider } from '@mui/material'
import { act, fireEvent, render, screen } from '@testing-library/react'
import { lightTheme } from '../../../theme/theme_data'
import type { AddressRow } from '../DB_Store'
import { RowList, type AddressList } from './AddressBook'
import { rowsInView } from './rowsInView'

/**
 * Far more rows than could be drawn at once, so a list that drew or asked for each of them would
 * break the limits below.
 */
const ROWS = 50_000

/** A book of `count` rows, every row read at once, which notes the rows the list asked for. */
function book(count: number) {
  const asked = new Set<number>()
  const rowAt = (index: number): AddressRow => {
    asked.add(index)
    // The title counts from 1 and the index from 0: index 40,000 is "Contact 40001".
    return { id: index + 1, title: `Contact ${index + 1}`, currency: 'QVX', addresss: `0x${String(index).padStart(40, '0')}`, createdAT: '' }
  }
  const list: AddressList = { rowCount: count, rowAt, onRowTap: () => undefined }
  return { list, asked }
}

describe('the address book list', () => {
  it.each([
    // scrollTop, view height, rows, spare → [first, end)
    [0, 700, ROWS, 3, [0, 11]],
    [920, 700, ROWS, 3, [7, 21]],
    [0, 700, 4, 3, [0, 4]],
    [0, 700, 0, 3, [0, 0]],
    // scrolled past the end, as a shrinking list leaves it for a moment
    [92 * 10, 700, 5, 3, [5, 5]],
  ])('draws the rows a box scrolled to %i and %i high shows, of %i, with %i spare each side', (top, height, count, spare, expected) => {
    // With rows 92 high, a box scrolled to 920 starts at row 10 and ends within row 17 (1620 / 92
    // is about 17.6), so 3 spare each side gives 7 up to, but not including, 21.
    expect(rowsInView(top, height, 92, count, spare)).toEqual(expected)
  })

  it('draws only the cards in view of 50,000 rows, and those further down once scrolled there', () => {
    const { list, asked } = book(ROWS)
    render(
      <ThemeProvider theme={lightTheme}>
        <RowList c={list} />
      </ThemeProvider>,
    )
    // At the top there are spare cards only below, hence + 3; once scrolled there are some on both
    // sides, hence + 6.
    const inView = Math.ceil(window.innerHeight / 92)
    expect(screen.getAllByTestId('address-card').length).toBeLessThanOrEqual(inView + 3)
    expect(screen.getAllByTestId('address-card')[0]?.textContent).toContain('Contact 1')
    expect(asked.size).toBeLessThanOrEqual(inView + 3)
    const box = screen.getByTestId('address-list')
    // The list has its full height from the start, 4,600,000px, so the scroll range covers rows
    // not yet drawn.
    expect(screen.getByRole('list').style.height).toBe(`${ROWS * 92}px`)
    act(() => {
      box.scrollTop = 40_000 * 92
      fireEvent.scroll(box)
    })
    const cards = screen.getAllByTestId('address-card')
    expect(cards.length).toBeLessThanOrEqual(inView + 6)
    expect(cards.map((card) => card.textContent)).toContainEqual(expect.stringContaining('Contact 40001'))
    // The text must match whole, so "Contact 10" would not count as "Contact 1".
    expect(screen.queryByText('Contact 1')).toBeNull()
  })
})
