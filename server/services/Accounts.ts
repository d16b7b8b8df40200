import { randomInt } from 'node:crypto'
import type { Database, Statement } from 'better-sqlite3'
import type { Currencies } from './Currencies.ts'
import type { Ledger } from './Ledger.ts'
import { hashPassword, verifyPassword } from './passwords.ts'
import { Refusal } from './Refusal.ts'
import type { SecretBox } from './SecretBox.ts'
import {
  generatePhrase,
  isValidPhrase,
  keyFromPhrase,
  addressFromKey,
  normalizePhrase,
  parsePrivateKey,
  privateKeyHex,
  type WalletKey,
} from './walletKeys.ts'

/** The account record of the contract, keys in the order clients write them back. */
export interface UserRecord {
  id: number
  address: string
  privateKey: string
  invitationcode: string
  sponsorcode: string
  referallstatus: number
  status: string
  name: string
  password: string
  actived: boolean
  message: string
  parentid: number
}

export interface AccountRow {
  id: number
  address: string
  display_address: string
  parent_id: number
  password_hash: string
  password_sealed: string
  phrase_sealed: string
  key_sealed: string
  invitation_code: string
  sponsor_id: number | null
  device_id: string
  created_at: number
}

/** A phrase that another wallet holds; the words do not say so, as that would confirm the other's phrase. */
export const PHRASE_NOT_USABLE = 'This recovery phrase cannot be used for this wallet: choose another one'

export const MIN_PASSWORD_LENGTH = 8
export const MAX_PASSWORD_LENGTH = 128

const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789' // no 0/O or 1/I: codes are read aloud and retyped
const CODE_LENGTH = 8

// Sealed values are bound to their column and account, see SecretBox.
const ctx = (what: 'password' | 'phrase' | 'key', address: string) => `${what}:${address}`

export interface AccountOptions {
  demoBalances: boolean
  passwordCost: number
  now: () => number
}

/**
 * Wallet accounts. A new wallet's address and key come from its recovery phrase. The password is kept twice:
 * as a scrypt hash, which every check uses, and sealed, because the account record of the contract hands the
 * password back to its owner (the client logs in with the record's password when switching accounts).
 * Phrase and key are sealed; the phrase can also be found through a keyed digest, never stored in clear.
 */
export class Accounts {
  private readonly stmts: Record<
    | 'byId'
    | 'byAddress'
    | 'byDigest'
    | 'byCode'
    | 'codeTaken'
    | 'insert'
    | 'setPhrase'
    | 'setDevice'
    | 'sponsorCode',
    Statement
  >
  // Compared against when the address is unknown, so that a miss costs as long as a wrong password.
  private decoyHash: Promise<string> | undefined

  constructor(
    private readonly db: Database,
    private readonly box: SecretBox,
    private readonly currencies: Currencies,
    private readonly ledger: Ledger,
    private readonly options: AccountOptions,
  ) {
    this.stmts = {
      byId: db.prepare('SELECT * FROM accounts WHERE id = ?'),
      byAddress: db.prepare('SELECT * FROM accounts WHERE address = ?'),
      byDigest: db.prepare('SELECT * FROM accounts WHERE phrase_digest = ?'),
      byCode: db.prepare('SELECT * FROM accounts WHERE invitation_code = ?'),
      codeTaken: db.prepare('SELECT 1 FROM accounts WHERE invitation_code = ?'),
      insert: db.prepare(
        `INSERT INTO accounts (address, display_address, parent_id, password_hash, password_sealed, phrase_sealed,
           phrase_digest, key_sealed, invitation_code, created_at)
         VALUES (@address, @display, @parent, @hash, @passwordSealed, @phraseSealed, @digest, @keySealed, @code, @now)`,
      ),
      setPhrase: db.prepare('UPDATE accounts SET phrase_sealed = ?, phrase_digest = ? WHERE id = ?'),
      setDevice: db.prepare('UPDATE accounts SET device_id = ? WHERE id = ?'),
      sponsorCode: db.prepare('SELECT invitation_code FROM accounts WHERE id = ?'),
    }
  }

