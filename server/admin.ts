/*
 * Runs one operator command against the server's database and hands the result, as text, to the
 * out function it was given. runAdmin settles help requests and unknown command names first, then
 * opens the store, splits the remaining arguments and does the work in one switch case. Bad input,
 * a Refusal from a service and a StoreStartError reach the caller as UsageError; other errors pass
 * through unchanged. The store is closed on success and failure alike. The block at the end
 * applies when the module is run as a script: it supplies the settings and turns a failure into an
 * exit code.
 */
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { DEFAULT_EXPLORER_TX_URL, DEFAULT_POOL_SIZE, parseServerKey, readSettings, SERVER_KEY_FILE } from './config.ts'
import { DATABASE_FILE, openDatabase } from './db/openDatabase.ts'
import { postgresStore, sqliteStore } from './db/openStore.ts'
import type { Store } from './db/Store.ts'
import { StoreStartError } from './db/storeErrors.ts'
import { AppVersion } from './services/AppVersion.ts'
import { Currencies } from './services/Currencies.ts'
import { createServices } from './services/createServices.ts'
import { Ledger } from './services/Ledger.ts'
import { PaymentRequests } from './services/PaymentRequests.ts'
import { buildReferralTree, MAX_TREE_DEPTH, MAX_TREE_MEMBERS, MAX_TREE_WIDTH } from './services/ReferralTree.ts'
import { Refusal } from './services/Refusal.ts'
import { seedHistory } from './services/seedHistory.ts'
import { formatUnits, unitsFromText } from './services/units.ts'

/**
 * The tree limits are filled in from the constants in ReferralTree.ts, but the defaults (3 levels,
 * 2 wide, stake 10) are typed by hand and have to be kept equal to the fallbacks in the
 * referral-tree case.
 */
export const USAGE = `Usage: npm run admin -- <command> [arguments]

Commands:
  list-accounts                          every account: id, address, parent, invitation code, balances
  credit <account> <currency> <amount>   add funds to an account
  payment-request <account> <amount> [--currency <code>] [--message <text>]
                                         ask an account to approve a payment (one pending at a time)
  set-version <x.y.z> [<build>]          the app version that clients compare theirs with
  referral-tree <account> [--depth <n>] [--width <n>] [--stake <amount>] [--package <id>]
                                         new wallets below the account, <width> sponsored by each
                                         member, <depth> levels down (default 3 and 2); a level-n
                                         member stakes n times <amount> (default 10, 0 for none)
                                         on the package (default the flexible one); at most
                                         ${MAX_TREE_DEPTH} levels, ${MAX_TREE_WIDTH} wide, ${MAX_TREE_MEMBERS} members
  seed-history <account> <currency> <count>
                                         give an account a long history (receipts and withdrawals)
  forget-phrase <account>                the backend no longer holds the account's recovery phrase:
                                         it reads as empty and no longer restores the account, until
                                         the owner saves a new backup phrase
  --help                                 this text

<account> is an account id or its 0x address. Amounts are decimal numbers such as 25 or 0.5.
Works on the server's database: PostgreSQL when DATABASE_URL is set, else the one in DATA_DIR
(default ./.data); the server may keep running meanwhile.
`

/**
 * Marks a failure whose message alone tells the operator what to change. The script block tests
 * for this class to print one line and exit with 2, so an error thrown as a plain Error shows up
 * there as an unexpected fault instead.
 */
export class UsageError extends Error {}

export interface AdminIo {
  /**
   * Place of the SQLite file and of the key file. Neither is read from here when databaseUrl and
   * serverKeyText are both given.
   */
  dataDir: string
  /** DATABASE_URL as the server was given it */
  databaseUrl?: string
  /** SERVER_KEY as the server was given it; without it the key file in dataDir */
  serverKeyText?: string
  /**
   * Gets one result line per call, without a newline at its end; the usage text arrives as a
   * single string of many lines.
   */
  out: (line: string) => void
}

/**
 * The columns findAccount selects. A parent_id of 0 is shown as "-" in the account list.
 */
interface AccountListRow {
  id: number
  display_address: string
  parent_id: number
  invitation_code: string
}

/**
 * Turns what the operator typed into an account row, or throws UsageError; callers never have to
 * handle a missing account. The two accepted forms cannot overlap, because an address contains an
 * "x" and an id is digits only.
 */
