/*
 * Requests the publisher pages from an app without opening a port. One app serves all the cases,
 * since they only read pages and leave nothing behind for one another.
 */
import { afterAll, beforeAll, expect, it } from 'vitest'
import { testApp, type TestApp } from '../test/harness.ts'

let t: TestApp
beforeAll(async () => {
  t = await testApp()
})
afterAll(() => t.close())

it.each([
  ['/publisher/', 'Quorvel makes Quorvel Wallet'],
  ['/publisher/termsconditions.html', '<h2>1. Our Services</h2>'],
  ['/publisher/privacyPolicy.html', 'Quorvel Privacy Policy'],
])('serves %s as a page of its own that runs no script', async (url, text) => {
  const res = await t.app.inject({ url })
  expect(res.statusCode).toBe(200)
  expect(res.headers['content-type']).toBe('text/html; charset=utf-8')
  expect(res.headers['content-security-policy']).toContain("default-src 'none'")
  expect(res.body).toContain(text)
  expect(res.body).not.toContain('<script')
})

it('sends /publisher on to the about page', async () => {
  // inject does not follow redirects, so the 302 and its target can be checked themselves.
  const res = await t.app.inject({ url: '/publisher' })
  expect([res.statusCode, res.headers.location]).toEqual([302, '/publisher/'])
})
