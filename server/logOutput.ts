import type { DestinationStream } from 'pino'
import pino from 'pino'

/**
 * Standard output for the log, written in the background: writing each line synchronously (pino's default)
 * took a large share of the event loop under load. The lines of one turn of the event loop are handed over
 * as one string when the turn ends, and the background writer joins what comes while a write is under way,
 * so a busy process writes a block per turn or less rather than one per line (one write call per line cost
 * a balance request about a twentieth of its CPU, and the reader of the output a chunk per line too).
 *
 * What a line loses: it reaches the output a turn later. What is still queued is written when the process
 * exits, also on an uncaught error (the queue is handed over before the writer's own flush at exit); a
 * SIGKILL or a crash of the runtime itself can lose the last lines, as it could before, and never anything
 * of the data, whose commits are on disk before a request is answered.
 */
export function logOutput(fd = 1): DestinationStream {
  const writer = pino.destination({ dest: fd, sync: false })
  let pending = ''
  let handing = false
  const hand = () => {
    handing = false
    const text = pending
    pending = ''
    if (text) writer.write(text)
  }
  // First among the exit listeners: the writer's own, registered when it was made, then writes it all out.
  process.prependListener('exit', hand)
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
