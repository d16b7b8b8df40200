import { Writable } from 'node:stream'
import { describe, expect, it } from 'vitest'
import { generatePhrase } from '../services/walletKeys.ts'
import { get, post, signUp, testApp } from '../test/harness.ts'
import { loggableUrl } from './logging.ts'

describe('logs', () => {
  it('never hold a password, phrase, key or token, nor the restore URLs', async () => {
    let captured = ''
    const stream = new Writable({
      write(chunk: Buffer, _enc, done) {
        captured += chunk.toString()
        done()
      },
    })
    const password = 'Pw-' + Math.random().toString(36).slice(2)
    const phrase = generatePhrase()
    const t = await testApp({ logger: { level: 'trace', stream } })
    const w = await signUp(t.app, phrase, password)
    const { privateKey } = await get<{ privateKey: string }>(t.app, `User/getbackupkey/${w.id}`, w.token)
    await get(t.app, `User/getbackuphrase/${w.id}`, w.token)
    await get(t.app, `User/RestoreAccount/${encodeURIComponent(phrase)}/0`)
    await get(t.app, `User/RestoreAccountkey/${privateKey}/0/${encodeURIComponent(password)}`)
    await t.app.inject({ url: `/api/User/RestoreAccount/${encodeURIComponent(phrase)}%zz/0` })
    await t.app.inject({ url: `/api/User/RestoreAccount/${encodeURIComponent(phrase)}` })
    await post(t.app, 'User/WalletLogin', { Address: w.address, Password: password + 'x' })
    await post(t.app, 'User/UpdateBackupPharse', { id: w.id, Pharseword: generatePhrase() }, w.token)
    await t.app.inject({
      method: 'POST',
      url: '/api/User/createwalletaccount',
      headers: { 'content-type': 'application/json' },
      payload: `{"Password": "${password}", "Pharseword": "${phrase}"`,
    })
    await t.app.inject({ method: 'POST', url: '/api/User/createwalletaccount', payload: { Password: { p: password }, Pharseword: phrase } })
    await t.close()
    if (process.env.SHOW_LOG) console.log(captured)

    // The log is there and names the requests, so the checks below look at real output.
    expect(captured).toContain('/api/User/RestoreAccountkey/[redacted]')
    expect(captured).toContain(`/api/User/getbackupkey/${w.id}`)
    expect(captured).toContain('request refused')
    const words = phrase.split(' ')
    for (const secret of [password, privateKey, w.token, words.slice(0, 2).join(' '), words.slice(0, 2).join('%20'), w.record.password]) {
      expect(captured).not.toContain(secret)
    }
  })

  it.each([
    ['/api/User/RestoreAccount/abandon%20about/0', '/api/User/RestoreAccount/[redacted]'],
    ['/api/User/restoreaccountKEY/abc/0/pw', '/api/User/restoreaccountKEY/[redacted]'],
    ['/api/User/RestoreAccount?x=1', '/api/User/RestoreAccount/[redacted]'],
    ['/api/User/GetProfiledetails/3', '/api/User/GetProfiledetails/3'],
  ])('writes %s as %s', (url, logged) => {
    expect(loggableUrl(url)).toBe(logged)
  })
})
