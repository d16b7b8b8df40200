/*
 * Turns two plain texts, the terms and the privacy policy, into standalone HTML pages and adds
 * them to the build output. While the bundle is generated, the plugin passes the lines of each
 * text, with the set of lines that are headings, through one shared page template. The result is
 * emitted as an asset under a fixed file name, which links to the pages have to match.
 */
import type { Plugin } from 'vite'
import { termsHeadings, termsText } from '../src/app/Utils/termsText'

/**
 * The publisher's terms and privacy pages, which the app links to. A real deployment points the
 * publisher-site setting at its own site; the reference deployment serves these beside the app.
 */
const escape = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')

function page(title: string, lines: readonly string[], headings: ReadonlySet<string>): string {
  // Headings are found by their exact trimmed text, not by position: "Contact" becomes an h2, a
  // line that differs by one character stays a paragraph, and a blank line leaves an empty line in
  // the source.
  const body = lines
    .map((line) => (headings.has(line.trim()) ? `<h2>${escape(line.trim())}</h2>` : line.trim() ? `<p>${escape(line)}</p>` : ''))
    .join('\n')
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escape(title)}</title>
<style>body{font:15px/1.5 system-ui,sans-serif;max-width:720px;margin:0 auto;padding:16px 20px;color:#222}h2{font-size:17px;margin:20px 0 4px}</style>
</head><body>
${body}
</body></html>
`
}

const PRIVACY = [
  'Quorvel Privacy Policy',
  'Last updated: December 1, 2026',
  'This policy says what the Quorvel Wallet app and its service keep about you, and why.',
  'What stays on your device',
  'Your recovery phrase is generated on your device. The app keeps your account list, your wallet password and your session on the device, sealed with a key that never leaves the browser or phone. Your address book stays on your device.',
  'What the service keeps',
  'The service keeps your accounts, their addresses, balances and history, your stakes and referral team, and the device id used for push messages, so that it can show them to you. Passwords are kept only as salted hashes; recovery material is kept encrypted.',
  'What we do not do',
  'The app does not track how you use it and sends no usage or diagnostic data. We do not sell or share your data.',
  'Contact',
  'Write to support@quorvel.com with any question about this policy.',
]

export function publisherPages(): Plugin {
  return {
    name: 'quorvel-publisher-pages',
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: 'termsconditions.html', source: page('Quorvel Terms of Service', termsText.split('\n'), new Set(termsHeadings)) })
      // The section headings are repeated here word for word, so rewording one in PRIVACY alone
      // would turn it into a paragraph. The filter narrows the two indexed entries to plain
      // strings for the set.
      const privacyHeadings = new Set([PRIVACY[0], PRIVACY[1], 'What stays on your device', 'What the service keeps', 'What we do not do', 'Contact'].filter((h): h is string => !!h))
      this.emitFile({ type: 'asset', fileName: 'privacyPolicy.html', source: page('Quorvel Privacy Policy', PRIVACY, privacyHeadings) })
    },
  }
}
