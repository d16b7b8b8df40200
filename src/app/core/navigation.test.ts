/*
 * Exercises the Navigator with a real Registry and Snackbars and checks what becomes of the stack,
 * of the controllers a screen's binding put, and of the promise each opening returns. Most tests
 * open a few screens, act through the navigator or a screen's handle, then compare the names left
 * on the stack. Later groups add the unlock screen, which holds its place on top, screens whose
 * code loads later, and screens or dialogs drawn ahead of their opening. Each test builds its own
 * navigator through setup, so no stack or registry carries over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { Navigator } from './navigation'
import { Registry } from './registry'
import { page, route, type ScreenDef } from './routeNames'
import { Snackbars } from './snackbar'

/**
 * Records its own closing, so a test can tell a controller that was deleted from one that was
 * merely hidden by a newer one.
 */
class HomeController {
  closed = false
  onClose() {
    this.closed = true
  }
}
class SendController {}

const Screen = () => null
const Splash = route('/splash')
const Dashboard = route('/dashboard')
/**
 * The undefined in the argument type lets tests open Send without a currency; the string is the
 * result its opener receives.
 */
const Send = route<{ currency: string } | undefined, string>('/send')
const Unlock = route('/biomatric-access')
const Intro = page('Intro')
/**
 * Stays out of the table built in setup, which is what the lookup test relies on.
 */
const Nowhere = route('/nowhere')

function setup(extra: ScreenDef[] = []) {
  const registry = new Registry()
  const snackbars = new Snackbars()
  const nav = new Navigator(registry, snackbars)
  // Controllers are put from inside the bindings so that they belong to the route being opened and
  // are deleted with it. Of these entries Unlock alone is a guard.
  nav.setup([
    { name: Splash, screen: { view: Screen } },
    { name: Dashboard, screen: { view: Screen, binding: { dependencies: () => void registry.put(new HomeController()) } } },
    { name: Send, screen: { view: Screen, binding: { dependencies: () => void registry.put(new SendController()) } } },
    { name: Unlock, screen: { view: Screen }, guard: true },
    { name: Intro, screen: { view: Screen } },
    ...extra,
  ])
  return { nav, registry, snackbars }
}

/** Whether a promise is still waiting after everything queued has run. */
async function isPending(promise: Promise<unknown>): Promise<boolean> {
  const marker = Symbol('pending')
  // A zero timeout fires after the promise callbacks already queued, so a settled promise wins the
  // race and the marker comes back only for one that is still waiting.
  return (await Promise.race([promise, new Promise((r) => setTimeout(() => r(marker), 0))])) === marker
}

