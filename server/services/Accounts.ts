import { randomInt } from 'node:crypto'
import type { Selectable } from 'kysely'
import type { AccountsTable } from '../db/schema.ts'
import type { Executor, Store } from '../db/Store.ts'
import { isUniqueViolation, StoreStartError } from '../db/storeErrors.ts'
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

export type AccountRow = Selectable<AccountsTable>

/** A phrase that another wallet holds; the words do not say so, as that would confirm the other's phrase. */
export const PHRASE_NOT_USABLE = 'This recovery phrase cannot be used for this wallet: choose another one'

export const MIN_PASSWORD_LENGTH = 8
export const MAX_PASSWORD_LENGTH = 128

const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789' // no 0/O or 1/I: codes are read aloud and retyped
const CODE_LENGTH = 8

/** The settings row holding SecretBox.keyCheck() of the key the wallets are sealed under. */
const SERVER_KEY_CHECK = 'server_key_check'

export class ServerKeyMismatch extends StoreStartError {
  constructor() {
    super("this server key does not open the database's wallets: give every server process of one database the same SERVER_KEY (or server.key file)")
  }
}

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
  // Compared against when the address is unknown, so that a miss costs as long as a wrong password.
  private decoyHash: Promise<string> | undefined

  constructor(
    private readonly store: Store,
    private readonly box: SecretBox,
    private readonly currencies: Currencies,
    private readonly ledger: Ledger,
    private readonly options: AccountOptions,
  ) {}

  async row(id: number, db: Executor = this.store.db): Promise<AccountRow> {
    const row = await this.byId(id, db)
    if (!row) throw new Refusal('Account not found')
    return row
  }

  /** Refuses a phrase that restores another account; decided before the slow part of a creation. */
  async checkPhraseFree(phraseText: string, db: Executor = this.store.db): Promise<void> {
    const phrase = this.readPhrase(phraseText)
    if (await this.byDigest(this.box.lookupDigest(phrase), db)) throw new Refusal(PHRASE_NOT_USABLE)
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
    const parent = await this.row(parentId)
    const accepted = await this.matchPassword(password, parent.password_hash)
    if (accepted === null) throw new Refusal('The wallet password is not correct')
    const phrase = generatePhrase()
    const key = await keyFromPhrase(phrase)
    const id = await this.insert({ key, phrase, password: accepted, parentId: parent.parent_id || parent.id })
    return this.record(id)
  }

  async restoreByPhrase(phraseText: string, db: Executor = this.store.db): Promise<UserRecord> {
    const phrase = this.readPhrase(phraseText)
    const row = await this.byDigest(this.box.lookupDigest(phrase), db)
    if (!row) throw new Refusal('No wallet was found for this recovery phrase')
    return this.toRecord(row, 'succeed', db)
  }

  async restoreByKey(keyText: string, password: string): Promise<UserRecord> {
    const key = parsePrivateKey(keyText)
    if (!key) throw new Refusal('This is not a valid private key: it has 64 hexadecimal characters')
    const row = await this.byAddress(addressFromKey(key).toLowerCase())
    // One answer for an unknown key and a wrong password, so that it does not tell that a key is registered.
    const refused = 'No wallet was found for this private key and password'
    if (!row) {
      await this.burnPasswordCheck(password)
      throw new Refusal(refused)
    }
    if ((await this.matchPassword(password, row.password_hash)) === null) throw new Refusal(refused)
    return this.toRecord(row)
  }

  /** The account id for a correct address and password, null otherwise (without saying which was wrong). */
  async checkLogin(address: string, password: string): Promise<number | null> {
    const row = await this.byAddress(address.trim().toLowerCase())
    if (!row) {
      await this.burnPasswordCheck(password)
      return null
    }
    return (await verifyPassword(password, row.password_hash)) ? row.id : null
  }

  async record(id: number, message = 'succeed'): Promise<UserRecord> {
    return this.toRecord(await this.row(id), message)
  }

  async backupPhrase(id: number): Promise<string> {
    const row = await this.row(id)
    return row.phrase_sealed ? this.box.open(row.phrase_sealed, ctx('phrase', row.address)) : ''
  }

  async backupKey(id: number): Promise<string> {
    const row = await this.row(id)
    return this.box.open(row.key_sealed, ctx('key', row.address))
  }

  /**
   * Replaces the phrase that restores this account. The chain key and address stay: they are what the
   * balances and other wallets know this account by. The old phrase stops restoring it.
   */
  async replacePhrase(id: number, phraseText: string, db: Executor = this.store.db): Promise<void> {
    const row = await this.row(id, db)
    const phrase = this.readPhrase(phraseText)
    const digest = this.box.lookupDigest(phrase)
    const holder = await this.byDigest(digest, db)
    if (holder && holder.id !== row.id) throw new Refusal(PHRASE_NOT_USABLE)
    try {
      await db
        .updateTable('accounts')
        .set({ phrase_sealed: this.box.seal(phrase, ctx('phrase', row.address)), phrase_digest: digest })
        .where('id', '=', id)
        .execute()
    } catch (error) {
      // Another account took the phrase since the look-up.
      if (isUniqueViolation(error)) throw new Refusal(PHRASE_NOT_USABLE)
      throw error
    }
  }

  async deviceId(id: number): Promise<string> {
    return (await this.row(id)).device_id
  }

  async setDeviceId(id: number, deviceId: string): Promise<void> {
    const value = deviceId.trim()
    if (!value) throw new Refusal('The device id is empty')
    const result = await this.store.db.updateTable('accounts').set({ device_id: value }).where('id', '=', id).executeTakeFirst()
    if (result.numUpdatedRows !== 1n) throw new Refusal('Account not found')
  }

  /** An account named by its id or its 0x address. */
  async findByReference(ref: string): Promise<AccountRow | undefined> {
    return /^0x[0-9a-f]{40}$/i.test(ref) ? this.byAddress(ref.toLowerCase()) : this.byId(Number(ref))
  }

  /**
   * Refuses to run with a server key other than the one the database's wallets are sealed under: each
   * process of one database must be given the same key, or the wallets one made would be unreadable to
   * the others. The first start records a check value derived from the key.
   */
  async confirmServerKey(): Promise<void> {
    const expected = this.box.keyCheck()
    const stored = () =>
      this.store.db.selectFrom('settings').select('value').where('key', '=', SERVER_KEY_CHECK).executeTakeFirst()
    let found = await stored()
    if (!found) {
      // A database from before the check: the key must open its wallets.
      const first = await this.store.db.selectFrom('accounts').selectAll().orderBy('id').limit(1).executeTakeFirst()
      if (first && !this.opens(first)) throw new ServerKeyMismatch()
      await this.store.db
        .insertInto('settings')
        .values({ key: SERVER_KEY_CHECK, value: expected })
        .onConflict((oc) => oc.column('key').doNothing())
        .execute()
      // Two processes with different keys starting at once: the second finds the first's.
      found = await stored()
    }
    if (found?.value !== expected) throw new ServerKeyMismatch()
  }

  private opens(row: AccountRow): boolean {
    try {
      this.box.open(row.password_sealed, ctx('password', row.address))
      return true
    } catch {
      return false
    }
  }

  private async toRecord(row: AccountRow, message = 'succeed', db: Executor = this.store.db): Promise<UserRecord> {
    const sponsor =
      row.sponsor_id === null
        ? undefined
        : await db.selectFrom('accounts').select('invitation_code').where('id', '=', row.sponsor_id).executeTakeFirst()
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

  private byId(id: number, db: Executor = this.store.db): Promise<AccountRow | undefined> {
    return db.selectFrom('accounts').selectAll().where('id', '=', id).executeTakeFirst()
  }

  private byAddress(address: string, db: Executor = this.store.db): Promise<AccountRow | undefined> {
    return db.selectFrom('accounts').selectAll().where('address', '=', address).executeTakeFirst()
  }

  private byDigest(digest: string, db: Executor = this.store.db): Promise<AccountRow | undefined> {
    return db.selectFrom('accounts').selectAll().where('phrase_digest', '=', digest).executeTakeFirst()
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
    const taken = async (db: Executor) => (await this.byAddress(address, db)) ?? (await this.byDigest(digest, db))
    if (await taken(this.store.db)) throw new Refusal(PHRASE_NOT_USABLE)
    const hash = await hashPassword(a.password, this.options.passwordCost)
    const currencies = await this.currencies.list()

    try {
      return await this.store.transaction(async (trx) => {
        // Checked again: another request may have registered the same phrase while the hash was computed.
        if (await taken(trx)) throw new Refusal(PHRASE_NOT_USABLE)
        const { id } = await trx
          .insertInto('accounts')
          .values({
            address,
            display_address: a.key.address,
            parent_id: a.parentId,
            password_hash: hash,
            password_sealed: this.box.seal(a.password, ctx('password', address)),
            phrase_sealed: this.box.seal(a.phrase, ctx('phrase', address)),
            phrase_digest: digest,
            key_sealed: this.box.seal(privateKeyHex(a.key.privateKey), ctx('key', address)),
            invitation_code: await this.newInvitationCode(trx),
            created_at: this.options.now(),
          })
          .returning('id')
          .executeTakeFirstOrThrow()
        for (const currency of currencies) {
          await this.ledger.add(trx, id, currency.code, 0n)
          if (this.options.demoBalances && currency.demoAmount > 0n) {
            await this.ledger.credit(id, currency.code, currency.demoAmount, 'Deposit', trx)
          }
        }
        return id
      })
    } catch (error) {
      // On PostgreSQL a second process can register the phrase between that check and this insert.
      if (isUniqueViolation(error) && (await taken(this.store.db))) throw new Refusal(PHRASE_NOT_USABLE)
      throw error
    }
  }

  private async newInvitationCode(db: Executor): Promise<string> {
    for (;;) {
      let code = ''
      for (let i = 0; i < CODE_LENGTH; i++) code += CODE_ALPHABET[randomInt(CODE_ALPHABET.length)]
      const taken = await db.selectFrom('accounts').select('id').where('invitation_code', '=', code).executeTakeFirst()
      if (!taken) return code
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
