import { autorun } from 'mobx'
import { nav } from '../../../core/navigation'
import { snackbars } from '../../../core/snackbar'
import { toasts } from '../../../core/toast'
import { registry } from '../../../core/registry'
import { FakeClipboard } from '../../../platform/clipboard/FakeClipboard'
import { NodeSqlDatabases } from '../../../platform/sql/NodeSqlDatabases'
import { SqlDatabases, SqlError, type OpenOptions, type SqlDatabase, type SqlValue } from '../../../platform/sql/SqlDatabase'
import { DATABASE_NAME, SQLHELPER } from '../DB_Store'
import { Pages, Routes, type AddressPick } from '../../../routes/routes'
import { testScreen, topScreen } from '../../../../test/screens'
import { _AddressBookState, KEPT_PAGES, MANAGING, PAGE_ROWS, PICKING, SELECT_NETWORK } from './_AddressBookState'

/**
 * 42 characters long, well over the 22 that a save asks for.
 */
const ADDRESS = '0x9858EfFD232B4033E47d90003D41EC34EcaEda94'

let databases: NodeSqlDatabases
// Each test starts on an empty table, so the first row written has id 1; the edits and deletes
// below count on that.
beforeEach(() => {
  databases = new NodeSqlDatabases()
  registry.put(databases, { as: SqlDatabases })
})
// Snackbars and toasts are shared by the whole app, so one left showing would be read by the next
// test as its own.
afterEach(() => {
  databases.close()
  snackbars.close()
  toasts.dismiss()
})

/** A stand-in for a stack entry that counts how often it was closed, and with what. */
function closable<R = unknown>() {
  // One element for each close: closing without a result adds undefined, so the length counts
  // closes and the elements show what was handed back.
  const closed: (R | undefined)[] = []
  return { closed, close: (result?: R) => void closed.push(result) }
}

/**
 * Waits for the end of loading, whether it succeeded or failed. The row count may still be on its
 * way then, which is why some tests wait for `rowCount` separately.
 */
async function openBook(mode = MANAGING, clipboard = new FakeClipboard()) {
  const screen = closable<AddressPick>()
  const c = new _AddressBookState(mode, screen, { clipboard })
  c.onInit()
  await vi.waitFor(() => expect(c.isLoading).toBe(false))
  return { c, screen }
}

function fill(c: _AddressBookState, name: string, network: string, address: string) {
  c.nameInput.setText(name)
  c.setNetwork(network)
  c.addressInput.setText(address)
}

