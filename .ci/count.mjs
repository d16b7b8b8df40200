// Counts passed and failed tests from Vitest's and Playwright's JSON reports.
import { existsSync, readFileSync } from 'node:fs'

// Vitest's report, Playwright's, then any further Vitest reports (the run behind a connection pooler).
const [vitestPath, playwrightPath, ...moreVitest] = process.argv.slice(2)
let passed = 0
let failed = 0

for (const path of [vitestPath, ...moreVitest]) {
  if (!path || !existsSync(path)) continue
  const report = JSON.parse(readFileSync(path, 'utf8'))
  passed += report.numPassedTests ?? 0
  failed += report.numFailedTests ?? 0
}

if (playwrightPath && existsSync(playwrightPath)) {
  const report = JSON.parse(readFileSync(playwrightPath, 'utf8'))
  const walk = (suite) => {
    for (const spec of suite.specs ?? []) {
      for (const test of spec.tests ?? []) {
        if (test.status === 'expected' || test.status === 'flaky') passed++
        else if (test.status === 'unexpected') failed++
      }
    }
    for (const child of suite.suites ?? []) walk(child)
  }
  for (const suite of report.suites ?? []) walk(suite)
  // Errors outside any test (a server that would not start) count as one failure.
  if ((report.errors ?? []).length > 0 && passed + failed === 0) failed++
}

console.log(`${passed} passed, ${failed} failed`)
