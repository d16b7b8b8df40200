import type { FastifyInstance, preValidationHookHandler } from 'fastify'

type ObjectSchema = { properties?: Record<string, { type?: unknown }> }

// Plain decimal digits: no sign, blank, exponent, fraction or hex. Longer texts stay text; no id is that long.
const DECIMAL = /^(?:0|[1-9][0-9]{0,14})$/

function integerFields(schema: unknown): string[] {
  if (typeof schema !== 'object' || schema === null) return []
  return Object.entries((schema as ObjectSchema).properties ?? {})
    .filter(([, property]) => property.type === 'integer')
    .map(([name]) => name)
}

function readIntegers(values: unknown, fields: readonly string[]): void {
  if (typeof values !== 'object' || values === null) return
  const record = values as Record<string, unknown>
  for (const name of fields) {
    const value = record[name]
    if (typeof value === 'string' && DECIMAL.test(value)) record[name] = Number(value)
  }
}

/**
 * Path and query values arrive as text. A field that its schema calls an integer becomes a number when its
 * text is plain decimal digits; any other text stays text and the schema refuses it. The schema validator
 * coerces nothing, so JSON bodies are checked as they were sent. Each route that has such fields reads them
 * in a hook of its own, found once as it is registered; the others carry none.
 */
export function registerPathNumbers(app: FastifyInstance): void {
  app.addHook('onRoute', (route) => {
    const params = integerFields(route.schema?.params)
    const query = integerFields(route.schema?.querystring)
    if (params.length === 0 && query.length === 0) return
    const read: preValidationHookHandler = (request, _reply, done) => {
      readIntegers(request.params, params)
      readIntegers(request.query, query)
      done()
    }
    route.preValidation = [...[route.preValidation ?? []].flat(), read]
  })
}
