/**
 * The debug log: developer-facing lines nobody in the app reads back. Never pass it a secret,
 * nor a URL that carries one.
 */
const MAX_LINES = 500
const lines: string[] = []

export function debugLog(line: string): void {
  lines.push(line)
  if (lines.length > MAX_LINES) lines.shift()
  if (import.meta.env.MODE !== 'test') console.debug(`[quorvel] ${line}`)
}

/** What has been logged so far in this run, oldest first. */
export function debugLogLines(): readonly string[] {
  return lines
}
