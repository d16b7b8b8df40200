import { action, computed, makeObservable, observable, observableShallow, runInAction } from 'mobx'
import { nav } from '../../../core/navigation'
import { registry } from '../../../core/registry'
import { showFailedSnackbar, snackbars } from '../../../core/snackbar'
import { TextInput } from '../../../core/TextInput'
import { showToast } from '../../../core/toast'
import { tr } from '../../../core/tr'
import { Clipboard } from '../../../platform/clipboard/Clipboard'
import { debugLog } from '../../../platform/log/debugLog'
import { SqlError } from '../../../platform/sql/SqlDatabase'
import { AddressBookModes, Pages, Routes, type AddressBookMode, type AddressPick, type ConfirmQuestion } from '../../../routes/routes'
import { SQLHELPER, type AddressRow } from '../DB_Store'
import { errorText } from '../../../core/errorText'

export const MANAGING: AddressBookMode = AddressBookModes.managing
export const PICKING: AddressBookMode = AddressBookModes.picking

export const SELECT_NETWORK = 'Select Network'
export const NETWORKS: readonly string[] = [SELECT_NETWORK, 'QVX', 'BNB']
export const MIN_ADDRESS_LENGTH = 22
/** Rows read at a time: more cards than the tallest phone shows at once. */
export const PAGE_ROWS = 100
/** Pages kept in memory, around the one the list last asked for: memory stays flat however long the book. */
export const KEPT_PAGES = 5

/** Something that closes one stack entry of its own: the book's screen, or its form. */
export interface Closable<R = unknown> {
  close(result?: R): void
}

const IN_USE_ELSEWHERE = 'The address book is open in another tab of the app. Close it there to use it here.'

/** Why the book could not be read, in words for the screen. */
function openFailure(error: unknown): string {
  const code = error instanceof SqlError ? error.code : ''
  if (code === 'IN_USE_ELSEWHERE') return IN_USE_ELSEWHERE
  if (code === 'UNAVAILABLE') return 'This browser cannot keep the address book on the device.'
  return 'The address book could not be opened.'
}

function saveFailure(error: unknown): string {
  const code = error instanceof SqlError ? error.code : ''
  if (code === 'SQLITE_FULL') return 'The device is out of space: the address was not saved.'
  // The browser's storage reports a full quota as a failed write.
  if (code === 'SQLITE_IOERR') return 'The address could not be written to the device; its storage may be full.'
  if (code === 'IN_USE_ELSEWHERE') return IN_USE_ELSEWHERE
  return 'The address could not be saved.'
}

/**
 * The address book's screen state: the rows as last read, and the entry form's fields, which
 * belong to the screen and keep their text between openings of the form.
 */
export class _AddressBookState {
  /** The rows in the table, of which only the pages around what the list shows are read. */
  rowCount = 0
  /** Pages of rows as read, by page number. */
  private pages = new Map<number, AddressRow[]>()
  /** Pages on their way, and the one the list asked for last (the pages kept are those nearest it). */
  private reading = new Set<number>()
  private lastAsked = 0
  isLoading = true
  /** Set when the table could not be read: shown in place of the list. */
  loadError: string | null = null
  readonly networks = NETWORKS
  selectedNetwork = SELECT_NETWORK
  readonly nameInput = new TextInput()
  readonly addressInput = new TextInput()
  /** A save or update is being written: a second tap of its button stores nothing more. */
  isSaving = false
  private readonly clipboard: Clipboard

  constructor(
    readonly mode: AddressBookMode,
    private readonly screen: Closable<AddressPick>,
    deps: { clipboard?: Clipboard } = {},
  ) {
    this.clipboard = deps.clipboard ?? registry.find(Clipboard)
    makeObservable<_AddressBookState, 'showPages' | 'showLoadError' | 'pages' | 'keepPage'>(this, {
      rowCount: observable,
      pages: observableShallow,
      rows: computed,
      isLoading: observable,
      loadError: observable,
      selectedNetwork: observable,
      isSaving: observable,
      setNetwork: action,
      showBottomSheet: action,
      showPages: action,
      keepPage: action,
      showLoadError: action,
    })
  }

  onInit() {
    void this.refreshData()
  }

  /** The rows read so far, in table order: the cards on screen and those near them. */
  get rows(): AddressRow[] {
    return [...this.pages.keys()].sort((a, b) => a - b).flatMap((page) => this.pages.get(page) ?? [])
  }

  /**
   * Reads the table: how many rows it holds, and again the pages the list had (the first when it
   * opens). Reading every value of a long table would take longer than a frame or two, and keep
   * them all in memory. When the book opens its first cards show before the count: counting a
   * long table the first time reads the whole file, while the first page reads a few blocks (the
   * database answers in the order asked, so the page is asked for first).
   */
  refreshData = async () => {
    try {
      const opening = this.isLoading
      const wanted = this.pages.size > 0 ? [...this.pages.keys()] : [0]
      const reading = Promise.all(wanted.map((page) => SQLHELPER.getRows(page * PAGE_ROWS, PAGE_ROWS)))
      const counting = SQLHELPER.countRows()
      // Met below, after the pages; a failure of both is reported once.
      counting.catch(() => undefined)
      const read = await reading
      // Until counted, the list holds what has been read: a short first page is the whole book.
      if (opening) this.showPages(read[0]?.length ?? 0, wanted, read)
      this.showPages(await counting, wanted, read)
    } catch (error) {
      debugLog(`Address book: not read (${errorText(error)})`)
      this.showLoadError(openFailure(error))
    }
  }

