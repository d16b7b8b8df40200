const DOTS = '.'.repeat(15)

/**
 * An address on one line of the list: its 5th to 18th characters give way to fifteen dots. A
 * text too short to have all of them is shown whole (cutting it would hide nearly all of it).
 * Counted in characters, so no letter outside the basic plane is split in half.
 */
export function maskAddress(address: string): string {
  const chars = Array.from(address)
  if (chars.length < 18) return address
  return chars.slice(0, 4).join('') + DOTS + chars.slice(18).join('')
}
