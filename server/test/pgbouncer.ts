/**
 * A throw-away PgBouncer in front of a test PostgreSQL server, with Debian's defaults but for transaction
 * pooling: each transaction (or statement outside one) gets whichever server connection is free, and
 * session state does not follow a client. Start-up parameters it does not know (statement_timeout,
 * options, …) are refused, as a default PgBouncer refuses them. As root it runs as the `postgres` user.
 *
 *   tsx server/test/pgbouncer.ts start <folder> <postgres://… of the server> [port]   prints the pooled address
 *   tsx server/test/pgbouncer.ts stop <folder>
 */
import { execFileSync } from 'node:child_process'
import { chownSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { freePort } from './postgresServer.ts'

export const PGBOUNCER = '/usr/sbin/pgbouncer'

const isRoot = () => process.getuid?.() === 0

export async function startPgBouncer(dir: string, serverUrl: string, listenPort?: number): Promise<string> {
  if (!existsSync(PGBOUNCER)) throw new Error('PgBouncer is not installed (Debian: apt-get install pgbouncer)')
  const server = new URL(serverUrl)
  const port = listenPort ?? (await freePort())
  mkdirSync(dir, { recursive: true })
  const user = decodeURIComponent(server.username)
  writeFileSync(join(dir, 'users.txt'), `"${user}" ""\n`)
  writeFileSync(
    join(dir, 'pgbouncer.ini'),
    [
      '[databases]',
      // Every database name the tests make, on the one server.
      `* = host=${server.hostname} port=${server.port}`,
      '[pgbouncer]',
      'listen_addr = 127.0.0.1',
      `listen_port = ${port}`,
      'unix_socket_dir =',
      'auth_type = trust',
      `auth_file = ${join(dir, 'users.txt')}`,
      'pool_mode = transaction',
      'max_client_conn = 500',
      `logfile = ${join(dir, 'pgbouncer.log')}`,
      `pidfile = ${join(dir, 'pgbouncer.pid')}`,
      '',
    ].join('\n'),
  )
  if (isRoot()) {
    const uid = Number(execFileSync('id', ['-u', 'postgres'], { encoding: 'utf8' }).trim())
    const gid = Number(execFileSync('id', ['-g', 'postgres'], { encoding: 'utf8' }).trim())
    for (const f of ['', 'users.txt', 'pgbouncer.ini']) chownSync(join(dir, f), uid, gid)
  }
  const args = ['-d', join(dir, 'pgbouncer.ini')]
  const [file, argv] = isRoot() ? ['runuser', ['-u', 'postgres', '--', PGBOUNCER, ...args]] : [PGBOUNCER, args]
  execFileSync(file, argv, { stdio: ['ignore', 'pipe', 'pipe'] })
  const pooled = new URL(serverUrl)
  pooled.port = String(port)
  return pooled.toString()
}

export function stopPgBouncer(dir: string): void {
  const pidFile = join(dir, 'pgbouncer.pid')
  if (!existsSync(pidFile)) return
  const pid = Number(readFileSync(pidFile, 'utf8').trim())
  try {
    process.kill(pid, 'SIGINT')
  } catch {
    // already gone
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const [command, dir, url, port] = process.argv.slice(2)
  if ((command !== 'start' && command !== 'stop') || !dir || (command === 'start' && !url)) {
    console.error('usage: tsx server/test/pgbouncer.ts start <folder> <postgres://…> [port] | stop <folder>')
    process.exit(2)
  }
  if (command === 'stop') stopPgBouncer(dir)
  else console.log(await startPgBouncer(dir, url ?? '', port ? Number(port) : undefined))
}
