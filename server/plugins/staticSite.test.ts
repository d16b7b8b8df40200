import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testApp, type TestApp } from '../test/harness.ts'
import { NOT_BUILT_TEXT } from './staticSite.ts'

let dist: string
let t: TestApp
beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'quorvel-dist-'))
  mkdirSync(join(dist, 'assets/icon'), { recursive: true })
  const files: Record<string, string> = {
    'index.html': '<!doctype html><title>Quorvel</title>',
    'sw.js': 'self.x = 1',
    'registerSW.js': 'navigator.serviceWorker',
    'manifest.webmanifest': '{"name":"Quorvel Wallet"}',
    'assets/index-B7xk2_Qa.js': 'console.log(1)',
    'assets/icon/qvx.png': 'png',
  }
  for (const [name, body] of Object.entries(files)) writeFileSync(join(dist, name), body)
  t = await testApp({ staticDir: dist })
})
afterAll(async () => {
  await t.close()
  rmSync(dist, { recursive: true, force: true })
})

describe('the built app', () => {
  it.each([
    ['/', 'no-cache', '<!doctype html>'],
    ['/sw.js', 'no-cache', 'self.x'],
    ['/registerSW.js', 'no-cache', 'navigator'],
    ['/manifest.webmanifest', 'no-cache', 'Quorvel Wallet'],
    ['/assets/index-B7xk2_Qa.js', 'public, max-age=31536000, immutable', 'console.log'],
    ['/assets/icon/qvx.png', 'no-cache', 'png'],
  ])('serves %s with Cache-Control %s', async (url, cache, body) => {
    const res = await t.app.inject({ url })
    expect(res.statusCode).toBe(200)
    expect(res.headers['cache-control']).toBe(cache)
    expect(res.body).toContain(body)
  })

  it.each(['/dashboard', '/send?currency=QVX', '/deep/link/path'])('falls back to index.html for %s', async (url) => {
    const res = await t.app.inject({ url })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/text\/html/)
    expect(res.headers['cache-control']).toBe('no-cache')
    expect(res.body).toContain('<title>Quorvel</title>')
  })

  it.each([
    ['GET', '/assets/index-Gone1234.js', 404],
    ['POST', '/dashboard', 404],
    ['GET', '/api/User/Nothing', 404],
  ])('does not fall back for %s %s', async (method, url, status) => {
    const res = await t.app.inject({ method: method as 'GET', url })
    expect(res.statusCode).toBe(status)
    expect(res.body).not.toContain('<title>Quorvel</title>')
  })
})

describe('without a build', () => {
  it('says how to build at "/" and still answers the API', async () => {
    const bare = await testApp({ staticDir: join(dist, 'missing') })
    const res = await bare.app.inject({ url: '/' })
    expect(res.statusCode).toBe(200)
    expect(res.body).toBe(NOT_BUILT_TEXT)
    expect(res.body).toContain('npm run build')
    expect((await bare.app.inject({ url: '/api/User/getwalletcurrency' })).json()).toEqual({ currency: 'QVX', icon: 'qvx.png' })
    await bare.close()
  })
})
