/*
 * Gives exit its own state object, leaving the shared appClosed alone, and records what a MobX
 * observer reads.
 */
import { autorun } from 'mobx'
import { AppClosedState } from './appClosed'
import { WebAppProcess } from './WebAppProcess'

it('marks the app closed, and observers of the flag see it', () => {
  const state = new AppClosedState()
  const seen: boolean[] = []
  // autorun runs once straight away, which puts the initial false in the list.
  const stop = autorun(() => seen.push(state.closed))
  new WebAppProcess(state).exit()
  stop()
  expect(seen).toEqual([false, true])
})
