// @vitest-environment happy-dom
import { act, fireEvent, render, screen, within } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'
import { nav } from '../core/navigation'
import { registry } from '../core/registry'
import { snackbars } from '../core/snackbar'
import { TextInput } from '../core/TextInput'
import { FakeUrlOpener } from '../platform/url_opener/FakeUrlOpener'
import { UrlOpener } from '../platform/url_opener/UrlOpener'
import { readQrCodes } from '../platform/qr/qrDecoding'
import { InfoPage } from './InfoPage'
import { QrCodeImage } from './QrCodeImage'
import { backButton, heading, TitleBar } from './TitleBar'
import { ValidateItem } from './ValidateItem'
import { PasswordHint, ValidateItemList } from './ValidateItemRow'
import { buildMarketItem, InputIconBox, LogoBuilder, MineCell, SaveButton } from './Widgets'
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { prepareZXingModule } from 'zxing-wasm/reader'
import { testScreen } from '../../test/screens'
import { Routes } from '../routes/routes'

describe('shared screen elements', () => {
  it('a disabled save button ignores taps; an enabled one runs its action', () => {
    const onTap = vi.fn()
    const { rerender } = render(<SaveButton text="Next Step" enabled={false} onTap={onTap} />)
    fireEvent.click(screen.getByRole('button', { name: 'Next Step' }))
    expect(onTap).not.toHaveBeenCalled()
    // The same mounted button is updated and the same spy keeps counting, so a total of one also
    // shows that the tap made while disabled was not held back and run later.
    rerender(<SaveButton text="Next Step" enabled onTap={onTap} />)
    fireEvent.click(screen.getByRole('button', { name: 'Next Step' }))
    expect(onTap).toHaveBeenCalledTimes(1)
  })

  it('shows the error icon in the logo\'s place when the picture is missing', () => {
    const { container } = render(<LogoBuilder name="nothing.png" />)
    const img = container.querySelector('img')
    expect(img?.getAttribute('src')).toBe('assets/icon/nothing.png')
    // The load error is fired by hand, which sets the logo's failed state and swaps the img for
    // the icon box. The condition only narrows the type: with no img, the src check above has
    // already failed.
    if (img) fireEvent.error(img)
    expect(container.querySelector('img')).toBeNull()
    expect(container.querySelector('[data-logo-missing="nothing.png"]')).not.toBeNull()
  })

  it('heads app bars with the text and one space', () => {
    render(<>{heading('Import Your Wallet')}</>)
    // textContent is compared because an accessible name is trimmed, which would hide the trailing
    // space.
    expect(screen.getByRole('heading').textContent).toBe('Import Your Wallet ')
  })

  it('the back button closes a showing snackbar before it leaves the page', () => {
    // Two pages are stacked so that going back from the dashboard has somewhere to land.
    nav.setup([testScreen(Routes.splash), testScreen(Routes.dashboard)])
    void nav.toNamed(Routes.splash)
    void nav.toNamed(Routes.dashboard)
    snackbars.show({ title: 'Failed', message: 'x' })
    render(<>{backButton()}</>)
    fireEvent.click(screen.getByRole('button', { name: 'Back' }))
    // Both values are checked together because the first tap must do one thing only. If it closed
    // the message and also left the page, this would read [false, '/splash'].
    expect([snackbars.isOpen, nav.currentRoute]).toEqual([false, '/dashboard'])
    fireEvent.click(screen.getByRole('button', { name: 'Back' }))
    expect(nav.currentRoute).toBe('/splash')
  })
})

describe('the title bar', () => {
  it('draws the back arrow only when asked, the centred title and the actions on the right', () => {
    const { rerender } = render(<TitleBar title="Send" />)
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Send ')
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull()
    rerender(<TitleBar title="Send" showBack actions={<button>History</button>} />)
    // Buttons come back in document order, so the list also fixes the back arrow before the
    // actions. The arrow is known by its aria-label, the action by its text.
    const buttons = within(screen.getByRole('banner')).getAllByRole('button')
    expect(buttons.map((b) => b.getAttribute('aria-label') ?? b.textContent)).toEqual(['Back', 'History'])
  })
})

it('the market and explorer shape: a title bar and a heading of the title, the text, then the cards that open their pages', async () => {
  const opener = new FakeUrlOpener()
  // The fake goes into the registry under the UrlOpener type before the tap, so that the card's
  // openUrl call ends up in it.
  registry.put(opener, { as: UrlOpener })
  render(
    <InfoPage title="quorvel Explorer" text="Every transfer, in the open.">
      {buildMarketItem('assets/icons/main.png', 'Open the explorer', 'https://explorer.example/tx')}
    </InfoPage>,
  )
  // The trailing space tells the two headings apart: the first belongs to the title bar, the
  // second to the page body.
  expect(screen.getAllByRole('heading').map((h) => h.textContent)).toEqual(['quorvel Explorer ', 'quorvel Explorer'])
  screen.getByText('Every transfer, in the open.')
  fireEvent.click(screen.getByRole('button', { name: 'Open the explorer' }))
  // The card discards the promise of openUrl, so the test has nothing to await and polls the fake
  // instead.
  await vi.waitFor(() => expect(opener.opened).toEqual(['https://explorer.example/tx']))
})

