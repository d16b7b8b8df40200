import type { ComponentType } from 'react'
import type { Binding } from '../app/core/registry'
import { nav } from '../app/core/navigation'
import type { ScreenDef, ScreenHandle, ScreenName } from '../app/core/routeNames'

const Blank = () => null

/** One line of a route table for tests: the screen's name, what it draws (nothing unless given) and its binding. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function testScreen(name: ScreenName<any, any>, view: ComponentType = Blank, binding?: Binding<any>): ScreenDef {
  return { name, screen: { view, binding } }
}

/** The handle of the screen on top of the app's stack, for a controller a test puts by hand. */
export function topScreen(): ScreenHandle {
  const top = nav.top
  if (!top) throw new Error('No screen is open')
  return top.handle
}