async function findAccount(store: Store, ref: string | undefined): Promise<AccountListRow> {
  if (!ref) throw new UsageError('name the account by its id or 0x address')
  const accounts = store.db.selectFrom('accounts').select(['id', 'display_address', 'parent_id', 'invitation_code'])
  // The address is lower-cased before the lookup, so any mix of upper and lower case hex digits
  // after 0x finds the same row.
  const row = /^0x[0-9a-fA-F]{40}$/.test(ref)
    ? await accounts.where('address', '=', ref.toLowerCase()).executeTakeFirst()
    : /^\d+$/.test(ref)
      ? await accounts.where('id', '=', Number(ref)).executeTakeFirst()
      : (() => {
          // A throw is a statement, so it needs this small function to stand as the last branch of
          // the conditional expression.
          throw new UsageError(`"${ref}" is neither an account id nor a 0x address`)
        })()
  if (!row) throw new UsageError(`no account ${ref}`)
  return row
}

/**
 * Converts decimal text to the bigint units the ledger works in. Zero is not rejected here, since
 * --stake 0 is a valid choice; credit makes that check itself.
 */
function amountOf(text: string | undefined): bigint {
  if (text === undefined) throw new UsageError('give an amount')
  try {
    return unitsFromText(text)
  } catch (error) {
    // The refusal's text is lower-cased because it continues a sentence after the colon. Errors of
    // other kinds are rethrown as they are, so that a programming fault is not shown as bad input.
    if (error instanceof Refusal) throw new UsageError(`amount "${text}": ${error.message.toLowerCase()}`)
    throw error
  }
}

/** Splits "--name value" options from positional arguments. */
function parseArgs(args: string[]): { positional: string[]; options: Map<string, string> } {
  const positional: string[] = []
  const options = new Map<string, string>()
  // Options may stand before, between or after the positional arguments: "7 --currency BNB 25"
  // gives the positionals 7 and 25 and the option currency = BNB.
  for (let i = 0; i < args.length; i++) {
    const arg = args[i] as string
    if (arg.startsWith('--')) {
      const value = args[i + 1]
      // Another option in the value's place counts as a missing value, so "--currency --message
      // hi" stops at --currency. A value with a single leading dash is accepted.
      if (value === undefined || value.startsWith('--')) throw new UsageError(`${arg} needs a value`)
      // Stored without the two dashes; when an option is repeated, the last value wins.
      options.set(arg.slice(2), value)
      // Steps over the value just taken, which would otherwise be read again as a positional
      // argument.
      i++
    } else positional.push(arg)
  }
  return { positional, options }
}

/**
 * Every case calls this before anything else, so a misspelt option ends the command before it
 * reads or changes an account, rather than being ignored.
 */
function onlyOptions(options: Map<string, string>, allowed: string[]): void {
  for (const name of options.keys()) {
    if (!allowed.includes(name)) throw new UsageError(`unknown option --${name}`)
  }
}

/**
 * Reads an option made of digits only, so signs, decimals and empty text are refused. The fallback
 * applies only when the option is absent and is returned unchecked.
 */
function wholeNumber(options: Map<string, string>, name: string, fallback: number): number {
  const text = options.get(name)
  if (text === undefined) return fallback
  if (!/^\d+$/.test(text)) throw new UsageError(`--${name} must be a whole number, not "${text}"`)
  return Number(text)
}

/** The key the server seals wallets with, as the server reads it; never a new one. */
function serverKeyOf(io: AdminIo): Buffer {
  const file = join(io.dataDir, SERVER_KEY_FILE)
  // The key file is consulted only when serverKeyText is absent; an empty serverKeyText does not
  // fall back to it and ends in the error below. Trimming removes the newline an editor may leave
  // at the end of the file.
  const text = io.serverKeyText ?? (existsSync(file) ? readFileSync(file, 'utf8').trim() : undefined)
  if (!text) throw new UsageError(`no server key: set SERVER_KEY as for the server, or keep ${file}`)
  try {
    return parseServerKey(text)
  } catch (error) {
    // A malformed key is something the operator can correct, so whatever parseServerKey throws is
    // reported as a usage error.
    throw new UsageError((error as Error).message)
  }
}

