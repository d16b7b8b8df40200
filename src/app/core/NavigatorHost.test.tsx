// @vitest-environment happy-dom
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react'
import { createContext, useContext, useEffect, type ReactNode } from 'react'
import { useBackHandler } from './hooks'
import { NavigatorHost, ScreenFrameGlobal } from './NavigatorHost'
import { nav, type Opened } from './navigation'
import { loadOverlayFrame } from './overlayFrame'
import { setScreenFrame, type ScreenFrame } from './screenFrame'
import { testScreen } from '../../test/screens'
import { Pages, Routes } from '../routes/routes'

// Each test registers its screens with nav.setup, puts a first page on the shared nav stack,
// renders NavigatorHost and then drives nav from inside act, as the app would. The checks read the
// resulting page: what is drawn, hidden, inert or focused. Some also keep a DOM node and count
// effect runs, since the same node and a single mount show that a tree was kept and not drawn
// anew.
it('leaves out a dialog while a page opened from it lies above, and shows it again once that page closes', async () => {
  nav.setup([testScreen(Routes.security, () => <p>security</p>), testScreen(Routes.backupPhrase, () => <p>backup page</p>)])
  void nav.toNamed(Routes.security)
  void nav.dialog(() => <p>the prompt</p>, { label: 'Prompt' })
  render(<NavigatorHost />)
  // Waits because a dialog needs both the screen frame and the overlay frame, and their code may
  // arrive after the first render.
  expect(await screen.findByText('the prompt')).toBeTruthy()

  // With the security page at 0, the prompt at 1 and this page at 2, topPage becomes 2, so the
  // prompt counts as hidden and draws nothing. The void makes the callback return undefined, which
  // keeps act synchronous, so the next lines can check at once.
  act(() => void nav.toNamed(Routes.backupPhrase, { isBackup: true }))
  expect(screen.getByText('backup page')).toBeTruthy()
  expect(screen.queryByRole('dialog')).toBeNull()

  act(() => void nav.back())
  expect(await screen.findByRole('dialog', { name: 'Prompt' })).toBeTruthy()
})

it('gives the focus to a dialog opened over a sheet; Escape closes it as the back action does, unless it refuses', async () => {
  nav.setup([testScreen(Routes.dashboard, () => <p>home</p>)])
  void nav.toNamed(Routes.dashboard)
  render(<NavigatorHost />)
  act(() => void nav.bottomSheet(() => <button>in the sheet</button>, { snapPoints: [0, 0.5], label: 'Accounts' }))
  ;(await screen.findByRole('button', { name: 'in the sheet' })).focus()

  // Reads refuse only when it renders, after nav.dialog below, so declaring refuse later is fine.
  const Refusing = () => {
    useBackHandler(refuse)
    return <input aria-label="name" />
  }
  let refusing = true
  // Returning false keeps the dialog open. The variable is read on each call, so changing it needs
  // no new render.
  const refuse = () => !refusing
  act(() => void nav.dialog(Refusing, { barrierDismissible: false, label: 'Create' }))
  const dialog = await screen.findByRole('dialog', { name: 'Create' })
  // The focus moves in after the dialog is drawn. The key presses below are sent to the focused
  // element, so they must not start before this holds.
  await waitFor(() => expect(dialog.contains(document.activeElement)).toBe(true))

  fireEvent.keyDown(document.activeElement as Element, { key: 'Escape' })
  expect(screen.getByRole('dialog', { name: 'Create' })).toBeTruthy()
  refusing = false
  // This Escape closes the dialog although barrierDismissible is false: that option does not stop
  // the back action.
  fireEvent.keyDown(document.activeElement as Element, { key: 'Escape' })
  await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Create' })).toBeNull())
  // One Escape takes off the top entry only; the sheet under it stays open.
  expect(screen.getByRole('dialog', { name: 'Accounts' })).toBeTruthy()
})

it('takes what lies below the unlock screen out of the page, and draws it again once the lock has gone', async () => {
  nav.setup([
    testScreen(Routes.security, () => <p>security</p>),
    testScreen(Routes.backupPhrase, () => <p>word1 word2 word3</p>),
    { ...testScreen(Routes.biomatricAccess, () => <p>unlock with password</p>), guard: true },
  ])
  void nav.toNamed(Routes.security)
  void nav.toNamed(Routes.backupPhrase, { isBackup: true })
  const { container } = render(<NavigatorHost />)
  expect(await screen.findByText('word1 word2 word3')).toBeTruthy()

  const opened: { late?: Opened<unknown> } = {}
  // Both calls are in one step, so the dialog is asked for while the guard is already on the
  // stack.
  act(() => {
    void nav.toNamed(Routes.biomatricAccess)
    opened.late = nav.dialog(() => <p>App Update Required!</p>)
  })
  expect(await screen.findByText('unlock with password')).toBeTruthy()
  // The guard is at index 2, so the entries at 0 and 1 are mapped to null. An exact match on
  // textContent proves this, since it would also include text in hidden elements.
  expect(container.textContent).toBe('unlock with password')

  // The dialog is held back and not put on the stack; it is drawn further down, once the guard has
  // been replaced.
  expect(nav.isOpen(opened.late?.entryId ?? null)).toBe(false)

  // With no guard entry left, nothing is skipped any more. The phrase page still lies under the
  // new top page, so it is mounted but hidden, and textContent finds it all the same.
  act(() => nav.top?.handle.replace(Routes.security))
  expect(container.textContent).toContain('word1 word2 word3')
  expect(await screen.findByText('App Update Required!')).toBeTruthy()
})

