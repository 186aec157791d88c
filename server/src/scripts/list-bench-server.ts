// The platform as the list bench loads it, in a process of its own: the whole service on the
// database of DATA_DIR, plus a hello route that shares every hook of the service but does no
// work, so the bench can divide the list's rate by it. Prints its address as one JSON line.
import { buildApp } from '../app'
import { loadConfig } from '../config'

const app = await buildApp(loadConfig())
app.get('/bench/hello', () => ({ hello: 'world' }))
await app.listen({ port: 0, host: '127.0.0.1' })
const address = app.server.address()
const port = address && typeof address === 'object' ? address.port : 0
process.stdout.write(`${JSON.stringify({ url: `http://127.0.0.1:${port}` })}\n`)
process.once('SIGTERM', () => {
  void app.close().then(() => process.exit(0))
})
