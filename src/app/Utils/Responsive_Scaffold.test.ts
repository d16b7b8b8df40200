/*
 * Checks the layout on both sides of each breakpoint: 599 and 600 pixels, then 1023 and 1024, plus
 * 412 as a width well inside the phone range. `toEqual` compares whole objects, so a changed
 * padding or maximum fails too.
 */
import { describe, expect, it } from 'vitest'
import { responsiveLayout } from './Responsive_Scaffold'

describe('responsiveLayout', () => {
  it.each([
    [412, { widthClass: 'phone', maxWidth: null, paddingX: 16, paddingY: 8 }],
    [599, { widthClass: 'phone', maxWidth: null, paddingX: 16, paddingY: 8 }],
    [600, { widthClass: 'tablet', maxWidth: 800, paddingX: 24, paddingY: 16 }],
    [1023, { widthClass: 'tablet', maxWidth: 800, paddingX: 24, paddingY: 16 }],
    [1024, { widthClass: 'desktop', maxWidth: 1200, paddingX: 32, paddingY: 24 }],
  ])('at %i pixels', (width, expected) => {
    expect(responsiveLayout(width)).toEqual(expected)
  })
})
