import type { DestinationStream } from 'pino'
import pino from 'pino'

/**
 * Standard output for the log, a block per turn of the event loop: the lines of one turn are written with
 * one call when the turn ends, rather than one call per line (pino's default), which under load cost a
 * balance request a large share of its CPU, and the reader of the output a chunk per line too.
 *
 * The block is written synchronously, so that nothing is ever on its way when the process ends: an
 * uncaught error or an exit writes what is still queued, in order (the background writer used before
 * could put a block written at exit ahead of one still on its way, or lose that one). A SIGKILL loses at
 * most the lines of the turn under way, never anything of the data, whose commits are on disk before a
 * request is answered. As with pino's default, a reader that stops reading the output holds the process.
 */
export function logOutput(fd = 1): DestinationStream {
  const writer = pino.destination({ dest: fd, sync: true })
  let pending = ''
  let handing = false
  const hand = () => {
    handing = false
    const text = pending
    pending = ''
    if (text) writer.write(text)
  }
  process.on('exit', hand)
  return {
    write(line: string) {
      pending += line
      if (!handing) {
        handing = true
        setImmediate(hand)
      }
    },
  }
}
