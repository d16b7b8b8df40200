/**
 * The production build's JavaScript, raw and gzip: what the first screen loads (the entry script
 * and what it preloads or imports statically) and everything in the build.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

interface Size {
  files: number
  rawKb: number
  gzipKb: number
}

export interface BundleFigures {
  firstScreen: Size
  /** Each screen module loaded on demand, with what it loads beyond the first screen. */
  screens: { name: string; size: Size }[]
  total: Size
}

const kb = (bytes: number) => Math.round(bytes / 102.4) / 10

function measure(dist: string, files: readonly string[]) {
  let raw = 0
  let gzip = 0
  for (const file of files) {
    const bytes = readFileSync(join(dist, file))
    raw += bytes.length
    gzip += gzipSync(bytes, { level: 9 }).length
  }
  return { files: files.length, rawKb: kb(raw), gzipKb: kb(gzip) }
}

/**
 * React's DOM renderer: the start imports it at once, apart from the entry only so that it runs in a
 * task of its own, and the splash is drawn with it, so it is part of the first screen.
 */
const STARTED_AT_ONCE = /^client-[\w-]+\.js$/

/**
 * The entry scripts of index.html (loaded, preloaded, or named for the boot script to start), the
 * chunks the start imports at once, and, transitively, the chunks they import statically.
 */
function firstScreenFiles(dist: string): string[] {
  const html = readFileSync(join(dist, 'index.html'), 'utf8')
  const entries = [...html.matchAll(/(?:src|href|data-entry)="\/([^"]+\.js)"/g)].map((m) => m[1] ?? '')
  const startedAtOnce = readdirSync(join(dist, 'assets'))
    .filter((f) => STARTED_AT_ONCE.test(f))
    .map((f) => join('assets', f))
  return staticClosure(dist, [...entries, ...startedAtOnce])
}

/** The given chunks and every chunk they import statically. */
function staticClosure(dist: string, entries: readonly string[]): string[] {
  const pending = [...entries]
  const seen = new Set<string>()
  while (pending.length > 0) {
    const file = pending.pop() ?? ''
    if (seen.has(file) || !existsSync(join(dist, file))) continue
    seen.add(file)
    const code = readFileSync(join(dist, file), 'utf8')
    // Static imports only (`import … from "./x.js"` and bare `import "./x.js"`); dynamic ones load later.
    for (const m of code.matchAll(/(?:^|[;\s}])import\s*(?:[^'"();]*?from\s*)?["']\.\/([^"']+\.js)["']/g)) {
      pending.push(join('assets', m[1] ?? ''))
    }
  }
  return [...seen]
}

export function measureBundle(dist = 'dist'): BundleFigures {
  if (!existsSync(join(dist, 'index.html'))) throw new Error(`No build in ${dist}: run npm run build first`)
  const all = readdirSync(join(dist, 'assets'))
    .filter((f) => f.endsWith('.js'))
    .map((f) => join('assets', f))
  const first = firstScreenFiles(dist)
  // Screen modules are named after what they hold: "…Screen" or "…Screens", then the content hash.
  const screens = all
    .filter((f) => /Screens?-[\w-]+\.js$/.test(f))
    .map((f) => ({
      name: f.replace(/^assets\//, '').replace(/-[\w-]+\.js$/, ''),
      size: measure(dist, staticClosure(dist, [f]).filter((c) => !first.includes(c))),
    }))
    .sort((a, b) => b.size.gzipKb - a.size.gzipKb)
  return { firstScreen: measure(dist, first), screens, total: measure(dist, all) }
}
