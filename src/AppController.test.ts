/*
 * Pins the two pure version functions with tables of inputs, without building an AppController.
 */
import { describe, expect, it } from 'vitest'
import { checkForUpdate, isValidVersionFormat } from './AppController'

describe('version check', () => {
  // In the last row 1.2.10 is newer than 1.2.9 because parts compare as numbers; compared as text,
  // "10" would sort before "9".
  it.each([
    ['1.2.3', '1.2.4', true],
    ['1.2.3', '1.3.0', true],
    ['1.2.3', '2.0.0', true],
    ['1.3.0', '1.2.9', false],
    ['1.2.3', '1.2.3', false],
    ['1.2.3', '1.2.3.4', false],
    ['1.2.3', '1.x.4', false],
    ['1.2', '1.2.4', false],
    ['1.2.3', '', false],
    ['1.2.9', '1.2.10', true],
  ])('installed %s, latest %s: update %s', (current, latest, expected) => {
    expect(checkForUpdate(current, latest)).toBe(expected)
  })

  it.each([
    ['1.0.0', true],
    ['10.20.30', true],
    ['1.0', false],
    ['1.0.0.0', false],
    ['a.b.c', false],
    ['1..0', false],
  ])('%s is a valid version: %s', (text, expected) => {
    expect(isValidVersionFormat(text)).toBe(expected)
  })
})
