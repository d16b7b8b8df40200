import { mkdtempSync, rmSync } from 'node:fs'
import { randomBytes } from 'node:crypto'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { runAdmin, USAGE } from './admin.ts'
import { buildApp } from './app.ts'
import { ABANDON_ADDRESS, ABANDON_PHRASE, balanceOf, get, signUp, type Wallet } from './test/harness.ts'
import type { FastifyInstance } from 'fastify'

let dir: string
let app: FastifyInstance
let w: Wallet
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'quorvel-admin-'))
  app = await buildApp({ dataDir: dir, serverKey: randomBytes(32), passwordCost: 10 })
  w = await signUp(app, ABANDON_PHRASE)
})
afterAll(async () => {
  await app.close()
  rmSync(dir, { recursive: true, force: true })
})

function admin(...argv: string[]): string {
  const lines: string[] = []
  runAdmin(argv, { dataDir: dir, out: (l) => lines.push(l) })
  return lines.join('\n')
}

describe('admin command line', () => {
  it('prints usage', () => {
    expect(admin('--help')).toBe(USAGE)
    expect(admin()).toContain('payment-request <account> <amount>')
  })

  it('credits an account by id or address while the server runs', async () => {
    expect(admin('credit', String(w.id), 'QVX', '250.5')).toBe(`credited 250.5 QVX to account ${w.id}: balance 1250.5`)
    admin('credit', ABANDON_ADDRESS.toLowerCase(), 'BNB', '1')
    expect(await balanceOf(app, w, 'QVX')).toBe('1250.5')
    expect(await balanceOf(app, w, 'BNB')).toBe('3')
  })

  it('lists accounts with their balances', () => {
    expect(admin('list-accounts')).toMatch(new RegExp(`^${w.id}\\t${ABANDON_ADDRESS}\\tparent -\\tcode ${w.record.invitationcode}\\tQVX \\d+`))
  })

  it('raises a payment request the client then sees', async () => {
    expect(admin('payment-request', String(w.id), '25', '--message', 'Invoice 7')).toMatch(/^payment request \d+ for account/)
    const res = await app.inject({ url: `/api/User/getrequestpayment/${w.id}`, headers: { authorization: `Bearer ${w.token}` } })
    expect(res.json()).toEqual({ paymentstatus: 0, amount: '25', message: 'Invoice 7' })
  })

  it('sets the current app version', async () => {
    expect(admin('set-version', '4.2.0', '9')).toBe('current app version 4.2.0 (build 9)')
    expect(await get(app, 'User/getAppVersion')).toEqual({ biuldno: '4.2.0', versionno: '9' })
  })

  it.each([
    [['frobnicate'], /unknown command "frobnicate"/],
    [['credit', '999', 'QVX', '1'], /no account 999/],
    [['credit', 'bob', 'QVX', '1'], /neither an account id nor a 0x address/],
    [['credit', '1', 'DOGE', '1'], /unknown currency "DOGE" \(QVX, USDT-BEP20, BNB\)/],
    [['credit', '1', 'QVX', '1,5'], /amount "1,5": amount must be a number/],
    [['credit', '1', 'QVX', '0'], /greater than zero/],
    [['credit', '1', 'QVX'], /give an amount/],
    [['payment-request', '1', '5', '--currency'], /--currency needs a value/],
    [['payment-request', '1', '5', '--colour', 'red'], /unknown option --colour/],
    [['set-version', '4.2'], /three numbers/],
  ])('explains bad input: %j', (argv, message) => {
    expect(() => admin(...argv)).toThrow(message)
  })

  it('refuses to work without a database rather than create one', () => {
    expect(() => runAdmin(['list-accounts'], { dataDir: join(dir, 'elsewhere'), out: () => {} })).toThrow(/no database at .*start the server once/)
  })
})
