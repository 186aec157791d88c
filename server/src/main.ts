/*
 * Starts the server, prints its notice, and on SIGINT or SIGTERM closes it before exiting with
 * code 0.
 */
import { startServer } from './start'
import { startupNotice } from './startup-notice'

const server = await startServer()
console.log(startupNotice(server.url, process.env.SEED_PASSWORD !== undefined && process.env.SEED_PASSWORD !== ''))

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void server.close().then(() => process.exit(0))
  })
}
