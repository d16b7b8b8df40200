/*
 * Stands in for the device's biometric prompt: it answers from public fields that a test can set
 * at construction or change between calls, and records what it was asked.
 */
import { BiometricError, Biometrics, type AuthenticateOptions, type BiometricErrorCode, type BiometricKind } from './Biometrics'

export interface FakeBiometricsAnswers {
  supported?: boolean
  enrolled?: BiometricKind[]
  /** What each prompt answers: verified or not, or the error code it fails with. */
  result?: boolean | { error: BiometricErrorCode }
}

export class FakeBiometrics extends Biometrics {
  supported: boolean
  enrolled: BiometricKind[]
  result: boolean | { error: BiometricErrorCode }
  /** The options of every prompt shown, oldest first. */
  readonly prompts: AuthenticateOptions[] = []

  /**
   * With no arguments, a device with one fingerprint that verifies the user.
   */
  constructor({ supported = true, enrolled = ['fingerprint'], result = true }: FakeBiometricsAnswers = {}) {
    super()
    this.supported = supported
    this.enrolled = enrolled
    this.result = result
  }

  isDeviceSupported(): Promise<boolean> {
    return Promise.resolve(this.supported)
  }

  getAvailableBiometrics(): Promise<BiometricKind[]> {
    // A copy, so a caller that alters the list leaves `enrolled` alone.
    return Promise.resolve([...this.enrolled])
  }

  authenticate(options: AuthenticateOptions): Promise<boolean> {
    // Recorded before answering, so failing prompts count too.
    this.prompts.push(options)
    const result = this.result
    // A plain `false` resolves, as a refusal does; only a code rejects.
    return typeof result === 'boolean' ? Promise.resolve(result) : Promise.reject(new BiometricError(result.error))
  }
}