  private showPages(count: number, pages: number[], rows: AddressRow[][]): void {
    this.rowCount = count
    // The pages already shown are kept as they are (the count coming after the first page), so
    // their cards are not drawn again.
    for (const page of [...this.pages.keys()]) if (!pages.includes(page)) this.pages.delete(page)
    pages.forEach((page, i) => this.pages.set(page, rows[i] ?? []))
    this.loadError = null
    this.isLoading = false
  }

  /**
   * The row at `index` of the table, once its page is read; until then undefined, and its page is
   * asked for (the list draws an empty card of the same height meanwhile).
   */
  rowAt = (index: number): AddressRow | undefined => {
    const page = Math.floor(index / PAGE_ROWS)
    const rows = this.pages.get(page)
    this.lastAsked = page
    if (rows) return rows[index - page * PAGE_ROWS]
    if (!this.reading.has(page)) void this.readPage(page)
    return undefined
  }

  private readPage = async (page: number) => {
    this.reading.add(page)
    try {
      this.keepPage(page, await SQLHELPER.getRows(page * PAGE_ROWS, PAGE_ROWS))
    } catch (error) {
      debugLog(`Address book: page not read (${errorText(error)})`)
    } finally {
      this.reading.delete(page)
    }
  }

  private keepPage(page: number, rows: AddressRow[]): void {
    this.pages.set(page, rows)
    const far = [...this.pages.keys()].sort((a, b) => Math.abs(b - this.lastAsked) - Math.abs(a - this.lastAsked))
    for (const drop of far.slice(0, Math.max(0, this.pages.size - KEPT_PAGES))) this.pages.delete(drop)
  }

  private showLoadError(message: string): void {
    this.loadError = message
    this.isLoading = false
  }

  setNetwork = (network: string) => {
    if (this.networks.includes(network)) this.selectedNetwork = network
  }

  /** Opens the entry form: editing fills it from the row first; adding keeps what the fields hold. */
  showBottomSheet = (id?: number) => {
    const row = id === undefined ? undefined : this.rows.find((r) => r.id === id)
    if (row) {
      this.nameInput.setText(row.title)
      this.addressInput.setText(row.addresss)
      this.setNetwork(row.currency)
    }
    void nav.to(Pages.addressForm, { args: row ? { id: row.id } : undefined })
  }

  /** A tapped card: picking hands its address back; managing offers "Update" and "Delete". */
  onRowTap = (row: AddressRow) => {
    if (this.mode === PICKING) this.pick(row)
    else void nav.bottomSheet(Pages.addressActions, { label: tr('Update or delete the address') }, { id: row.id })
  }

  /** The first check the form fails, as its toast; null when it passes. */
  private formProblem(): string | null {
    if (this.nameInput.text.length === 0) return 'Enter Name'
    if (this.selectedNetwork === SELECT_NETWORK) return 'Select Nework'
    if (this.addressInput.text.length < MIN_ADDRESS_LENGTH) return 'Invalid Address'
    return null
  }

  /** "Save": a checked entry is stored, the text fields emptied (the network stays), the form closed. */
  addData = (form: Closable) =>
    this.oneSaveAtATime(async () => {
      const problem = this.formProblem()
      if (problem) return showToast(tr(problem))
      try {
        await SQLHELPER.createData(this.nameInput.text, this.selectedNetwork, this.addressInput.text)
      } catch (error) {
        // The form stays open with everything typed, so nothing is lost.
        return showToast(tr(saveFailure(error)))
      }
      this.nameInput.clear()
      this.addressInput.clear()
      await this.refreshData()
      form.close()
    })

  /** "Update": the same checks as a new entry, so the list never holds what Save would refuse. */
  updateData = (id: number, form: Closable) =>
    this.oneSaveAtATime(async () => {
      const problem = this.formProblem()
      if (problem) return showToast(tr(problem))
      let changed: number
      try {
        changed = await SQLHELPER.updateData(id, this.nameInput.text, this.selectedNetwork, this.addressInput.text)
      } catch (error) {
        return showToast(tr(saveFailure(error)))
      }
      await this.refreshData()
      if (changed === 0) return showToast(tr('The address could not be saved.'))
      form.close()
    })

  /** A tap while a write is on its way does nothing: a double tap on "Save" stores one entry. */
  private async oneSaveAtATime(write: () => Promise<void>): Promise<void> {
    if (this.isSaving) return
    runInAction(() => (this.isSaving = true))
    try {
      await write()
    } finally {
      runInAction(() => (this.isSaving = false))
    }
  }

  /** "Delete" of the actions sheet: asks first, since a deleted entry cannot be brought back. */
  askDelete = async (id: number) => {
    const row = this.rows.find((r) => r.id === id)
    if (!row) return
    const question: ConfirmQuestion = {
      title: 'Delete this address?',
      lines: [row.title, row.addresss],
      confirmText: 'Delete',
      destructive: true,
    }
    if ((await nav.dialog(Pages.confirm, { label: 'Delete this address?' }, question)) === true) await this.deleteData(id)
  }

  /** "Address Deleted" only when the row is gone. */
  deleteData = async (id: number) => {
    const deleted = await SQLHELPER.deleteData(id)
    if (deleted) snackbars.show({ title: tr('Address Deleted'), message: '', position: 'bottom', backgroundColor: '#D32F2F' })
    else showFailedSnackbar(tr('The address could not be deleted.'))
    await this.refreshData()
  }

  /** Picking mode: the tapped entry's address goes back to the opener. */
  pick = (row: AddressRow) => {
    this.screen.close({ address: row.addresss })
  }

  paste = async () => {
    this.addressInput.setText(await this.clipboard.readText())
  }

  /** The form's scan icon: a scanned text replaces the address; none leaves it. */
  callOnScan = async () => {
    const text = await nav.toNamed(Routes.scanner)
    if (typeof text === 'string') this.addressInput.setText(text)
  }
}