it('a card whose page cannot be opened leaves the screen as it is', async () => {
  // With true the fake notes the request but opens nothing, so `requested` and `opened` differ.
  const opener = new FakeUrlOpener(true)
  registry.put(opener, { as: UrlOpener })
  render(<>{buildMarketItem('assets/icons/main.png', 'Market', 'https://market.example')}</>)
  fireEvent.click(screen.getByRole('button', { name: 'Market' }))
  // Waiting on `requested` has to come first. `opened` is empty before the tap too, so checking it
  // alone would pass even if the card did nothing.
  await vi.waitFor(() => expect(opener.requested).toEqual(['https://market.example']))
  expect(opener.opened).toEqual([])
  // getByRole throws when nothing matches, so the bare call is itself the check that the card is
  // still there.
  screen.getByRole('button', { name: 'Market' })
})

describe('rows and fields', () => {
  it('a settings row with an action is one button that runs it; without one it is no button at all', () => {
    const onTap = vi.fn()
    const { rerender } = render(<MineCell title="Language" detail={<span>English</span>} onTap={onTap} />)
    // The button's name is built from its content, so finding title and detail in one name shows
    // that the whole row is the button, not just a part of it.
    fireEvent.click(screen.getByRole('button', { name: 'Language English' }))
    expect(onTap).toHaveBeenCalledTimes(1)
    rerender(<MineCell title="Version" detail={<span>4.0.0</span>} />)
    expect(screen.queryByRole('button')).toBeNull()
    screen.getByText('Version')
  })

  it('the address field keeps what is typed, tells its screen, scans on its icon and shows the message under it', () => {
    const input = new TextInput('0xabc')
    const onChange = vi.fn()
    const onScan = vi.fn()
    render(<InputIconBox label="Address" message="Invalid address" trailing={<span>Paste</span>} input={input} onChange={onChange} onScan={onScan} />)
    const field = screen.getByLabelText<HTMLInputElement>('Address')
    expect(field.value).toBe('0xabc')
    fireEvent.change(field, { target: { value: '0xdef' } })
    // The text must arrive in both places: the TextInput, which the field is drawn from, and the
    // screen's callback. mock.calls is a list of argument lists, hence the nesting: one call with
    // one argument.
    expect([input.text, onChange.mock.calls]).toEqual(['0xdef', [['0xdef']]])
    fireEvent.click(screen.getByRole('button', { name: 'Scan QR code' }))
    expect(onScan).toHaveBeenCalledTimes(1)
    screen.getByText('Invalid address')
    screen.getByText('Paste')
    // This change comes from outside the field, as a paste or a scan result would. The component
    // observes input.text, and act flushes the redraw before the value is read.
    act(() => input.setText('0x123'))
    expect(field.value).toBe('0x123')
  })

  it('a coin logo that failed gets a fresh try under another name', () => {
    const { container, rerender } = render(<LogoBuilder name="missing.png" />)
    fireEvent.error(container.querySelector('img') as HTMLImageElement)
    expect(container.querySelector('img')).toBeNull()
    // The new name is also a new key, so React mounts a new logo whose failed state starts at
    // false. Without the key the old state would survive and the error icon would stay for a
    // picture that exists.
    rerender(<LogoBuilder name="qvx.png" />)
    expect(container.querySelector('img')?.getAttribute('src')).toBe('assets/icon/qvx.png')
  })
})

describe('the password checklist', () => {
  it('lists the rules in key order and follows each as it comes to hold or stops holding', () => {
    const upper = new ValidateItem('1 uppercase letter')
    const length = new ValidateItem('At least 8 characters')
    // Filled out of order, as a map may be.
    render(<ValidateItemList rules={new Map([[3, length], [0, upper]])} look="green" />)
    // A function, so that each check reads the page afresh. The first child of a list item is the
    // row that carries data-valid, and dataset gives strings, so the verdicts are 'true' and
    // 'false' rather than booleans.
    const rows = () =>
      within(screen.getByRole('list', { name: 'Password rules' }))
        .getAllByRole('listitem')
        .map((item) => [item.textContent, (item.firstElementChild as HTMLElement).dataset.valid])
    expect(rows()).toEqual([['1 uppercase letter', 'false'], ['At least 8 characters', 'false']])
    // Neither the map nor the props change here. The row redraws only because it is an observer
    // that read isValid, so this fails if that wrapper is dropped.
    act(() => length.setValid(true))
    expect(rows()).toEqual([['1 uppercase letter', 'false'], ['At least 8 characters', 'true']])
    act(() => length.setValid(false))
    expect(rows()[1]).toEqual(['At least 8 characters', 'false'])
  })

  it('an empty hint line keeps its height with a blank, a hint says its text', () => {
    const { container, rerender } = render(<PasswordHint hint={{ text: '', tone: 'muted' }} look="primary" />)
    expect(container.textContent).toBe('\u00A0')
    rerender(<PasswordHint hint={{ text: 'Password does not match', tone: 'error' }} look="primary" />)
    expect(container.textContent).toBe('Password does not match')
  })
})

