import { execFileSync, spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = fileURLToPath(new URL('../..', import.meta.url))

export interface Platform {
  url: string
  /** from the start command to the first answer, on a database that is ready */
  coldStartMs: number
  /** the same for the very first start, which also migrates and seeds the demo world */
  firstStartMs: number
  close(): void
}

/** A port nobody listens on now. */
export function freePort(): Promise<number> {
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

/** Runs the start command of the server; ends the whole process group on `stop`. */
function serve(port: number, dataDir: string): { child: ChildProcess; stop(): Promise<void> } {
  const child = spawn('npm', ['run', 'serve', '-w', 'server', '--silent'], {
    cwd: root,
    detached: true,
    stdio: 'ignore',
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, APP_DIST: join(root, 'app', 'dist') },
  })
  return {
    child,
    stop: () =>
      new Promise((done) => {
        if (child.exitCode !== null || !child.pid) return done()
        child.once('exit', () => done())
        // the start command runs the server in a child of its own: end the whole group
        process.kill(-child.pid, 'SIGTERM')
      }),
  }
}

/**
 * Starts the compiled platform as `npm start` of the server runs it, with a fresh database.
 * The compile comes first and is not timed. The first start also seeds the demo world (a
 * one-time cost, reported apart); the cold start is timed on a second start, as every later
 * start of the service finds its database ready.
 */
export async function startPlatform(): Promise<Platform> {
  const port = await freePort()
  const dataDir = mkdtempSync(join(tmpdir(), 'platform-bench-'))
  execFileSync('npm', ['run', 'build', '-w', 'server', '--silent'], { cwd: root, stdio: 'ignore' })
  const url = `http://127.0.0.1:${port}`
  let since = performance.now()
  const first = serve(port, dataDir)
  const firstStartMs = await firstAnswer(url, since, first.child)
  await first.stop()
  since = performance.now()
  const running = serve(port, dataDir)
  const coldStartMs = await firstAnswer(url, since, running.child)
  return {
    url,
    coldStartMs,
    firstStartMs,
    close: () => {
      void running.stop()
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}
