import type { SqlReply, SqlRequest, SqlRequestBody } from './sqlWorkerProtocol'

/**
 * The worker's own code over a stand-in for SQLite whose storage pool answers a moment later
 * (as OPFS does), so requests sent behind an open arrive while it still waits.
 */
let poolError: Error | null = null
const posted: SqlReply[] = []
const scope: { onmessage: ((event: { data: SqlRequest }) => void) | null; postMessage: (reply: SqlReply) => void } = {
  onmessage: null,
  postMessage: (reply) => posted.push(reply),
}
vi.stubGlobal('self', scope)

vi.mock('@sqlite.org/sqlite-wasm', () => ({
  default: () =>
    Promise.resolve({
      installOpfsSAHPoolVfs: async () => {
        await new Promise((resolve) => setTimeout(resolve, 5))
        if (poolError) throw poolError
        return {
          OpfsSAHPoolDb: class {
            pointer = 0
            exec(options: { sql: string }) {
              return options.sql === 'PRAGMA user_version' ? [{ user_version: 1 }] : [{ sql: options.sql }]
            }
          },
        }
      },
      capi: { sqlite3_js_rc_str: () => 'SQLITE_ERROR' },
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
  it('runs the statements sent behind an open once it is open, in the order sent', async () => {
    const replies = await sendAtOnce({ op: 'open', name: 'a.db' }, select('a.db', 'PRAGMA user_version'), select('a.db', 'SELECT 1'))
    expect(replies).toEqual([
      expect.objectContaining({ ok: true, value: null }),
      expect.objectContaining({ ok: true, value: [{ user_version: 1 }] }),
      expect.objectContaining({ ok: true, value: [{ sql: 'SELECT 1' }] }),
    ])
    expect(posted.map((r) => r.id)).toEqual([...posted.map((r) => r.id)].sort((x, y) => x - y))
  })

  it('fails what was sent behind a failed open with the open\'s own error, and opens on the next try', async () => {
    poolError = Object.assign(new Error('the access handles are taken'), { name: 'NoModificationAllowedError' })
    const failed = await sendAtOnce({ op: 'open', name: 'b.db' }, select('b.db', 'PRAGMA user_version'), select('b.db', 'SELECT 1'))
    const refusal = { ok: false, code: 'IN_USE_ELSEWHERE', message: 'the access handles are taken' }
    expect(failed).toEqual([expect.objectContaining(refusal), expect.objectContaining(refusal), expect.objectContaining(refusal)])

    poolError = null
    const [opened, read] = await sendAtOnce({ op: 'open', name: 'b.db' }, select('b.db', 'SELECT 2'))
    expect(opened).toMatchObject({ ok: true })
    expect(read).toMatchObject({ ok: true, value: [{ sql: 'SELECT 2' }] })
  })
})