describe('the focus after a dialog or sheet', () => {
  it('goes back to what opened a sheet when a choice in the sheet closed it and opened a dialog', async () => {
    const Choice = () => (
      <button
        onClick={() => {
          // The sheet closes first and the dialog opens in the same click. When the sheet's
          // hand-back timer runs, the opener sits in a page made inert by the dialog, so it is
          // kept in waitingOpener until the dialog closes too.
          nav.back()
          void nav.dialog(() => <button onClick={() => nav.back()}>Done</button>, { label: 'My Referral' })
        }}
      >
        My Referral
      </button>
    )
    nav.setup([testScreen(Routes.stake, () => <button onClick={() => void nav.bottomSheet(Choice, { label: 'Referral' })}>Referral</button>)])
    void nav.toNamed(Routes.stake)
    render(<NavigatorHost />)
    const opener = await screen.findByRole('button', { name: 'Referral' })
    // fireEvent.click does not move the focus, and the hand-back notes document.activeElement, so
    // the test focuses each control itself before clicking it.
    opener.focus()
    fireEvent.click(opener)
    const choice = await screen.findByRole('button', { name: 'My Referral' })
    choice.focus()
    fireEvent.click(choice)
    fireEvent.click(await screen.findByRole('button', { name: 'Done' }))
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull())
    // The hand-back runs in a zero-delay timer after the dialog has unmounted, so it needs a wait
    // of its own.
    await waitFor(() => expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Referral' })))
  })
})

describe('the screen frame', () => {
  // The default tells the two cases apart: text drawn outside the frame reads "in none", inside it
  // "in dark".
  const Theme = createContext('none')
  const frame: ScreenFrame = {
    Frame: ({ children }: { children: ReactNode }) => <Theme.Provider value="dark">{children}</Theme.Provider>,
    Global: () => <i>global styles</i>,
  }
  const Themed = ({ text }: { text: string }) => <p>{`${text} in ${useContext(Theme)}`}</p>

  it('draws a plain screen at once and leaves it mounted when the frame arrives; other screens, dialogs and the global styles wait for it', async () => {
    let arrive: (f: ScreenFrame) => void = () => {}
    // The promise stays pending until the test calls arrive, which holds the host in the state
    // before the frame has come.
    setScreenFrame(() => new Promise((resolve) => (arrive = resolve)))
    let mounts = 0
    const Splash = () => {
      // Runs once per mount, so a remounted splash would bring the count to 2.
      useEffect(() => void mounts++, [])
      return <img alt="logo" />
    }
    nav.setup([{ name: Routes.splash, screen: { view: Splash, plain: true } }, testScreen(Routes.home, () => <Themed text="home" />)])
    void nav.toNamed(Routes.splash)
    render(
      <>
        <ScreenFrameGlobal />
        <NavigatorHost />
      </>,
    )
    // Queried without waiting: a plain screen does not pass through InScreenFrame, so the first
    // render already has it.
    const logo = screen.getByRole('img', { name: 'logo' })
    act(() => void nav.toNamed(Routes.home))
    act(() => void nav.dialog(() => <Themed text="dialog" />, { label: 'Early' }))
    // Neither drawn bare in the wrong look meanwhile, nor drawn once the frame has come but outside it.
    expect(screen.queryByText(/^home/)).toBeNull()
    // The pattern matches only the start, so it would also catch "dialog in none", a dialog drawn
    // without its frame.
    expect(screen.queryByText(/^dialog/)).toBeNull()
    expect(screen.queryByText('global styles')).toBeNull()

    await act(() => Promise.resolve(arrive(frame)))
    expect(await screen.findByText('home in dark')).toBeTruthy()
    expect(await screen.findByText('dialog in dark')).toBeTruthy()
    expect(screen.getByText('global styles')).toBeTruthy()
    // The splash now lies hidden under home, so the query must include hidden elements. Comparing
    // nodes shows that it was not replaced.
    expect(screen.getByRole('img', { name: 'logo', hidden: true })).toBe(logo)
    expect(mounts).toBe(1)
  })

  it('tries a frame that failed to load again, and draws the screen once it comes', async () => {
    // The fake clock also moves on with real time, so the polling in findByText keeps working.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    let calls = 0
    setScreenFrame(() => (++calls === 1 ? Promise.reject(new Error('offline')) : Promise.resolve(frame)))
    nav.setup([testScreen(Routes.home, () => <Themed text="home" />)])
    void nav.toNamed(Routes.home)
    render(<NavigatorHost />)
    // Goes past the 2000 ms retry delay. The first call rejects, the timer raises attempt, and the
    // effect loads again.
    await act(async () => vi.advanceTimersByTimeAsync(2500))
    expect(await screen.findByText('home in dark')).toBeTruthy()
    // No third call follows, because the effect returns early once there is a frame.
    expect(calls).toBe(2)
  })
})