describe('Navigator', () => {
  let t: ReturnType<typeof setup>
  beforeEach(() => {
    t = setup()
  })

  const names = () => t.nav.stack.map((e) => e.name)

  it('opens nothing for a route name the table lacks', async () => {
    // The promise of an opening waits for that screen to close, so it is discarded here; awaiting
    // it would hang the test.
    void t.nav.toNamed(Splash)
    await expect(t.nav.toNamed(Nowhere)).resolves.toBeUndefined()
    await expect(t.nav.offAllNamed(Nowhere)).resolves.toBeUndefined()
    expect(names()).toEqual(['/splash'])
  })

  it('hands the result of back() to the opener', async () => {
    void t.nav.toNamed(Splash)
    const result = t.nav.toNamed(Send, { currency: 'QVX' })
    expect(t.nav.top?.args).toEqual({ currency: 'QVX' })
    t.nav.back('scanned text')
    await expect(result).resolves.toBe('scanned text')
    expect(names()).toEqual(['/splash'])
  })

  it('does nothing when the route or page is already the current one', async () => {
    void t.nav.toNamed(Splash)
    // Asking for the current route resolves at once with undefined, so a caller that awaits a
    // repeated opening is not left waiting.
    await expect(t.nav.toNamed(Splash)).resolves.toBeUndefined()
    void t.nav.to(Intro)
    void t.nav.to(Intro)
    expect(names()).toEqual(['/splash', 'Intro'])
  })

  it('pops only when something lies below, and closes a showing snackbar first', () => {
    void t.nav.toNamed(Splash)
    expect(t.nav.back()).toBe(false)
    void t.nav.toNamed(Send, undefined)
    t.snackbars.show({ title: 'Failed', message: 'x' })
    // False means that no page was popped, even though this call did close the snackbar; the next
    // call pops Send.
    expect(t.nav.back()).toBe(false)
    expect(t.snackbars.isOpen).toBe(false)
    expect(names()).toEqual(['/splash', '/send'])
    expect(t.nav.back()).toBe(true)
    expect(names()).toEqual(['/splash'])
  })

  it('hands the route arguments to its binding', () => {
    const seen: unknown[] = []
    // This second setup gives Send a binding that records its arguments in place of the one that
    // puts a controller.
    t.nav.setup([{ name: Send, screen: { view: Screen, binding: { dependencies: (args) => void seen.push(args) } } }])
    void t.nav.toNamed(Send, { currency: 'QVX' })
    expect(seen).toEqual([{ currency: 'QVX' }])
  })

  it('deletes a route\'s controllers when the route is removed', () => {
    void t.nav.toNamed(Splash)
    void t.nav.toNamed(Send, undefined)
    expect(t.registry.isRegistered(SendController)).toBe(true)
    t.nav.back()
    expect(t.registry.isRegistered(SendController)).toBe(false)
  })

  it('keeps the older controllers when a route opens over an older copy of itself', () => {
    void t.nav.toNamed(Dashboard)
    const home = t.registry.find(HomeController)
    void t.nav.toNamed(Send, undefined)
    void t.nav.toNamed(Dashboard)
    // The second Dashboard's binding ran too, but the registry goes on returning the first
    // controller, which belongs to the lower copy. Closing the upper copy must therefore leave it
    // alone.
    expect(t.registry.find(HomeController)).toBe(home)
    t.nav.back()
    expect(t.registry.find(HomeController)).toBe(home)
    expect(home.closed).toBe(false)
  })

  it('replace-all keeps what the new route just put, and drops the results of screens whose openers went with it', async () => {
    void t.nav.toNamed(Splash)
    void t.nav.toNamed(Dashboard)
    const oldHome = t.registry.find(HomeController)
    const sendOpened = t.nav.toNamed(Send, undefined)
    void t.nav.offAllNamed(Dashboard)
    expect(names()).toEqual(['/dashboard'])
    const newHome = t.registry.find(HomeController)
    // Old and new Dashboard use the same controller class, so the removal of the old route must
    // not delete what the new one registered under that class.
    expect(newHome).not.toBe(oldHome)
    expect(oldHome.closed).toBe(true)
    expect(newHome.closed).toBe(false)
    expect(t.registry.isRegistered(SendController)).toBe(false)
    // Send's opener was the old Dashboard, which left as well. Its promise stays pending rather
    // than resolving with undefined, so no code of a removed screen runs on.
    expect(await isPending(sendOpened)).toBe(true)
  })

  it('replaces the current page, dialogs above it included', () => {
    void t.nav.toNamed(Splash)
    void t.nav.dialog(Screen)
    // The dialog is on top, yet the page under it is what gets replaced, and the dialog goes along
    // with it.
    void t.nav.offNamed(Dashboard)
    expect(names()).toEqual(['/dashboard'])
  })

  it('keeps dialogs and sheets on the same stack as pages', async () => {
    void t.nav.toNamed(Splash)
    const answer = t.nav.dialog<void, boolean>(Screen, { barrierDismissible: false })
    void t.nav.bottomSheet(Screen, { snapPoints: [0, 0.5, 0.9, 1] })
    expect(t.nav.stack.map((e) => e.kind)).toEqual(['route', 'dialog', 'sheet'])
    // Dialogs and sheets do not count as the current route, so the route under them is still
    // reported.
    expect(t.nav.currentRoute).toBe('/splash')
    // The first back closes the sheet without a result; the second reaches the dialog and hands
    // true to its opener.
    t.nav.back()
    t.nav.back(true)
    await expect(answer).resolves.toBe(true)
  })

  it('pops until the predicate holds', () => {
    void t.nav.toNamed(Splash)
    void t.nav.to(Intro)
    void t.nav.toNamed(Send, undefined)
    void t.nav.dialog(Screen)
    // The entry for which the predicate holds stays; the dialog and Send above it are popped.
    t.nav.until((e) => e.name === 'Intro')
    expect(names()).toEqual(['/splash', 'Intro'])
  })

  it('asks the current screen before the system back action, and exits at the bottom', () => {
    let exited = 0
    t.nav.onExit = () => exited++
    void t.nav.toNamed(Splash)
    void t.nav.toNamed(Send, undefined)
    const top = t.nav.top
    // A handler that returns false uses up the press, so Send stays until the handler is taken
    // away.
    top?.setBackHandler(() => false)
    t.nav.systemBack()
    expect(names()).toEqual(['/splash', '/send'])
    top?.setBackHandler(null)
    t.nav.systemBack()
    expect(names()).toEqual(['/splash'])
    // Splash has nothing below it, so this press calls onExit instead of popping and the stack
    // stays as it is.
    t.nav.systemBack()
    expect(exited).toBe(1)
  })
})

