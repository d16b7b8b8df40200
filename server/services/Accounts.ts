import { randomInt } from 'node:crypto'
import type { Selectable } from 'kysely'
import type { AccountsTable } from '../db/schema.ts'
import { refusedIfTaken, TAKEN, type Executor, type Store } from '../db/Store.ts'
import { isUniqueViolation, StoreStartError } from '../db/storeErrors.ts'
import type { Currencies, Currency } from './Currencies.ts'
import type { Ledger } from './Ledger.ts'
import { LoginVouchers } from './LoginVouchers.ts'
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

/** A new wallet with its slow parts done, ready to be written (Accounts.prepare, Accounts.insert). */
export interface PreparedWallet {
  key: WalletKey
  /** in its normal form */
  phrase: string
  password: string
  hash: string
  parentId: number
  currencies: Currency[]
}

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
    private readonly vouchers = new LoginVouchers(options.now),
  ) {}

  async row(id: number, db: Executor = this.store.db): Promise<AccountRow> {
    const row = await this.byId(id, db)
    if (!row) throw new Refusal('Account not found')
    return row
  }

  /**
   * What a new wallet needs that says nothing about any other wallet: a password of the allowed length and a
   * valid phrase. Checked before the phrase is looked up or counted, so a refusal here tells nothing.
   * Returns the phrase in its normal form.
   */
  checkNewWallet(password: string, phraseText: string): string {
    checkNewPassword(password)
    return this.readPhrase(phraseText)
  }

  /**
   * Everything slow a new wallet costs (its key from the phrase, the password's hash), done before the
   * phrase is looked up, so that a phrase another wallet holds is refused after the same work as a free one
   * is accepted.
   */
  async prepare(phrase: string, password: string, parentId: number, known: { hash?: string; key?: WalletKey } = {}): Promise<PreparedWallet> {
    // Side by side: the key's PBKDF2 on a thread of libuv's pool, the password's scrypt on a password thread.
    const [key, hash, currencies] = await Promise.all([
      known.key ?? keyFromPhrase(phrase),
      known.hash ?? hashPassword(password, this.options.passwordCost),
      this.currencies.list(),
    ])
    return { key, phrase, password, hash, parentId, currencies }
  }

  /** A new wallet from its phrase, in one go (the operator's commands). */
  async create(password: string, phraseText: string): Promise<UserRecord> {
    const prepared = await this.prepare(this.checkNewWallet(password, phraseText), password, 0)
    const id = await this.store.transaction((trx) => this.insert(prepared, trx))
    return this.record(id)
  }

  /**
   * A further account of the same wallet: it shares the parent's password and gets a phrase of its own.
   * Families stay one level deep, so a child named as parent files the new account under its own parent.
   */
  async createUnder(parentId: number, password: string): Promise<UserRecord> {
    const parent = await this.row(parentId)
    // The new account's key is derived while the password is checked, each on a thread of its own: one after
    // the other they made the user wait for both. A refused password leaves the key unused.
    const phrase = generatePhrase()
    const [accepted, key] = await Promise.all([this.matchPassword(password, parent.password_hash), keyFromPhrase(phrase)])
    if (accepted === null) throw new Refusal('The wallet password is not correct')
    // The parent's hash was just checked against this very password: a hash of it already, and the two
    // accounts share their password by design. Hashed anew only when it was made at another cost.
    const sameCost = parent.password_hash.startsWith(`scrypt$${this.options.passwordCost}$`)
    const prepared = await this.prepare(phrase, accepted, parent.parent_id || parent.id, { key, hash: sameCost ? parent.password_hash : undefined })
    const id = await this.store.transaction((trx) => this.insert(prepared, trx))
    return this.madeRecord(id)
  }

  /**
   * The record of a wallet or a further account just made: its owner logs in with it next, which its voucher
   * lets through without hashing the password again.
   */
  async madeRecord(id: number): Promise<UserRecord> {
    return this.ownersRecord(await this.row(id))
  }

  /** A record handed to whoever just proved the account theirs, with the voucher for the login that follows. */
  private async ownersRecord(row: AccountRow, db: Executor = this.store.db): Promise<UserRecord> {
    const record = await this.toRecord(row, 'succeed', db)
    this.vouchers.vouch(row.address, record.password)
    return record
  }

  async restoreByPhrase(phraseText: string, db: Executor = this.store.db): Promise<UserRecord> {
    const phrase = this.readPhrase(phraseText)
    const row = await this.byDigest(this.box.lookupDigest(phrase), db)
    if (!row) throw new Refusal('No wallet was found for this recovery phrase')
    return this.ownersRecord(row, db)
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
    return this.ownersRecord(row)
  }

  /** The account id for a correct address and password, null otherwise (without saying which was wrong). */
  async checkLogin(address: string, password: string): Promise<number | null> {
    const row = await this.byAddress(address.trim().toLowerCase())
    if (!row) {
      await this.burnPasswordCheck(password)
      return null
    }
    if (this.vouchers.take(row.address, password)) return row.id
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
   * Replaces the phrase that restores this account and ends the account's other sessions (whoever held one
   * may have held the old phrase too). The chain key and address stay: they are what the balances and other
   * wallets know this account by. The old phrase stops restoring it. `phrase` is in its normal form.
   */
  async replacePhrase(id: number, phrase: string, keep: (trx: Executor) => Promise<void>): Promise<void> {
    const digest = this.box.lookupDigest(phrase)
    await this.store.transaction(async (trx) => {
      const row = await this.row(id, trx)
      const holder = await this.byDigest(digest, trx)
      if (holder && holder.id !== row.id) throw new Refusal(PHRASE_NOT_USABLE)
      try {
        await trx
          .updateTable('accounts')
          .set({ phrase_sealed: this.box.seal(phrase, ctx('phrase', row.address)), phrase_digest: digest })
          .where('id', '=', id)
          .execute()
      } catch (error) {
        // Another account took the phrase since the look-up; nothing of this transaction is kept.
        if (isUniqueViolation(error)) throw new Refusal(PHRASE_NOT_USABLE)
        throw error
      }
      await keep(trx)
    })
  }

  /** A phrase as typed, in its normal form, or the refusal of one that is not a valid phrase. */
  readPhrase(text: string): string {
    const phrase = normalizePhrase(text)
    if (!isValidPhrase(phrase)) throw new Refusal('This is not a valid recovery phrase: check the words and their order')
    return phrase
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

  /**
   * Registers a prepared wallet in the caller's transaction, unless its phrase (or address) is taken. The row
   * is written under a savepoint: when another process registers the same phrase in the same instant, the
   * unique index refuses this one and the transaction stays usable for counting the refusal.
   */
  async insert(a: PreparedWallet, trx: Executor): Promise<number> {
    const address = a.key.address.toLowerCase()
    const digest = this.box.lookupDigest(a.phrase)
    if ((await this.byAddress(address, trx)) ?? (await this.byDigest(digest, trx))) throw new Refusal(PHRASE_NOT_USABLE)
    const values = {
      address,
      display_address: a.key.address,
      parent_id: a.parentId,
      password_hash: a.hash,
      password_sealed: this.box.seal(a.password, ctx('password', address)),
      phrase_sealed: this.box.seal(a.phrase, ctx('phrase', address)),
      phrase_digest: digest,
      key_sealed: this.box.seal(privateKeyHex(a.key.privateKey), ctx('key', address)),
      invitation_code: await this.newInvitationCode(trx),
      created_at: this.options.now(),
    }
    const inserted = await refusedIfTaken(trx, () => trx.insertInto('accounts').values(values).returning('id').executeTakeFirstOrThrow())
    if (inserted === TAKEN) throw new Refusal(PHRASE_NOT_USABLE)
    for (const currency of a.currencies) {
      await this.ledger.add(trx, inserted.id, currency.code, 0n)
      if (this.options.demoBalances && currency.demoAmount > 0n) {
        await this.ledger.credit(inserted.id, currency.code, currency.demoAmount, 'Deposit', trx)
      }
    }
    return inserted.id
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