describe('_AddressBookState: reading', () => {
  it('reads how many rows there are and the first page; a card further down reads its own page, oldest first', async () => {
    // Two full pages and 45 more rows, so the last row lies on the third page, which the opening
    // does not read.
    const count = PAGE_ROWS * 2 + 45
    for (let i = 1; i <= count; i++) await SQLHELPER.createData(`Contact ${i}`, 'QVX', ADDRESS)
    const { c } = await openBook()
    await vi.waitFor(() => expect(c.rowCount).toBe(count))
    expect(c.rows.map((r) => r.id)).toEqual(Array.from({ length: PAGE_ROWS }, (_, i) => i + 1))
    // Asking for a row whose page is not held gives undefined and sets off the reading of that
    // page. The next line asks again until it has arrived.
    expect(c.rowAt(count - 1)).toBeUndefined()
    await vi.waitFor(() => expect(c.rowAt(count - 1)?.title).toBe(`Contact ${count}`))
    // The first row of that same page needs no further wait: a page arrives as a whole.
    expect(c.rowAt(PAGE_ROWS * 2)?.title).toBe(`Contact ${PAGE_ROWS * 2 + 1}`)
  })

  it('shows the first cards while the table is still being counted, then the whole length', async () => {
    for (let i = 1; i <= PAGE_ROWS + 5; i++) await SQLHELPER.createData(`Contact ${i}`, 'QVX', ADDRESS)
    let release = () => {}
    const counted = new Promise<void>((resolve) => (release = resolve))
    // Holds back the COUNT query until `release` is called and lets the others through. The copies
    // made with `Object.create` inherit everything else from the real objects.
    const slowCount = (db: SqlDatabase): SqlDatabase =>
      Object.assign(Object.create(db) as SqlDatabase, {
        select: async (sql: string, params?: readonly SqlValue[]) => {
          if (sql.includes('COUNT(')) await counted
          return db.select(sql, params)
        },
      })
    registry.delete(SqlDatabases)
    registry.put(
      Object.assign(Object.create(databases) as SqlDatabases, { open: async (name: string, options: OpenOptions) => slowCount(await databases.open(name, options)) }),
      { as: SqlDatabases },
    )
    const { c } = await openBook()
    // With the count still pending, the length is that of the first page: `PAGE_ROWS`, not yet
    // `PAGE_ROWS + 5`.
    expect(c.rowCount).toBe(PAGE_ROWS)
    expect(c.rowAt(0)?.title).toBe('Contact 1')
    // What a card drawn from the first page observes: the count leaves it as it is, so the card is not drawn again.
    let cardDrawn = 0
    // `autorun` runs once on creation, which makes `cardDrawn` 1. A further run would mean that
    // the arriving count had touched what the card observes.
    const stop = autorun(() => void (c.rowAt(0), cardDrawn++))
    release()
    await vi.waitFor(() => expect(c.rowCount).toBe(PAGE_ROWS + 5))
    stop()
    expect(cardDrawn).toBe(1)
  })

  it('keeps only the pages around the cards asked for last, however long the book', async () => {
    const pages = KEPT_PAGES + 3
    for (let i = 1; i <= PAGE_ROWS * pages; i++) await SQLHELPER.createData(`Contact ${i}`, 'QVX', ADDRESS)
    const { c } = await openBook()
    // Asks for one row of each page in order and waits for it, so the last page is the one asked
    // for last when the kept rows are counted.
    for (let page = 0; page < pages; page++) await vi.waitFor(() => expect(c.rowAt(page * PAGE_ROWS)).toBeDefined())
    expect(c.rows).toHaveLength(KEPT_PAGES * PAGE_ROWS)
    expect(c.rows.at(-1)?.title).toBe(`Contact ${PAGE_ROWS * pages}`)
    expect(c.rowAt(0)).toBeUndefined()
  })

  it('after a change, reads the count and the pages it holds again', async () => {
    for (let i = 1; i <= PAGE_ROWS + 5; i++) await SQLHELPER.createData(`Contact ${i}`, 'QVX', ADDRESS)
    const { c } = await openBook()
    // Brings in the second page as well, so that the delete finds two pages to read again.
    await vi.waitFor(() => expect(c.rowAt(PAGE_ROWS + 4)).toBeDefined())
    await c.deleteData(1)
    expect(c.rowCount).toBe(PAGE_ROWS + 4)
    expect(c.rowAt(0)?.title).toBe('Contact 2')
    // With row 1 gone, every later row moves up by one: the last contact, once at index `PAGE_ROWS
    // + 4`, is now at `PAGE_ROWS + 3`, and the old index lies past the end.
    expect(c.rowAt(PAGE_ROWS + 3)?.title).toBe(`Contact ${PAGE_ROWS + 5}`)
    expect(c.rowAt(PAGE_ROWS + 4)).toBeUndefined()
  })
})

