import { connect, createServer, type Socket } from 'node:net'

/**
 * A TCP relay in front of a database server that can be frozen: while frozen, connections are accepted
 * (as the kernel of a stopped server still accepts them) but nothing flows either way, as with a server
 * stopped by SIGSTOP or a network that drops every packet. Thawed, everything held flows on.
 */
export interface FreezableProxy {
  /** the address given, pointed at the relay */
  via: (url: string) => string
  freeze: () => void
  thaw: () => void
  close: () => Promise<void>
}

export async function freezableProxy(targetHost: string, targetPort: number): Promise<FreezableProxy> {
  let frozen = false
  const pairs = new Set<[Socket, Socket | undefined]>()
  const waiting: Array<() => void> = []

  const server = createServer((client) => {
    const pair: [Socket, Socket | undefined] = [client, undefined]
    pairs.add(pair)
    client.pause()
    const link = () => {
      if (client.destroyed) return
      const upstream = connect(targetPort, targetHost)
      pair[1] = upstream
      client.pipe(upstream)
      upstream.pipe(client)
      const end = () => {
        client.destroy()
        upstream.destroy()
        pairs.delete(pair)
      }
      client.once('close', end)
      upstream.once('close', end)
      upstream.once('error', end)
      client.resume()
    }
    client.once('error', () => client.destroy())
    if (frozen) waiting.push(link)
    else link()
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const address = server.address()
  if (typeof address !== 'object' || !address) throw new Error('the relay has no port')

  return {
    via(url) {
      const u = new URL(url)
      u.hostname = '127.0.0.1'
      u.port = String(address.port)
      return u.toString()
    },
    freeze() {
      frozen = true
      for (const [client, upstream] of pairs) {
        client.pause()
        upstream?.pause()
      }
    },
    thaw() {
      frozen = false
      for (const [client, upstream] of pairs) {
        client.resume()
        upstream?.resume()
      }
      for (const link of waiting.splice(0)) link()
    },
    async close() {
      for (const [client, upstream] of pairs) {
        client.destroy()
        upstream?.destroy()
      }
      await new Promise<void>((resolve) => server.close(() => resolve()))
    },
  }
}
