import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts'
import type { FastifyBaseLogger, FastifyInstance, FastifyReply, RawReplyDefaultExpression, RawRequestDefaultExpression, RawServerDefault } from 'fastify'

/**
 * The app as the route files see it: each route's params, query, body and answer types are read from the
 * `as const` JSON schemas it declares (json-schema-to-ts), so a schema is written once and checks both the
 * request at run time and the handler at compile time. The provider is a type only: any Fastify instance is
 * one, so route files take this type and are registered as they are.
 */
export type TypedApp = FastifyInstance<RawServerDefault, RawRequestDefaultExpression, RawReplyDefaultExpression, FastifyBaseLogger, JsonSchemaToTsProvider>

/** The value a record's schema describes, as the type provider reads it for an answer. */
export type RecordOf<S> = (JsonSchemaToTsProvider & { schema: S })['serializer']

/**
 * Sends an answer in a record other than the route's declared one (a history page in place of the plain
 * list), written by that record's own schema and held to it at compile time.
 */
export function sendRecord<const S extends Record<string, unknown>>(reply: FastifyReply, schema: S, record: RecordOf<S>): FastifyReply {
  return reply.serializer(reply.compileSerializationSchema(schema)).send(record)
}
