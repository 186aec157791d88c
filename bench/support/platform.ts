import { execFileSync, spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = fileURLToPath(new URL('../..', import.meta.url))

export interface Platform {
  url: string
  /** from the start command to the first answer */
  coldStartMs: number
  close(): void
}

function freePort(): Promise<number> {
  return new Promise((ok, fail) => {
    const probe = createServer()
    probe.once('error', fail)
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address()
      const port = typeof address === 'object' && address ? address.port : 0
      probe.close(() => ok(port))
    })
  })
}

/** Waits until `url` answers; gives the milliseconds since `since`. */
export async function firstAnswer(url: string, since: number, child: ChildProcess, limitMs = 60000): Promise<number> {
  for (;;) {
    if (child.exitCode !== null) throw new Error(`the process at ${url} ended with ${child.exitCode}`)
    try {
      await fetch(url)
      return performance.now() - since
    } catch {
      if (performance.now() - since > limitMs) throw new Error(`${url} did not answer`)
      await new Promise((r) => setTimeout(r, 10))
    }
  }
}

/**
 * Starts the compiled platform as `npm start` of the server runs it, with a fresh database.
 * The compile comes first and is not timed: the cold start is the service's own.
 */
export async function startPlatform(): Promise<Platform> {
  const port = await freePort()
  const dataDir = mkdtempSync(join(tmpdir(), 'platform-bench-'))
  execFileSync('npm', ['run', 'build', '-w', 'server', '--silent'], { cwd: root, stdio: 'ignore' })
  const since = performance.now()
  const child = spawn('npm', ['run', 'serve', '-w', 'server', '--silent'], {
    cwd: root,
    detached: true,
    stdio: 'ignore',
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, APP_DIST: join(root, 'app', 'dist') },
  })
  const url = `http://127.0.0.1:${port}`
  const coldStartMs = await firstAnswer(url, since, child)
  return {
    url,
    coldStartMs,
    close: () => {
      // the start command runs the server in a child of its own: end the whole group
      if (child.pid) process.kill(-child.pid, 'SIGTERM')
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}
