import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import type { Database } from 'better-sqlite3'
import { DEFAULT_EXPLORER_TX_URL, readSettings } from './config.ts'
import { DATABASE_FILE, openDatabase } from './db/openDatabase.ts'
import { AppVersion } from './services/AppVersion.ts'
import { Currencies } from './services/Currencies.ts'
import { Ledger } from './services/Ledger.ts'
import { PaymentRequests } from './services/PaymentRequests.ts'
import { Refusal } from './services/Refusal.ts'
import { formatUnits, unitsFromText } from './services/units.ts'

export const USAGE = `Usage: npm run admin -- <command> [arguments]

Commands:
  list-accounts                          every account: id, address, parent, invitation code, balances
  credit <account> <currency> <amount>   add funds to an account
  payment-request <account> <amount> [--currency <code>] [--message <text>]
                                         ask an account to approve a payment (one pending at a time)
  set-version <x.y.z> [<build>]          the app version that clients compare theirs with
  --help                                 this text

<account> is an account id or its 0x address. Amounts are decimal numbers such as 25 or 0.5.
Works on the database in DATA_DIR (default ./.data); the server may keep running meanwhile.
`

export class UsageError extends Error {}

export interface AdminIo {
  dataDir: string
  out: (line: string) => void
}

interface AccountListRow {
  id: number
  display_address: string
  parent_id: number
  invitation_code: string
}

function findAccount(db: Database, ref: string | undefined): AccountListRow {
  if (!ref) throw new UsageError('name the account by its id or 0x address')
  const row = /^0x[0-9a-fA-F]{40}$/.test(ref)
    ? db.prepare('SELECT * FROM accounts WHERE address = ?').get(ref.toLowerCase())
    : /^\d+$/.test(ref)
      ? db.prepare('SELECT * FROM accounts WHERE id = ?').get(Number(ref))
      : (() => {
          throw new UsageError(`"${ref}" is neither an account id nor a 0x address`)
        })()
  if (!row) throw new UsageError(`no account ${ref}`)
  return row as AccountListRow
}

function amountOf(text: string | undefined): bigint {
  if (text === undefined) throw new UsageError('give an amount')
  try {
    return unitsFromText(text)
  } catch (error) {
    if (error instanceof Refusal) throw new UsageError(`amount "${text}": ${error.message.toLowerCase()}`)
    throw error
  }
}

/** Splits "--name value" options from positional arguments. */
function parseArgs(args: string[]): { positional: string[]; options: Map<string, string> } {
  const positional: string[] = []
  const options = new Map<string, string>()
  for (let i = 0; i < args.length; i++) {
    const arg = args[i] as string
    if (arg.startsWith('--')) {
      const value = args[i + 1]
      if (value === undefined || value.startsWith('--')) throw new UsageError(`${arg} needs a value`)
      options.set(arg.slice(2), value)
      i++
    } else positional.push(arg)
  }
  return { positional, options }
}

function onlyOptions(options: Map<string, string>, allowed: string[]): void {
  for (const name of options.keys()) {
    if (!allowed.includes(name)) throw new UsageError(`unknown option --${name}`)
  }
}

export function runAdmin(argv: string[], io: AdminIo): void {
  const [command, ...rest] = argv
  if (!command || command === '--help' || command === '-h' || command === 'help') {
    io.out(USAGE)
    return
  }
  const commands = ['list-accounts', 'credit', 'payment-request', 'set-version']
  if (!commands.includes(command)) throw new UsageError(`unknown command "${command}" (see --help)`)

  const file = join(io.dataDir, DATABASE_FILE)
  if (!existsSync(file)) {
    throw new UsageError(`no database at ${file}: start the server once (npm run serve) or set DATA_DIR`)
  }
  const db = openDatabase(file, { mustExist: true })
  try {
    const currencies = new Currencies(db)
    const ledger = new Ledger(db, currencies, Date.now, DEFAULT_EXPLORER_TX_URL)
    const { positional, options } = parseArgs(rest)
    switch (command) {
      case 'list-accounts': {
        onlyOptions(options, [])
        const rows = db.prepare('SELECT id, display_address, parent_id, invitation_code FROM accounts ORDER BY id').all() as AccountListRow[]
        if (rows.length === 0) io.out('no accounts yet')
        for (const r of rows) {
          const held = ledger
            .holdings(r.id)
            .map((h) => `${h.currency.code} ${formatUnits(h.amount)}`)
            .join(', ')
          io.out(`${r.id}\t${r.display_address}\tparent ${r.parent_id || '-'}\tcode ${r.invitation_code}\t${held}`)
        }
        return
      }
      case 'credit': {
        onlyOptions(options, [])
        const [ref, code, amountText] = positional
        const account = findAccount(db, ref)
        if (!code) throw new UsageError('give a currency code, such as QVX')
        const currency = currencies.find(code)
        if (!currency) throw new UsageError(`unknown currency "${code}" (${currencies.list().map((c) => c.code).join(', ')})`)
        const amount = amountOf(amountText)
        if (amount <= 0n) throw new UsageError('the amount must be greater than zero')
        ledger.credit(account.id, currency.code, amount, 'Deposit')
        io.out(`credited ${formatUnits(amount)} ${currency.code} to account ${account.id}: balance ${formatUnits(ledger.balanceOf(account.id, currency.code))}`)
        return
      }
      case 'payment-request': {
        onlyOptions(options, ['currency', 'message'])
        const [ref, amountText] = positional
        const account = findAccount(db, ref)
        const amount = amountOf(amountText)
        const code = options.get('currency') ?? currencies.native().code
        if (!currencies.find(code)) throw new UsageError(`unknown currency "${code}"`)
        const message = options.get('message') ?? `Please approve a payment of ${formatUnits(amount)} ${code}`
        const id = new PaymentRequests(db, currencies, ledger, Date.now).create(account.id, code, amount, message)
        io.out(`payment request ${id} for account ${account.id}: ${formatUnits(amount)} ${code}, "${message}"`)
        return
      }
      case 'set-version': {
        onlyOptions(options, [])
        const [version, build] = positional
        if (!version) throw new UsageError('give a version such as 4.1.0')
        const versions = new AppVersion(db)
        versions.set(version, build)
        const now = versions.current()
        io.out(`current app version ${now.version} (build ${now.build || '-'})`)
        return
      }
    }
  } catch (error) {
    if (error instanceof Refusal) throw new UsageError(error.message)
    throw error
  } finally {
    db.close()
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  try {
    runAdmin(process.argv.slice(2), { dataDir: readSettings().dataDir, out: (line) => console.log(line) })
  } catch (error) {
    console.error(error instanceof UsageError ? `error: ${error.message}` : error)
    process.exit(error instanceof UsageError ? 2 : 1)
  }
}
