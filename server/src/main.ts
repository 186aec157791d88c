import { loadConfig } from './config'
import { startServer, type RunningServer } from './start'
import { portTakenNotice, startupNotice } from './startup-notice'

let server: RunningServer
try {
  server = await startServer()
} catch (error) {
  // a port in use is a setting to change, not a fault of the service: one line, no stack
  if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error
  console.error(portTakenNotice(loadConfig().port))
  process.exit(1)
}
console.log(startupNotice(server.url, process.env.SEED_PASSWORD !== undefined && process.env.SEED_PASSWORD !== ''))

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void server.close().then(() => process.exit(0))
  })
}