describe('_AddressBookState: adding', () => {
  it('lists nothing on an empty table, then the new entry; the text fields empty, the network kept', async () => {
    const { c } = await openBook()
    expect(c.rows).toEqual([])
    const form = closable()
    fill(c, 'Alice', 'BNB', ADDRESS)
    await c.addData(form)
    expect(c.rows.map((r) => [r.title, r.currency, r.addresss])).toEqual([['Alice', 'BNB', ADDRESS]])
    // The network stays chosen for the next entry, while the two text fields start afresh.
    expect([c.nameInput.text, c.addressInput.text, c.selectedNetwork]).toEqual(['', '', 'BNB'])
    expect(form.closed).toHaveLength(1)
  })

  // The last case breaks all three rules at once and still gets "Enter Name", so the name is
  // checked first and one toast is shown for the first failure.
  it.each([
    ['no name', '', 'QVX', ADDRESS, 'Enter Name'],
    ['no network', 'Alice', SELECT_NETWORK, ADDRESS, 'Select Nework'],
    ['an address of 21 characters', 'Alice', 'QVX', 'x'.repeat(21), 'Invalid Address'],
    ['no name and no network', '', SELECT_NETWORK, 'short', 'Enter Name'],
  ])('refuses %s with its toast, writes nothing and keeps the form open', async (_case, name, network, address, toast) => {
    const { c } = await openBook()
    const form = closable()
    fill(c, name, network, address)
    await c.addData(form)
    expect(toasts.current?.text).toBe(toast)
    expect(await SQLHELPER.getAllData()).toEqual([])
    expect(form.closed).toEqual([])
  })

  it('says a failed write may be a full storage, and keeps the form', async () => {
    // Reads pass through and writes are rejected, so the book opens as usual and the failure meets
    // the save alone.
    class FailingWrites extends SqlDatabases {
      constructor(private readonly inner: SqlDatabases) {
        super()
      }
      async open(name: string, options: OpenOptions): Promise<SqlDatabase> {
        const db = await this.inner.open(name, options)
        return { select: (sql, params) => db.select(sql, params), execute: () => Promise.reject(new SqlError('SQLITE_IOERR', 'disk I/O error')) }
      }
    }
    registry.delete(SqlDatabases, true)
    registry.put(new FailingWrites(databases), { as: SqlDatabases })
    const { c } = await openBook()
    const form = closable()
    fill(c, 'Alice', 'QVX', ADDRESS)
    await c.addData(form)
    expect(toasts.current?.text).toBe('The address could not be written to the device; its storage may be full.')
    expect([form.closed, c.nameInput.text]).toEqual([[], 'Alice'])
  })

  it('stores one entry for a double tap on "Save", and one update for a double tap on "Update"', async () => {
    const { c } = await openBook()
    fill(c, 'Alice', 'QVX', ADDRESS)
    const form = closable()
    // The second call starts before the first has finished its write, as a double tap would. It
    // has to be dropped while the first is under way.
    await Promise.all([c.addData(form), c.addData(form)])
    expect((await SQLHELPER.getAllData()).map((r) => r.title)).toEqual(['Alice'])
    expect(form.closed).toHaveLength(1)
    // A second save that ran after the fields had been emptied would have shown "Enter Name", so
    // the missing toast proves that it was dropped.
    expect(toasts.current).toBeNull()

    c.showBottomSheet(1)
    c.nameInput.setText('Alice B')
    const edit = closable()
    await Promise.all([c.updateData(1, edit), c.updateData(1, edit)])
    expect(edit.closed).toHaveLength(1)
    // The flag has to come down again once the update is through, or the form would stay busy.
    expect(c.isSaving).toBe(false)
  })

  // The lower limit itself: 21 characters are refused above, 22 are stored.
  it('stores an address of 22 characters', async () => {
    const { c } = await openBook()
    fill(c, 'Edge', 'QVX', 'x'.repeat(22))
    await c.addData(closable())
    expect(c.rows).toHaveLength(1)
  })

  it('keeps the form and everything typed when the database is full', async () => {
    const { c } = await openBook()
    const db = await databases.connection(DATABASE_NAME)
    db.pragma(`max_page_count = ${Number(db.pragma('page_count', { simple: true }))}`)
    const form = closable()
    // 3000 times 42 characters make 126,000, more than the capped database has pages for.
    const long = ADDRESS.repeat(3000)
    fill(c, 'Too big', 'QVX', long)
    await c.addData(form)
    expect(toasts.current?.text).toBe('The device is out of space: the address was not saved.')
    expect([c.nameInput.text, c.addressInput.text, form.closed]).toEqual(['Too big', long, []])
    expect(c.rows).toEqual([])
  })
})

