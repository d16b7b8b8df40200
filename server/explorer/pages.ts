import { pagePolicy } from '../pages/htmlPage.ts'
import type { Transfer } from '../services/Explorer.ts'
import { formatUnits } from '../services/units.ts'

const STYLE = `
:root { color-scheme: light dark; --line: #d9d9de; --muted: #5f6368; --accent: #2563d6; }
@media (prefers-color-scheme: dark) { :root { --line: #3a3a3e; --muted: #b0b0b8; --accent: #79a3f5; } }
body { font: 15px/1.45 Roboto, system-ui, sans-serif; margin: 0 auto; max-width: 960px; padding: 16px; }
h1 { font-size: 22px; margin: 8px 0 16px; } h2 { font-size: 17px; margin: 24px 0 8px; }
a { color: var(--accent); } .mono { font-family: ui-monospace, monospace; overflow-wrap: anywhere; }
dl { display: grid; grid-template-columns: max-content 1fr; gap: 6px 16px; margin: 0; }
dt { color: var(--muted); } dd { margin: 0; }
table { border-collapse: collapse; width: 100%; } th, td { text-align: left; padding: 6px 8px; border-bottom: 1px solid var(--line); vertical-align: top; }
th { color: var(--muted); font-weight: 500; } form { display: flex; gap: 8px; margin-bottom: 16px; }
input { flex: 1; font: inherit; padding: 6px 8px; } button { font: inherit; padding: 6px 12px; }
`

/** Nothing runs on these pages and nothing loads from elsewhere: only the one style block is allowed. */
export const EXPLORER_CSP = pagePolicy(STYLE, "'self'")

const ADDRESS = /^0x[0-9a-fA-F]{40}$/
export const isAddress = (text: string) => ADDRESS.test(text)
export const isTxHash = (text: string) => /^0x[0-9a-f]{64}$/.test(text)

/** Every value on these pages comes from accounts and transfers: always escaped. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

const two = (n: number) => String(n).padStart(2, '0')

/** The full date and 24-hour time in UTC: the wallet's own date form has no AM/PM. */
export function explorerDate(ms: number): string {
  const d = new Date(ms)
  return `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())} UTC`
}

const addressLink = (address: string) =>
  isAddress(address)
    ? `<a class="mono" href="/explorer/address/${address}">${escapeHtml(address)}</a>`
    : `<span class="mono">${escapeHtml(address)}</span>`

const txLink = (hash: string, text = hash) => `<a class="mono" href="/explorer/tx/${encodeURIComponent(hash)}">${escapeHtml(text)}</a>`

const shortHash = (hash: string) => (hash.length > 18 ? `${hash.slice(0, 10)}…${hash.slice(-6)}` : hash)

function layout(title: string, body: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} · quorvel Explorer</title><style>${STYLE}</style></head>
<body><header><a href="/explorer/">quorvel Explorer</a></header><main>
<form action="/explorer/search" method="get" role="search"><input name="q" aria-label="Transaction hash or address" placeholder="Transaction hash or address"><button>Search</button></form>
<h1>${escapeHtml(title)}</h1>
${body}
</main></body></html>`
}

function transferTable(transfers: Transfer[]): string {
  if (transfers.length === 0) return '<p>No transfers yet.</p>'
  const rows = transfers
    .map(
      (t) =>
        `<tr><td>${txLink(t.hash, shortHash(t.hash))}</td><td>${escapeHtml(t.kind)}</td><td>${escapeHtml(formatUnits(t.amount))} ${escapeHtml(t.currency)}</td>` +
        `<td>${addressLink(t.from)}</td><td>${addressLink(t.to)}</td><td>${explorerDate(t.at)}</td></tr>`,
    )
    .join('\n')
  return `<table><thead><tr><th>Hash</th><th>Type</th><th>Amount</th><th>From</th><th>To</th><th>Date</th></tr></thead><tbody>\n${rows}\n</tbody></table>`
}

export function transferPage(t: Transfer): string {
  return layout(
    'Transaction',
    `<dl>
<dt>Hash</dt><dd class="mono">${escapeHtml(t.hash)}</dd>
<dt>Type</dt><dd>${escapeHtml(t.kind)}</dd>
<dt>Amount</dt><dd>${escapeHtml(formatUnits(t.amount))} ${escapeHtml(t.currency)}</dd>
<dt>Network fee</dt><dd>${escapeHtml(formatUnits(t.fee))} ${escapeHtml(t.currency)}</dd>
<dt>From</dt><dd>${addressLink(t.from)}</dd>
<dt>To</dt><dd>${addressLink(t.to)}</dd>
<dt>Date</dt><dd>${explorerDate(t.at)}</dd>
</dl>`,
  )
}

export function addressPage(address: string, transfers: Transfer[]): string {
  return layout('Address', `<p class="mono">${escapeHtml(address)}</p>\n<h2>Transfers</h2>\n${transferTable(transfers)}`)
}

export function homePage(transfers: Transfer[]): string {
  return layout('Latest transfers', transferTable(transfers))
}

export function notFoundPage(what: string): string {
  return layout('Not found', `<p>${escapeHtml(what)}</p>`)
}
