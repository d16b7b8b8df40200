/** Time and randomness are reached through these seams so that tests can fix them. */
export const clock = {
  now: (): number => Date.now(),
}

export const randomSource = {
  /** Uniform float in [0, 1): for shuffling and other non-secret choices. */
  next: (): number => Math.random(),
  /** Cryptographically secure bytes: for anything secret. */
  secureBytes: (length: number): Uint8Array => crypto.getRandomValues(new Uint8Array(length)),
}
