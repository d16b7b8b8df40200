import { readFileSync, rmSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { minifySync, type Plugin } from 'vite'

const BOOT_TAG = '<script src="/boot.js"></script>'

/**
 * The app's entry script runs only once the start page's splash logo has begun to show (see
 * public/boot.js): a module that is already downloaded would otherwise run before the first paint,
 * and on a slow phone half a second of script would hold back the logo. The splash waits over two
 * seconds anyway, which the code has to spare.
 *
 * The boot script is written into the page, not fetched: a script in the head holds the first paint
 * back until it has come, a round trip the logo need not wait for. The page's Content-Security-Policy
 * allows it by its hash, which the server takes from the built page (server/plugins/staticSite.ts).
 */
export function entryAfterFirstPaint(): Plugin {
  let publicDir = ''
  let outDir = ''
  return {
    name: 'quorvel-entry-after-first-paint',
    apply: 'build',
    configResolved(config) {
      publicDir = config.publicDir
      outDir = resolve(config.root, config.build.outDir)
    },
    // The copy Vite makes of it with the public files: the built page does not load it, and the
    // service worker would store it (the worker is written when the bundle closes, after this).
    writeBundle() {
      rmSync(join(outDir, 'boot.js'), { force: true })
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const entry = /<script type="module" crossorigin src="([^"]+)"><\/script>\s*/.exec(html)
        if (!entry?.[1]) throw new Error('No entry script in index.html')
        // The app's stylesheet (its typefaces) is not needed for the logo either: it comes with the entry.
        const styles = /<link rel="stylesheet" crossorigin href="([^"]+)">\s*/.exec(html)
        if (!html.includes(BOOT_TAG)) throw new Error('No boot script in index.html')
        const boot = minifySync('boot.js', readFileSync(join(publicDir, 'boot.js'), 'utf8'))
        if (boot.errors.length > 0) throw new Error(`boot.js: ${boot.errors.map((e) => e.message).join('; ')}`)
        if (/<\/script/i.test(boot.code)) throw new Error('boot.js would end its own script element')
        const stylesAttribute = styles?.[1] ? ` data-styles="${styles[1]}"` : ''
        return html
          .replace(entry[0], '')
          .replace(styles?.[0] ?? '', '')
          .replace(BOOT_TAG, () => `<script data-entry="${entry[1]}"${stylesAttribute}>${boot.code.trim()}</script>`)
      },
    },
  }
}
