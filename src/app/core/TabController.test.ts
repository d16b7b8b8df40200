/*
 * Pins the rule of animateTo: a rejected index leaves the starting index 0 in place.
 */
import { TabController } from './TabController'

describe('TabController', () => {
  it.each([
    [2, 2],
    [3, 0],
    [-1, 0],
    [1.5, 0],
    [Number.NaN, 0],
  ])('asked for tab %s of three shows tab %s', (asked, shown) => {
    const tabs = new TabController(3)
    tabs.animateTo(asked)
    expect(tabs.index).toBe(shown)
  })
})
