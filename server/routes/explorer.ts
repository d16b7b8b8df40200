import type { FastifyInstance, FastifyReply } from 'fastify'
import { addressPage, EXPLORER_CSP, homePage, isAddress, isTxHash, notFoundPage, transferPage } from '../explorer/pages.ts'
import { Explorer } from '../services/Explorer.ts'

function sendPage(reply: FastifyReply, html: string, status = 200): FastifyReply {
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header('content-security-policy', EXPLORER_CSP)
    .header('cache-control', 'no-cache')
    .send(html)
}

/**
 * The block explorer the history rows link to: a transfer by its hash and an address's transfers,
 * read from the wallet's own database. Public, as a chain explorer is.
 */
export function explorerRoutes(app: FastifyInstance): void {
  const explorer = new Explorer(app.services.db)

  app.get('/explorer', (_request, reply) => reply.redirect('/explorer/'))
  app.get('/explorer/', (_request, reply) => sendPage(reply, homePage(explorer.recent())))

  app.get<{ Params: { hash: string } }>('/explorer/tx/:hash', (request, reply) => {
    const hash = request.params.hash.toLowerCase()
    const transfer = isTxHash(hash) ? explorer.transfer(hash) : undefined
    if (!transfer) return sendPage(reply, notFoundPage('No transaction with this hash.'), 404)
    return sendPage(reply, transferPage(transfer))
  })

  app.get<{ Params: { address: string } }>('/explorer/address/:address', (request, reply) => {
    const { address } = request.params
    if (!isAddress(address)) return sendPage(reply, notFoundPage('This is not an address.'), 404)
    return sendPage(reply, addressPage(address, explorer.transfersOf(address)))
  })

  app.get<{ Querystring: { q?: unknown } }>('/explorer/search', (request, reply) => {
    const q = typeof request.query.q === 'string' ? request.query.q.trim() : ''
    if (isTxHash(q.toLowerCase())) return reply.redirect(`/explorer/tx/${q.toLowerCase()}`)
    if (isAddress(q)) return reply.redirect(`/explorer/address/${q}`)
    return sendPage(reply, notFoundPage('Search for a transaction hash (0x and 64 hexadecimal characters) or an address.'), 404)
  })
}
