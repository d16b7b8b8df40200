import type { FastifyRequest } from 'fastify'

// A host name or address with an optional port; anything else in a Host header is not echoed back.
const HOST = /^(?:[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/

/**
 * The origin the client reached us on, so links to this server's own pages work from a phone on
 * the local network as well as from localhost. The Host header is the client's own, but it is
 * checked before it goes into an answer.
 */
export function requestOrigin(request: FastifyRequest): string {
  const host = HOST.test(request.host) ? request.host : 'localhost'
  // As browsers write it: without the scheme's default port.
  return new URL(`${request.protocol}://${host}`).origin
}
