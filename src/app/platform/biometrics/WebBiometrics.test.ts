// @vitest-environment happy-dom
import { BiometricError } from './Biometrics'
import type { CredentialIdStore } from './credentialIdStore'
import { browserWebAuthn, WebBiometrics, type WebAuthnHost } from './WebBiometrics'

/**
 * WebAuthn flag bits: user present (0x01) together with user verified (0x04).
 */
const UV = 0x05
const PRESENT_ONLY = 0x01
/**
 * Laid out as WebAuthn authenticator data: 32 bytes where the hash of the relying party's id goes,
 * the flags byte at index 32, and a 4-byte counter, 37 bytes in all.
 */
const authData = (flags: number) => Uint8Array.from([...new Array<number>(32).fill(1), flags, 0, 0, 0, 1]).buffer

// An attestation object of format "none": {"fmt": "none", "attStmt": {}, "authData": <37 bytes>}.
const attestationObject = (flags: number) =>
  Uint8Array.from([
    0xa3, 0x63, ...new TextEncoder().encode('fmt'), 0x64, ...new TextEncoder().encode('none'),
    0x67, ...new TextEncoder().encode('attStmt'), 0xa0,
    0x68, ...new TextEncoder().encode('authData'), 0x58, 37, ...new Uint8Array(authData(flags)),
  ]).buffer

/**
 * Without the getter, the response offers only the attestation object, so the flags have to be
 * read out of its encoded bytes.
 */
const created = (flags: number, id = 'bmV3LWNyZWQ', withGetter = true) => ({
  type: 'public-key',
  id,
  response: withGetter ? { getAuthenticatorData: () => authData(flags) } : { attestationObject: attestationObject(flags) },
})
const asserted = (flags: number, id = 'c3RvcmVk') => ({ type: 'public-key', id, response: { authenticatorData: authData(flags) } })
const domError = (name: string) => new DOMException(`${name} from the browser`, name)

/**
 * `value` is open to the tests, which set the id that is stored at the start and read what was
 * stored afterwards.
 */
function memoryId(initial?: string): CredentialIdStore & { value: string | undefined } {
  return {
    value: initial,
    get() {
      return this.value
    },
    set(id) {
      this.value = id
    },
  }
}

// A credential to answer with, or a function that answers (to reject or to hold the prompt open).
type Answer = unknown
/**
 * Plays the browser's side and keeps the options of the calls it gets, so a test can check both
 * the outcome and what was requested.
 */
function stubHost(answers: { create?: Answer; get?: Answer; available?: boolean }) {
  const creates: CredentialCreationOptions[] = []
  const gets: CredentialRequestOptions[] = []
  // A function is called only when the prompt is reached. A rejection is therefore made at that
  // moment, and not earlier as a promise that nobody handles.
  const answer = (value: Answer) => (typeof value === 'function' ? (value as () => Promise<unknown>)() : Promise.resolve(value))
  const host: WebAuthnHost = {
    credentials: {
      // The comma records the options first and then yields the answer, so a call that fails is
      // still counted.
      create: (options) => (creates.push(options!), answer(answers.create) as Promise<Credential | null>),
      get: (options) => (gets.push(options!), answer(answers.get) as Promise<Credential | null>),
    },
    isPlatformAuthenticatorAvailable: () => Promise.resolve(answers.available ?? true),
    rpId: 'wallet.example',
  }
  return { host, creates, gets }
}

const prompt = { reason: 'Authenticate to access Quorvel Wallet', biometricOnly: true, sensitiveTransaction: true }

