// The platform's speed as ratios against floors built in the same run: `npm run bench -w server`
// (the compiled service), or `npx tsx src/scripts/list-bench.ts` from server/ (the sources as a
// TypeScript runner runs them). Runs are short: the machine is usually shared.
//   - the home's city list per second at the seeded 30 market tasks and at 100,000 tasks, quiet
//     and with 20 footprint writes a second, ÷ a bare Fastify route sending the same JSON;
//   - start to listening of the service on a seeded database ÷ a bare Fastify server.
import { spawn } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import autocannon from 'autocannon'
import Database from 'better-sqlite3'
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
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3)

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'platform-bench-'))
const appDist = path.resolve(serverDir, process.env.APP_DIST ?? '../app/dist')
const env = { ...process.env, DATA_DIR: dataDir, PORT: '0', HOST: '127.0.0.1', APP_DIST: appDist }

interface Started {
  ms: number
  line: string
  stop(): Promise<void>
}

/** Spawns a server and waits for the line that says it listens; answers the time to that line. */
function startProcess(args: string[], ready: RegExp, extraEnv: Record<string, string> = {}): Promise<Started> {
  const started = performance.now()
  const child = spawn(process.execPath, args, { cwd: serverDir, env: { ...env, ...extraEnv }, stdio: ['ignore', 'pipe', 'inherit'] })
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
  // what `npm run serve` runs: the build's one bundle of the service's modules, or the sources
  const platformArgs = fromSources ? nodeArgs(path.join(here, '../main.ts')) : [path.join(serverDir, 'dist/platform.js')]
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

const BARE_ROUTE = `
import Fastify from 'fastify'
const answer = process.env.BENCH_ANSWER
const app = Fastify()
app.post('/list', (_request, reply) => reply.type('application/json; charset=utf-8').send(answer))
await app.listen({ port: 0, host: '127.0.0.1' })
console.log(JSON.stringify({ url: 'http://127.0.0.1:' + app.server.address().port }))
process.once('SIGTERM', () => app.close().then(() => process.exit(0)))
`

/** Adds market and closed tasks, copies of the seeded ones, until the database holds this many. */
function growTo(dir: string, tasks: number): void {
  const db = new Database(path.join(dir, 'platform.db'))
  try {
    const have = db.prepare('SELECT COUNT(*) FROM tasks').pluck(true).get() as number
    db.exec('CREATE TEMP TABLE seeded AS SELECT * FROM tasks')
    db.prepare(
      `INSERT INTO tasks (task_type_id, publisher_id, title, money_cents, status_word, step, province_code, province_name,
         city_code, city_name, start_time, end_time, recommended, details, created_at)
       WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?)
       SELECT s.task_type_id, s.publisher_id, s.title, s.money_cents, s.status_word, s.step, s.province_code,
         s.province_name, s.city_code, s.city_name, s.start_time, s.end_time, s.recommended, s.details, s.created_at - n.i
       FROM n JOIN seeded s ON s.rowid = 1 + n.i % (SELECT COUNT(*) FROM seeded)`,
    ).run(tasks - have)
  } finally {
    db.close()
  }
}

interface Rates {
  tasks: number
  /** median rates of the rounds (requests a second) */
  quiet: number
  writing: number
  bare: number
  /** the median of the rounds' ratios to the bare route */
  quietRatio: number
  writingRatio: number
  writes: number
}

// the home's list of its city, as it asks for it
const CITY_LIST = { page: 1, pagesize: 5, list_type: 'NEW', city_id: '370100' }
const WRITES_PER_SECOND = 20

/** The city list per second, quiet and under footprint writes, and a bare route sending its answer. */
async function rates(tasks: number): Promise<Rates> {
  const server = await startProcess(nodeArgs(path.join(here, `list-bench-server${ext}`)), /^\{"url"/)
  let bare: Started | undefined
  try {
    const { url } = JSON.parse(server.line) as { url: string }
    const login = await fetch(`${url}/api${operations.passwordLogin.path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phone: '13800000001', password: process.env.SEED_PASSWORD || 'Demo1234' }),
    })
    const { data } = (await login.json()) as { data: { token: string } }
    const headers = { authorization: `Bearer ${data.token}`, 'content-type': 'application/json' }
    const body = JSON.stringify(CITY_LIST)
    const list: autocannon.Options = { url: `${url}/api${operations.getTaskList.path}`, method: 'POST', headers, body }
    const answer = await (await fetch(list.url, { method: 'POST', headers, body })).text()
    const rows = (JSON.parse(answer) as { data: { data: unknown[] } }).data.data.length
    if (rows === 0) throw new Error('the city list answered no rows')
    bare = await startProcess(['--input-type=module', '-e', BARE_ROUTE], /^\{"url"/, { BENCH_ANSWER: answer })
    const bareList: autocannon.Options = { url: `${(JSON.parse(bare.line) as { url: string }).url}/list`, method: 'POST', headers, body }
    // one short run each to warm up, then rounds of the three loads in turn: on a shared
    // machine a slow second hits one round, and the median ratio of the rounds leaves it out
    await load({ ...bareList, duration: 1 })
    await load({ ...list, duration: 1 })
    const track = `${url}/api${operations.addTaskTrack.path}`
    const rounds: { bare: number; quiet: number; writing: number }[] = []
    let writes = 0
    for (let round = 0; round < ROUNDS; round++) {
      const bareRate = await load(bareList)
      const quiet = await load(list)
      // footprints of the seeded tasks, one every 50 ms, while the list is loaded
      const writer = setInterval(() => {
        const taskId = 1 + (writes % 30)
        writes += 1
        void fetch(track, { method: 'POST', headers, body: JSON.stringify({ task_id: taskId }) }).then((r) => r.arrayBuffer())
      }, 1000 / WRITES_PER_SECOND)
      rounds.push({ bare: bareRate, quiet, writing: await load(list).finally(() => clearInterval(writer)) })
    }
    const of = (pick: (r: (typeof rounds)[number]) => number) => median(rounds.map(pick))
    return {
      tasks,
      quiet: of((r) => r.quiet),
      writing: of((r) => r.writing),
      bare: of((r) => r.bare),
      quietRatio: of((r) => r.quiet / r.bare),
      writingRatio: of((r) => r.writing / r.bare),
      writes: writes / (LOAD_SECONDS * ROUNDS),
    }
  } finally {
    await bare?.stop()
    await server.stop()
  }
}

try {
  // the first start migrates and seeds the database (30 tasks in the market)
  const start = await coldStarts()
  const seeded = await rates(44)
  growTo(dataDir, 100_000)
  const grown = await rates(100_000)
  const ratio = (a: number, b: number) => (a / b).toFixed(2)
  const rows: [string, string, string, string][] = [
    ...[seeded, grown].flatMap((r): [string, string, string, string][] => [
      [`city list, ${r.tasks} tasks, quiet ÷ bare route (req/s)`, `${r.quiet.toFixed(0)} ÷ ${r.bare.toFixed(0)}`, r.quietRatio.toFixed(2), '≥ 0.6'],
      [
        `city list, ${r.tasks} tasks, ${r.writes.toFixed(0)} writes/s ÷ bare route (req/s)`,
        `${r.writing.toFixed(0)} ÷ ${r.bare.toFixed(0)}`,
        r.writingRatio.toFixed(2),
        '≥ 0.6',
      ],
    ]),
    ['cold start ÷ bare Fastify (ms)', `${start.platform.toFixed(0)} ÷ ${start.bare.toFixed(0)}`, ratio(start.platform, start.bare), '≤ 1.5'],
  ]
  console.log(`platform bench (${fromSources ? 'sources through tsx' : 'compiled'}; ${CONNECTIONS} connections, ${LOAD_SECONDS} s a load, median of ${ROUNDS} rounds and of ${START_RUNS} starts)`)
  console.log('| figure | measured | ratio | target |\n|---|---|---|---|')
  for (const row of rows) console.log(`| ${row.join(' | ')} |`)
} finally {
  fs.rmSync(dataDir, { recursive: true, force: true })
}
