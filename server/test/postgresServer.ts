/**
 * A throw-away PostgreSQL server for tests and benchmarks: a fresh cluster in a temporary folder, listening
 * on 127.0.0.1 only, with trust authentication for one user. Debian's packages put the server programs in
 * /usr/lib/postgresql/<version>/bin; as root they run as the `postgres` user, which owns the folder.
 *
 *   tsx server/test/postgresServer.ts start <folder> [port]   prints the server's address
 *   tsx server/test/postgresServer.ts stop <folder>
 */
import { execFileSync } from 'node:child_process'
import { chownSync, existsSync, mkdirSync, readdirSync } from 'node:fs'
import { createServer } from 'node:net'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'

export const POSTGRES_USER = 'quorvel'
const PREFERRED_VERSION = '15'

export interface PostgresServer {
  url: string
  port: number
  stop: () => void
  /** starts the stopped server again, on the same port and data */
  start: () => void
}

export function postgresBinaries(): string | undefined {
  const root = '/usr/lib/postgresql'
  if (!existsSync(root)) return undefined
  const versions = readdirSync(root).filter((v) => existsSync(join(root, v, 'bin', 'initdb')))
  const version = versions.includes(PREFERRED_VERSION) ? PREFERRED_VERSION : versions.sort((a, b) => Number(b) - Number(a))[0]
  return version ? join(root, version, 'bin') : undefined
}

const isRoot = () => process.getuid?.() === 0

/** As root the server programs refuse to run: they run as the `postgres` user instead. */
function run(bin: string, program: string, args: string[]): string {
  const [file, argv] = isRoot() ? ['runuser', ['-u', 'postgres', '--', join(bin, program), ...args]] : [join(bin, program), args]
  return execFileSync(file, argv, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] })
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address()
      probe.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port'))))
    })
  })
}

export interface StartOptions {
  port?: number
  /**
   * Off for tests: no fsync, so a suite does not wait on the disk. A test server is thrown away, and the
   * server processes under test are killed, never the database. Benchmarks keep the default, durable commits.
   */
  durable?: boolean
}

export async function startPostgres(dir: string, options: StartOptions = {}): Promise<PostgresServer> {
  const bin = postgresBinaries()
  if (!bin) throw new Error('PostgreSQL is not installed (Debian: apt-get install postgresql)')
  const port = options.port ?? (await freePort())
  mkdirSync(dir, { recursive: true })
  if (isRoot()) {
    const uid = Number(execFileSync('id', ['-u', 'postgres'], { encoding: 'utf8' }).trim())
    const gid = Number(execFileSync('id', ['-g', 'postgres'], { encoding: 'utf8' }).trim())
    chownSync(dir, uid, gid)
  }
  const data = join(dir, 'data')
  run(bin, 'initdb', ['-D', data, '-A', 'trust', '-U', POSTGRES_USER, '--no-sync'])
  const settings = [
    `-p ${port}`,
    `-k ${dir}`,
    '-c listen_addresses=127.0.0.1',
    '-c max_connections=400',
    ...(options.durable === false ? ['-c fsync=off', '-c synchronous_commit=off', '-c full_page_writes=off'] : []),
  ]
  const start = () => void run(bin, 'pg_ctl', ['-D', data, '-o', settings.join(' '), '-l', join(dir, 'log'), '-w', 'start'])
  start()
  return {
    url: `postgres://${POSTGRES_USER}@127.0.0.1:${port}/postgres`,
    port,
    stop: () => stopPostgres(dir),
    start,
  }
}

export function stopPostgres(dir: string): void {
  const bin = postgresBinaries()
  const data = join(dir, 'data')
  if (!bin || !existsSync(join(data, 'postmaster.pid'))) return
  run(bin, 'pg_ctl', ['-D', data, '-m', 'fast', '-w', 'stop'])
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const [command, dir, port] = process.argv.slice(2)
  if ((command !== 'start' && command !== 'stop') || !dir) {
    console.error('usage: tsx server/test/postgresServer.ts start <folder> [port] | stop <folder>')
    process.exit(2)
  }
  if (command === 'stop') stopPostgres(dir)
  else console.log((await startPostgres(dir, { port: port ? Number(port) : undefined, durable: false })).url)
}