  row(id: number): AccountRow {
    const row = this.stmts.byId.get(id) as AccountRow | undefined
    if (!row) throw new Refusal('Account not found')
    return row
  }

  /**
   * Refuses a phrase that restores another account. Synchronous, so that callers can count it as a guess
   * without holding the count over the slow part of a creation.
   */
  checkPhraseFree(phraseText: string): void {
    const phrase = this.readPhrase(phraseText)
    if (this.stmts.byDigest.get(this.box.lookupDigest(phrase))) throw new Refusal(PHRASE_NOT_USABLE)
  }

  async create(password: string, phraseText: string): Promise<UserRecord> {
    checkNewPassword(password)
    const phrase = this.readPhrase(phraseText)
    const key = await keyFromPhrase(phrase)
    const id = await this.insert({ key, phrase, password, parentId: 0 })
    return this.record(id)
  }

  /**
   * A further account of the same wallet: it shares the parent's password and gets a phrase of its own.
   * Families stay one level deep, so a child named as parent files the new account under its own parent.
   */
  async createUnder(parentId: number, password: string): Promise<UserRecord> {
    const parent = this.row(parentId)
    const accepted = await this.matchPassword(password, parent.password_hash)
    if (accepted === null) throw new Refusal('The wallet password is not correct')
    const phrase = generatePhrase()
    const key = await keyFromPhrase(phrase)
    const id = await this.insert({ key, phrase, password: accepted, parentId: parent.parent_id || parent.id })
    return this.record(id)
  }

  restoreByPhrase(phraseText: string): UserRecord {
    const phrase = this.readPhrase(phraseText)
    const row = this.stmts.byDigest.get(this.box.lookupDigest(phrase)) as AccountRow | undefined
    if (!row) throw new Refusal('No wallet was found for this recovery phrase')
    return this.record(row.id)
  }

  async restoreByKey(keyText: string, password: string): Promise<UserRecord> {
    const key = parsePrivateKey(keyText)
    if (!key) throw new Refusal('This is not a valid private key: it has 64 hexadecimal characters')
    const row = this.stmts.byAddress.get(addressFromKey(key).toLowerCase()) as AccountRow | undefined
    // One answer for an unknown key and a wrong password, so that it does not tell that a key is registered.
    const refused = 'No wallet was found for this private key and password'
    if (!row) {
      await this.burnPasswordCheck(password)
      throw new Refusal(refused)
    }
    if ((await this.matchPassword(password, row.password_hash)) === null) throw new Refusal(refused)
    return this.record(row.id)
  }

  /** The account id for a correct address and password, null otherwise (without saying which was wrong). */
  async checkLogin(address: string, password: string): Promise<number | null> {
    const row = this.stmts.byAddress.get(address.trim().toLowerCase()) as AccountRow | undefined
    if (!row) {
      await this.burnPasswordCheck(password)
      return null
    }
    return (await verifyPassword(password, row.password_hash)) ? row.id : null
  }

  record(id: number, message = 'succeed'): UserRecord {
    const row = this.row(id)
    const sponsor = row.sponsor_id === null ? undefined : (this.stmts.sponsorCode.get(row.sponsor_id) as { invitation_code: string } | undefined)
    return {
      id: row.id,
      address: row.display_address,
      // Only "User/getbackupkey" reveals the key; records travel and get stored too widely for it.
      privateKey: '',
      invitationcode: row.invitation_code,
      sponsorcode: sponsor?.invitation_code ?? '',
      referallstatus: sponsor ? 1 : 0,
      status: 'succeed',
      name: `Account ${row.id}`,
      password: this.box.open(row.password_sealed, ctx('password', row.address)),
      actived: true,
      message,
      parentid: row.parent_id,
    }
  }

  backupPhrase(id: number): string {
    const row = this.row(id)
    return row.phrase_sealed ? this.box.open(row.phrase_sealed, ctx('phrase', row.address)) : ''
  }

  backupKey(id: number): string {
    const row = this.row(id)
    return this.box.open(row.key_sealed, ctx('key', row.address))
  }

