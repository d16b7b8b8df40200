import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { BODY_LIMIT } from '../app.ts'
import { INTERNAL_ERROR } from './errors.ts'
import { signUp, testApp, type TestApp } from '../test/harness.ts'

let t: TestApp
beforeEach(async () => {
  t = await testApp()
})
afterEach(() => t.close())

const json = { 'content-type': 'application/json;charset=UTF-8' }

describe('malformed requests are refusals the client can show, never HTTP 400', () => {
  it.each([
    ['a body over the limit', { headers: json, payload: JSON.stringify({ Address: 'x'.repeat(BODY_LIMIT), Password: 'p' }) }, 'The request is too large'],
    ['a body that is not JSON', { headers: json, payload: '{"Address": "0x1", "Password": "hunter2"' }, 'The request body is not valid JSON'],
    ['an empty JSON body', { headers: json, payload: '' }, 'The request body is empty'],
    ['a body that is not an object', { headers: json, payload: '[1, 2]' }, 'Invalid request: the body must be object'],
    ['a form instead of JSON', { headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: 'Address=1' }, 'Requests must be sent as JSON'],
    ['a missing key', { headers: json, payload: JSON.stringify({ Address: '0x1' }) }, 'Invalid request: Password is required'],
  ])('%s', async (_case, request, message) => {
    const res = await t.app.inject({ method: 'POST', url: '/api/User/WalletLogin', ...request })
    expect(res.statusCode).toBe(200)
    expect(JSON.parse(res.body)).toEqual({ status: 'failed', message })
  })

  it('refuses a path with a broken percent-escape', async () => {
    const res = await t.app.inject({ url: '/api/User/RestoreAccount/abandon%zz/0' })
    expect(res.statusCode).toBe(200)
    expect(JSON.parse(res.body)).toEqual({ status: 'failed', message: 'The request address could not be read' })
  })

  it('answers an unknown endpoint with 404 in JSON', async () => {
    const res = await t.app.inject({ url: '/api/User/NoSuchThing' })
    expect(res.statusCode).toBe(404)
    expect(JSON.parse(res.body)).toEqual({ status: 'failed', message: 'Unknown endpoint' })
  })
})

describe('internal errors', () => {
  it('answer 500 without echoing what went wrong', async () => {
    const w = await signUp(t.app)
    t.db.exec('DROP TABLE stakes')
    const res = await t.app.inject({ url: `/api/User/getuserstakelist/${w.id}`, headers: { authorization: `Bearer ${w.token}` } })
    expect(res.statusCode).toBe(500)
    expect(JSON.parse(res.body)).toEqual({ status: 'failed', message: INTERNAL_ERROR })
    expect(res.body).not.toMatch(/stakes|sqlite|table/i)
  })
})

describe('API answers', () => {
  it('are never cached', async () => {
    const res = await t.app.inject({ url: '/api/User/getwalletcurrency' })
    expect(res.headers['cache-control']).toBe('no-store')
    expect(res.headers['x-content-type-options']).toBe('nosniff')
  })
})
