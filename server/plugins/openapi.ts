import swagger from '@fastify/swagger'
import type { FastifyInstance, RouteOptions } from 'fastify'
import * as rec from '../schemas/records.ts'
import { PACKAGE_VERSION } from '../services/AppVersion.ts'

export const OPENAPI_PATH = '/api/openapi.json'

export interface ApiRoute {
  method: string
  url: string
  schema: RouteOptions['schema']
  authorised: boolean
}

declare module 'fastify' {
  interface FastifyInstance {
    /** every route under /api as registered, which the published document must describe */
    apiRoutes: ApiRoute[]
  }
}

/**
 * The contract as an OpenAPI 3 document, generated from the routes' own schemas, so that another team can
 * build or check a backend of its own against it. Only the API is described (not the pages, files or
 * probes). Every answer is HTTP 200: a refusal is `{"status":"failed","message":…}` in place of the record,
 * which the document says for each operation. Registered before the routes: it learns them as they are added.
 */
export async function registerOpenApi(app: FastifyInstance): Promise<void> {
  const routes: ApiRoute[] = []
  app.decorate('apiRoutes', routes)
  app.addHook('onRoute', (route) => {
    if (!route.url.startsWith('/api/') || route.url === OPENAPI_PATH) return
    for (const method of [route.method].flat()) {
      if (method !== 'HEAD') routes.push({ method, url: route.url, schema: route.schema, authorised: Boolean(route.config?.owner) })
    }
  })
  await app.register(swagger, {
    openapi: {
      openapi: '3.0.3',
      info: {
        title: 'Quorvel Wallet backend',
        version: PACKAGE_VERSION.version,
        description:
          'Every answer is HTTP 200 with JSON. A refused request is answered {"status":"failed","message":"…"} in place of the record, with a message for the user.',
      },
      components: { securitySchemes: { bearer: { type: 'http', scheme: 'bearer' } } },
    },
    transform({ schema, url, route }) {
      if (!url.startsWith('/api/') || url === OPENAPI_PATH) return { schema: { ...schema, hide: true }, url }
      const answer = (schema?.response as Record<string, unknown> | undefined)?.[200]
      return {
        url,
        schema: {
          ...schema,
          ...(route.config?.owner ? { security: [{ bearer: [] }] } : {}),
          response: { 200: answer ? { oneOf: [answer, rec.refusal] } : rec.refusal },
        },
      }
    },
  })
}

export function openApiRoute(app: FastifyInstance): void {
  app.get(OPENAPI_PATH, { logLevel: 'warn' }, (_request, reply) => reply.header('cache-control', 'no-cache').send(app.swagger()))
}
