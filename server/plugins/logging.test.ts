import { Writable } from 'node:stream'
import { describe, expect, it } from 'vitest'
import { generatePhrase } from '../services/walletKeys.ts'
import { get, post, signUp, testApp } from '../test/harness.ts'
import { REDACTED_API_URL } from './logging.ts'

function logCapture() {
  const capture = { text: '' }
  const stream = new Writable({
    write(chunk: Buffer, _enc, done) {
      capture.text += chunk.toString()
      done()
    },
  })
  return { capture, stream }
}

describe('logs', () => {
  it('never hold a password, phrase, key or token, nor the restore URLs', async () => {
    const { capture, stream } = logCapture()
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
    const captured = capture.text
    if (process.env.SHOW_LOG) console.log(captured)

    // The log is there and names the requests, so the checks below look at real output.
    expect(captured).toContain('/api/User/RestoreAccountkey/:key/:parentid/:password')
    expect(captured).toContain(`/api/User/getbackupkey/${w.id}`)
    expect(captured).toContain('request refused')
    const words = phrase.split(' ')
    for (const secret of [password, privateKey, w.token, words.slice(0, 2).join(' '), words.slice(0, 2).join('%20'), w.record.password]) {
      expect(captured).not.toContain(secret)
    }
  })

  // Every spelling that can reach a restore handler, or reads as a restore URL and reaches none.
  const phrase = 'abandon%20abandon%20about'
  it.each([
    [`/api/User/RestoreAccount/${phrase}/0`, '/api/User/RestoreAccount/:phrase/:parentid'],
    [`/api/User/Restore%41ccount/${phrase}/0`, '/api/User/RestoreAccount/:phrase/:parentid'],
    [`/api/User/RestoreAccountkey/${'ab'.repeat(32)}/0/${phrase}`, '/api/User/RestoreAccountkey/:key/:parentid/:password'],
    [`/api/User/RestoreAccount/${phrase}/0?x=${phrase}`, '/api/User/RestoreAccount/:phrase/:parentid'],
    [`/api//User/RestoreAccount/${phrase}/0`, REDACTED_API_URL],
    [`//api/User/RestoreAccount/${phrase}/0`, REDACTED_API_URL],
    [`/api/user/restoreaccount/${phrase}/0`, REDACTED_API_URL],
    [`/API/User/RestoreAccount/${phrase}/0`, REDACTED_API_URL],
    [`/%61pi/User/RestoreAccount/${phrase}/0`, '/api/User/RestoreAccount/:phrase/:parentid'],
    [`/api/User/RestoreAccount/${phrase}`, REDACTED_API_URL],
    [`/api/User/RestoreAcount/${phrase}/0`, REDACTED_API_URL],
    [`/api/User/RestoreAccount/${phrase}%zz/0`, REDACTED_API_URL],
    [`/api/${phrase}`, REDACTED_API_URL],
    ['/api/User/GetProfiledetails/3', '/api/User/GetProfiledetails/3'],
    ['/robots.txt', '/robots.txt'],
  ])('write %s as %s', async (url, logged) => {
    const { capture, stream } = logCapture()
    const t = await testApp({ logger: { level: 'info', stream } })
    await t.app.inject({ url })
    await t.close()
    const urls = capture.text
      .split('\n')
      .filter(Boolean)
      .map((line) => (JSON.parse(line) as { req?: { url: string } }).req?.url)
      .filter((u) => u !== undefined)
    expect(urls).toEqual([logged])
    expect(capture.text).not.toMatch(/abandon/i)
  })
})
