import { pbkdf2 } from 'node:crypto'
import { promisify } from 'node:util'
import { HDKey } from '@scure/bip32'
import { generateMnemonic, validateMnemonic } from '@scure/bip39'
import { wordlist } from '@scure/bip39/wordlists/english.js'
import { secp256k1 } from '@noble/curves/secp256k1.js'
import { keccak_256 } from '@noble/hashes/sha3.js'
import { bytesToHex, hexToBytes } from '@noble/hashes/utils.js'

const pbkdf2Async = promisify(pbkdf2)

/** The first account of an Ethereum-style wallet; the same path MetaMask and most wallets use. */
export const DERIVATION_PATH = "m/44'/60'/0'/0/0"

export interface WalletKey {
  privateKey: Uint8Array
  /** EIP-55 checksummed, 0x + 40 hex */
  address: string
}

/** Lower case, single blanks, NFKD: the form BIP-39 hashes, so "Abandon  abandon …" is the same phrase. */
export function normalizePhrase(text: string): string {
  return text.normalize('NFKD').trim().toLowerCase().split(/\s+/).join(' ')
}

export function isValidPhrase(normalized: string): boolean {
  return validateMnemonic(normalized, wordlist)
}

export function generatePhrase(): string {
  return generateMnemonic(wordlist, 128)
}

/**
 * BIP-39 seed (PBKDF2-HMAC-SHA512, 2048 rounds, empty passphrase) through Node's thread pool so that a burst
 * of sign-ups does not stall the event loop, then BIP-32 down the account path.
 */
export async function keyFromPhrase(normalized: string): Promise<WalletKey> {
  const seed = await pbkdf2Async(normalized, 'mnemonic', 2048, 64, 'sha512')
  const node = HDKey.fromMasterSeed(seed).derive(DERIVATION_PATH)
  if (!node.privateKey) throw new Error('derivation gave no private key')
  return { privateKey: node.privateKey, address: addressFromKey(node.privateKey) }
}

export function addressFromKey(privateKey: Uint8Array): string {
  const publicKey = secp256k1.getPublicKey(privateKey, false)
  return toChecksumAddress(bytesToHex(keccak_256(publicKey.slice(1)).slice(-20)))
}

/** EIP-55: a hex letter is upper case when the matching nibble of keccak256(lower-case hex) is 8 or more. */
export function toChecksumAddress(address: string): string {
  const hex = address.toLowerCase().replace(/^0x/, '')
  const hash = bytesToHex(keccak_256(new TextEncoder().encode(hex)))
  let out = '0x'
  for (let i = 0; i < hex.length; i++) {
    const c = hex[i] as string
    out += parseInt(hash[i] as string, 16) >= 8 ? c.toUpperCase() : c
  }
  return out
}

export type AddressCheck = 'ok' | 'malformed' | 'bad-checksum'

/** Mixed-case addresses whose checksum was found right, a bounded few: a user sends to the same ones again. */
const checksummed = new Set<string>()
const CHECKSUMMED_KEPT = 1024

/** All-lower or all-upper hex carries no checksum; mixed case must match EIP-55, as wallets check it. */
export function checkAddress(text: string): AddressCheck {
  if (!/^0x[0-9a-fA-F]{40}$/.test(text)) return 'malformed'
  const body = text.slice(2)
  if (body === body.toLowerCase() || body === body.toUpperCase() || checksummed.has(text)) return 'ok'
  // A Keccak-256 hash each: a thirtieth of a transfer's CPU.
  if (toChecksumAddress(text) !== text) return 'bad-checksum'
  if (checksummed.size >= CHECKSUMMED_KEPT) checksummed.clear()
  checksummed.add(text)
  return 'ok'
}

/** 64 hex digits, with or without 0x, that form a valid secp256k1 secret; null otherwise. */
export function parsePrivateKey(text: string): Uint8Array | null {
  const hex = text.trim().replace(/^0x/i, '')
  if (!/^[0-9a-fA-F]{64}$/.test(hex)) return null
  const key = hexToBytes(hex.toLowerCase())
  return secp256k1.utils.isValidSecretKey(key) ? key : null
}

export function privateKeyHex(privateKey: Uint8Array): string {
  return bytesToHex(privateKey)
}
