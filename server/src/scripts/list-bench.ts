// The platform's speed as ratios against floors built in the same run: `npm run bench -w server`
// (the compiled service), or `npx tsx src/scripts/list-bench.ts` from server/ (the sources as a
// TypeScript runner runs them). Runs are short: the machine is usually shared.
//   - a 20-row page of the market list per second ÷ a hello route of the same service (and ÷ its
//     "GET /", the built app's index.html, when app/dist holds one);
//   - start to listening of the service on a seeded database ÷ a bare Fastify server.
import { spawn } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import autocannon from 'autocannon'
import { operations } from '@contract/operations'

const fromSources = import.meta.url.endsWith('.ts')
const here = path.dirname(fileURLToPath(import.meta.url))
const serverDir = fromSources ? path.resolve(here, '../..') : path.resolve(here, '../../../..')
const ext = fromSources ? '.ts' : '.js'
// the sources run through the TypeScript runner, as `npm start` did before the build
const nodeArgs = (file: string) => (fromSources ? ['--import', 'tsx', file] : [file])

const LOAD_SECONDS = Number(process.env.BENCH_SECONDS ?? 4)
const CONNECTIONS = 10
const START_RUNS = Number(process.env.BENCH_START_RUNS ?? 5)

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'platform-bench-'))
const appDist = path.resolve(serverDir, process.env.APP_DIST ?? '../app/dist')
const withApp = fs.existsSync(path.join(appDist, 'index.html'))
const env = { ...process.env, DATA_DIR: dataDir, PORT: '0', HOST: '127.0.0.1', APP_DIST: appDist }

interface Started {
  ms: number
  line: string
  stop(): Promise<void>
}

/** Spawns a server and waits for the line that says it listens; answers the time to that line. */
function startProcess(args: string[], ready: RegExp): Promise<Started> {
  const started = performance.now()
  const child = spawn(process.execPath, args, { cwd: serverDir, env, stdio: ['ignore', 'pipe', 'inherit'] })
  const exited = new Promise<void>((done) => child.once('exit', () => done()))
  const stop = async () => {
    child.kill('SIGTERM')
    await exited
  }
  return new Promise((resolve, reject) => {
    let out = ''
    child.stdout.setEncoding('utf8')
    child.stdout.on('data', (chunk: string) => {
      out += chunk
      const line = out.split('\n').find((l) => ready.test(l))
      if (line) {
        child.stdout.removeAllListeners('data')
        child.stdout.resume()
        resolve({ ms: performance.now() - started, line, stop })
      }
    })
    child.once('exit', (code) => reject(new Error(`${args.join(' ')} ended (${code}) before it listened:\n${out}`)))
  })
}

const BARE_FASTIFY = `
import Fastify from 'fastify'
const app = Fastify()
app.get('/', async () => ({ hello: 'world' }))
await app.listen({ port: 0, host: '127.0.0.1' })
console.log('bare fastify listening')
process.once('SIGTERM', () => app.close().then(() => process.exit(0)))
`

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

async function coldStarts(): Promise<{ platform: number; bare: number }> {
  const platformArgs = nodeArgs(path.join(here, `../main${ext}`))
  // the first start migrates and seeds the database; the timed ones find it ready
  await (await startProcess(platformArgs, /listening on/)).stop()
  const platform: number[] = []
  const bare: number[] = []
  for (let run = 0; run < START_RUNS; run++) {
    const p = await startProcess(platformArgs, /listening on/)
    platform.push(p.ms)
    await p.stop()
    const b = await startProcess(['--input-type=module', '-e', BARE_FASTIFY], /bare fastify listening/)
    bare.push(b.ms)
    await b.stop()
  }
  return { platform: median(platform), bare: median(bare) }
}

async function load(options: autocannon.Options): Promise<number> {
  const result = await autocannon({ connections: CONNECTIONS, duration: LOAD_SECONDS, ...options })
  if (result.non2xx > 0 || result.errors > 0) {
    throw new Error(`${options.url}: ${result.non2xx} answers not 2xx, ${result.errors} errors`)
  }
  return result.requests.average
}

async function rates(): Promise<{ list: number; hello: number; index?: number }> {
  const server = await startProcess(nodeArgs(path.join(here, `list-bench-server${ext}`)), /^\{"url"/)
  try {
    const { url } = JSON.parse(server.line) as { url: string }
    const login = await fetch(`${url}/api${operations.passwordLogin.path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phone: '13800000001', password: process.env.SEED_PASSWORD || 'Demo1234' }),
    })
    const { data } = (await login.json()) as { data: { token: string } }
    const headers = { authorization: `Bearer ${data.token}`, 'content-type': 'application/json' }
    const body = JSON.stringify({ page: 1, pagesize: 20, list_type: 'NEW' })
    const list: autocannon.Options = { url: `${url}/api${operations.getTaskList.path}`, method: 'POST', headers, body }
    const answer = (await (await fetch(list.url, { method: 'POST', headers, body })).json()) as {
      data: { data: unknown[] }
    }
    if (answer.data.data.length !== 20) throw new Error(`the list answered ${answer.data.data.length} rows, not 20`)
    const hello: autocannon.Options = { url: `${url}/bench/hello` }
    // one short run each to warm up, then the measured ones
    await load({ ...hello, duration: 1 })
    await load({ ...list, duration: 1 })
    const index = withApp ? await load({ url: `${url}/` }) : undefined
    return { hello: await load(hello), list: await load(list), index }
  } finally {
    await server.stop()
  }
}

try {
  const { list, hello, index } = await rates()
  const start = await coldStarts()
  const ratio = (a: number, b: number) => (a / b).toFixed(2)
  const rows: [string, string, string, string][] = [
    ['market list, 20 rows ÷ hello (req/s)', `${list.toFixed(0)} ÷ ${hello.toFixed(0)}`, ratio(list, hello), '≥ 0.5'],
    ...(index === undefined
      ? []
      : [['market list ÷ "GET /", the app\'s index.html (req/s)', `${list.toFixed(0)} ÷ ${index.toFixed(0)}`, ratio(list, index), '-'] as [string, string, string, string]]),
    ['cold start ÷ bare Fastify (ms)', `${start.platform.toFixed(0)} ÷ ${start.bare.toFixed(0)}`, ratio(start.platform, start.bare), '≤ 2'],
  ]
  console.log(`platform bench (${fromSources ? 'sources through tsx' : 'compiled'}; ${CONNECTIONS} connections, ${LOAD_SECONDS} s a load, median of ${START_RUNS} starts)`)
  console.log('| figure | measured | ratio | target |\n|---|---|---|---|')
  for (const row of rows) console.log(`| ${row.join(' | ')} |`)
} finally {
  fs.rmSync(dataDir, { recursive: true, force: true })
}
