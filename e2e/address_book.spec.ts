/*
 * Drives the address book in a browser: adding, editing and deleting entries, picking one for a
 * payment, and sharing the book between tabs. Small helpers open the screen, fill its form and
 * wait for the saved card. The entries live in a SQLite database in the browser's private file
 * system, which one tab holds at a time, so several tests reload, leave the screen or open a
 * second tab to see what was really stored. Tabs of one test share a browser context and with it
 * the wallet and the database.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './support/test'
import { everythingStored, expectAccessible, visiblePage } from './support/app'
import { openSendOf, routeOnTop, seedWallet, unlockToHome } from './support/wallet'

const ALICE = '0x9858EfFD232B4033E47d90003D41EC34EcaEda94'
const BOB = '0x1111111111111111111111111111111111111111'

async function openAddressBook(page: Page) {
  // Starts from a screen that shows the "Setting" button, such as home, so callers go back there
  // before they open the book again.
  await page.getByRole('button', { name: 'Setting', exact: true }).tap()
  await visiblePage(page).getByRole('button', { name: /^Contact/ }).tap()
  await expect.poll(() => routeOnTop(page)).toBe('/address-book')
  await expect(visiblePage(page).getByRole('heading', { name: 'Address Book' })).toBeVisible()
}

/**
 * Takes every list item of the visible screen, so the counts in these tests hold as long as the
 * book shows no other list there.
 */
const cards = (page: Page) => visiblePage(page).getByRole('listitem')

/** Fills the form that shows and saves (or updates) it. */
async function submitForm(page: Page, { name, network, address }: { name?: string; network?: string; address?: string }, button = 'Save') {
  const form = visiblePage(page)
  // A field left out keeps what it holds, so a second attempt after a refusal passes just what
  // changes. An empty name would clear the field, while an empty network is skipped.
  if (name !== undefined) await form.getByRole('textbox', { name: 'Enter Name' }).fill(name)
  if (network) {
    await form.getByRole('combobox', { name: 'Select Network' }).tap()
    // The option is looked up on the whole page, since an open drop-down need not lie inside the
    // form's own element.
    await page.getByRole('option', { name: network, exact: true }).tap()
  }
  if (address !== undefined) await form.getByRole('textbox', { name: 'Enter Address' }).fill(address)
  // Whether the form was accepted is not checked here, because some callers expect a refusal and
  // stay on the form.
  await form.getByRole('button', { name: button, exact: true }).tap()
}

async function addEntry(page: Page, entry: { name: string; network: string; address: string }) {
  await visiblePage(page).getByRole('button', { name: 'Add address' }).tap()
  await submitForm(page, entry)
  // The form closes once the entry is accepted; waiting for the list and the card keeps the next
  // step from running against the old screen.
  await expect.poll(() => routeOnTop(page)).toBe('/address-book')
  await expect(cards(page).filter({ hasText: entry.name })).toBeVisible()
}

