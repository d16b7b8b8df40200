/*
 * Checks the rule that an authorised route's owner field must be an integer its schema requires.
 * The check is first called directly with hand-made routes, then reached through route
 * registration on a bare Fastify instance.
 */
import Fastify from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import * as req from '../schemas/requests.ts'
import { testApp, type TestApp } from '../test/harness.ts'
import { checkOwnerField, registerAuth, type OwnerField } from './auth.ts'

describe("an authorised route's owner field", () => {
  // Carries just the method, url and schema, which is all the check reads.
  const route = (schema: object) => ({ method: 'POST', url: '/api/User/x', schema })

  it.each<[string, object, OwnerField]>([
    ['a path id', { params: req.idParams }, 'params.id'],
    ['a query id', { querystring: req.addressQuery }, 'query.id'],
    ['a body id the client may send as null', { body: req.createUnderBody }, 'body.parentid'],
  ])('is accepted when it is an integer the schema requires: %s', (_, schema, owner) => {
    expect(() => checkOwnerField(route(schema), owner)).not.toThrow()
  })

  it.each<[string, object, OwnerField]>([
    ['a key the schema does not name', { params: req.idParams }, 'params.userid'],
    ['the right key in another part', { params: req.idParams }, 'body.id'],
    ['a key that is text', { body: req.backupPhraseBody }, 'body.Pharseword'],
    ['an optional integer', { querystring: req.historyQuery }, 'query.limit'],
    ['a route with no schema', {}, 'params.id'],
  ])('stops the server at start when it is %s', (_, schema, owner) => {
    // The message quotes the owner, so an unrelated error thrown along the way would not pass.
    expect(() => checkOwnerField(route(schema), owner)).toThrow(`its owner "${owner}"`)
  })

  let t: TestApp | undefined
  afterEach(() => t?.close())

  it('is checked as each route is registered', async () => {
    t = await testApp()
    const app = Fastify()
    // The test app serves only to lend its token service; no request is sent to the bare instance.
    registerAuth(app, t.app.services.tokens)
    // The hook runs while the route is being added, so its error comes straight out of this call.
    const add = (owner: OwnerField) => app.get('/x/:id', { schema: { params: req.idParams }, config: { owner } }, () => ({}))
    expect(() => add('params.userid')).toThrow('its owner "params.userid"')
    expect(() => add('params.id')).not.toThrow()
    await app.close()
  })
})