describe('WebBiometrics', () => {
  it('creates the credential on the first prompt and asserts with it afterwards', async () => {
    const ids = memoryId()
    const { host, creates, gets } = stubHost({ create: created(UV, 'AQIDBA'), get: asserted(UV, 'AQIDBA') })
    const biometrics = new WebBiometrics(ids, host)

    expect(await biometrics.authenticate(prompt)).toBe(true)
    expect(ids.value).toBe('AQIDBA')
    const publicKey = creates[0]!.publicKey!
    expect(publicKey.rp.id).toBe('wallet.example')
    expect(publicKey.authenticatorSelection).toMatchObject({ authenticatorAttachment: 'platform', userVerification: 'required' })
    // The length is checked and not the content, as the challenge differs from one prompt to the
    // next.
    expect(publicKey.challenge).toHaveProperty('byteLength', 32)

    expect(await biometrics.authenticate(prompt)).toBe(true)
    // Still one creation after two prompts: the second went through the stored id.
    expect(creates).toHaveLength(1)
    const request = gets[0]!.publicKey!
    expect(request).toMatchObject({ rpId: 'wallet.example', userVerification: 'required' })
    // The store keeps the id as text, while the request needs raw bytes: "AQIDBA" has to arrive as
    // 1, 2, 3, 4.
    expect(request.allowCredentials?.map((c) => Array.from(c.id as Uint8Array))).toEqual([[1, 2, 3, 4]])
    // A challenge used for the registration must not come back in the assertion.
    expect(request.challenge).not.toEqual(publicKey.challenge)
  })

  it.each([
    ['a created credential (authenticator data getter)', undefined, created(UV), created(PRESENT_ONLY)],
    ['a created credential (attestation object)', undefined, created(UV, 'x', false), created(PRESENT_ONLY, 'x', false)],
    ['an assertion', 'c3RvcmVk', asserted(UV), asserted(PRESENT_ONLY)],
  ])('accepts %s only when the user was verified', async (_case, storedId, verified, presentOnly) => {
    // The stored id decides which call is made: with one the prompt asserts, without one it
    // creates. The answer is placed under that call only.
    const answerKey = storedId ? 'get' : 'create'
    const ids = memoryId(storedId)
    expect(await new WebBiometrics(ids, stubHost({ [answerKey]: presentOnly }).host).authenticate(prompt)).toBe(false)
    // An unverified answer must not touch the store. A new credential's id stays unsaved, and an
    // id already there survives.
    expect(ids.value).toBe(storedId)
    expect(await new WebBiometrics(ids, stubHost({ [answerKey]: verified }).host).authenticate(prompt)).toBe(true)
  })

  it.each([
    ['NotAllowedError', false],
    ['AbortError', false],
    ['SecurityError', 'NotAvailable'],
    ['NotSupportedError', 'NotAvailable'],
    ['ConstraintError', 'PasscodeNotSet'],
    ['UnknownError', 'UnknownError'],
  ])('maps %s to %s', async (name, outcome) => {
    // Runs the name through both routes, creating with no stored id and asserting with one, since
    // the two must report a browser error alike.
    for (const [storedId, answers] of [
      [undefined, { create: () => Promise.reject(domError(name)) }],
      ['c3RvcmVk', { get: () => Promise.reject(domError(name)) }],
    ] as const) {
      const result = new WebBiometrics(memoryId(storedId), stubHost(answers).host).authenticate(prompt)
      // Refusing or aborting is an ordinary "no" and resolves to false; the other names reject
      // with a code. "UnknownError" has no code of its own and passes through unchanged.
      if (outcome === false) await expect(result).resolves.toBe(false)
      else await expect(result).rejects.toMatchObject({ name: 'BiometricError', code: outcome })
    }
  })

  it('falls back to any credential of ours when creating finds one already there, and remembers it', async () => {
    const ids = memoryId()
    const { host, gets } = stubHost({ create: () => Promise.reject(domError('InvalidStateError')), get: asserted(UV, 'Zm91bmQ') })
    expect(await new WebBiometrics(ids, host).authenticate(prompt)).toBe(true)
    // An empty list names no credential, which leaves the authenticator to offer whichever it
    // holds for this site; the id it answers with is then stored.
    expect(gets[0]!.publicKey!.allowCredentials).toEqual([])
    expect(ids.value).toBe('Zm91bmQ')
  })

  it('registers afresh when the stored id does not decode', async () => {
    const ids = memoryId('not base64url!')
    const { host, gets } = stubHost({ create: created(UV, 'ZnJlc2g') })
    expect(await new WebBiometrics(ids, host).authenticate(prompt)).toBe(true)
    // No assertion was tried with the unreadable id, and the new credential's id took its place.
    expect([gets.length, ids.value]).toEqual([0, 'ZnJlc2g'])
  })

  it('joins a prompt that is already showing instead of failing a second one', async () => {
    // Replaced by the promise's own resolver once the host's `get` runs, which lets the test
    // decide when the prompt ends.
    let finish: (value: unknown) => void = () => {}
    const { host, gets } = stubHost({ get: () => new Promise((resolve) => (finish = resolve)) })
    const biometrics = new WebBiometrics(memoryId('c3RvcmVk'), host)
    const first = biometrics.authenticate(prompt)
    const second = biometrics.authenticate(prompt)
    // Gives the first call a turn to reach `get`. Were `finish` called earlier, it would still be
    // the empty function, and the prompt would stay open for good.
    await Promise.resolve()
    finish(asserted(UV))
    expect(await Promise.all([first, second])).toEqual([true, true])
    // Both callers got their answer from one browser request.
    expect(gets).toHaveLength(1)
  })

  describe('on a device that cannot prompt', () => {
    // Kept in a variable because its recorded calls are checked too. The other two cases have no
    // recorder and pass null.
    const noPlatform = stubHost({ available: false })
    it.each([
      ['no platform authenticator', noPlatform.host, noPlatform],
      ['no WebAuthn', { ...stubHost({}).host, credentials: undefined }, null],
      ['a browser without PublicKeyCredential', browserWebAuthn(), null],
    ])('with %s: unsupported, nothing enrolled, and the prompt fails with NotAvailable', async (_case, host, calls) => {
      const biometrics = new WebBiometrics(memoryId(), host)
      expect(await biometrics.isDeviceSupported()).toBe(false)
      expect(await biometrics.getAvailableBiometrics()).toEqual([])
      // Turns the rejection into a value to examine. Had the prompt resolved, this would be a
      // boolean and the next check would fail.
      const failure = await biometrics.authenticate(prompt).catch((error: unknown) => error)
      expect(failure).toBeInstanceOf(BiometricError)
      expect(failure).toHaveProperty('code', 'NotAvailable')
      // The failure has to come before the browser is asked for anything, so neither kind of call
      // may be recorded.
      if (calls) expect([calls.creates, calls.gets]).toEqual([[], []])
    })
  })

  it('reports a user-verifying platform authenticator as an enrolled fingerprint', async () => {
    const biometrics = new WebBiometrics(memoryId(), stubHost({ available: true }).host)
    // The host answers only yes or no, without naming a kind, so a yes is listed as the single
    // kind "fingerprint".
    expect([await biometrics.isDeviceSupported(), await biometrics.getAvailableBiometrics()]).toEqual([true, ['fingerprint']])
  })
})