test('add two entries, edit one, delete the other; after a reload the one left comes from the SQLite file and is picked for sending', async ({ page, request }) => {
  const wallet = await seedWallet(page, request)
  await unlockToHome(page, wallet.password)
  await openAddressBook(page)
  await expect(visiblePage(page).getByText('No Address')).toBeVisible()
  await expectAccessible(page)

  await visiblePage(page).getByRole('button', { name: 'Add address' }).tap()
  await submitForm(page, { name: 'Alice', address: ALICE })
  // The message is matched as the app spells it.
  await expect(page.getByRole('status')).toHaveText('Select Nework')
  await expectAccessible(page)
  // The first 21 of the address's 42 characters, so it is cut in half and refused. The name from
  // the first attempt is still in the form.
  await submitForm(page, { network: 'BNB', address: ALICE.slice(0, 21) })
  await expect(page.getByRole('status')).toHaveText('Invalid Address')
  await submitForm(page, { address: ALICE })
  await expect(cards(page)).toHaveCount(1)
  // A card runs name, network and shortened address together. Of Alice's 42 characters it shows
  // the first 4 and the last 24, with dots in place of the 14 between.
  await expect(cards(page)).toContainText(['AliceBNB0x98...............E47d90003D41EC34EcaEda94'])
  await addEntry(page, { name: 'Bob', network: 'QVX', address: BOB })

  // Edit Alice: a short address is refused as on a new entry, then a new name is kept in place.
  await cards(page).filter({ hasText: 'Alice' }).tap()
  await page.getByRole('button', { name: 'Update', exact: true }).tap()
  await expect(visiblePage(page).getByRole('textbox', { name: 'Enter Name' })).toHaveValue('Alice')
  await submitForm(page, { name: 'Alice Cooper', address: 'ABCDEFGHIJKLMNOPQ' }, 'Update')
  await expect(page.getByRole('status')).toHaveText('Invalid Address')
  // The new name was typed in the refused attempt and is still there, so the address alone is
  // corrected.
  await submitForm(page, { address: ALICE }, 'Update')
  await expect.poll(() => routeOnTop(page)).toBe('/address-book')
  // The edited entry keeps its place in front of Bob; an update done as a delete and a new entry
  // could move it to the end.
  await expect(cards(page).first()).toContainText('Alice Cooper')

  await cards(page).filter({ hasText: 'Bob' }).tap()
  await expectAccessible(page)
  await page.getByRole('button', { name: 'Delete', exact: true }).tap()
  // Asked first: "Cancel" keeps the entry, "Delete" removes it.
  const question = page.getByRole('dialog', { name: 'Delete this address?' })
  // The question names the full address, not the shortened one of the card, so the user can tell
  // which entry is about to go.
  await expect(question).toContainText(BOB)
  await expectAccessible(page)
  await question.getByRole('button', { name: 'Cancel' }).tap()
  await expect(cards(page)).toHaveCount(2)
  // Cancelling also closed the entry's actions, so the card is tapped again to bring "Delete"
  // back.
  await cards(page).filter({ hasText: 'Bob' }).tap()
  await page.getByRole('button', { name: 'Delete', exact: true }).tap()
  await question.getByRole('button', { name: 'Delete', exact: true }).tap()
  await expect(page.getByText('Address Deleted')).toBeVisible()
  await expect(cards(page)).toHaveCount(1)

  await page.reload()
  await page.getByLabel('Enter Password').fill(wallet.password)
  await page.getByRole('button', { name: 'Unlock', exact: true }).tap()
  await expect.poll(() => routeOnTop(page)).toBe('/dashboard')
  // Kept on the device by SQLite in the private file system, nowhere else.
  expect(await everythingStored(page)).not.toContain('Alice Cooper')
  // Lists the root of the origin's private file system. The directory expected below is the one
  // SQLite's sahpool storage creates there by default.
  const poolFiles = await page.evaluate(async () => {
    const names: string[] = []
    for await (const name of (await navigator.storage.getDirectory()).keys()) names.push(name)
    return names
  })
  expect(poolFiles).toContain('.opfs-sahpool')

  await openSendOf(page, 'USDT-BEP20')
  await visiblePage(page).getByRole('button', { name: 'Address book' }).tap()
  await expect.poll(() => routeOnTop(page)).toBe('/address-book')
  await expect(cards(page)).toHaveCount(1)
  await cards(page).filter({ hasText: 'Alice Cooper' }).tap()
  await expect.poll(() => routeOnTop(page)).toBe('/send')
  // The field gets the full address, although the card that was tapped shows a shortened one.
  await expect(visiblePage(page).getByLabel('Receiver address')).toHaveValue(ALICE)
})

test('names and addresses with quotes, SQL and markup are stored and shown as text', async ({ page, request }) => {
  const wallet = await seedWallet(page, request)
  await unlockToHome(page, wallet.password)
  await openAddressBook(page)
  // The quote and bracket would end a string and a call in SQL put together from text, and the
  // rest would then drop the table.
  const name = `'); DROP TABLE data;-- "Eve"`
  // If this were rendered as HTML, the broken picture would set the page title, which is checked
  // further down. It is no hexadecimal address, yet the form takes it for the QVX network.
  const address = `<img src=x onerror="document.title='owned'"><b>0x'bold'</b>`
  await addEntry(page, { name, network: 'QVX', address })
  await addEntry(page, { name: '<script>alert(1)</script>', network: 'BNB', address: BOB })
  await expectAccessible(page)
  await expect(cards(page).first()).toContainText(name)
  await expect(cards(page).nth(1)).toContainText('<script>alert(1)</script>')
  // The text checks above have already waited for both cards, so a count taken once, without
  // retrying, is enough.
  expect(await visiblePage(page).locator('li img, li b, li script').count()).toBe(0)
  expect(await page.title()).not.toBe('owned')
  await cards(page).first().tap()
  await expect(page.getByRole('button', { name: 'Delete', exact: true })).toBeVisible()
  await expectAccessible(page)
  // Going back closes the entry's actions and leaves the book itself open.
  await page.goBack()
  await expect(page.getByRole('button', { name: 'Delete', exact: true })).toHaveCount(0)

  await page.reload()
  await page.getByLabel('Enter Password').fill(wallet.password)
  await page.getByRole('button', { name: 'Unlock', exact: true }).tap()
  await expect.poll(() => routeOnTop(page)).toBe('/dashboard')
  await openAddressBook(page)
  // Both entries are read again after a reload, which shows that the table is still there and the
  // quotes came through storage unchanged.
  await expect(cards(page)).toHaveCount(2)
  await expect(cards(page).first()).toContainText(name)
})

test('a second tab of the app says the address book is open elsewhere, and the first keeps working', async ({ page, request, context }) => {
  const wallet = await seedWallet(page, request)
  await unlockToHome(page, wallet.password)
  await openAddressBook(page)
  // Waits until the first tab has really opened the book; otherwise the second tab could get hold
  // of it first.
  await expect(visiblePage(page).getByText('No Address')).toBeVisible()

  const second = await context.newPage()
  await unlockToHome(second, wallet.password)
  await openAddressBook(second)
  await expect(visiblePage(second).getByRole('alert')).toHaveText('The address book is open in another tab of the app. Close it there to use it here.')
  await expectAccessible(second)

  // The refused attempt of the second tab must not have cost the first one its hold, so a write is
  // tried and not just a look at the list.
  await addEntry(page, { name: 'Still works', network: 'QVX', address: ALICE })
})