describe('closing after an await', () => {
  let t: ReturnType<typeof setup>
  beforeEach(() => {
    t = setup()
  })
  const names = () => t.nav.stack.map((e) => e.name)

  it('an opener learns which entry it opened, and closing one that has gone does nothing', () => {
    void t.nav.toNamed(Splash)
    const dialog = t.nav.dialog(Screen)
    void t.nav.toNamed(Dashboard)
    // The dialog now lies under Dashboard. Closing by id takes out that entry and not the top one,
    // which a plain back would have hit.
    t.nav.close(dialog.entryId)
    expect(names()).toEqual(['/splash', '/dashboard'])
    t.nav.close(dialog.entryId)
    expect(names()).toEqual(['/splash', '/dashboard'])
    // Nothing was opened because Dashboard is already current, and a null id tells the caller so.
    expect(t.nav.toNamed(Dashboard).entryId).toBeNull()
  })

  it("a screen's handle closes and replaces only its own entry", () => {
    void t.nav.toNamed(Splash)
    void t.nav.toNamed(Send, undefined)
    const send = t.nav.top?.handle
    void t.nav.to(Intro)
    send?.close()
    expect(names()).toEqual(['/splash', 'Intro'])
    // Send has gone by now, so its handle can no longer act; otherwise a late call would wipe out
    // Intro, which the user is looking at.
    send?.replaceAll(Dashboard)
    send?.replace(Dashboard)
    expect(names()).toEqual(['/splash', 'Intro'])
  })

  it('drops a result for an opener that has left the stack', async () => {
    void t.nav.toNamed(Splash)
    void t.nav.toNamed(Dashboard)
    const scanned = t.nav.toNamed(Send, undefined)
    const scannerId = scanned.entryId
    // Index 1 is Dashboard, the opener of Send. It leaves from under Send, so the text passed on
    // the next line has nobody to go to.
    t.nav.close(t.nav.stack[1]?.id ?? null)
    t.nav.close(scannerId, 'text')
    expect(await isPending(scanned)).toBe(true)
  })
})