  /**
   * Replaces the phrase that restores this account. The chain key and address stay: they are what the
   * balances and other wallets know this account by. The old phrase stops restoring it.
   */
  replacePhrase(id: number, phraseText: string): void {
    const row = this.row(id)
    const phrase = this.readPhrase(phraseText)
    const digest = this.box.lookupDigest(phrase)
    const holder = this.stmts.byDigest.get(digest) as AccountRow | undefined
    if (holder && holder.id !== id) throw new Refusal(PHRASE_NOT_USABLE)
    this.stmts.setPhrase.run(this.box.seal(phrase, ctx('phrase', row.address)), digest, id)
  }

  deviceId(id: number): string {
    return this.row(id).device_id
  }

  setDeviceId(id: number, deviceId: string): void {
    const value = deviceId.trim()
    if (!value) throw new Refusal('The device id is empty')
    this.row(id)
    this.stmts.setDevice.run(value, id)
  }

  findByReference(ref: string): AccountRow | undefined {
    const byAddress = /^0x[0-9a-f]{40}$/i.test(ref)
    return (byAddress ? this.stmts.byAddress.get(ref.toLowerCase()) : this.stmts.byId.get(Number(ref))) as
      | AccountRow
      | undefined
  }

  private readPhrase(text: string): string {
    const phrase = normalizePhrase(text)
    if (!isValidPhrase(phrase)) throw new Refusal('This is not a valid recovery phrase: check the words and their order')
    return phrase
  }

  /**
   * The client sends the wallet password trimmed at creation but as typed later on, so a password typed
   * with surrounding blanks is also accepted without them. Returns the form that matched.
   */
  private async matchPassword(password: string, hash: string): Promise<string | null> {
    if (await verifyPassword(password, hash)) return password
    const trimmed = password.trim()
    if (trimmed !== password && (await verifyPassword(trimmed, hash))) return trimmed
    return null
  }

  private async burnPasswordCheck(password: string): Promise<void> {
    this.decoyHash ??= hashPassword('decoy password', this.options.passwordCost)
    await verifyPassword(password, await this.decoyHash)
  }

  private async insert(a: { key: WalletKey; phrase: string; password: string; parentId: number }): Promise<number> {
    const address = a.key.address.toLowerCase()
    const digest = this.box.lookupDigest(a.phrase)
    const taken = () => this.stmts.byAddress.get(address) ?? this.stmts.byDigest.get(digest)
    if (taken()) throw new Refusal(PHRASE_NOT_USABLE)
    const hash = await hashPassword(a.password, this.options.passwordCost)

    return this.db
      .transaction(() => {
        // Checked again: another request may have registered the same phrase while the hash was computed.
        if (taken()) throw new Refusal(PHRASE_NOT_USABLE)
        const info = this.stmts.insert.run({
          address,
          display: a.key.address,
          parent: a.parentId,
          hash,
          passwordSealed: this.box.seal(a.password, ctx('password', address)),
          phraseSealed: this.box.seal(a.phrase, ctx('phrase', address)),
          digest,
          keySealed: this.box.seal(privateKeyHex(a.key.privateKey), ctx('key', address)),
          code: this.newInvitationCode(),
          now: this.options.now(),
        })
        const id = Number(info.lastInsertRowid)
        for (const currency of this.currencies.list()) {
          this.ledger.add(id, currency.code, 0n)
          if (this.options.demoBalances && currency.demoAmount > 0n) {
            this.ledger.credit(id, currency.code, currency.demoAmount, 'Deposit')
          }
        }
        return id
      })
      .immediate()
  }

  private newInvitationCode(): string {
    for (;;) {
      let code = ''
      for (let i = 0; i < CODE_LENGTH; i++) code += CODE_ALPHABET[randomInt(CODE_ALPHABET.length)]
      if (!this.stmts.codeTaken.get(code)) return code
    }
  }
}

function checkNewPassword(password: string): void {
  if (password.length < MIN_PASSWORD_LENGTH) {
    throw new Refusal(`The password needs at least ${MIN_PASSWORD_LENGTH} characters`)
  }
  if (password.length > MAX_PASSWORD_LENGTH) {
    throw new Refusal(`The password can have at most ${MAX_PASSWORD_LENGTH} characters`)
  }
}
