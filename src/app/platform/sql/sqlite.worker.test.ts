import type { SqlReply, SqlRequest, SqlRequestBody } from './sqlWorkerProtocol'

/**
 * The worker's own code over a stand-in for SQLite whose storage pool answers a moment later
 * (as OPFS does), so requests sent behind an open arrive while it still waits. The pool's handles
 * are held by this tab, by another one or by none; a file keeps the writes committed on it, and
 * closing a database inside a transaction loses what the transaction wrote, as SQLite's rollback does.
 */
const storage = { heldBy: null as 'this' | 'other' | null, files: new Map<string, string[]>() }
const taken = () => Object.assign(new Error('the access handles are taken'), { name: 'NoModificationAllowedError' })
const posted: SqlReply[] = []
const scope: { onmessage: ((event: { data: SqlRequest }) => void) | null; postMessage: (reply: SqlReply) => void } = {
  onmessage: null,
  postMessage: (reply) => posted.push(reply),
}
vi.stubGlobal('self', scope)

class StandInDb {
  static readonly open = new Map<number, StandInDb>()
  private static next = 1
  readonly pointer = StandInDb.next++
  /** What the transaction under way wrote, or null outside one. */
  pending: string[] | null = null

  constructor(private readonly name: string) {
    if (storage.heldBy !== 'this') throw new Error('no such vfs')
    StandInDb.open.set(this.pointer, this)
  }

  private get file(): string[] {
    const file = storage.files.get(this.name) ?? []
    storage.files.set(this.name, file)
    return file
  }

  exec(options: { sql: string; rowMode?: string; columnNames?: string[] }) {
    const rows = this.run(options.sql)
    if (options.rowMode !== 'array') return rows
    // As SQLite gives them: the values of each row in column order, the names once.
    options.columnNames?.push(...Object.keys(rows[0] ?? {}))
    return rows.map((row) => Object.values(row))
  }

  private run(sql: string): Record<string, unknown>[] {
    if (sql === 'PRAGMA user_version') return [{ user_version: 1 }]
    if (sql === 'SELECT * FROM data') return this.file.map((row) => ({ row, kept: 1 }))
    if (sql === 'BEGIN') this.pending = []
    else if (sql === 'COMMIT') this.file.push(...(this.pending ?? []))
    else if (sql.startsWith('INSERT')) (this.pending ?? this.file).push(sql)
    if (sql === 'COMMIT') this.pending = null
    return [{ sql }]
  }

  changes() {
    return 1
  }

  close() {
    this.pending = null
    StandInDb.open.delete(this.pointer)
  }
}

vi.mock('@sqlite.org/sqlite-wasm', () => ({
  default: () =>
    Promise.resolve({
      installOpfsSAHPoolVfs: async () => {
        await new Promise((resolve) => setTimeout(resolve, 5))
        if (storage.heldBy === 'other') throw taken()
        storage.heldBy = 'this'
        const pool = {
          OpfsSAHPoolDb: StandInDb,
          isPaused: () => storage.heldBy !== 'this',
          pauseVfs: () => {
            if (StandInDb.open.size > 0) throw new Error('Cannot pause VFS because it has opened files')
            if (storage.heldBy === 'this') storage.heldBy = null
            return pool
          },
          unpauseVfs: async () => {
            await new Promise((resolve) => setTimeout(resolve, 5))
            if (storage.heldBy === 'other') throw taken()
            storage.heldBy = 'this'
            return pool
          },
        }
        return pool
      },
      capi: {
        sqlite3_js_rc_str: () => 'SQLITE_ERROR',
        sqlite3_last_insert_rowid: () => 0,
        sqlite3_get_autocommit: (pointer: number) => (StandInDb.open.get(pointer)?.pending ? 0 : 1),
      },
    }),
}))

await import('./sqlite.worker')