describe('_AddressBookState: editing and deleting', () => {
  // Writes the rows before the book opens, so its first page already holds them, with ids in the
  // order of the names. Each address starts with its name, so no two rows look alike.
  async function bookWith(...names: string[]) {
    for (const name of names) await SQLHELPER.createData(name, 'QVX', `${name}-${ADDRESS}`)
    return openBook()
  }

  it('fills the form from the row, updates it in place and leaves the fields filled', async () => {
    const { c } = await bookWith('Alice', 'Bob')
    c.showBottomSheet(1)
    expect([c.nameInput.text, c.selectedNetwork, c.addressInput.text]).toEqual(['Alice', 'QVX', `Alice-${ADDRESS}`])
    c.nameInput.setText('Alice B')
    c.setNetwork('BNB')
    const form = closable()
    await c.updateData(1, form)
    expect(c.rows.map((r) => [r.id, r.title, r.currency])).toEqual([
      [1, 'Alice B', 'BNB'],
      [2, 'Bob', 'QVX'],
    ])
    // Unlike adding, updating does not empty the fields.
    expect(c.nameInput.text).toBe('Alice B')
    expect(form.closed).toHaveLength(1)
  })

  // The short address has 17 characters, below the limit of 22; the same rules hold for a new
  // entry and for an edit.
  it.each([
    ['a short address', () => ['Alice', 'QVX', 'ABCDEFGHIJKLMNOPQ'], 'Invalid Address'],
    ['an empty name', () => ['', 'QVX', ADDRESS], 'Enter Name'],
  ])('refuses an update with %s, as it refuses a new entry', async (_case, values, toast) => {
    const { c } = await bookWith('Alice')
    const [name, network, address] = values()
    fill(c, name!, network!, address!)
    const form = closable()
    await c.updateData(1, form)
    expect(toasts.current?.text).toBe(toast)
    expect((await SQLHELPER.getAllData())[0]).toMatchObject({ title: 'Alice', addresss: `Alice-${ADDRESS}` })
    expect(form.closed).toEqual([])
  })

  it.each([
    ['deletes the row once the user says so', true, ['Bob']],
    ['keeps the row when the user says no', false, ['Alice', 'Bob']],
  ])('asks before deleting, then %s', async (_case, answer, left) => {
    nav.setup([testScreen(Routes.addressBook), testScreen(Pages.confirm)])
    void nav.toNamed(Routes.addressBook, MANAGING)
    const { c } = await bookWith('Alice', 'Bob')
    // Not awaited yet: the promise settles once the confirmation is closed, so waiting here would
    // never end.
    const asking = c.askDelete(1)
    await vi.waitFor(() => expect(nav.top?.name).toBe(Pages.confirm.name))
    expect(nav.top?.args).toMatchObject({ title: 'Delete this address?', lines: ['Alice', `Alice-${ADDRESS}`], confirmText: 'Delete' })
    // Closing the page with true or false is the user's answer, which `askDelete` receives as its
    // result.
    nav.close(nav.top!.id, answer)
    await asking
    expect((await SQLHELPER.getAllData()).map((r) => r.title)).toEqual(left)
  })

  it('keeps the form open and says so when the entry being edited is gone, storing nothing', async () => {
    const { c } = await bookWith('Alice', 'Bob')
    c.showBottomSheet(1)
    // Deleted meanwhile (another tab of the app, say).
    await SQLHELPER.deleteData(1)
    c.nameInput.setText('Alice B')
    const form = closable()
    // The update matches no row and so changes 0. That counts as a failure, and the entry is not
    // inserted anew.
    await c.updateData(1, form)
    expect(toasts.current?.text).toBe('The address could not be saved.')
    expect(form.closed).toEqual([])
    expect(c.nameInput.text).toBe('Alice B')
    expect((await SQLHELPER.getAllData()).map((r) => r.title)).toEqual(['Bob'])
    // The list is read again after the failure too, so the vanished entry no longer shows.
    expect(c.rows.map((r) => r.title)).toEqual(['Bob'])
  })

  it('says "Address Deleted" only when the row is gone', async () => {
    const { c } = await bookWith('Alice', 'Bob')
    await c.deleteData(1)
    expect(snackbars.current?.title).toBe('Address Deleted')
    expect(c.rows.map((r) => r.title)).toEqual(['Bob'])
  })

  it('says the delete failed when the database refused it, and lists the row again', async () => {
    const { c } = await bookWith('Alice')
    const db = await databases.connection(DATABASE_NAME)
    // The trigger makes SQLite abort the delete. `SQLHELPER.deleteData` turns that into false, and
    // the book has to report it as a failure.
    db.exec("CREATE TRIGGER keep BEFORE DELETE ON data BEGIN SELECT RAISE(ABORT, 'refused'); END")
    await c.deleteData(1)
    expect(snackbars.current).toMatchObject({ title: 'Failed', message: 'The address could not be deleted.' })
    expect(c.rows.map((r) => r.title)).toEqual(['Alice'])
  })
})