/** Services that can make wallets; refused when their key does not open the wallets already there. */
async function walletServices(store: Store, io: AdminIo) {
  const services = createServices(store, {
    serverKey: serverKeyOf(io),
    tokenTtlMinutes: 1,
    demoBalances: false,
    explorerTxUrl: DEFAULT_EXPLORER_TX_URL,
    now: Date.now,
  })
  // Wallets sealed under another key could never be opened by the server.
  await services.accounts.confirmServerKey()
  return services
}

/** The server's store, never a new one: a command against an empty place is a mistake in DATA_DIR. */
async function openServerStore(io: AdminIo): Promise<Store> {
  // A database URL takes precedence, and in that case the data folder is not searched for a
  // database file.
  if (io.databaseUrl) return postgresStore(io.databaseUrl, { poolSize: DEFAULT_POOL_SIZE, onIdleError: () => {} })
  const file = join(io.dataDir, DATABASE_FILE)
  if (!existsSync(file)) {
    throw new UsageError(`no database at ${file}: start the server once (npm run serve) or set DATA_DIR`)
  }
  return sqliteStore(openDatabase(file, { mustExist: true }), true)
}

/**
 * argv starts with the command name, without the node and script paths. Results go to io.out and
 * failures are thrown, so the promise resolves only when the command has succeeded.
 */