describe('the unlock screen as a guard', () => {
  let t: ReturnType<typeof setup>
  beforeEach(() => {
    t = setup()
    void t.nav.toNamed(Splash)
    void t.nav.toNamed(Dashboard)
    void t.nav.toNamed(Send, undefined)
  })
  const names = () => t.nav.stack.map((e) => e.name)
  // Returns the handle of the unlock screen, through which the tests let the lock leave; the
  // navigator's own back and close do not remove it.
  const lock = () => {
    void t.nav.toNamed(Unlock)
    const unlock = t.nav.top
    if (!unlock) throw new Error('no unlock screen')
    return unlock.handle
  }

  it('is not popped by back, and a late back of a screen below closes nothing else', () => {
    const send = t.nav.top?.handle
    lock()
    expect(t.nav.back()).toBe(false)
    t.nav.systemBack()
    // Send lies under the lock and may still close itself, which takes away that one entry and
    // leaves the guard on top.
    send?.close()
    expect(names()).toEqual(['/splash', '/dashboard', '/biomatric-access'])
  })

  it('keeps replace-all, replace and until asked by others below it', () => {
    lock()
    // Asked for by others, a replace-all clears what lies below the guard and puts the new route
    // there; the guard stays on top throughout.
    void t.nav.offAllNamed(Dashboard)
    expect(names()).toEqual(['/dashboard', '/biomatric-access'])
    void t.nav.offNamed(Send, undefined)
    expect(names()).toEqual(['/send', '/biomatric-access'])
    void t.nav.offNamed(Splash)
    expect(names()).toEqual(['/splash', '/biomatric-access'])
    // The predicate never holds, so popping stops at the last entry below the guard instead of
    // emptying the stack.
    t.nav.until((e) => e.name === '/nothing')
    expect(names()).toEqual(['/splash', '/biomatric-access'])
  })

  it.each([
    ['a named route', (nav: Navigator) => nav.toNamed(Dashboard)],
    ['a named page', (nav: Navigator) => nav.to(Intro)],
    ['a component page', (nav: Navigator) => nav.to(Screen)],
    ['a page naming a screen below as its opener', (nav: Navigator) => nav.to(Screen, { from: nav.stack[1]?.id })],
    ['a page naming an opener that has gone', (nav: Navigator) => nav.to(Screen, { from: 'page-999' })],
  ])('puts %s opened by anyone else below it, which leaves it on top', (_what, open) => {
    lock()
    const opened = open(t.nav)
    expect(t.nav.top?.name).toBe('/biomatric-access')
    // Second from the end is the place directly under the lock, so the page is already there when
    // the lock leaves.
    expect(t.nav.stack.at(-2)?.id).toBe(opened.entryId)
    // Not even closing by id or going back takes the lock away.
    t.nav.close(t.nav.top?.id ?? null)
    expect(t.nav.back()).toBe(false)
    expect(t.nav.top?.name).toBe('/biomatric-access')
  })

  it.each([
    ['a dialog', (nav: Navigator) => nav.dialog<void, string>(Screen, { label: 'Transfer sent' })],
    ['a bottom sheet', (nav: Navigator) => nav.bottomSheet<void, string>(Screen, { snapPoints: [0, 1] })],
    ['a dialog naming a screen below as its opener', (nav: Navigator) => nav.dialog<void, string>(Screen, { from: nav.stack[1]?.id })],
  ])('keeps %s opened by anyone else off the stack until the unlock, then opens it on top; the start over drops it', async (_what, open) => {
    const unlock = lock()
    // The opener gets an id and a promise at once, though the entry is not on the stack yet. The
    // same id then identifies it after the unlock.
    const opened = open(t.nav)
    expect(names()).toEqual(['/splash', '/dashboard', '/send', '/biomatric-access'])
    expect(t.nav.isOpen(opened.entryId)).toBe(false)
    unlock.replace(Dashboard)
    expect(t.nav.top?.id).toBe(opened.entryId)
    t.nav.back('seen')
    await expect(opened).resolves.toBe('seen')

    // The second lock ends by starting over, so the waiting entry is dropped and its promise stays
    // pending, not resolved with undefined.
    const again = lock()
    const dropped = open(t.nav)
    again.replaceAll(Intro)
    expect(names()).toEqual(['Intro'])
    expect(t.nav.isOpen(dropped.entryId)).toBe(false)
    expect(await isPending(dropped)).toBe(true)
  })

  it('lets the one who asked for a waiting dialog take it back before the unlock', async () => {
    const unlock = lock()
    const opened = t.nav.dialog<void, string>(Screen)
    // Closing an entry that is still waiting resolves its promise with the given result and takes
    // it out of the queue, so the unlock below opens nothing.
    t.nav.close(opened.entryId, 'no longer needed')
    await expect(opened).resolves.toBe('no longer needed')
    unlock.replace(Dashboard)
    expect(t.nav.top?.name).toBe('/dashboard')
  })

  it('opens above it only what its own side names as the opener, and one lock at a time', async () => {
    const unlock = lock()
    // The source decides the side of the lock. The erase dialog names the unlock screen and the
    // password dialog names the erase dialog, so both count as the lock's own and open above it at
    // once.
    const erase = t.nav.dialog(Screen, { from: unlock.entryId })
    const password = t.nav.dialog<void, boolean>(Screen, { from: erase.entryId })
    expect(t.nav.stack.slice(-3).map((e) => e.id)).toEqual([unlock.entryId, erase.entryId, password.entryId])
    // A lock is already up, so neither opening adds another guard; the replace-all form does not
    // remove the password dialog either, as the next back still closes it.
    void t.nav.toNamed(Unlock)
    void t.nav.offAllNamed(Unlock)
    expect(t.nav.stack.filter((e) => e.guard)).toHaveLength(1)
    t.nav.back(true)
    await expect(password).resolves.toBe(true)
  })

  it('leaves when its own controller replaces it, a result below it still reaching its opener', async () => {
    const unlock = lock()
    // This page slides in under the lock and takes its name from the component, hence 'Screen' in
    // the stack below.
    const below = t.nav.to<void, string>(Screen)
    unlock.replace(Dashboard)
    expect(names()).toEqual(['/splash', '/dashboard', '/send', 'Screen', '/dashboard'])
    // Its opener is still on the stack after the unlock, so the result arrives even though another
    // page now lies above it.
    t.nav.close(below.entryId, 'done')
    await expect(below).resolves.toBe('done')
    const again = lock()
    again.replaceAll(Intro)
    expect(names()).toEqual(['Intro'])
  })

  it('breaks the marks taken before it came up, and says when it comes and how it leaves', () => {
    const events: string[] = []
    t.nav.onLock(() => events.push('locked'))
    t.nav.onLockLeft((unlocked) => events.push(unlocked ? 'unlocked' : 'started over'))
    // A mark breaks when a lock comes up after it was taken. Code that awaits something can
    // compare before and after to learn whether the screen was locked meanwhile.
    const before = t.nav.lockMark()
    const unlock = lock()
    const during = t.nav.lockMark()
    expect([before.broken, during.broken]).toEqual([true, false])
    unlock.replace(Dashboard)
    // An unlock does not break a mark taken during that lock; the next lock, two lines on, does.
    expect(during.broken).toBe(false)
    lock().replaceAll(Intro)
    // A plain close counts as unlocked, just as replace does; replaceAll is what reports the start
    // over.
    lock().close()
    expect(during.broken).toBe(true)
    expect(events).toEqual(['locked', 'unlocked', 'locked', 'started over', 'locked', 'unlocked'])
  })

  it("keeps the home controllers of a replace-all asked below it, and the guard's own", () => {
    lock()
    void t.nav.offAllNamed(Dashboard)
    // The registered controller is the one put by the new Dashboard under the lock. Send was
    // cleared by the same call, so its controller has gone.
    expect(t.registry.isRegistered(HomeController)).toBe(true)
    expect(t.registry.isRegistered(SendController)).toBe(false)
  })
})