it('lays a screen drawn ahead out unseen and out of reach, and shows that same tree once its preparer opens it', async () => {
  let mounts = 0
  const Home = () => {
    useEffect(() => void mounts++, [])
    return <p>home drawn</p>
  }
  nav.setup([testScreen(Routes.dashboard, Home), { ...testScreen(Routes.biomatricAccess, () => <p>unlock with password</p>), guard: true }])
  void nav.toNamed(Routes.biomatricAccess)
  const { container } = render(<NavigatorHost />)
  await screen.findByText('unlock with password')
  act(() => nav.top!.handle.prepare(Routes.dashboard))
  const drawn = await screen.findByText('home drawn')
  const ahead = drawn.closest('.app-page') as HTMLElement
  expect(ahead.style.visibility).toBe('hidden')
  // The inline display stays flex and overrides what the hidden attribute would do, so the page is
  // still laid out; visibility and inert keep it unseen and out of reach.
  expect(ahead.hidden).toBe(true)
  expect(ahead.inert).toBe(true)
  expect(container.querySelector('.app-page:not([hidden])')?.textContent).toBe('unlock with password')

  // The prepared entry moves from nav.ahead onto the stack under the same key in the same list, so
  // React keeps its tree.
  act(() => nav.top!.handle.replace(Routes.dashboard))
  expect(screen.queryByText('unlock with password')).toBeNull()
  expect(screen.getByText('home drawn')).toBe(drawn)
  expect(ahead.hidden).toBe(false)
  expect(ahead.style.visibility).toBe('')
  expect(ahead.inert).toBe(false)
  // The effect already ran while the screen was drawn ahead, and showing it does not run it again.
  expect(mounts).toBe(1)
})

it('draws a screen prepared at a low priority out of the layout, its effects held, and shows that same tree when it is opened', async () => {
  let mounts = 0
  const Intro = () => {
    useEffect(() => void mounts++, [])
    return <p>welcome</p>
  }
  nav.setup([testScreen(Routes.splash, () => <p>splash</p>), testScreen(Pages.firstIntroduction, Intro)])
  void nav.toNamed(Routes.splash)
  render(<NavigatorHost />)
  const splash = nav.top!
  act(() => splash.handle.prepareIdle(Pages.firstIntroduction))
  const drawn = await waitFor(() => screen.getByText('welcome'))
  const page = drawn.closest('.app-page') as HTMLElement
  // The hidden activity sets display to none over the page's own flex, unlike a screen drawn with
  // prepare, which keeps its layout.
  expect(page.style.display).toBe('none')
  expect(page.hidden).toBe(true)
  expect(mounts).toBe(0)

  act(() => void nav.to(Pages.firstIntroduction, { from: splash.id }))
  expect(screen.getByText('welcome')).toBe(drawn)
  expect(page.style.display).toBe('flex')
  expect(page.hidden).toBe(false)
  // The held effect runs only now that the activity is visible.
  await waitFor(() => expect(mounts).toBe(1))
})

it('draws a dialog kept ahead out of the page, its effects held; opening it shows that same tree, and closing it hands the focus back to its opener', async () => {
  let mounts = 0
  const Choice = () => {
    useEffect(() => void mounts++, [])
    return <button onClick={() => nav.back()}>日本語</button>
  }
  nav.setup([testScreen(Pages.generalSetting, () => <button onClick={() => void nav.dialog(Pages.languageDialog, { label: 'Select Language' })}>Language</button>), testScreen(Pages.languageDialog, Choice)])
  // Must come first: Overlay fetches its frame in an effect, and a hidden activity holds effects,
  // so a dialog drawn ahead could not load it by itself.
  await loadOverlayFrame()
  void nav.to(Pages.generalSetting)
  render(<NavigatorHost />)
  const opener = await screen.findByRole('button', { name: 'Language' })
  act(() => nav.prepareDialog(Pages.languageDialog, { label: 'Select Language' }))
  const drawn = await waitFor(() => screen.getByText('日本語'))
  // The text is in the document, but no dialog can be found by role until it is opened.
  expect(screen.queryByRole('dialog')).toBeNull()
  expect(mounts).toBe(0)

  // The opener is noted when the dialog stops being ahead, not when it was prepared, so the focus
  // must be here before the click.
  opener.focus()
  fireEvent.click(opener)
  expect(screen.getByRole('dialog', { name: 'Select Language' }).contains(drawn)).toBe(true)
  await waitFor(() => expect(mounts).toBe(1))
  await waitFor(() => expect(screen.getByRole('dialog').contains(document.activeElement)).toBe(true))

  fireEvent.click(screen.getByRole('button', { name: '日本語' }))
  await waitFor(() => expect(document.activeElement).toBe(opener))
  // Drawn again, unseen, for the next opening.
  await waitFor(() => expect(nav.ahead?.name).toBe(Pages.languageDialog.name))
  // The copy drawn for the next opening must stay as unreachable as the first one was.
  expect(screen.queryByRole('dialog')).toBeNull()
})
