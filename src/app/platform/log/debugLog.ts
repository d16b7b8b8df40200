/**
 * The debug log: developer-facing lines nobody in the app reads back. Never pass it a secret,
 * nor a URL that carries one.
 */
const MAX_LINES = 500
const lines: string[] = []
/** Lines kept but not yet on the console: written together when the page is idle. */
let unwritten: string[] = []

export function debugLog(line: string): void {
  lines.push(line)
  if (lines.length > MAX_LINES) lines.shift()
  if (import.meta.env.MODE === 'test') return
  // A console line costs a millisecond or more while developer tools listen (a frame's
  // budget is 16): the writing waits for a moment nobody is waiting on.
  unwritten.push(line)
  if (unwritten.length === 1) whenIdle(writeUnwritten)
}

function writeUnwritten(): void {
  const batch = unwritten
  unwritten = []
  for (const line of batch) console.debug(`[quorvel] ${line}`)
}

const whenIdle = (write: () => void) => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(write, { timeout: 1000 })
  else setTimeout(write, 0)
}

/** What has been logged so far in this run, oldest first. */
export function debugLogLines(): readonly string[] {
  return lines
}
