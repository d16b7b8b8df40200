import type { FastifyReply } from 'fastify'
import { addressPage, EXPLORER_CSP, homePage, isAddress, isTxHash, notFoundPage, transferPage } from '../explorer/pages.ts'
import { sendPage } from '../pages/htmlPage.ts'
import { Explorer } from '../services/Explorer.ts'
import type { TypedApp } from './typedApp.ts'

// Path values are always text: these only give the handlers their types. The pages check the value itself.
const hashParams = { type: 'object', properties: { hash: { type: 'string' } }, required: ['hash'] } as const
const addressParams = { type: 'object', properties: { address: { type: 'string' } }, required: ['address'] } as const
/** Anything: a search that is not one text (none, or `q` twice) finds nothing, as an unknown one does. */
const searchQuery = { type: 'object', properties: { q: {} } } as const

const sendExplorerPage = (reply: FastifyReply, html: string, status = 200) => sendPage(reply, html, EXPLORER_CSP, status)

/**
 * The block explorer the history rows link to: a transfer by its hash and an address's transfers,
 * read from the wallet's own database. Public, as a chain explorer is.
 */
export function explorerRoutes(app: TypedApp): void {
  const explorer = new Explorer(app.services.store)

  app.get('/explorer', (_request, reply) => reply.redirect('/explorer/'))
  app.get('/explorer/', async (_request, reply) => sendExplorerPage(reply, homePage(await explorer.recent())))

  app.get('/explorer/tx/:hash', { schema: { params: hashParams } }, async (request, reply) => {
    const hash = request.params.hash.toLowerCase()
    const transfer = isTxHash(hash) ? await explorer.transfer(hash) : undefined
    if (!transfer) return sendExplorerPage(reply, notFoundPage('No transaction with this hash.'), 404)
    return sendExplorerPage(reply, transferPage(transfer))
  })

  app.get('/explorer/address/:address', { schema: { params: addressParams } }, async (request, reply) => {
    const { address } = request.params
    if (!isAddress(address)) return sendExplorerPage(reply, notFoundPage('This is not an address.'), 404)
    return sendExplorerPage(reply, addressPage(address, await explorer.transfersOf(address)))
  })

  app.get('/explorer/search', { schema: { querystring: searchQuery } }, (request, reply) => {
    const q = typeof request.query.q === 'string' ? request.query.q.trim() : ''
    if (isTxHash(q.toLowerCase())) return reply.redirect(`/explorer/tx/${q.toLowerCase()}`)
    if (isAddress(q)) return reply.redirect(`/explorer/address/${q}`)
    return sendExplorerPage(reply, notFoundPage('Search for a transaction hash (0x and 64 hexadecimal characters) or an address.'), 404)
  })
}