describe('_AddressBookState: picking, pasting, failures to open', () => {
  it('hands back the tapped entry\'s address, and a new entry can be picked at once', async () => {
    const { c, screen } = await openBook(PICKING)
    fill(c, 'New', 'QVX', ADDRESS)
    await c.addData(closable())
    // The list is already up to date when `addData` resolves, so the new entry can be tapped
    // without reopening the book.
    c.pick(c.rows[0]!)
    expect(screen.closed).toEqual([{ address: ADDRESS }])
  })

  it.each([
    ['opened from Send to pick', PICKING],
    ['opened to manage', MANAGING],
  ])('a tapped entry, in the book %s', async (_how, mode) => {
    await SQLHELPER.createData('Alice', 'QVX', ADDRESS)
    nav.setup([testScreen(Routes.send), testScreen(Routes.addressBook), testScreen(Pages.addressForm), testScreen(Pages.addressActions)])
    void nav.toNamed(Routes.send, { logo: 'qvx.png', currency: 'QVX' })
    // Settles when the book closes. That happens in the picking case, so the promise is awaited in
    // that branch and not in the other.
    const opened = nav.toNamed(Routes.addressBook, mode)
    // Gets the real stack entry instead of a `closable`, because a pick must close the book on the
    // stack and hand its result to `opened`.
    const c = new _AddressBookState(mode, topScreen(), { clipboard: new FakeClipboard() })
    c.onInit()
    await vi.waitFor(() => expect(c.rows).toHaveLength(1))
    c.onRowTap(c.rows[0]!)
    if (mode === PICKING) {
      // Back on Send with the address for its receiver; no form, no actions.
      expect(await opened).toEqual({ address: ADDRESS })
      expect(nav.stack.map((e) => e.name)).toEqual([Routes.send.name])
    } else {
      expect(nav.stack.map((e) => e.name)).toEqual([Routes.send.name, Routes.addressBook.name, Pages.addressActions.name])
      expect(nav.top?.args).toEqual({ id: 1 })
    }
  })

  it('pastes the clipboard\'s text into the address, or empties it', async () => {
    const clipboard = new FakeClipboard(ADDRESS)
    const { c } = await openBook(MANAGING, clipboard)
    await c.paste()
    expect(c.addressInput.text).toBe(ADDRESS)
    // An empty clipboard clears the address rather than leaving the earlier text in place.
    clipboard.text = ''
    await c.paste()
    expect(c.addressInput.text).toBe('')
  })

  it('takes a scanned text into the address, and leaves it when the scanner hands back nothing', async () => {
    nav.setup([{ name: Routes.scanner, screen: { view: () => null } }])
    // Puts a page on the stack for the scanner to open over, so that `nav.back()` leaves the
    // scanner and has somewhere to return to.
    void nav.to(function Book() {
      return null
    })
    const { c } = await openBook()
    c.addressInput.setText('typed before')
    // Left running while the scanner is open; going back ends it without a result, and the typed
    // text has to survive that.
    const leftWithoutCode = c.callOnScan()
    nav.back()
    await leftWithoutCode
    expect(c.addressInput.text).toBe('typed before')
    const scanned = c.callOnScan()
    // Closes the scanner with a text, as a successful scan would.
    nav.top!.handle.close(ADDRESS)
    await scanned
    expect(c.addressInput.text).toBe(ADDRESS)
  })

  // The first two codes have messages of their own, which tell the user the cause; the third gets
  // the general one.
  it.each([
    ['IN_USE_ELSEWHERE', 'The address book is open in another tab of the app. Close it there to use it here.'],
    ['UNAVAILABLE', 'This browser cannot keep the address book on the device.'],
    ['SQLITE_NOTADB', 'The address book could not be opened.'],
  ])('says so when the database cannot be opened (%s), and saves nothing', async (code, message) => {
    class Refusing extends SqlDatabases {
      open(_name: string, _options: OpenOptions): Promise<SqlDatabase> {
        return Promise.reject(new SqlError(code, 'refused'))
      }
    }
    registry.delete(SqlDatabases, true)
    registry.put(new Refusing(), { as: SqlDatabases })
    // `openBook` waits for `isLoading` to turn false, so this also proves that a failed opening
    // ends the loading state.
    const { c } = await openBook()
    expect(c.loadError).toBe(message)
    const form = closable()
    fill(c, 'Alice', 'QVX', ADDRESS)
    // The save needs the same database and is refused as well, so the form stays open with what
    // was typed.
    await c.addData(form)
    expect(form.closed).toEqual([])
    expect(c.nameInput.text).toBe('Alice')
  })
})
