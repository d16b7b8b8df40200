/*
 * Drives the auto-lock controller through a fake lifecycle, an in-memory store and the app's real
 * navigation object. Each test starts on the dashboard, emits pause and resume events with fake
 * time passing between them, and judges locking by whether the unlock route lands on the stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nav } from './app/core/navigation'
import { FakeAppLifecycle } from './app/platform/lifecycle/FakeAppLifecycle'
import { MemoryPreferenceStore } from './app/platform/preferences/MemoryPreferenceStore'
import { PrefKeys } from './app/services/preference_keys'
import { StoredSettings } from './app/services/stored_settings'
import { AppLifecycleController } from './app_life_cycle_controller'
import { testScreen } from './test/screens'
import { Routes } from './app/routes/routes'

const Screen = () => null

/**
 * The seed must be in the store before `onInit`, which replaces the constructor's '5 Minutes' with
 * the stored option.
 */
function start(storedOption?: string) {
  const lifecycle = new FakeAppLifecycle()
  const store = new MemoryPreferenceStore(storedOption === undefined ? {} : { [PrefKeys.autolockVal]: storedOption })
  const controller = new AppLifecycleController('5 Minutes', { lifecycle, settings: new StoredSettings(store) })
  controller.onInit()
  nav.setup([
    testScreen(Routes.dashboard, Screen),
    testScreen(Routes.biomatricAccess, Screen),
  ])
  void nav.toNamed(Routes.dashboard)
  return { lifecycle, store, controller }
}

/** Leaves the app for `seconds` and comes back; answers which routes are then on the stack. */
async function away(lifecycle: FakeAppLifecycle, seconds: number) {
  // The pause comes first because it records the start time; the advance then moves the faked
  // clock that the resume is measured against.
  lifecycle.emit('paused')
  await vi.advanceTimersByTimeAsync(seconds * 1000)
  lifecycle.emit('resumed')
  return nav.stack.map((e) => e.name)
}

describe('auto-lock', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // Pairs sit on both sides of a threshold. 599.999 s counts as 599 whole seconds, one short of
  // the 600 for '10 Minutes', so it does not lock.
  it.each([
    ['Immediately', 9, false],
    ['Immediately', 10, true],
    ['5 Minutes', 299, false],
    ['5 Minutes', 300, true],
    ['10 Minutes', 599.999, false],
    ['10 Minutes', 600, true],
    ['30 Minutes', 1800, true],
  ])('with "%s", %s s away locks: %s', async (option, seconds, locks) => {
    const { lifecycle } = start(option)
    expect(await away(lifecycle, seconds)).toEqual(locks ? ['/dashboard', Routes.biomatricAccess.name] : ['/dashboard'])
  })

  it('treats an unknown stored option as "5 Minutes"', () => {
    expect(start('Every Tuesday').controller.lockOption).toBe('5 Minutes')
    expect(start().controller.lockOption).toBe('5 Minutes')
  })

  // The second absence, 60 s against a threshold of 10, is long enough to lock again; the check on
  // the current route is what keeps the stack at two entries.
  it('does not open a second unlock screen over the first', async () => {
    const { lifecycle } = start('Immediately')
    await away(lifecycle, 10)
    expect(await away(lifecycle, 60)).toEqual(['/dashboard', Routes.biomatricAccess.name])
  })

  // With no pause recorded there is no time away to measure, so even the shortest option leaves
  // the dashboard in place.
  it('does not lock on a return without a pause first', () => {
    const { lifecycle } = start('Immediately')
    lifecycle.emit('resumed')
    expect(nav.stack.map((e) => e.name)).toEqual(['/dashboard'])
  })

  it('stores the chosen option and stops listening when closed', async () => {
    const { lifecycle, store, controller } = start()
    await controller.updateLockOption('30 Minutes')
    expect(store.getString(PrefKeys.autolockVal)).toBe('30 Minutes')
    controller.onClose()
    expect(lifecycle.subscriberCount).toBe(0)
  })
})
