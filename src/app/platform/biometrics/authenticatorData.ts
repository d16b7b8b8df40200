/**
 * The few bytes of WebAuthn answers the biometric prompt relies on. Authenticator data begins
 * with the 32-byte hash of the relying party, then one byte of flags, then a 4-byte counter.
 */
const FLAGS_OFFSET = 32
const MIN_LENGTH = 37
const USER_VERIFIED = 0x04

/** Whether the authenticator verified the user (fingerprint, face or PIN), not just saw a touch. */
export function isUserVerified(authData: Uint8Array): boolean {
  return authData.length >= MIN_LENGTH && (authData[FLAGS_OFFSET]! & USER_VERIFIED) !== 0
}

/**
 * The "authData" byte string of an attestation object (a CBOR map of "fmt", "attStmt" and
 * "authData"), or undefined when the bytes are not such a map. Only as much CBOR as it takes to
 * step over the other entries is read.
 */
export function authDataOfAttestation(attestationObject: Uint8Array): Uint8Array | undefined {
  try {
    const reader = new CborReader(attestationObject)
    const { major, argument } = reader.head()
    if (major !== MAP || argument === undefined) return undefined
    for (let i = 0; i < argument; i++) {
      const key = reader.peekMajor() === TEXT ? reader.text() : (reader.skip(), undefined)
      if (key === 'authData') return reader.peekMajor() === BYTES ? reader.bytes() : undefined
      reader.skip()
    }
    return undefined
  } catch {
    return undefined
  }
}

const BYTES = 2
const TEXT = 3
const ARRAY = 4
const MAP = 5
const TAG = 6
const BREAK = 0xff

class CborReader {
  private at = 0

  constructor(private readonly data: Uint8Array) {}

  peekMajor(): number {
    return this.byteAt(this.at) >> 5
  }

  /** The major type and its argument; the argument is undefined for an indefinite length. */
  head(): { major: number; argument: number | undefined } {
    const initial = this.take(1)[0]!
    const major = initial >> 5
    const info = initial & 0x1f
    if (info < 24) return { major, argument: info }
    if (info === 31 && major >= BYTES && major <= MAP) return { major, argument: undefined }
    const size = { 24: 1, 25: 2, 26: 4, 27: 8 }[info]
    if (size === undefined) throw new Error('malformed CBOR')
    let argument = 0
    for (const byte of this.take(size)) argument = argument * 256 + byte
    if (!Number.isSafeInteger(argument)) throw new Error('CBOR length out of range')
    return { major, argument }
  }

  bytes(): Uint8Array {
    const { major, argument } = this.head()
    if (major !== BYTES || argument === undefined) throw new Error('expected a definite byte string')
    return this.take(argument)
  }

  text(): string {
    const { major, argument } = this.head()
    if (major !== TEXT || argument === undefined) throw new Error('expected a definite text string')
    return new TextDecoder('utf-8', { fatal: true }).decode(this.take(argument))
  }

  skip(): void {
    const { major, argument } = this.head()
    if (argument === undefined) {
      while (this.byteAt(this.at) !== BREAK) this.skip()
      this.at++
      return
    }
    if (major === BYTES || major === TEXT) this.take(argument)
    else if (major === ARRAY) for (let i = 0; i < argument; i++) this.skip()
    else if (major === MAP) for (let i = 0; i < 2 * argument; i++) this.skip()
    else if (major === TAG) this.skip()
    // Unsigned, negative and simple values (floats included) carry nothing past their head.
  }

  private byteAt(index: number): number {
    if (index >= this.data.length) throw new Error('CBOR ends early')
    return this.data[index]!
  }

  private take(length: number): Uint8Array {
    if (this.at + length > this.data.length) throw new Error('CBOR ends early')
    const slice = this.data.subarray(this.at, this.at + length)
    this.at += length
    return slice
  }
}
