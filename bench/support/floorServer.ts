/*
 * Runs a small local HTTP server that answers from two sources. Paths under /api/ and /uploads/
 * are fetched from the platform and passed back, while other paths are read from the built folder
 * that `dists` holds for the name in the path. One handler does both for each request, and the
 * server around it turns a failure into a 404. The caller gets the address and a close function
 * once the port is open.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import { readFile } from 'node:fs/promises'
import { existsSync } from 'node:fs'
import { extname, join, normalize, sep } from 'node:path'

const TYPES: Record<string, string> = { '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.css': 'text/css', '.png': 'image/png' }

export interface FloorServer {
  url: string
  close(): Promise<void>
}

async function readBody(req: IncomingMessage): Promise<Buffer> {
  const parts: Buffer[] = []
  for await (const part of req) parts.push(part as Buffer)
  return Buffer.concat(parts)
}

/**
 * Serves the floor pages under /floor/<name>/ as the platform serves the app (precompressed
 * files by Accept-Encoding, hashed assets cached), and hands /api on to the platform, so the
 * floors ask the same answers over the same throttled connection.
 */
export function startFloorServer(dists: Record<string, string>, platformUrl: string): Promise<FloorServer> {
  async function handle(req: IncomingMessage, res: ServerResponse) {
    const url = new URL(req.url ?? '/', 'http://x')
    // the platform's answers and its files (the banner's pictures) from the floor's own origin
    if (url.pathname.startsWith('/api/') || url.pathname.startsWith('/uploads/')) {
      const body = req.method === 'POST' ? (await readBody(req)).toString() : undefined
      const headers: Record<string, string> = {}
      // Just these four headers travel on, so the platform sees no accept-encoding from the page
      // through this copy.
      for (const key of ['content-type', 'authorization', 'user-level', 'client']) if (typeof req.headers[key] === 'string') headers[key] = req.headers[key]
      const answer = await fetch(platformUrl + url.pathname + url.search, { method: req.method, headers, body })
      res.writeHead(answer.status, { 'content-type': answer.headers.get('content-type') ?? 'application/json', ...(answer.headers.get('cache-control') ? { 'cache-control': answer.headers.get('cache-control')! } : {}) }).end(Buffer.from(await answer.arrayBuffer()))
      return
    }
    // "/floor/home/assets/a.js" splits into "", "floor", "home", "assets", "a.js": name is "home"
    // and rest joins to "assets/a.js". "/floor/home/" leaves an empty rest, which becomes
    // index.html.
    const [, , name, ...rest] = url.pathname.split('/')
    const root = dists[name]
    if (!root) return void res.writeHead(404).end()
    const file = normalize(join(root, rest.join('/') || 'index.html'))
    if (!file.startsWith(root + sep) && file !== root) return void res.writeHead(403).end()
    const accepts = String(req.headers['accept-encoding'] ?? '')
    const encoded = accepts.includes('br') && existsSync(`${file}.br`) ? 'br' : accepts.includes('gzip') && existsSync(`${file}.gz`) ? 'gzip' : null
    const path = encoded === 'br' ? `${file}.br` : encoded === 'gzip' ? `${file}.gz` : file
    // Read before the headers go out, so a missing file can still end as a 404 below.
    const body = await readFile(path)
    // The type comes from `file`, not `path`: a.js.br is still sent as text/javascript.
    res.writeHead(200, {
      'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
      'cache-control': file.includes(`${sep}assets${sep}`) ? 'public, max-age=31536000, immutable' : 'no-cache',
      ...(encoded ? { 'content-encoding': encoded } : {}),
    })
    res.end(body)
  }
  const server = createServer((req, res) => {
    handle(req, res).catch(() => {
      if (!res.headersSent) res.writeHead(404)
      res.end()
    })
  })
  return new Promise((ok) => {
    // Port 0 lets the system choose a free port, which is read back from address().
    server.listen(0, '127.0.0.1', () => {
      const address = server.address()
      const port = typeof address === 'object' && address ? address.port : 0
      ok({ url: `http://127.0.0.1:${port}`, close: () => new Promise((done) => server.close(() => done())) })
    })
  })
}
