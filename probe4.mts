/*
 * Profiles the app's CPU time from the tap on Unlock until the balances show, over three runs, and
 * prints the costliest functions. One server and one browser serve all the runs, while each run
 * gets a new wallet and context. The samples add up in two maps, by self time and by time
 * including callees, so the printed figures are milliseconds summed over the three runs, not
 * averages.
 */
import { chromium, devices } from '@playwright/test'
import { generateMnemonic } from '@scure/bip39'
import { wordlist } from '@scure/bip39/wordlists/english.js'
import { findChromium, QUIET_ARGS } from './e2e/support/chromium.ts'
import { randomServerKey, startServerProcess } from './server/test/serverProcess.ts'
import { mkdtempSync } from 'node:fs'
import { whenTextShown } from './bench/pageProbes.ts'
const server = await startServerProcess({ DATA_DIR: mkdtempSync('/tmp/qb-'), SERVER_KEY: randomServerKey(), STATIC_DIR: process.env.DIST ?? 'dist' })
const origin = server.origin
const browser = await chromium.launch({ executablePath: findChromium(), args: QUIET_ARGS })
const password = 'Bench2026pass'
const agg = new Map<string, number>(); const inclusive = new Map<string, number>()
for (let run = 0; run < 3; run++) {
const record = await (await fetch(`${origin}/api/User/createwalletaccount`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ Password: password, Pharseword: generateMnemonic(wordlist, 128), uid: '' }) })).json()
const context = await browser.newContext({ ...devices['Pixel 7'], serviceWorkers: 'block' })
const page = await context.newPage()
// Runs before the page's own scripts, so the app finds a wallet at start and opens on the lock.
// The list is turned into JSON twice: the stored value is a JSON string that itself holds JSON.
await page.addInitScript((stored) => { localStorage.setItem('quorvel.prefs:userInfo-quorvel', JSON.stringify(stored)) }, JSON.stringify([record]))
await page.goto(origin)
await page.evaluate(whenTextShown('Unlock with password'))
// Start-up work has to settle and the password be typed before profiling begins, or both would
// count towards the unlock.
await page.waitForLoadState('networkidle')
await page.getByLabel('Enter Password').fill(password)
const cdp = await context.newCDPSession(page)
// The interval is in microseconds: 100 asks for about 10,000 samples a second.
await cdp.send('Profiler.enable'); await cdp.send('Profiler.setSamplingInterval', { interval: 100 }); await cdp.send('Profiler.start')
await page.getByRole('button', { name: 'Unlock', exact: true }).click()
await page.evaluate<number>(whenTextShown('USDT-BEP20'))
const { profile } = await cdp.send('Profiler.stop') as any
const byId = new Map<number, any>(profile.nodes.map((n: any) => [n.id, n]))
// The profile's nodes name their children only; this reverses the links so that a sample can be
// followed up to its root.
const parent = new Map<number, number>()
for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id)
const dt = profile.timeDeltas; let i = 0
const name = (n: any) => `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber}`
// Deltas pair with samples by index and come in microseconds: 250 adds 0.25 ms to the function on
// top of the stack.
for (const s of profile.samples) { const d = (dt[i++] ?? 0) / 1000; const n = byId.get(s); agg.set(name(n), (agg.get(name(n)) ?? 0) + d)
  // A function counts once per sample however often it recurs: for the stack a > b > a, 0.25 ms
  // adds 0.25 to a, not 0.5.
  const seen = new Set<string>(); let id: number | undefined = s; while (id !== undefined) { const k = name(byId.get(id)); if (!seen.has(k)) { seen.add(k); inclusive.set(k, (inclusive.get(k) ?? 0) + d) } id = parent.get(id) } }
await context.close()
}
console.log('--- self (3 runs)')
for (const [k, v] of [...agg.entries()].sort((a, b) => b[1] - a[1]).slice(0, 30)) console.log(Math.round(v), k)
console.log('--- inclusive')
// Names in brackets, such as the profiler's root, are left out here, and unnamed functions with
// them; those can still show in the self list.
for (const [k, v] of [...inclusive.entries()].filter(([k]) => !k.startsWith('(')).sort((a, b) => b[1] - a[1]).slice(0, 60)) console.log(Math.round(v), k)
await browser.close(); server.child.kill('SIGTERM')
