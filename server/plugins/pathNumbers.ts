import type { FastifyInstance } from 'fastify'

type ObjectSchema = { properties?: Record<string, { type?: unknown }> }

// Plain decimal digits: no sign, blank, exponent, fraction or hex. Longer texts stay text; no id is that long.
const DECIMAL = /^(?:0|[1-9][0-9]{0,14})$/

const fieldsBySchema = new WeakMap<object, string[]>()

function integerFields(schema: unknown): string[] {
  if (typeof schema !== 'object' || schema === null) return []
  let fields = fieldsBySchema.get(schema)
  if (!fields) {
    fields = Object.entries((schema as ObjectSchema).properties ?? {})
      .filter(([, property]) => property.type === 'integer')
      .map(([name]) => name)
    fieldsBySchema.set(schema, fields)
  }
  return fields
}

function readIntegers(values: unknown, schema: unknown): void {
  if (typeof values !== 'object' || values === null) return
  const record = values as Record<string, unknown>
  for (const name of integerFields(schema)) {
    const value = record[name]
    if (typeof value === 'string' && DECIMAL.test(value)) record[name] = Number(value)
  }
}

/**
 * Path and query values arrive as text. A field that its schema calls an integer becomes a number when its
 * text is plain decimal digits; any other text stays text and the schema refuses it. The schema validator
 * coerces nothing, so JSON bodies are checked as they were sent.
 */
export function registerPathNumbers(app: FastifyInstance): void {
  app.addHook('preValidation', (request, _reply, done) => {
    const schema = request.routeOptions.schema
    readIntegers(request.params, schema?.params)
    readIntegers(request.query, schema?.querystring)
    done()
  })
}
