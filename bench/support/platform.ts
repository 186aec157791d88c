import { execFileSync, spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = fileURLToPath(new URL('../..', import.meta.url))

export interface Platform {
  url: string
  /** from the start command to the first answer, on a database that is ready (median) */
  coldStartMs: number
  /** the same for a bare Fastify server, started by node in turn with the platform (median) */
  bareColdStartMs: number
  /** the very first start, which also migrates and seeds the demo world */
  firstStartMs: number
  close(): void
}

/** A port nobody listens on now. */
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
async function firstAnswer(url: string, since: number, child: ChildProcess, limitMs = 60000): Promise<number> {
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

type Started = { child: ChildProcess; stop(): Promise<void> }

/** Ends the process and whatever it started (its group). */
function stopper(child: ChildProcess): () => Promise<void> {
  return () =>
    new Promise((done) => {
      if (child.exitCode !== null || !child.pid) return done()
      child.once('exit', () => done())
      process.kill(-child.pid, 'SIGTERM')
    })
}

/**
 * Runs what the server's start command runs (`node dist/platform.js` in server/), by node itself
 * as the bare Fastify it is divided by: npm's own start (and `npm exec`'s, 300 ms more than
 * `npm run`'s) is no part of either.
 */
function serve(port: number, dataDir: string): Started {
  const child = spawn(process.execPath, ['dist/platform.js'], {
    cwd: join(root, 'server'),
    detached: true,
    stdio: 'ignore',
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, APP_DIST: join(root, 'app', 'dist') },
  })
  return { child, stop: stopper(child) }
}

/** A bare Fastify server answering GET /, from the server's folder (its Fastify). */
function serveBare(port: number): Started {
  const code = `import Fastify from 'fastify'; const app = Fastify(); app.get('/', async () => 'hello'); await app.listen({ port: ${port}, host: '127.0.0.1' })`
  const child = spawn(process.execPath, ['--input-type=module', '-e', code], { cwd: join(root, 'server'), detached: true, stdio: 'ignore' })
  return { child, stop: stopper(child) }
}

/** Milliseconds from the spawn to the first answer; the server keeps running. */
async function timed(port: number, start: (port: number) => Started): Promise<{ ms: number; started: Started }> {
  const since = performance.now()
  const started = start(port)
  return { ms: await firstAnswer(`http://127.0.0.1:${port}/`, since, started.child), started }
}

const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

// starts of the platform and of the bare server in turn: a slow moment of the machine then
// falls on one round, and the medians leave it out
const START_ROUNDS = 5

/**
 * Starts the compiled platform as the server's start command runs it, with a fresh database.
 * The compile comes first and is not timed. The first start also seeds the demo world (a
 * one-time cost, reported apart); the cold start is timed on the later starts, as every later
 * start of the service finds its database ready; the last of them keeps running.
 */
export async function startPlatform(): Promise<Platform> {
  const port = await freePort()
  const dataDir = mkdtempSync(join(tmpdir(), 'platform-bench-'))
  execFileSync('npm', ['run', 'build', '-w', 'server', '--silent'], { cwd: root, stdio: 'ignore' })
  const platformAt = (p: number) => serve(p, dataDir)
  const first = await timed(port, platformAt)
  await first.started.stop()
  const platformMs: number[] = []
  const bareMs: number[] = []
  let running: Started | null = null
  for (let round = 0; round < START_ROUNDS; round++) {
    const bare = await timed(port, serveBare)
    bareMs.push(bare.ms)
    await bare.started.stop()
    const platform = await timed(port, platformAt)
    platformMs.push(platform.ms)
    if (round < START_ROUNDS - 1) await platform.started.stop()
    else running = platform.started
  }
  const kept = running
  return {
    url: `http://127.0.0.1:${port}`,
    coldStartMs: median(platformMs),
    bareColdStartMs: median(bareMs),
    firstStartMs: first.ms,
    close: () => {
      void kept?.stop()
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}