describe('screens loaded on demand', () => {
  it('shows the frame at once, then runs the binding with its handle and draws the view once loaded', async () => {
    // The promise's executor runs at once and swaps this empty function for the real resolver, so
    // release is ready before the screen is opened.
    let release: () => void = () => {}
    const loaded = new Promise<void>((r) => (release = r))
    const seen: unknown[] = []
    const Lazy = route<{ n: number }>('/lazy')
    const t = setup([
      {
        name: Lazy,
        load: async () => {
          await loaded
          return { screen: { view: Screen, binding: { dependencies: (args: { n: number }, screen) => void seen.push(args, screen.entryId) } } }
        },
      },
    ])
    void t.nav.toNamed(Splash)
    const opened = t.nav.toNamed(Lazy, { n: 1 })
    // The entry is on the stack before its code has arrived; null content marks that there is no
    // view to draw yet.
    expect(t.nav.top?.content).toBeNull()
    release()
    await t.nav.preload()
    // One more turn of the promise queue gives the open entry the chance to take up the screen
    // just loaded.
    await Promise.resolve()
    expect(t.nav.top?.content).toBe(Screen)
    expect(seen).toEqual([{ n: 1 }, opened.entryId])
  })

  it('closes a screen whose code cannot be loaded, and runs no binding for one closed while loading', async () => {
    const bound: string[] = []
    const Broken = route('/broken')
    const Slow = route('/slow')
    const t = setup([
      { name: Broken, load: () => Promise.reject(new Error('offline')) },
      { name: Slow, load: () => Promise.resolve({ screen: { view: Screen, binding: { dependencies: () => void bound.push('slow') } } }) },
    ])
    void t.nav.toNamed(Splash)
    void t.nav.toNamed(Broken)
    // Broken's load rejects, yet preload still fulfils, and the failure shows as the entry leaving
    // the stack.
    await t.nav.preload()
    expect(t.nav.stack.map((e) => e.name)).toEqual(['/splash'])
    const t2 = setup([{ name: Slow, load: () => Promise.resolve({ screen: { view: Screen, binding: { dependencies: () => void bound.push('slow') } } }) }])
    void t2.nav.toNamed(Splash)
    void t2.nav.toNamed(Slow)
    // Slow is closed before its load has settled. The load still completes, but running its
    // binding then would register controllers that no entry owns.
    t2.nav.back()
    await t2.nav.preload()
    expect(bound).toEqual([])
  })

  it('opens a page with its own binding, owned by the page', () => {
    const t = setup()
    void t.nav.toNamed(Splash)
    // A page opened by component, without a table entry, brings its binding along; what that puts
    // is deleted with the page as for a route.
    void t.nav.to(Screen, { args: 3, binding: { dependencies: () => void t.registry.put(new SendController()) } })
    expect(t.registry.isRegistered(SendController)).toBe(true)
    t.nav.back()
    expect(t.registry.isRegistered(SendController)).toBe(false)
  })
})

