import { spawnSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

const MODULE = fileURLToPath(new URL('./logOutput.ts', import.meta.url))

/** Runs `body` in a process of its own with `out`, the log output on its standard output; answers what it printed. */
function printed(body: string): { stdout: string; status: number | null } {
  const script = `import { logOutput } from ${JSON.stringify(MODULE)}\nconst out = logOutput()\n${body}`
  const { stdout, status } = spawnSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], { encoding: 'utf8' })
  return { stdout, status }
}

describe('the log output', () => {
  // The lines still queued when the process ends, however it ends but by a kill, are written out, in order.
  it.each([
    ['a later turn', "out.write('1\\n'); setTimeout(() => { out.write('2\\n'); out.write('3\\n') }, 5)", 0],
    ['an exit in the same turn', "out.write('1\\n'); out.write('2\\n'); out.write('3\\n'); process.exit(0)", 0],
    ['an uncaught error', "out.write('1\\n'); setImmediate(() => { out.write('2\\n'); out.write('3\\n'); throw new Error('boom') })", 1],
    ['lines during a write', "out.write('1\\n'); setImmediate(() => { out.write('2\\n'); setImmediate(() => { out.write('3\\n'); process.exit(2) }) })", 2],
  ])('keeps every line at %s', (_when, body, status) => {
    const run = printed(body)
    expect(run.stdout).toBe('1\n2\n3\n')
    expect(run.status).toBe(status)
  })
})
