/*
 * Gives a test file an address to open the app at, backed by the full server when its start module
 * is on disk and by a plain static server otherwise. Both branches yield the same url-and-close
 * pair, so callers need not know which one runs. Vitest hooks tie its life to the file, and the
 * address is handed out as a function because the port is unknown until the server listens.
 */
import { createServer, type Server } from 'node:http'
import { existsSync } from 'node:fs'
import { mkdtemp, readFile, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { extname, join, normalize, resolve, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll } from 'vitest'

export interface RunningPlatform {
  url: string
  close(): Promise<void>
}

const root = resolve(fileURLToPath(new URL('../..', import.meta.url)))
const appDist = join(root, 'app', 'dist')
const serverStart = join(root, 'server', 'src', 'start.ts')

interface StartModule {
  startServer(overrides: { port: number; host?: string; dataDir: string; appDist?: string }): Promise<RunningPlatform>
}

/**
 * One local platform for the journeys of a file, and the phones opened on it: `closePhones`
 * runs before the platform closes when the file ends. Gives the platform's address.
 */
export function useFilePlatform(closePhones: () => Promise<unknown>): () => string {
  let platform: RunningPlatform | undefined
  beforeAll(async () => {
    platform = await startPlatform()
  })
  afterAll(async () => {
    await closePhones()
    await platform?.close()
  })
  return () => {
    // Reached when the address is read while tests are still being collected, since `beforeAll`
    // has not run by then.
    if (!platform) throw new Error('the platform is not started yet')
    return platform.url
  }
}

/** The local platform on a free port with a fresh database, serving the built app. */
export async function startPlatform(): Promise<RunningPlatform> {
  if (!existsSync(join(appDist, 'index.html'))) throw new Error('app/dist is missing: run `npm run build` first')
  const dataDir = await mkdtemp(join(tmpdir(), 'platform-e2e-'))
  const cleanup = () => rm(dataDir, { recursive: true, force: true })
  if (existsSync(serverStart)) {
    const mod = (await import(/* @vite-ignore */ serverStart)) as StartModule
    // Port 0 lets the system pick a free port, so files running in parallel don't collide; the
    // real one comes back in `running.url`.
    const running = await mod.startServer({ port: 0, host: '127.0.0.1', dataDir, appDist })
    return {
      url: running.url,
      close: async () => {
        // The server stops first, as it may still hold files in `dataDir`.
        await running.close()
        await cleanup()
      },
    }
  }
  const server = await serveStatic(appDist)
  return {
    url: server.url,
    close: async () => {
      await server.close()
      await cleanup()
    },
  }
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
  '.woff2': 'font/woff2',
}

/** Serves the built app alone (used while no platform service exists). */
function serveStatic(dir: string): Promise<RunningPlatform> {
  const server: Server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)
    const file = normalize(join(dir, path === '/' ? 'index.html' : path))
    // The trailing separator matters: `/..%2Fdist-old/a.js` decodes and joins to
    // `app/dist-old/a.js`, which starts with `app/dist` but not with `app/dist/`, so it gets 403.
    if (!file.startsWith(dir + sep)) {
      res.writeHead(403).end()
      return
    }
    // A failed read, a directory included, answers 404 in the envelope's shape, so an API call
    // still gets JSON it can parse.
    readFile(file).then(
      (body) => res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' }).end(body),
      () => res.writeHead(404, { 'content-type': 'application/json' }).end(JSON.stringify({ errCode: 404, msg: 'not found', data: null })),
    )
  })
  return new Promise((ok) => {
    server.listen(0, '127.0.0.1', () => {
      const address = server.address()
      const port = typeof address === 'object' && address ? address.port : 0
      // `server.close` calls back only after open connections end, so a phone left open could
      // delay it.
      ok({ url: `http://127.0.0.1:${port}`, close: () => new Promise((done) => server.close(() => done())) })
    })
  })
}
