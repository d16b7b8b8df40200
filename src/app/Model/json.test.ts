/*
 * Pins down parseJson's memory of the last text parsed, a single entry that a hit or a failure
 * clears.
 */
import { DecodeError, parseJson } from './json'

describe('parseJson', () => {
  it('hands the next parse of the very same text the value already parsed, once', () => {
    const text = JSON.stringify([{ credit: 1 }])
    const first = parseJson(text)
    expect(parseJson(text)).toBe(first)
    // The second parse used up the remembered value, so this one builds a new, equal array.
    const third = parseJson(text)
    expect(third).not.toBe(first)
    expect(third).toEqual(first)
    expect(parseJson('[2]')).toEqual([2])
  })

  it("fails with the parser's message, and forgets what it parsed before", () => {
    const text = '{"a":1}'
    parseJson(text)
    expect(() => parseJson('<html>')).toThrow(DecodeError)
    expect(() => parseJson('<html>')).toThrow(/JSON/)
    expect(parseJson(text)).toEqual({ a: 1 })
  })
})