describe('the QR picture', () => {
  beforeAll(async () => {
    // The reader's WebAssembly is taken from the installed package and handed over as bytes, so
    // decoding does not have to fetch it. fireImmediately starts it now, and awaiting it keeps
    // that cost out of the first test.
    const wasm = readFileSync(createRequire(import.meta.url).resolve('zxing-wasm/reader/zxing_reader.wasm'))
    await prepareZXingModule({ overrides: { wasmBinary: wasm.buffer }, fireImmediately: true })
  })

  /** The picture as a phone's camera would see it: every filled square of the path, dark on white. */
  function rasterise(svg: SVGElement, scale = 4) {
    // The first two numbers, the origin, are skipped, so the picture is taken to start at 0 0. One
    // viewBox unit becomes `scale` pixels: a width of 33 gives a side of 132.
    const [, , width, height] = (svg.getAttribute('viewBox') ?? '').split(' ').map(Number)
    const paths = [...svg.querySelectorAll('path')]
    // Only the first path is drawn below, so a picture split over several would lose squares
    // without this check.
    expect(paths).toHaveLength(1)
    const side = (width ?? 0) * scale
    expect(height).toBe(width)
    // Four bytes a pixel, red, green, blue and alpha, all 255: an opaque white sheet to draw on.
    const data = new Uint8ClampedArray(side * side * 4).fill(255)
    // Each subpath "Mx yh…v…h…z" is an axis-aligned rectangle.
    for (const sub of (paths[0]?.getAttribute('d') ?? '').split('z').filter(Boolean)) {
      // x and y are the pen: M places it, h and v move it by an offset. "M2 3h4v1h-4" visits
      // (2,3), (6,3), (6,4) and (2,4), so the smallest and largest values give a rectangle 4 wide
      // and 1 high. The pattern reads whole numbers only.
      let x = 0
      let y = 0
      const xs: number[] = []
      const ys: number[] = []
      for (const [, command, a, b] of sub.matchAll(/([Mhv])(-?\d+)(?: (-?\d+))?/g)) {
        if (command === 'M') [x, y] = [Number(a), Number(b)]
        else if (command === 'h') x += Number(a)
        else y += Number(a)
        xs.push(x)
        ys.push(y)
      }
      // The upper bounds are exclusive, so neighbouring rectangles do not overlap. The example
      // above fills columns 8 to 23 of rows 12 to 15 at scale 4. Each fill covers three bytes and
      // leaves alpha at 255, so the pixel turns black but stays opaque.
      for (let py = Math.min(...ys) * scale; py < Math.max(...ys) * scale; py++)
        for (let px = Math.min(...xs) * scale; px < Math.max(...xs) * scale; px++) data.fill(0, (py * side + px) * 4, (py * side + px) * 4 + 3)
    }
    return { data, width: side, height: side }
  }

  it.each([
    ['an address', '0x9858EfFD232B4033E47d90003D41EC34EcaEda94'],
    ['a recovery phrase', 'legal winner thank year wave sausage worth useful legal winner thank yellow'],
  ])('of %s reads back as exactly that text, in the colour asked, labelled for screen readers', async (_case, text) => {
    render(<QrCodeImage text={text} color="#000000" label="QR code of the phrase" />)
    const svg = screen.getByRole('img', { name: 'QR code of the phrase' }) as unknown as SVGElement
    expect(svg.querySelector('path')?.getAttribute('fill')).toBe('#000000')
    // Comparing the whole list demands exactly one code in the picture, read as text and not as
    // binary data.
    expect(await readQrCodes(rasterise(svg))).toEqual([{ text, binary: false }])
  })

  it('holds its square place without a picture while there is no text yet', () => {
    render(<QrCodeImage text="" color="#000000" label="QR code" />)
    // The label is passed here too, yet nothing may be announced as a picture while there is none.
    expect(screen.queryByRole('img')).toBeNull()
    screen.getByTestId('qr-placeholder')
  })
})
