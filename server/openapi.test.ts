/*
 * Compares the served OpenAPI document with the routes the running app has registered, in both
 * directions. The list of routes is matched first, then the parameters, body, answer and security
 * of each operation are held against that route's own schema. A route added without a description,
 * or described differently from what it validates, fails here.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { testApp, type TestApp } from './test/harness.ts'

let t: TestApp
afterEach(() => t.close())

/**
 * Declares just the parts of an operation that the test reads.
 */
type Operation = {
  parameters?: Array<{ in: string; name: string; required?: boolean }>
  requestBody?: { content: Record<string, { schema: { required?: string[]; properties?: Record<string, unknown> } }> }
  responses: Record<string, { content?: Record<string, { schema: { oneOf?: unknown[] } }> }>
  security?: unknown[]
}
type Document = { openapi: string; paths: Record<string, Record<string, Operation>> }

/** Fastify's `/a/:b` as OpenAPI's `/a/{b}`. */
const openApiPath = (url: string) => url.replace(/:(\w+)/g, '{$1}')

describe('GET /api/openapi.json', () => {
  it('describes every API route, and only those, with the parameters, body and answer its schema gives', async () => {
    t = await testApp()
    const res = await t.app.inject({ method: 'GET', url: '/api/openapi.json' })
    expect(res.statusCode).toBe(200)
    const doc = res.json<Document>()
    expect(doc.openapi).toBe('3.0.3')

    const routes = t.app.apiRoutes
    // A floor on the count, because an empty route list would let the comparison and the loop
    // below pass without checking anything.
    expect(routes.length).toBeGreaterThan(25)
    // Flattens the nested paths to strings, so a `post` under `/api/User/Swap` becomes "POST
    // /api/User/Swap".
    const documented = Object.entries(doc.paths).flatMap(([path, ops]) => Object.keys(ops).map((m) => `${m.toUpperCase()} ${path}`))
    expect(documented.sort()).toEqual(routes.map((r) => `${r.method} ${openApiPath(r.url)}`).sort())

    for (const route of routes) {
      const op = doc.paths[openApiPath(route.url)]?.[route.method.toLowerCase()]
      if (!op) throw new Error(`${route.method} ${route.url} is not described`)
      const schema = (route.schema ?? {}) as { params?: { properties: object }; querystring?: { properties: object; required?: string[] }; body?: { properties: object; required?: string[] }; response?: object }
      // Fastify's schema says `querystring` where OpenAPI says `query`, so the location is passed
      // in by its OpenAPI name.
      const named = (where: string) => (op.parameters ?? []).filter((p) => p.in === where).map((p) => p.name).sort()
      expect(named('path'), route.url).toEqual(Object.keys(schema.params?.properties ?? {}).sort())
      expect(named('query'), route.url).toEqual(Object.keys(schema.querystring?.properties ?? {}).sort())
      const body = op.requestBody?.content['application/json']?.schema
      expect(Object.keys(body?.properties ?? {}).sort(), route.url).toEqual(Object.keys(schema.body?.properties ?? {}).sort())
      // Compared without sorting, unlike the names above, so the required keys must also come in
      // the schema's order.
      expect(body?.required ?? [], route.url).toEqual(schema.body?.required ?? [])
      // The record, or the refusal that takes its place.
      const answer = op.responses['200']?.content?.['application/json']?.schema
      expect(answer, route.url).toBeDefined()
      // Two alternatives: the success record and the refusal, since both are sent with status 200.
      if (schema.response) expect(answer?.oneOf, route.url).toHaveLength(2)
      // A security entry must be present exactly on the routes that demand a token.
      expect(Boolean(op.security), route.url).toBe(route.authorised)
    }
    expect(doc.paths).not.toHaveProperty('/healthz')
    expect(Object.keys(doc.paths).every((p) => p.startsWith('/api/User/'))).toBe(true)
  })
})
