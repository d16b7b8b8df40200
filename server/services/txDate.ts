const two = (n: number) => String(n).padStart(2, '0')

/**
 * History dates in the form the client parses: "MM/dd/yyyy hh:mm:ss", in UTC. "hh" is the 12-hour clock
 * (01–12) with no AM/PM marker; the client reads it that way, so a 24-hour hour would not parse there.
 */
export function formatTxDate(ms: number): string {
  const d = new Date(ms)
  const hour12 = d.getUTCHours() % 12 || 12
  return (
    `${two(d.getUTCMonth() + 1)}/${two(d.getUTCDate())}/${d.getUTCFullYear()} ` +
    `${two(hour12)}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}`
  )
}
