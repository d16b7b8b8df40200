/**
 * `npm run bench`: builds the app when there is no build, then prints every figure. Nothing is
 * asserted; the figures are for reading and comparing.
 */
import { execSync } from 'node:child_process'
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { loadavg, tmpdir } from 'node:os'
import { join } from 'node:path'
import { measureAddressBook, measureOnDemandCode, ROWS } from './addressBook.ts'
import { formatBackendFigures, formatBackendRatios, loadLine, runBackendBench } from './backend.ts'
import { measureBundle } from './bundle.ts'
import { measureLighthouse } from './lighthouse.ts'
import { formatHistoryFigures, LONG_HISTORY_ROWS, measureLongHistory } from './history.ts'
import { HISTORY_ROWS, measureMoney } from './money.ts'
import { formatBreakdown, measureFirstSteps } from './firstSteps.ts'
import { measureStartup, SPLASH_TIMERS_MS } from './startup.ts'
import { Summary } from './summary.ts'
import { formatUnlockFigures, measureUnlock } from './unlock.ts'
import { randomServerKey, startServerProcess } from '../server/test/serverProcess.ts'

// Only the presence of `dist/index.html` is checked, so a build already there is measured as it
// stands, even if the sources have changed since: delete `dist` or build again to time new code. A
// failing build makes `execSync` throw, and the run ends before a server or a data directory
// exists.
if (!existsSync('dist/index.html')) execSync('npx vite build', { stdio: 'inherit' })

/**
 * `add` reads the machine's load at the moment it is called, so each call below stays close behind
 * the measurement it reports. Gathering the calls at the end would give every row the same load.
 */
const summary = new Summary()
const bundle = measureBundle()
summary.add('first-screen JavaScript', `${bundle.firstScreen.gzipKb} kB gzip`, '≤ 120 kB gzip')
console.log('\nProduction build, JavaScript')
console.log(`  first screen: ${bundle.firstScreen.files} files, ${bundle.firstScreen.rawKb} kB raw, ${bundle.firstScreen.gzipKb} kB gzip`)
console.log(`  in total:     ${bundle.total.files} files, ${bundle.total.rawKb} kB raw, ${bundle.total.gzipKb} kB gzip`)
console.log('  loaded on demand, per screen module (what it adds to the first screen):')
for (const { name, size } of bundle.screens) console.log(`    ${name.padEnd(28)} ${String(size.files).padStart(2)} files, ${String(size.gzipKb).padStart(6)} kB gzip`)
console.log('  workers and WebAssembly loaded at first use (scanner decoding, address book database):')
for (const { name, rawKb, gzipKb } of measureOnDemandCode()) console.log(`    ${name.padEnd(34)} ${String(rawKb).padStart(7)} kB raw, ${String(gzipKb).padStart(6)} kB gzip`)

/**
 * A new directory for each run, so wallets and histories of an earlier run can't weigh on the
 * figures. Two of the measurements below get its path as well as the server's origin.
 */
