/*
 * Serves three fixed HTML pages and a redirect to the first of them. Plain text lines go through
 * page(), which escapes them and wraps them in one shared layout with the style and footer. The
 * finished strings are built once, when the routes are registered, and then sent unchanged with
 * the same policy to each request.
 */
import type { FastifyInstance } from 'fastify'
import { termsHeadings, termsText } from '../../src/app/Utils/termsText.ts'
import { escapeHtml } from '../explorer/pages.ts'
import { pagePolicy, sendPage } from '../pages/htmlPage.ts'

/** Where the app's publisher-site setting points by default: see src/app/environment/deployment.ts. */
export const PUBLISHER_PATH = '/publisher'

const STYLE = `
:root { color-scheme: light dark; --muted: #5f6368; --accent: #2563d6; }
@media (prefers-color-scheme: dark) { :root { --muted: #b0b0b8; --accent: #79a3f5; } }
body { font: 15px/1.5 Roboto, system-ui, sans-serif; margin: 0 auto; max-width: 720px; padding: 16px; }
h1 { font-size: 22px; } h2 { font-size: 17px; margin-top: 24px; } a { color: var(--accent); }
footer { margin-top: 40px; font-size: 13px; color: var(--muted); }
`
/**
 * The policy and page() both take the style from this one constant, so an edit to the style
 * reaches the two together; a style written straight into page() would not be known to the policy.
 */
const POLICY = pagePolicy(STYLE)

const LEGAL = '© 2026 Quorvel. All rights reserved.'
const links = [
  ['Quorvel', `${PUBLISHER_PATH}/`],
  ['Terms and Conditions', `${PUBLISHER_PATH}/termsconditions.html`],
  ['Privacy Policy', `${PUBLISHER_PATH}/privacyPolicy.html`],
]
/**
 * The link texts are escaped, the hrefs are not: they are built from constants above and must stay
 * free of quotes. The empty defaults satisfy the type, as each entry has both parts.
 */
const footer = `<footer>${escapeHtml(LEGAL)} · ${links.map(([text = '', href = '']) => `<a href="${href}">${escapeHtml(text)}</a>`).join(' · ')}</footer>`

/**
 * Turns text lines into a page. Blank lines are dropped, and a line whose trimmed text is in
 * headings becomes an h2, any other a paragraph: "1. Our Services" gives "<h2>1. Our
 * Services</h2>" if it is listed. The lines are escaped, so markup written in them shows up as
 * text.
 */
function page(title: string, lines: readonly string[], headings: ReadonlySet<string> = new Set()): string {
  const body = lines
    .filter((line) => line.trim() !== '')
    .map((line) => (headings.has(line.trim()) ? `<h2>${escapeHtml(line)}</h2>` : `<p>${escapeHtml(line)}</p>`))
    .join('\n')
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title><style>${STYLE}</style></head>
<body><main><h1>${escapeHtml(title)}</h1>
${body}
</main>${footer}</body></html>`
}

const ABOUT = [
  'Quorvel makes Quorvel Wallet, a wallet for digital assets on your phone: create or import a wallet, send, receive, swap and stake, and keep your recovery phrase to yourself.',
  'This page stands in for the publisher’s web site in a deployment that has not named its own.',
]

const PRIVACY_TITLE = 'Quorvel Privacy Policy'
const PRIVACY = [
  'Your wallet password and recovery phrase are kept encrypted on your device. The wallet service keeps your accounts, their addresses, balances and history so that it can carry out your transfers, swaps and stakes.',
  'We do not sell your data. We share it only where the law requires us to.',
  'You can remove the wallet from your device at any time under Setting, Advance, Reset Wallet. Your accounts stay with the wallet service, and your recovery phrase restores them.',
]

/**
 * The publisher's own small site in the reference deployment: an about page and the terms and
 * privacy pages the app links to, so those links never land in the wallet itself.
 */
export function publisherSiteRoutes(app: FastifyInstance): void {
  // The first line of the terms is the page title and the rest its body, so a line put above the
  // title would take its place. split returns at least one element, so the default is there for
  // the type.
  const [termsTitle = 'Terms of Service', ...termsLines] = termsText.split('\n')
  const about = page('Quorvel', ABOUT)
  const terms = page(termsTitle, termsLines, new Set(termsHeadings))
  const privacy = page(PRIVACY_TITLE, PRIVACY)

  app.get(PUBLISHER_PATH, (_request, reply) => reply.redirect(`${PUBLISHER_PATH}/`))
  app.get(`${PUBLISHER_PATH}/`, (_request, reply) => sendPage(reply, about, POLICY))
  app.get(`${PUBLISHER_PATH}/termsconditions.html`, (_request, reply) => sendPage(reply, terms, POLICY))
  app.get(`${PUBLISHER_PATH}/privacyPolicy.html`, (_request, reply) => sendPage(reply, privacy, POLICY))
}