/** The page reports itself hidden or shown, and says so, as the browser does when its tab is left or picked again. */
async function setHidden(page: Page, hidden: boolean) {
  await page.evaluate((hidden) => {
    // Defined on the document object itself and configurable, so that a later call can replace
    // them. The event follows once both values are set, because listeners read them when it
    // arrives. A reload would bring the browser's own values back.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (hidden ? 'hidden' : 'visible') })
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden })
    document.dispatchEvent(new Event('visibilitychange'))
  }, hidden)
}

test('a tab that is hidden lets the address book go to another tab, and takes it back with every entry once shown again', async ({ page, request, context }) => {
  const wallet = await seedWallet(page, request)
  await unlockToHome(page, wallet.password)
  await openAddressBook(page)
  await addEntry(page, { name: 'Saved in the first tab', network: 'QVX', address: ALICE })
  // Hiding the tab is what makes it let go of the book; without this the second tab would get the
  // message that it is open elsewhere.
  await setHidden(page, true)

  const second = await context.newPage()
  await unlockToHome(second, wallet.password)
  await openAddressBook(second)
  // The entry of the first tab is seen here, so it had been written to the shared file before the
  // book changed hands.
  await expect(cards(second)).toHaveCount(1)
  await addEntry(second, { name: 'Saved in the second tab', network: 'BNB', address: BOB })

  // Both tabs show: the one that holds the book keeps it, the other is told where it is.
  await setHidden(page, false)
  // Leaving the screen and opening it again makes the first tab ask for the book anew while the
  // second still holds it.
  await page.goBack()
  await openAddressBook(page)
  await expect(visiblePage(page).getByRole('alert')).toHaveText('The address book is open in another tab of the app. Close it there to use it here.')

  await setHidden(second, true)
  await page.goBack()
  await openAddressBook(page)
  // The texts are matched in order: the first tab must now show its own entry followed by the one
  // the other tab wrote meanwhile.
  await expect(cards(page)).toContainText(['Saved in the first tab', 'Saved in the second tab'])
  await addEntry(page, { name: 'Saved after coming back', network: 'QVX', address: ALICE })
  await expect(cards(page)).toHaveCount(3)
})

test('Escape closes an open drop-down of the form first, then leaves the form with its fields kept', async ({ page, request }) => {
  const wallet = await seedWallet(page, request)
  await unlockToHome(page, wallet.password)
  await openAddressBook(page)
  await visiblePage(page).getByRole('button', { name: 'Add address' }).tap()
  const form = visiblePage(page)
  await form.getByRole('textbox', { name: 'Enter Name' }).fill('Alice')
  await form.getByRole('combobox', { name: 'Select Network' }).tap()
  await expect(page.getByRole('option', { name: 'BNB', exact: true })).toBeVisible()
  await page.keyboard.press('Escape')
  await expect(page.getByRole('listbox')).toHaveCount(0)
  // The first Escape was used up by the drop-down, so the form is still the screen on top.
  expect(await routeOnTop(page)).toBe('AddressForm')
  await expectAccessible(page)

  await page.keyboard.press('Escape')
  await expect.poll(() => routeOnTop(page)).toBe('/address-book')
  await visiblePage(page).getByRole('button', { name: 'Add address' }).tap()
  // The draft outlives the form: opened again for a new entry, it still holds the name typed
  // before Escape.
  await expect(visiblePage(page).getByRole('textbox', { name: 'Enter Name' })).toHaveValue('Alice')
})

test('a double tap on "Save" stores the entry once', async ({ page, request }) => {
  const wallet = await seedWallet(page, request)
  await unlockToHome(page, wallet.password)
  await openAddressBook(page)
  await visiblePage(page).getByRole('button', { name: 'Add address' }).tap()
  const form = visiblePage(page)
  await form.getByRole('textbox', { name: 'Enter Name' }).fill('Alice')
  await form.getByRole('combobox', { name: 'Select Network' }).tap()
  await page.getByRole('option', { name: 'QVX', exact: true }).tap()
  await form.getByRole('textbox', { name: 'Enter Address' }).fill(ALICE)
  // Both taps land before the first one's write has finished.
  await form.getByRole('button', { name: 'Save', exact: true }).evaluate((button: HTMLElement) => {
    button.click()
    button.click()
  })
  await expect.poll(() => routeOnTop(page)).toBe('/address-book')
  await expect(cards(page).filter({ hasText: 'Alice' })).toHaveCount(1)

  // Still one after the table is read again from the device.
  await page.goBack()
  await openAddressBook(page)
  await expect(cards(page).filter({ hasText: 'Alice' })).toHaveCount(1)
  // Counts the cards without the name filter too, so that a second entry saved with an empty or
  // different name would also be noticed.
  await expect(cards(page)).toHaveCount(1)
})