const dataDir = mkdtempSync(join(tmpdir(), 'quorvel-bench-app-'))
// Every run creates wallets of its own, more than the hourly cap of new accounts allows one address.
const server = await startServerProcess({ DATA_DIR: dataDir, SERVER_KEY: randomServerKey(), STATIC_DIR: 'dist', HISTORY_LIMIT: String(HISTORY_ROWS), NEW_ACCOUNTS_PER_HOUR: '1000' })
// The measurements share one server and are awaited one after another, so they don't compete for
// the processor. If one throws, the rest are skipped, the `finally` block still cleans up, and the
// error then ends the run without the backend figures or the table.
try {
  // Each round loads the app, the static page and the app again, every time in a fresh browser
  // context, so a drift in the machine's load falls on both sides of the ratio.
  const startup = await measureStartup(server.origin)
  console.log(`\nStart-up in Chromium, Pixel 7 viewport, median of ${startup.runs} cold loads`)
  console.log(`  navigation start → splash logo painted: ${startup.appLogoMs} ms`)
  console.log(`  same logo on a static page:             ${startup.staticLogoMs} ms  (app / static = ${startup.ratio})`)
  console.log(`  navigation start → first introduction:  ${startup.introductionMs} ms  (${SPLASH_TIMERS_MS} ms of it are the splash's own timers)`)
  console.log(`    of it: splash shown ${startup.splashShownMs} ms; the introduction beyond the timers, from the splash shown, ${startup.introductionBeyondTimersMs} ms`)
  // Counted from navigation start, so the time until the splash shows is part of it, unlike
  // `introductionBeyondTimersMs`. With the introduction at 2680 ms and the splash shown at 50 ms,
  // this row reads 80 ms and the other figure 30 ms.
  summary.add("launch: first introduction page beyond the splash's 2.6 s", `${startup.introductionMs - SPLASH_TIMERS_MS} ms`, '≤ 100 ms')
  // The ratio is taken from the two rounded medians and kept to two decimals: 130 / 110 ms gives
  // 1.18.
  summary.add('splash logo painted, app ÷ bare static page with the logo', `${startup.ratio} (${startup.appLogoMs} / ${startup.staticLogoMs} ms)`, '≤ 1.2')
  const audit = await measureLighthouse(`${server.origin}/`)
  console.log('\nLighthouse, start page, mobile with simulated throttling')
  console.log(`  performance ${audit.performance}, accessibility ${audit.accessibility}`)
  console.log(`  first contentful paint ${audit.fcpMs} ms, largest contentful paint ${audit.lcpMs} ms, total blocking time ${audit.tbtMs} ms, layout shift ${audit.cls}`)
  summary.add('Lighthouse mobile, start page: performance / total blocking time', `${audit.performance} / ${audit.tbtMs} ms`, '≥ 95 / ≤ 200 ms')
  const first = await measureFirstSteps(server.origin)
  console.log(`\nFirst steps, median of ${first.runs} fresh profiles, from the user's tap to the first frame showing the result`)
  console.log(`  script fetched before the first introduction page: ${first.scriptBeforeIntroFiles} files, ${first.scriptBeforeIntroKb} kB as sent`)
  console.log(`  first dialog after a start (language) / the second: ${first.firstDialogMs} / ${first.secondDialogMs} ms`)
  console.log(`  last phrase word / import / further account → home: ${first.lastWordToHomeMs} / ${first.importToHomeMs} / ${first.newAccountToHomeMs} ms`)
  console.log(formatBreakdown(first.breakdown))
  summary.add('script fetched before the first introduction page', `${first.scriptBeforeIntroKb} kB, ${first.scriptBeforeIntroFiles} files`, 'the first screen and the launch’s next only')
  summary.add('first dialog after a start (language) / the second', `${first.firstDialogMs} / ${first.secondDialogMs} ms`, '≤ 100 ms')
  summary.add('new account / last phrase word / import → home', `${first.newAccountToHomeMs} / ${first.lastWordToHomeMs} / ${first.importToHomeMs} ms`, '≤ 400 ms')
  // Creates two wallets per counted run, 14 for the default 7: even turns tap after the reaction
  // pause, odd turns at once, so each of the two tap figures is a median of 7. These accounts
  // count towards the hourly cap raised above.
  const unlock = await measureUnlock(server.origin)
  console.log(`\nUnlock, median of ${unlock.runs} runs with a stored wallet`)
  console.log(formatUnlockFigures(unlock))
  summary.add(
    'unlock tap → home with balances (a person / tap at once); balance list in → drawn',
    `${unlock.unlockToBalancesMs} / ${unlock.atOnceToBalancesMs} ms; ${unlock.drawBalancesMs} ms`,
    '≤ 300 ms; ≤ 50 ms',
  )
  const money = await measureMoney(server.origin, dataDir)
  // The row count is the same constant the server was given as `HISTORY_LIMIT`, so the two change
  // together.
  console.log(`\nMoney screens, median of ${money.runs} runs, a history of ${HISTORY_ROWS.toLocaleString('en')} rows`)
  console.log(`  tap on the currency → first rows painted:        ${money.tapToFirstRowsMs} ms`)
  console.log(`  history answer in → sorted, first rows painted:  ${money.answerToFirstRowsMs} ms`)
  console.log(`  scroll to the end → last row painted:            ${money.scrollToEndMs} ms`)
  console.log(`  send tap → receiver's balance changed (backend): ${money.sendTapToReceiverBalanceMs} ms`)
  // The "3 runs" is plain text here, not a value the measurement returns, so it has to be kept in
  // step by hand.
  console.log(`\nHistory of ${LONG_HISTORY_ROWS.toLocaleString('en')} rows, loaded a page at a time, median of 3 runs`)
  // Arguments are evaluated from left to right, so the load is read after the measurement has
  // finished, not before it.
  console.log(formatHistoryFigures(await measureLongHistory(server.origin, dataDir), loadavg()))
  const book = await measureAddressBook(server.origin)
  console.log(`\nAddress book, SQLite in OPFS, median of ${book.runs} fresh profiles, ${ROWS.toLocaleString('en')} rows`)
  console.log(`  open, first time in a bare page (worker, WebAssembly, pool, new file): ${book.firstOpenMs} ms, of it the engine (worker, WebAssembly) ${book.engineMs} ms`)
  console.log(`  open, later (a new page on the same storage):           ${book.laterOpenMs} ms`)
  console.log(`  ${ROWS.toLocaleString('en')} rows inserted in one transaction:             ${book.insertMs} ms`)
  console.log(`  one row inserted on its own (a "Save"):                 ${book.insertEachMs} ms`)
  console.log(`  all rows read back (SELECT * … ORDER BY id):            ${book.readMs} ms`)
  console.log(`  "Contact" tap → first cards painted / all rows listed, first visit (home settled, book opening ahead meanwhile), tapped at once: ${book.coldFirstMs} / ${book.coldAllMs} ms`)
  console.log(`  the same, "Contact" tapped a second after the settings tab shows:                                          ${book.settledFirstMs} / ${book.settledAllMs} ms`)
  console.log(`  "Contact" tap → first cards painted / all rows listed, second visit (database open):                          ${book.warmFirstMs} / ${book.warmAllMs} ms`)
  summary.add('address book, first open in the app ("Contact" → first cards, home settled, tapped at once / after 1 s)', `${book.coldFirstMs} / ${book.settledFirstMs} ms`, '≤ 150 ms')
  // The second visit stands first here, the reverse of the order in which the lines above print
  // them.
  summary.add(`address book, ${ROWS.toLocaleString('en')} rows: first cards second / first visit`, `${book.warmFirstMs} / ${book.coldFirstMs} ms`, '≤ 100 ms, memory flat in the rows')
} finally {
  // SIGTERM only asks the process to stop, so its exit is awaited before the directory goes;
  // otherwise the server could still be using files in it.
  server.child.kill('SIGTERM')
  await server.exited
  rmSync(dataDir, { recursive: true, force: true })
}

console.log('\nReference backend, 16 connections, 5 s each: bare baselines; SQLite with one process; a throwaway PostgreSQL (durable commits) with 1, 2 and 4 processes, and through PgBouncer')
/**
 * Has to be read before the benchmark starts, as the benchmark itself raises the load; the second
 * reading, in the line printed below, is taken once it is over.
 */
const before = loadLine()
const backendFigures = await runBackendBench()
console.log(`  before: ${before}; after: ${loadLine()}`)
console.log(formatBackendFigures(backendFigures))
console.log(formatBackendRatios(backendFigures))
console.log('\nEvery figure beside its goal, with the load of the machine (one-minute average per CPU) when it was measured')
// Holds the rows added above, in that order; the backend figures have their own output and add
// none.
console.log(summary.format())
// Ends the process even if something still keeps the event loop alive. Code 0 means that the run
// got this far, not that the goals were met.
process.exit(0)
