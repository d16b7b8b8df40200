import { authDataOfAttestation, isUserVerified } from './authenticatorData'
import { BiometricError, Biometrics, type AuthenticateOptions, type BiometricKind } from './Biometrics'
import type { CredentialIdStore } from './credentialIdStore'
import { errorText } from '../../core/errorText'

/** The parts of the browser the prompt uses, apart so tests can stand in for them. */
export interface WebAuthnHost {
  /** Undefined where WebAuthn is missing (older browsers, pages not in a secure context). */
  credentials: Pick<CredentialsContainer, 'create' | 'get'> | undefined
  isPlatformAuthenticatorAvailable(): Promise<boolean>
  /** The relying party: the page's host name. */
  rpId: string
}

export function browserWebAuthn(): WebAuthnHost {
  const pkc = globalThis.PublicKeyCredential as typeof PublicKeyCredential | undefined
  const credentials =
    typeof pkc?.isUserVerifyingPlatformAuthenticatorAvailable === 'function' ? globalThis.navigator?.credentials : undefined
  return {
    credentials,
    isPlatformAuthenticatorAvailable: async () => {
      try {
        return credentials !== undefined && (await pkc!.isUserVerifyingPlatformAuthenticatorAvailable())
      } catch {
        return false
      }
    },
    rpId: globalThis.location?.hostname ?? '',
  }
}

const APP_NAME = 'Quorvel Wallet'
const PROMPT_TIMEOUT_MS = 60_000

/**
 * The biometric prompt on the web: WebAuthn with the device's own (platform) authenticator and
 * user verification required, so a success means the fingerprint, face or screen lock was
 * checked. The first success creates the app's credential; later prompts assert with it.
 *
 * There is no server to check signatures against: what makes an answer count is that the browser
 * completed the ceremony and the authenticator set its user-verified flag. The options that shape
 * a native prompt (reason, titles, biometric only) have no WebAuthn counterpart: the browser
 * draws its own dialog and may offer the screen-lock PIN. No WebAuthn error means "locked out",
 * so that code never comes from here; the browser handles lock-outs itself.
 */
export class WebBiometrics extends Biometrics {
  private pending: Promise<boolean> | null = null

  constructor(
    private readonly credentialId: CredentialIdStore,
    private readonly host: WebAuthnHost = browserWebAuthn(),
    private readonly randomBytes: (length: number) => Uint8Array<ArrayBuffer> = (length) =>
      crypto.getRandomValues(new Uint8Array(length)),
  ) {
    super()
  }

  async isDeviceSupported(): Promise<boolean> {
    return this.host.credentials !== undefined && (await this.host.isPlatformAuthenticatorAvailable())
  }

  async getAvailableBiometrics(): Promise<BiometricKind[]> {
    return (await this.isDeviceSupported()) ? ['fingerprint'] : []
  }

  authenticate(_options: AuthenticateOptions): Promise<boolean> {
    // Browsers allow one ceremony at a time and fail a second one; a tap on the fingerprint icon
    // while the automatic prompt is up joins that prompt instead.
    this.pending ??= this.prompt().finally(() => (this.pending = null))
    return this.pending
  }

  private async prompt(): Promise<boolean> {
    const credentials = this.host.credentials
    if (!credentials || !(await this.host.isPlatformAuthenticatorAvailable())) {
      throw new BiometricError('NotAvailable', 'No platform authenticator with user verification')
    }
    try {
      // A stored id that does not decode names no credential: register a new one.
      const id = this.credentialId.get()
      const rawId = id ? fromBase64Url(id) : undefined
      return rawId ? await this.assert(credentials, rawId) : await this.register(credentials)
    } catch (error) {
      return outcomeOfError(error)
    }
  }

