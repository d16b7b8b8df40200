import type { Plugin } from 'vite'

/**
 * The app's entry script is fetched from the start (modulepreload) but runs only once the start
 * page's splash logo has begun to show (see public/boot.js): a module that is already downloaded
 * would otherwise run before the first paint, and on a slow phone half a second of script would
 * hold back the logo. The splash waits over two seconds anyway, which the code has to spare.
 */
export function entryAfterFirstPaint(): Plugin {
  return {
    name: 'quorvel-entry-after-first-paint',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const entry = /<script type="module" crossorigin src="([^"]+)"><\/script>\s*/.exec(html)
        if (!entry?.[1]) throw new Error('No entry script in index.html')
        const src = entry[1]
        // The app's stylesheet (its typefaces) is not needed for the logo either: it comes with the entry.
        const styles = /<link rel="stylesheet" crossorigin href="([^"]+)">\s*/.exec(html)
        const boot = '<script src="/boot.js"></script>'
        if (!html.includes(boot)) throw new Error('No boot script in index.html')
        const stylesAttribute = styles?.[1] ? ` data-styles="${styles[1]}"` : ''
        return html
          .replace(entry[0], '')
          .replace(styles?.[0] ?? '', '')
          .replace(boot, `<script src="/boot.js" data-entry="${src}"${stylesAttribute}></script>\n    <link rel="modulepreload" crossorigin href="${src}">`)
      },
    },
  }
}