describe('Navigator, a screen drawn ahead', () => {
  /** The shell's controller as the hooks see it: what ran, in order. */
  class ShellController {
    hooks: string[] = []
    onInit() {
      this.hooks.push('init')
    }
    onReady() {
      this.hooks.push('ready')
    }
    onClose() {
      this.hooks.push('close')
    }
  }
  const Shell = route('/shell')
  // Holds the controllers in the order the bindings ran, so a test can tell the one made for the
  // drawing ahead from one made by a later opening.
  const made: ShellController[] = []
  const withShell = () => {
    // The array is shared by the tests of this group, so it is emptied for each new navigator.
    made.length = 0
    const t = setup([{ name: Shell, screen: { view: Screen, binding: { dependencies: () => void made.push(t.registry.put(new ShellController())) } } }])
    return t
  }
  const aheadOf = async (t: ReturnType<typeof setup>) => {
    // Drawing ahead does not happen inside the prepare call itself, so the tests have to poll for
    // it.
    await vi.waitFor(() => expect(t.nav.ahead).not.toBeNull())
    return t.nav.ahead!
  }

  it('is made with its hooks held, and its preparer replacing it opens that same entry, whose hooks run then', async () => {
    const t = withShell()
    const unlock = t.nav.toNamed(Unlock)
    const handle = t.nav.top!.handle
    handle.prepare(Shell)
    // Asking twice for the same screen is one preparation, as the single controller below shows.
    handle.prepare(Shell)
    const ahead = await aheadOf(t)
    expect(made).toHaveLength(1)
    expect(made[0]!.hooks).toEqual([])
    expect(t.nav.stack.map((e) => e.name)).toEqual(['/biomatric-access'])
    // Drawn hidden, its view counts as shown; its controllers are not ready before they are made.
    t.registry.routeShown(ahead.id)
    // Gives a ready hook time to run if routeShown had scheduled one; the list must still be empty
    // afterwards.
    await new Promise((r) => setTimeout(r, 0))
    expect(made[0]!.hooks).toEqual([])
    handle.replace(Shell)
    // The same id shows that the hidden entry itself moved onto the stack, so its view and
    // controllers are not made a second time.
    expect(t.nav.stack.map((e) => e.id)).toEqual([ahead.id])
    expect(t.nav.ahead).toBeNull()
    expect(t.nav.locked).toBe(false)
    // The init hook has run by the time replace returns, while ready follows later and has to be
    // waited for.
    expect(made[0]!.hooks).toEqual(['init'])
    await vi.waitFor(() => expect(made[0]!.hooks).toEqual(['init', 'ready']))
    expect(made).toHaveLength(1)
    await expect(unlock).resolves.toBeUndefined()
  })

  it('goes with its preparer when that is replaced by another screen, its controllers deleted without hooks', async () => {
    const t = withShell()
    void t.nav.toNamed(Splash)
    t.nav.top!.handle.prepare(Shell)
    await aheadOf(t)
    t.nav.top!.handle.replace(Send, { currency: 'QVX' })
    expect(t.nav.ahead).toBeNull()
    expect(t.registry.isRegistered(ShellController)).toBe(false)
    // No init ever ran for this controller, so none of its hooks runs on deletion either, not even
    // close.
    expect(made[0]!.hooks).toEqual([])
    // Opened later, the screen is made anew and runs as any other.
    void t.nav.toNamed(Shell)
    expect(made).toHaveLength(2)
    expect(made[1]!.hooks).toEqual(['init'])
  })

  it('is dropped before the same screen is opened by anyone else, which makes its own controllers', async () => {
    const t = withShell()
    void t.nav.toNamed(Splash)
    const splash = t.nav.top!.handle
    void t.nav.to(Intro)
    t.nav.top!.handle.prepare(Shell)
    const ahead = await aheadOf(t)
    // Splash lies under Intro, so its replace removes Intro too. The preparation belonged to Intro
    // and not to Splash, so it is dropped, not taken over.
    splash.replace(Shell)
    expect(t.nav.ahead).toBeNull()
    expect(t.nav.stack.map((e) => e.name)).toEqual(['/shell'])
    expect(t.nav.stack[0]!.id).not.toBe(ahead.id)
    expect(made).toHaveLength(2)
    // The prepared controller must be deleted before the new binding runs, or the registry would
    // go on returning that one, whose hooks were held back.
    expect(t.registry.find(ShellController)).toBe(made[1])
    expect(made[1]!.hooks).toEqual(['init'])
    expect(made[0]!.hooks).toEqual([])
  })

  it('is taken by the page its preparer opens over itself; opened by anyone else, that page is drawn anew', async () => {
    const t = setup()
    void t.nav.toNamed(Splash)
    const splash = t.nav.top!
    splash.handle.prepareIdle(Intro)
    const ahead = await aheadOf(t)
    expect(t.nav.aheadIdle).toBe(true)
    // Naming Splash as the source is what matches the opening to its preparation; the same call
    // without it, further down, gets a fresh entry.
    const opened = t.nav.to(Intro, { from: splash.id })
    expect(t.nav.stack.map((e) => e.id)).toEqual([splash.id, ahead.id])
    expect(opened.entryId).toBe(ahead.id)
    expect(t.nav.ahead).toBeNull()
    t.nav.back('read')
    // An entry taken from the preparation still hands its result to the opener, like one made on
    // the spot.
    await expect(opened).resolves.toBe('read')

    splash.handle.prepare(Intro)
    const second = await aheadOf(t)
    // Plain prepare reports aheadIdle as false where prepareIdle gave true.
    expect(t.nav.aheadIdle).toBe(false)
    void t.nav.to(Intro)
    expect(t.nav.ahead).toBeNull()
    expect(t.nav.top?.name).toBe('Intro')
    expect(t.nav.top?.id).not.toBe(second.id)
  })

  it('is not drawn at all once the same screen has opened before its drawing began', async () => {
    const t = setup()
    void t.nav.toNamed(Splash)
    const splash = t.nav.top!
    splash.handle.prepareIdle(Intro)
    void t.nav.to(Intro, { from: splash.id })
    // Leaves time for a drawing still scheduled, so the null below means it was given up and not
    // merely late.
    await new Promise((r) => setTimeout(r, 10))
    expect(t.nav.ahead).toBeNull()
    expect(t.nav.stack.map((e) => e.name)).toEqual(['/splash', 'Intro'])
  })

  it('is not drawn when its binding would share an open screen’s controllers, which stay as they are', async () => {
    const t = withShell()
    void t.nav.toNamed(Shell)
    void t.nav.to(Intro)
    t.nav.top!.handle.prepare(Shell)
    await new Promise((r) => setTimeout(r, 10))
    expect(t.nav.ahead).toBeNull()
    // Two items show that the binding did run for the preparation. The registry still returns the
    // open Shell's controller, and its hooks gained neither a second init nor a close.
    expect(made).toHaveLength(2)
    expect(t.registry.find(ShellController)).toBe(made[0])
    expect(made[0]!.hooks).toEqual(['init'])
  })
})

