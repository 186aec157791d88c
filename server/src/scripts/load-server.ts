// The platform as the load script starts it, in a process of its own: settings from the
// environment (DATA_DIR a fresh folder), any free port; prints its address as one JSON line.
import { startServer } from '../start'

const server = await startServer({ port: 0, host: '127.0.0.1' })
process.stdout.write(`${JSON.stringify({ url: server.url })}\n`)
process.once('SIGTERM', () => {
  void server.close().then(() => process.exit(0))
})
