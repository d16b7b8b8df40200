/*
 * Builds authenticator data and CBOR attestation objects from plain numbers, then checks that the
 * user-verified flag is read correctly and that the authData bytes come back whole or not at all.
 * The encoding helpers return number arrays so that one can nest inside another; `cbor` turns the
 * outermost into bytes.
 */
import { authDataOfAttestation, isUserVerified } from './authenticatorData'

/**
 * 32 filler bytes, the flags and a 4-byte counter make 37 bytes, exactly the least
 * `isUserVerified` accepts; `extra` bytes follow the counter.
 */
const authData = (flags: number, extra = 0) => Uint8Array.from([...new Array<number>(32).fill(0xaa), flags, 0, 0, 0, 7, ...new Array<number>(extra).fill(0x5c)])

// Just enough of a CBOR encoder to build attestation objects as authenticators shape them.
const head = (major: number, n: number) =>
  n < 24 ? [(major << 5) | n] : n < 256 ? [(major << 5) | 24, n] : [(major << 5) | 25, n >> 8, n & 0xff]
/**
 * The head counts UTF-16 units but the body is UTF-8, so the two agree only for ASCII strings.
 */
const text = (s: string) => [...head(3, s.length), ...new TextEncoder().encode(s)]
const bytes = (b: Uint8Array) => [...head(2, b.length), ...b]
/**
 * The head counts key and value pairs, not items, as CBOR maps do.
 */
const map = (...entries: number[][][]) => [...head(5, entries.length), ...entries.flat(2)]
const cbor = (...items: number[][]) => Uint8Array.from(items.flat())

describe('isUserVerified', () => {
  it.each([
    ['user present and verified', 0x05, true],
    ['verified, with attested credential data', 0x45, true],
    ['present only', 0x01, false],
    ['no flags', 0x00, false],
  ])('%s', (_case, flags, verified) => {
    expect(isUserVerified(authData(flags))).toBe(verified)
  })

  it('refuses data too short to hold the flags and counter', () => {
    // The flags byte at offset 32 is still there with 0x04 set, so only the length check can
    // refuse these 36 bytes.
    expect(isUserVerified(authData(0x05).subarray(0, 36))).toBe(false)
  })
})

describe('authDataOfAttestation', () => {
  // 37 + 300 = 337 bytes, too many for a one-byte length, so the head becomes 0x59 0x01 0x51.
  const data = authData(0x45, 300)

  it.each([
    ['format "none"', cbor(map([text('fmt'), text('none')], [text('attStmt'), map()], [text('authData'), bytes(data)]))],
    [
      'a packed statement to step over',
      cbor(
        map(
          [text('fmt'), text('packed')],
          [text('attStmt'), map([text('alg'), [0x26]], [text('sig'), bytes(new Uint8Array(70))], [text('x5c'), [...head(4, 1), ...bytes(new Uint8Array(400))]])],
          [text('authData'), bytes(data)],
        ),
      ),
    ],
    [
      'indefinite lengths, a tag and a float before it',
      cbor(
        map(
          [text('attStmt'), [0xbf, ...text('ver'), 0x9f, 0xc1, 0x1a, 0, 0, 0, 1, 0xfb, 0, 0, 0, 0, 0, 0, 0, 0, 0xff, 0xff]],
          [text('authData'), bytes(data)],
          [text('fmt'), text('none')],
        ),
      ),
    ],
  ])('finds authData: %s', (_case, object) => {
    expect(authDataOfAttestation(object)).toEqual(data)
  })

  it.each([
    ['no authData entry', cbor(map([text('fmt'), text('none')]))],
    ['authData as text', cbor(map([text('authData'), text('nope')]))],
    ['a list, not a map', cbor(head(4, 1), text('authData'))],
    ['bytes cut short', cbor(map([text('authData'), bytes(data)])).subarray(0, 100)],
    ['a reserved head byte', cbor(map([text('fmt'), [0x1c]], [text('authData'), bytes(data)]))],
    ['nothing', new Uint8Array()],
  ])('answers undefined for %s', (_case, object) => {
    // The list fails the check for a map; the cut bytes, the reserved head and the empty input
    // make the reader throw, which must also end as undefined.
    expect(authDataOfAttestation(object)).toBeUndefined()
  })
})
