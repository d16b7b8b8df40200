/**
 * Loaded ahead of server.ts in a server a test starts (`node --import <this>`), whose stdin the test's
 * process holds open and never writes to. However that process ends — finished, crashed, or its worker
 * killed outright — the system closes its end, stdin ends here, and the server ends with it instead of
 * running on with nobody left to stop it. A cluster's workers end when their primary does.
 */
import cluster from 'node:cluster'

if (cluster.isPrimary) {
  const end = () => process.exit(1)
  process.stdin.once('end', end)
  process.stdin.once('error', end)
  process.stdin.resume()
}