describe('Navigator, a dialog kept drawn ahead', () => {
  const Choice = page('Choice')
  const aheadOf = async (t: ReturnType<typeof setup>) => {
    await vi.waitFor(() => expect(t.nav.ahead).not.toBeNull())
    return t.nav.ahead!
  }

  it('is taken when opened with the same options from its owner or a page above it, and drawn again once it has closed', async () => {
    const t = setup([{ name: Choice, screen: { view: Screen } }])
    void t.nav.toNamed(Dashboard)
    const owner = t.nav.top!
    // Dashboard is on top at this moment and becomes the owner; the dialog is kept drawn for as
    // long as that entry is on the stack.
    t.nav.prepareDialog(Choice, { label: 'Choose' })
    const ahead = await aheadOf(t)
    expect(ahead.kind).toBe('dialog')
    expect(t.nav.aheadIdle).toBe(true)
    void t.nav.to(Intro)
    // Opened from Intro, which lies above the owner, and with the same label, so the hidden entry
    // is used as it is.
    const opened = t.nav.dialog(Choice, { label: 'Choose' })
    expect(opened.entryId).toBe(ahead.id)
    expect(t.nav.stack.map((e) => e.name)).toEqual(['/dashboard', 'Intro', 'Choice'])
    expect(t.nav.ahead).toBeNull()
    // Not drawn twice while it is open.
    await new Promise((r) => setTimeout(r, 10))
    expect(t.nav.ahead).toBeNull()

    t.nav.close(ahead.id, 'picked')
    await expect(opened).resolves.toBe('picked')
    // Closing the dialog makes it due again, and the next drawing is a new entry with its own id.
    const again = await aheadOf(t)
    expect(again.id).not.toBe(ahead.id)
    // Under other options it is a dialog of its own.
    const other = t.nav.dialog(Choice, { label: 'Something else' })
    // The label differs from the prepared one, so taking the hidden entry would show the wrong
    // text; a separate entry is made instead.
    expect(other.entryId).not.toBe(again.id)
    expect(t.nav.top?.dialog.label).toBe('Something else')

    t.nav.back()
    await aheadOf(t)
    // With its owner gone the standing preparation ends, so nothing is drawn after the wait below
    // either.
    t.nav.close(owner.id)
    void t.nav.offAllNamed(Splash)
    expect(t.nav.ahead).toBeNull()
    await new Promise((r) => setTimeout(r, 10))
    expect(t.nav.ahead).toBeNull()
  })

  it('is left out under the lock and gives way to a screen prepared ahead, and is drawn again once that has gone', async () => {
    const t = setup([{ name: Choice, screen: { view: Screen } }])
    void t.nav.toNamed(Dashboard)
    t.nav.prepareDialog(Choice, { label: 'Choose' })
    await aheadOf(t)
    void t.nav.toNamed(Unlock)
    // The dialog's owner lies behind the lock, so the hidden entry is dropped as soon as the lock
    // comes up.
    expect(t.nav.ahead).toBeNull()
    t.nav.top!.handle.prepare(Send, { currency: 'QVX' })
    const send = await aheadOf(t)
    expect(send.name).toBe('/send')

    // Send was prepared by the unlock screen and goes with it. That frees the single place for a
    // drawing ahead, and the dialog takes it again.
    t.nav.top!.handle.close()
    expect(t.nav.ahead).toBeNull()
    await expect(aheadOf(t)).resolves.toMatchObject({ kind: 'dialog', name: 'Choice' })
    void t.nav.to(Intro)
    t.nav.top!.handle.prepare(Send, { currency: 'QVX' })
    // Waits for the name, not just for any entry, because the dialog may still hold the place when
    // the wait begins.
    await vi.waitFor(() => expect(t.nav.ahead?.name).toBe('/send'))

  })

  it('waits while a screen’s preparation is under way when it is due again', async () => {
    const t = setup([{ name: Choice, screen: { view: Screen } }])
    void t.nav.toNamed(Dashboard)
    const owner = t.nav.top!
    t.nav.prepareDialog(Choice, { label: 'Choose' })
    await aheadOf(t)
    const opened = t.nav.dialog(Choice, { label: 'Choose' })
    // Taking the dialog left the place empty, and Send is asked for while the dialog is still
    // open.
    owner.handle.prepare(Send, { currency: 'QVX' })
    // The close makes the dialog due again while Send is still on its way; Send must get the
    // place, so the dialog has to wait.
    t.nav.close(opened.entryId)
    await vi.waitFor(() => expect(t.nav.ahead?.name).toBe('/send'))
  })
})
