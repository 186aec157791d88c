import { spawn } from 'node:child_process'
import { createServer } from 'node:net'
import { fileURLToPath } from 'node:url'
import { firstAnswer } from './platform'

const serverDir = fileURLToPath(new URL('../../server', import.meta.url))

export interface PlatformFigures {
  /** requests per second of the 20-row task list and of the platform's own GET / */
  listPerSecond: number | null
  helloPerSecond: number | null
  bareColdStartMs: number | null
}

function freePort(): Promise<number> {
  return new Promise((ok) => {
    const probe = createServer()
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address()
      const port = typeof address === 'object' && address ? address.port : 0
      probe.close(() => ok(port))
    })
  })
}

/** A bare Fastify server started the way the platform's start command starts, through npm. */
async function bareColdStart(): Promise<number> {
  const port = await freePort()
  const code = `import Fastify from 'fastify'; const app = Fastify(); app.get('/', async () => 'hello'); await app.listen({ port: ${port}, host: '127.0.0.1' })`
  const since = performance.now()
  const child = spawn('npm', ['exec', '--silent', '--', 'node', '--input-type=module', '-e', code], { cwd: serverDir, detached: true, stdio: 'ignore' })
  try {
    return await firstAnswer(`http://127.0.0.1:${port}/`, since, child)
  } finally {
    if (child.pid) process.kill(-child.pid, 'SIGTERM')
  }
}

/**
 * The platform's own figures. The load figures (req/s) are measured where the platform's
 * list work lands; until then they stay empty and the table shows them as not measured.
 */
export async function platformFigures(_platformUrl: string): Promise<PlatformFigures> {
  return { listPerSecond: null, helloPerSecond: null, bareColdStartMs: await bareColdStart() }
}
