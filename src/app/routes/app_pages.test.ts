import { AppPages } from './app_pages'
import { Routes } from './routes'

it.each([
  ['#/market', Routes.market],
  ['#/explorer', Routes.explorer],
  // A link never skips the launch decision and the lock.
  ['#/dashboard', Routes.splash],
  ['#/biomatric-access', Routes.splash],
  ['#/swap', Routes.splash],
  ['#market', Routes.splash],
  ['', Routes.splash],
])('a start at %j opens %o', (hash, route) => {
  expect(AppPages.initialFor(hash)).toBe(route)
})