  private async register(credentials: NonNullable<WebAuthnHost['credentials']>): Promise<boolean> {
    let credential: Credential | null
    try {
      credential = await credentials.create({
        publicKey: {
          rp: { id: this.host.rpId, name: APP_NAME },
          user: { id: this.randomBytes(16), name: APP_NAME, displayName: APP_NAME },
          challenge: this.randomBytes(32),
          pubKeyCredParams: [
            { type: 'public-key', alg: -7 },
            { type: 'public-key', alg: -257 },
          ],
          authenticatorSelection: {
            authenticatorAttachment: 'platform',
            residentKey: 'preferred',
            userVerification: 'required',
          },
          attestation: 'none',
          timeout: PROMPT_TIMEOUT_MS,
        },
      })
    } catch (error) {
      // The authenticator already holds a credential of ours whose id we lost: use that one.
      if (errorName(error) === 'InvalidStateError') return this.assert(credentials, undefined)
      throw error
    }
    const created = asPublicKeyCredential(credential)
    if (!created || !isUserVerified(authDataOfCreation(created.response))) return false
    this.credentialId.set(created.id)
    return true
  }

  /** With no id, any credential of ours the authenticator can find; the one used is remembered. */
  private async assert(
    credentials: NonNullable<WebAuthnHost['credentials']>,
    id: Uint8Array<ArrayBuffer> | undefined,
  ): Promise<boolean> {
    const credential = await credentials.get({
      publicKey: {
        challenge: this.randomBytes(32),
        rpId: this.host.rpId,
        allowCredentials: id ? [{ type: 'public-key', id, transports: ['internal'] }] : [],
        userVerification: 'required',
        timeout: PROMPT_TIMEOUT_MS,
      },
    })
    const asserted = asPublicKeyCredential(credential)
    const response = asserted?.response as Partial<AuthenticatorAssertionResponse> | undefined
    if (!asserted || !(response?.authenticatorData instanceof ArrayBuffer)) return false
    if (!isUserVerified(new Uint8Array(response.authenticatorData))) return false
    if (!id) this.credentialId.set(asserted.id)
    return true
  }
}

function authDataOfCreation(response: AuthenticatorResponse): Uint8Array {
  const attestation = response as Partial<AuthenticatorAttestationResponse>
  if (typeof attestation.getAuthenticatorData === 'function') {
    return new Uint8Array(attestation.getAuthenticatorData())
  }
  if (attestation.attestationObject instanceof ArrayBuffer) {
    return authDataOfAttestation(new Uint8Array(attestation.attestationObject)) ?? new Uint8Array()
  }
  return new Uint8Array()
}

function asPublicKeyCredential(credential: Credential | null): PublicKeyCredential | undefined {
  const candidate = credential as Partial<PublicKeyCredential> | null
  return candidate?.type === 'public-key' && typeof candidate.id === 'string' && candidate.response
    ? (candidate as PublicKeyCredential)
    : undefined
}

/** Refusals are answers; what stops the prompt from being shown at all is an error. */
function outcomeOfError(error: unknown): false {
  if (error instanceof BiometricError) throw error
  const name = errorName(error)
  const message = errorText(error)
  switch (name) {
    case 'NotAllowedError': // refused, cancelled, timed out, or no matching credential
    case 'AbortError':
      return false
    case 'SecurityError': // the host cannot be a relying party (an IP address, an insecure page)
    case 'NotSupportedError':
      throw new BiometricError('NotAvailable', message)
    case 'ConstraintError': // user verification required but not set up on the authenticator
      throw new BiometricError('PasscodeNotSet', message)
    default:
      throw new BiometricError(name ?? 'UnknownError', message)
  }
}

function errorName(error: unknown): string | undefined {
  const name = (error as { name?: unknown } | null)?.name
  return typeof name === 'string' ? name : undefined
}

function fromBase64Url(text: string): Uint8Array<ArrayBuffer> | undefined {
  if (!/^[A-Za-z0-9_-]+$/.test(text)) return undefined
  const base64 = text.replace(/-/g, '+').replace(/_/g, '/').padEnd(Math.ceil(text.length / 4) * 4, '=')
  try {
    return Uint8Array.from(atob(base64), (c) => c.charCodeAt(0))
  } catch {
    return undefined
  }
}