export async function runAdmin(argv: string[], io: AdminIo): Promise<void> {
  const [command, ...rest] = argv
  // Answered before a store is opened, so help also works where there is no database yet.
  if (!command || command === '--help' || command === '-h' || command === 'help') {
    io.out(USAGE)
    return
  }
  // Has to name the same commands as the switch below: a name present only here would finish
  // silently without doing anything, and one present only in the switch would be refused as
  // unknown.
  const commands = ['list-accounts', 'credit', 'payment-request', 'set-version', 'referral-tree', 'seed-history', 'forget-phrase']
  if (!commands.includes(command)) throw new UsageError(`unknown command "${command}" (see --help)`)

  // Opened in a try of its own, because the finally further down closes the store and may run only
  // once there is one.
  let store: Store
  try {
    store = await openServerStore(io)
  } catch (error) {
    if (error instanceof StoreStartError) throw new UsageError(error.message)
    throw error
  }
  try {
    const currencies = new Currencies(store)
    const ledger = new Ledger(store, currencies, Date.now, DEFAULT_EXPLORER_TX_URL)
    // Parsed inside the try, so that a bad option still leads to the store being closed.
    const { positional, options } = parseArgs(rest)
    switch (command) {
      case 'list-accounts': {
        onlyOptions(options, [])
        const rows = await store.db.selectFrom('accounts').select(['id', 'display_address', 'parent_id', 'invitation_code']).orderBy('id').execute()
        if (rows.length === 0) io.out('no accounts yet')
        for (const r of rows) {
          const held = (await ledger.holdings(r.id)).holdings.map((h) => `${h.currency.code} ${formatUnits(h.amount)}`).join(', ')
          io.out(`${r.id}\t${r.display_address}\tparent ${r.parent_id || '-'}\tcode ${r.invitation_code}\t${held}`)
        }
        return
      }
      case 'credit': {
        onlyOptions(options, [])
        const [ref, code, amountText] = positional
        const account = await findAccount(store, ref)
        if (!code) throw new UsageError('give a currency code, such as QVX')
        // The code spelled as the found currency has it, not as typed, is used for the ledger
        // calls that follow.
        const currency = await currencies.find(code)
        if (!currency) throw new UsageError(`unknown currency "${code}" (${await currencyCodes(currencies)})`)
        const amount = amountOf(amountText)
        if (amount <= 0n) throw new UsageError('the amount must be greater than zero')
        await ledger.credit(account.id, currency.code, amount, 'Deposit')
        // Read back after the credit, so the line printed shows the balance the ledger now
        // reports.
        const balance = await ledger.balanceOf(account.id, currency.code)
        io.out(`credited ${formatUnits(amount)} ${currency.code} to account ${account.id}: balance ${formatUnits(balance)}`)
        return
      }
      case 'payment-request': {
        onlyOptions(options, ['currency', 'message'])
        const [ref, amountText] = positional
        const account = await findAccount(store, ref)
        const amount = amountOf(amountText)
        const code = options.get('currency') ?? (await currencies.native()).code
        if (!(await currencies.find(code))) throw new UsageError(`unknown currency "${code}"`)
        const message = options.get('message') ?? `Please approve a payment of ${formatUnits(amount)} ${code}`
        // When create refuses the request, its Refusal becomes a UsageError in the catch below.
        const id = await new PaymentRequests(store, currencies, ledger, Date.now).create(account.id, code, amount, message)
        io.out(`payment request ${id} for account ${account.id}: ${formatUnits(amount)} ${code}, "${message}"`)
        return
      }
      case 'seed-history': {
        onlyOptions(options, [])
        const [ref, code, countText] = positional
        const account = await findAccount(store, ref)
        if (!code || !(await currencies.find(code))) throw new UsageError(`give a currency code (${await currencyCodes(currencies)})`)
        if (!countText || !/^\d+$/.test(countText)) throw new UsageError('give the number of rows, such as 10000')
        // Takes one fixed moment as its last argument, unlike Ledger and PaymentRequests, which
        // are given the clock function itself.
        const seeded = await seedHistory(store, ledger, currencies, account.id, code, Number(countText), Date.now())
        const balance = await ledger.balanceOf(account.id, code)
        io.out(`seeded ${seeded.rows} ${code} history rows for account ${account.id}: balance ${formatUnits(balance)}`)
        return
      }
      case 'forget-phrase': {
        onlyOptions(options, [])
        const account = await findAccount(store, positional[0])
        // The digest goes with the sealed phrase, so the forgotten phrase restores nothing either.
        await store.db.updateTable('accounts').set({ phrase_sealed: '', phrase_digest: null }).where('id', '=', account.id).execute()
        io.out(`account ${account.id} has no backup phrase now`)
        return
      }
      case 'set-version': {
        onlyOptions(options, [])
        const [version, build] = positional
        if (!version) throw new UsageError('give a version such as 4.1.0')
        const versions = new AppVersion(store)
        await versions.set(version, build)
        // Prints what is stored after the change instead of repeating the arguments.
        const now = await versions.current()
        io.out(`current app version ${now.version} (build ${now.build || '-'})`)
        return
      }
      case 'referral-tree': {
        onlyOptions(options, ['depth', 'width', 'stake', 'package'])
        const root = await findAccount(store, positional[0])
        // The only command that needs the server key, as it creates wallets; the others run
        // without one.
        const services = await walletServices(store, io)
        const flexible = (await services.staking.packages()).find((p) => p.stakingperiod === 'Flexible')
        // The options are evaluated before the call, so a bad one fails before any wallet is made.
        // With the defaults the tree has 2 + 4 + 8 = 14 members, and a member at level 3 stakes 3
        // times 10, which is 30.
        const members = await buildReferralTree(services, root.id, {
          depth: wholeNumber(options, 'depth', 3),
          width: wholeNumber(options, 'width', 2),
          stakeUnits: amountOf(options.get('stake') ?? '10'),
          packageId: wholeNumber(options, 'package', flexible?.stakingpackageid ?? 0),
        })
        const coin = (await currencies.native()).code
        for (const m of members) {
          io.out(`level ${m.level}\t${m.id}\t${m.address}\tsponsor ${m.sponsorId}\tcode ${m.invitationcode}\tstaked ${formatUnits(m.staked)} ${coin}`)
        }
        io.out(`${members.length} members below account ${root.id}`)
        return
      }
    }
  } catch (error) {
    if (error instanceof Refusal || error instanceof StoreStartError) throw new UsageError(error.message)
    throw error
  } finally {
    // Also runs after the return inside each case. It is awaited, so runAdmin settles only once
    // the store has closed.
    await store.close()
  }
}

/**
 * Must stay above the script block: that block calls runAdmin while the module is still loading,
 * and a const cannot be used before its line has run.
 */
const currencyCodes = async (currencies: Currencies) => (await currencies.list()).map((c) => c.code).join(', ')

// True only when node was started with this module as its script, so importing runAdmin elsewhere
// executes no command.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  try {
    const { dataDir, databaseUrl, serverKeyText } = readSettings()
    await runAdmin(process.argv.slice(2), { dataDir, databaseUrl, serverKeyText, out: (line) => console.log(line) })
  } catch (error) {
    // A usage error prints its message alone, while any other error is printed whole, with its
    // stack. The exit codes, 2 and 1, let a calling script tell the two apart.
    console.error(error instanceof UsageError ? `error: ${error.message}` : error)
    process.exit(error instanceof UsageError ? 2 : 1)
  }
}