let nextId = 1
/** Sends the requests in one go, as the page does, and gives their replies once all came. */
async function sendAtOnce(...requests: SqlRequestBody[]): Promise<SqlReply[]> {
  const ids = requests.map((request) => {
    const id = nextId++
    scope.onmessage?.({ data: { ...request, id } })
    return id
  })
  await vi.waitFor(() => expect(posted.filter((r) => ids.includes(r.id))).toHaveLength(ids.length))
  return ids.map((id) => posted.find((r) => r.id === id)!)
}

const select = (name: string, sql: string) => ({ op: 'select', name, sql, params: [] }) as const

describe('sqlite worker', () => {
  it('fails what was sent behind a failed open with the open\'s own error, and opens on the next try', async () => {
    // Another tab holds the storage when this one first opens the book.
    storage.heldBy = 'other'
    const failed = await sendAtOnce({ op: 'open', name: 'b.db' }, select('b.db', 'PRAGMA user_version'), select('b.db', 'SELECT 1'))
    const refusal = { ok: false, code: 'IN_USE_ELSEWHERE', message: 'the access handles are taken' }
    expect(failed).toEqual([expect.objectContaining(refusal), expect.objectContaining(refusal), expect.objectContaining(refusal)])

    storage.heldBy = null
    const [opened, read] = await sendAtOnce({ op: 'open', name: 'b.db' }, select('b.db', 'SELECT 2'))
    expect(opened).toMatchObject({ ok: true })
    expect(read).toMatchObject({ ok: true, value: [{ sql: 'SELECT 2' }] })
  })

  it('runs the statements sent behind an open once it is open, in the order sent', async () => {
    const replies = await sendAtOnce({ op: 'open', name: 'a.db' }, select('a.db', 'PRAGMA user_version'), select('a.db', 'SELECT 1'))
    expect(replies).toEqual([
      expect.objectContaining({ ok: true, value: null }),
      expect.objectContaining({ ok: true, value: [{ user_version: 1 }] }),
      expect.objectContaining({ ok: true, value: [{ sql: 'SELECT 1' }] }),
    ])
    expect(posted.map((r) => r.id)).toEqual([...posted.map((r) => r.id)].sort((x, y) => x - y))
  })

  it('lets the storage go while the page is hidden once the transaction under way has ended, and takes it back for the next statement with every write kept', async () => {
    const insert = (row: string) => ({ op: 'execute', name: 'c.db', sql: `INSERT ${row}`, params: [] }) as const
    const execute = (sql: string) => ({ op: 'execute', name: 'c.db', sql, params: [] }) as const
    const hide = (hidden: boolean) => ({ op: 'visibility', hidden }) as const
    await sendAtOnce({ op: 'open', name: 'c.db' }, insert('one'))
    // Hidden in the middle of a transaction: the handles are let go only after its COMMIT.
    const during = await sendAtOnce(execute('BEGIN'), insert('two'), hide(true), insert('three'), execute('COMMIT'))
    expect(during.every((r) => r.ok)).toBe(true)
    expect(storage.heldBy).toBeNull()
    expect(storage.files.get('/c.db')).toEqual(['INSERT one', 'INSERT two', 'INSERT three'])

    // A statement while hidden opens the book again, and lets it go once it has run.
    expect(await sendAtOnce(insert('four'))).toEqual([expect.objectContaining({ ok: true })])
    expect(storage.heldBy).toBeNull()

    // Another tab opened the book meanwhile: this one is refused, not kept waiting, until it lets go.
    storage.heldBy = 'other'
    const [, refused] = await sendAtOnce(hide(false), select('c.db', 'SELECT * FROM data'))
    expect(refused).toMatchObject({ ok: false, code: 'IN_USE_ELSEWHERE' })
    // That tab was hidden as this one showed, and lets go a moment later: asked again, not refused.
    setTimeout(() => (storage.heldBy = null), 20)
    const [read] = await sendAtOnce(select('c.db', 'SELECT * FROM data'))
    expect(read?.ok && read.value).toEqual(['one', 'two', 'three', 'four'].map((row) => ({ row: `INSERT ${row}`, kept: 1 })))
    expect(storage.heldBy).toBe('this')
  })
})
