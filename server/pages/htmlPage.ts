import { createHash } from 'node:crypto'
import type { FastifyReply } from 'fastify'

/**
 * The policy of a page on which nothing runs and nothing loads from elsewhere: only its one
 * style block, named by its hash, is allowed.
 */
export function pagePolicy(style: string, formAction = "'none'"): string {
  return [
    "default-src 'none'",
    `style-src 'sha256-${createHash('sha256').update(style).digest('base64')}'`,
    `form-action ${formAction}`,
    "base-uri 'none'",
    "frame-ancestors 'none'",
  ].join('; ')
}

/** Sends one of the reference deployment's own small pages. */
export function sendPage(reply: FastifyReply, html: string, policy: string, status = 200): FastifyReply {
  return reply.code(status).type('text/html; charset=utf-8').header('content-security-policy', policy).header('cache-control', 'no-cache').send(html)
}
