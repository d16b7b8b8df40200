import { CodedError } from '../CodedError'

/** Kinds of enrolled biometrics, as the unlock screen lists them. */
export type BiometricKind = 'fingerprint' | 'face' | 'iris' | 'strong' | 'weak'

export interface AuthenticateOptions {
  /** Why the app asks, shown by prompts that have room for it. */
  reason: string
  /** No device PIN or pattern as a fallback. */
  biometricOnly?: boolean
  /** Let the system show its own dialogs for errors such as no enrolment. */
  useErrorDialogs?: boolean
  /** Keep the prompt across a switch to another app and back. */
  stickyAuth?: boolean
  /** Ask for an explicit confirmation after a passive biometric such as the face. */
  sensitiveTransaction?: boolean
  signInTitle?: string
  cancelButton?: string
}

/**
 * "NotAvailable" (no usable hardware or platform support), "PasscodeNotSet" (the device has no
 * screen lock, so user verification cannot be set up), "LockedOut" (too many failed attempts);
 * any other text names an error the callers do not single out.
 */
export type BiometricErrorCode = 'NotAvailable' | 'PasscodeNotSet' | 'LockedOut' | (string & Record<never, never>)

export class BiometricError extends CodedError<BiometricErrorCode> {
  override readonly name = 'BiometricError'
}

/** The device's biometric prompt. */
export abstract class Biometrics {
  /** Whether the device can confirm the user with a biometric or its screen lock. */
  abstract isDeviceSupported(): Promise<boolean>
  /** The enrolled kinds; empty when none is. */
  abstract getAvailableBiometrics(): Promise<BiometricKind[]>
  /**
   * Shows the prompt. True when the user was verified, false when they refused or cancelled;
   * rejects with a `BiometricError` when the prompt cannot be shown or the device refuses.
   */
  abstract authenticate(options: AuthenticateOptions): Promise<boolean>
}
