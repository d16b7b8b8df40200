/**
 * npm run contract [-- --base-url URL [--read-only] [--address ADDRESS --password PASSWORD]]
 *
 * Runs the contract suite (contract.test.ts): without --base-url against a reference backend it starts
 * itself; with it against that deployment. --read-only keeps to requests that change nothing, for a
 * deployment where the suite may not create accounts; --address and --password then name an existing
 * account whose data the suite reads (it never reads its phrase or key). Everything reaches the test
 * runner through its environment, so the password does not show in the runner's command line.
 */
import { spawn } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { parseArgs } from 'node:util'

const USAGE = 'usage: npm run contract -- [--base-url URL] [--read-only] [--address ADDRESS --password PASSWORD]'

function main(): number | Promise<number> {
  let options
  try {
    options = parseArgs({
      options: {
        'base-url': { type: 'string' },
        'read-only': { type: 'boolean', default: false },
        address: { type: 'string' },
        password: { type: 'string' },
        help: { type: 'boolean', short: 'h', default: false },
      },
    }).values
  } catch (error) {
    console.error(`${error instanceof Error ? error.message : String(error)}\n${USAGE}`)
    return 2
  }
  if (options.help) {
    console.log(USAGE)
    return 0
  }

  const env: NodeJS.ProcessEnv = { ...process.env }
  const baseUrl = options['base-url']?.trim()
  if (baseUrl !== undefined) {
    if (!/^https?:\/\/[^/]/.test(baseUrl)) {
      console.error(`--base-url must be an http or https address, such as https://wallet.example/api\n${USAGE}`)
      return 2
    }
    env.CONTRACT_BASE_URL = baseUrl
  }
  if (options['read-only']) env.CONTRACT_READ_ONLY = '1'
  if ((options.address === undefined) !== (options.password === undefined)) {
    console.error(`--address and --password go together\n${USAGE}`)
    return 2
  }
  if (options.address !== undefined && !options['read-only']) {
    console.error(`--address and --password are for --read-only runs; otherwise the suite makes its own accounts\n${USAGE}`)
    return 2
  }
  if (options.address !== undefined) env.CONTRACT_ADDRESS = options.address
  if (options.password !== undefined) env.CONTRACT_PASSWORD = options.password

  const root = fileURLToPath(new URL('../..', import.meta.url))
  return new Promise<number>((resolve) => {
    const child = spawn('npx', ['vitest', 'run', 'server/contract/contract.test.ts'], { cwd: root, env, stdio: 'inherit' })
    child.once('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)))
    child.once('error', (error) => {
      console.error(`Could not start the test runner: ${error.message}`)
      resolve(1)
    })
  })
}

void Promise.resolve(main()).then((code) => process.exit(code))
