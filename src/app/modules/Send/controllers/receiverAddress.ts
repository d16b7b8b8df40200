import { keccak_256 } from '@noble/hashes/sha3.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'

/** The shortest receiver of another format the screen lets through; the backend checks those itself. */
export const MIN_RECEIVER_LENGTH = 11

/** The backend's own address format: 0x and 40 hex digits. */
const HEX_ADDRESS = /^0x[0-9a-fA-F]{40}$/

export const BAD_CHECKSUM = 'This address has a typo: its mix of capital and small letters does not match its checksum. Check it, or copy it again from its owner.'
export const TOO_SHORT = 'short'
export const OWN_ADDRESS = 'This is your own address: choose another receiver.'

/** EIP-55: each letter of the address is a capital where the Keccak-256 of its lower-case digits has a nibble of 8 or more. */
export function toChecksumAddress(address: string): string {
  const digits = address.slice(2).toLowerCase()
  const hash = bytesToHex(keccak_256(utf8ToBytes(digits)))
  let out = '0x'
  for (let i = 0; i < digits.length; i++) {
    const c = digits[i] ?? ''
    out += parseInt(hash[i] ?? '0', 16) >= 8 ? c.toUpperCase() : c
  }
  return out
}

/**
 * What stops `receiver` (already trimmed) from being sent to, or "" when nothing does as far as the
 * app can tell. An address of the backend's format is checked: mixed case must carry its EIP-55
 * checksum (all-lower and all-upper carry none), and it must not be the sender's own. Other formats
 * only need 11 characters; a shorter one gives `TOO_SHORT`, which is no message, only "Next Step" off.
 */
export function receiverProblem(receiver: string, ownAddress: string): string {
  if (HEX_ADDRESS.test(receiver)) {
    const digits = receiver.slice(2)
    const mixed = digits !== digits.toLowerCase() && digits !== digits.toUpperCase()
    if (mixed && toChecksumAddress(receiver) !== receiver) return BAD_CHECKSUM
    if (ownAddress !== '' && receiver.toLowerCase() === ownAddress.trim().toLowerCase()) return OWN_ADDRESS
    return ''
  }
  if (ownAddress !== '' && receiver === ownAddress.trim()) return OWN_ADDRESS
  return receiver.length >= MIN_RECEIVER_LENGTH ? '' : TOO_SHORT
}
