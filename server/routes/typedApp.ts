import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts'
import type { FastifyBaseLogger, FastifyInstance, RawReplyDefaultExpression, RawRequestDefaultExpression, RawServerDefault } from 'fastify'

/**
 * The app as the route files see it: each route's params, query, body and answer types are read from the
 * `as const` JSON schemas it declares (json-schema-to-ts), so a schema is written once and checks both the
 * request at run time and the handler at compile time. The provider is a type only: any Fastify instance is
 * one, so route files take this type and are registered as they are.
 */
export type TypedApp = FastifyInstance<RawServerDefault, RawRequestDefaultExpression, RawReplyDefaultExpression, FastifyBaseLogger, JsonSchemaToTsProvider>
