// Figures of the platform's limits under load, each scenario on a fresh platform in a process
// of its own, spoken to over real sockets: `npx tsx src/scripts/limits-load.ts [scenario...]`
// from server/, scenarios uploads, logins, codes, flood, connections, spread, lockout, queue,
// signins
// (all by default). Every scenario ends within a minute or two.
import { spawn, type ChildProcess } from 'node:child_process'
import fs from 'node:fs'
import http from 'node:http'
import net from 'node:net'
import os from 'node:os'
import path from 'node:path'
import readline from 'node:readline'
import { fileURLToPath } from 'node:url'
import { buildApp } from '../app'
import { loadConfig } from '../config'

const here = path.dirname(fileURLToPath(import.meta.url))
/**
 * The scenarios log in with these on an empty data directory, so the platform has to create both
 * accounts with this password when it starts.
 */
const OWNER = '13800000001'
const OTHER = '13800000002'
const PASSWORD = 'Demo1234'

/**
 * Read peakRssMb before stop: it looks into /proc, where the entry vanishes with the process.
 */
interface Platform {
  port: number
  peakRssMb(): number
  stop(): Promise<void>
}

/**
 * Each call gets its own temporary data directory, so counters and quotas of one scenario cannot
 * reach the next. The env argument is spread last and wins over the defaults.
 */
async function startPlatform(env: Record<string, string> = {}): Promise<Platform> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'platform-load-'))
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', path.join(here, 'load-server.ts')], {
    env: { ...process.env, DATA_DIR: dataDir, APP_DIST: path.join(dataDir, 'no-app'), ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  // The server prints its address as its first line. If it exits before that, the promise rejects
  // instead of waiting forever; an exit after the line changes nothing, as the promise is already
  // settled.
  const line = await new Promise<string>((resolve, reject) => {
    readline.createInterface({ input: child.stdout! }).once('line', resolve)
    child.once('exit', (code) => reject(new Error(`the platform stopped (${code})`)))
  })
  const { url } = JSON.parse(line) as { url: string }
  return {
    port: Number(new URL(url).port),
    peakRssMb: () => {
      const status = fs.readFileSync(`/proc/${child.pid}/status`, 'utf8')
      // VmHWM is the highest resident memory so far, in kB, so 204800 becomes 200 MB. It exists on
      // Linux only; a status without that field gives 0.
      return Math.round(Number(/VmHWM:\s+(\d+)/.exec(status)?.[1] ?? 0) / 1024)
    },
    stop: async () => {
      // The exit listener is attached before the signal so the event cannot be missed. A server
      // that ignores SIGTERM is killed after 5 s, and unref keeps that timer from holding this
      // script open. The directory goes last, when nothing writes to it any more.
      const exited = new Promise((resolve) => child.once('exit', resolve))
      child.kill('SIGTERM')
      setTimeout(() => child.kill('SIGKILL'), 5000).unref()
      await exited
      fs.rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

interface Answer {
  status: number
  msg: string
  data: unknown
  /** transport failure, e.g. ECONNRESET or "socket hang up" */
  error?: string
  ms: number
  headers: Record<string, string | string[] | undefined>
}

function call(port: number, method: string, url: string, options: { body?: Buffer | object; headers?: Record<string, string>; from?: string } = {}): Promise<Answer> {
  const started = performance.now()
  const body = options.body === undefined ? undefined : Buffer.isBuffer(options.body) ? options.body : Buffer.from(JSON.stringify(options.body))
  const headers: Record<string, string> = { client: 'APP', ...options.headers }
  if (body && !headers['content-type']) headers['content-type'] = 'application/json'
  if (body) headers['content-length'] = String(body.length)
  return new Promise((resolve) => {
    const request = http.request({ host: '127.0.0.1', port, method, path: url, headers, agent: false, localAddress: options.from }, (response) => {
      const chunks: Buffer[] = []
      response.on('data', (chunk: Buffer) => chunks.push(chunk))
      response.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8')
        let envelope: { msg?: string; data?: unknown } = {}
        try {
          envelope = JSON.parse(text) as typeof envelope
        } catch {
          // a file, not an envelope
        }
        resolve({ status: response.statusCode ?? 0, msg: envelope.msg ?? '', data: envelope.data, ms: performance.now() - started, headers: response.headers })
      })
      response.on('error', (error) => resolve({ status: 0, msg: '', data: null, error: error.message, ms: performance.now() - started, headers: {} }))
    })
    request.on('error', (error) => resolve({ status: 0, msg: '', data: null, error: error.message, ms: performance.now() - started, headers: {} }))
    request.end(body)
  })
}

const login = (port: number, phone: string, password: string, from?: string) =>
  call(port, 'POST', '/api/login/theLogin', { body: { phone, password }, from })

/**
 * Groups equal outcomes in order of first appearance; two hang-ups read "2 × error socket hang
 * up".
 */
const tally = (answers: Answer[]): string => {
  const counts = new Map<string, number>()
  for (const a of answers) {
    const key = a.error ? `error ${a.error}` : `${a.status} ${a.msg}`
    counts.set(key, (counts.get(key) ?? 0) + 1)
  }
  return [...counts].map(([key, n]) => `${n} × ${key}`).join('; ')
}

const ms = (value: number): string => `${value.toFixed(1)} ms`
const range = (values: number[]): string => `${ms(Math.min(...values))}–${ms(Math.max(...values))}`
const pause = (time: number) => new Promise((resolve) => setTimeout(resolve, time))

/** 60 uploads of 10 MB at once with one token, against the daily quota of 300 MB. */
async function uploads(): Promise<void> {
  const platform = await startPlatform()
  try {
    const token = ((await login(platform.port, OWNER, PASSWORD)).data as { token: string }).token
    const boundary = '----load'
    // 8 leading bytes and 9,999,992 zeros make exactly 10,000,000 bytes.
    const picture = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(10_000_000 - 8)])
    const form = Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="path"\r\n\r\nportrait\r\n`),
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="image"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`),
      picture,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ])
    const headers = { authorization: `Bearer ${token}`, 'content-type': `multipart/form-data; boundary=${boundary}` }
    // All 60 start without waiting for each other, so the quota is tested against uploads still in
    // flight. They share one form buffer, which spares this process 60 copies of the picture.
    const answers = await Promise.all(Array.from({ length: 60 }, () => call(platform.port, 'POST', '/api/together/uploadsImage', { body: form, headers })))
    const stored = answers.filter((a) => a.status === 200).length
    // A MB here is 1024 × 1024 bytes, so 31 stored pictures count as 295.6 MB.
    const storedMb = (stored * picture.length) / 1024 / 1024
    console.log(`uploads: 60 × 10 MB at once: ${stored} stored (${storedMb.toFixed(1)} MB of the 300 MB quota); ${tally(answers)}`)
    console.log(`uploads: the platform's peak memory ${platform.peakRssMb()} MB`)
  } finally {
    await platform.stop()
  }
}

/** Right passwords sent together, and the owner's login among wrong tries in flight. */
async function logins(): Promise<void> {
  const platform = await startPlatform()
  try {
    const right = await Promise.all(Array.from({ length: 10 }, () => login(platform.port, OWNER, PASSWORD)))
    console.log(`logins: 10 right passwords at once: ${tally(right)}`)
    const mixed = await Promise.all([
      ...Array.from({ length: 4 }, (_, i) => login(platform.port, OTHER, 'Wrong1234', `127.0.1.${i + 1}`)),
      login(platform.port, OTHER, PASSWORD, '127.0.2.1'),
    ])
    console.log(`logins: the owner among 4 wrong tries in flight: ${tally(mixed.slice(4))} (the wrong ones: ${tally(mixed.slice(0, 4))})`)
  } finally {
    await platform.stop()
  }
}

/** Codes to one number from 15 addresses, and a person behind an address that sent ten (fake clock). */
async function codes(): Promise<void> {
  // Builds the app inside this process on a clock the scenario moves by hand, so a whole day of
  // requests passes without real waiting. The app is closed before its directory is removed.
  const run = async (env: Record<string, string>, scenario: (send: Send, clock: { now: number }) => Promise<void>) => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'platform-load-'))
    const clock = { now: Date.UTC(2026, 4, 20, 2, 0, 0) }
    const app = await buildApp({ ...loadConfig(env), dataDir, appDist: path.join(dataDir, 'no-app') }, { now: () => clock.now })
    // inject hands the request to the app without a socket, so remoteAddress can be any address.
    const send: Send = async (phone, status, remoteAddress, forwarded) => {
      const response = await app.inject({
        method: 'POST',
        url: '/api/login/sendSms',
        payload: { phone, status },
        remoteAddress,
        headers: forwarded ? { 'x-forwarded-for': forwarded } : {},
      })
      return (JSON.parse(response.body) as { msg: string }).msg
    }
    try {
      await scenario(send, clock)
    } finally {
      await app.close()
      fs.rmSync(dataDir, { recursive: true, force: true })
    }
  }
  type Send = (phone: string, status: number, remoteAddress: string, forwarded?: string) => Promise<string>
  // Success is recognised by this exact text. If the platform words it differently, the counts
  // below stay 0 and the loop in personBehind never ends.
  const SENT = '验证码已发送'

  await run({}, async (send, clock) => {
    // every 30 seconds for a day, from 15 addresses in turn, login and recovery codes by turns
    let hour = 0
    let day = 0
    for (let i = 0; i < 2 * 60 * 24; i++) {
      const answer = await send(OWNER, i % 2, `10.0.0.${(i % 15) + 1}`)
      if (answer === SENT) {
        day++
        if (i < 120) hour++
      }
      // Moves on after refusals as well, so the asking rate stays even.
      clock.now += 30_000
    }
    console.log(`codes: one number asked every 30 s from 15 addresses: ${hour} codes in the first hour (120 asked), ${day} in the day (2880 asked)`)
  })

  // Ten sends to ten different numbers load the address, not any one number. Then the person asks
  // again after each further second of the fake clock, so waitS is exact to the second.
  const personBehind = async (send: Send, clock: { now: number }, address: string, forwarded: (i: number) => string | undefined) => {
    for (let i = 0; i < 10; i++) await send(`1390000${String(i).padStart(4, '0')}`, 2, address, forwarded(i))
    const start = clock.now
    while ((await send(OTHER, 0, address, forwarded(99))) !== SENT) clock.now += 1000
    return { waitS: (clock.now - start) / 1000 }
  }
  await run({}, async (send, clock) => {
    const { waitS } = await personBehind(send, clock, '10.0.0.9', () => undefined)
    console.log(`codes: after ten sends from one address, a person's login code from it waits ${waitS} s`)
  })
  await run({ TRUST_PROXY: '127.0.0.1' }, async (send, clock) => {
    const { waitS } = await personBehind(send, clock, '127.0.0.1', (i) => `172.16.0.${i + 1}`)
    console.log(`codes: the same behind a trusted proxy (TRUST_PROXY), each client its own address: the person waits ${waitS} s`)
  })
}

/** 200 wrong logins at once for unknown numbers from one client, five times; a picture and another user's login beside them. */
async function flood(): Promise<void> {
  const platform = await startPlatform()
  // The picture, the other user's login and the flood come from three different addresses, so a
  // limit per address that stops the flood does not touch the two measured calls.
  const picture = () => call(platform.port, 'GET', '/uploads/seed/banner-1.svg', { from: '127.0.0.3' })
  const ownLogin = () => login(platform.port, OTHER, PASSWORD, '127.0.0.2')
  try {
    // One unmeasured call of each keeps first-use costs out of the quiet figures.
    await picture()
    await ownLogin()
    const quietPictures: number[] = []
    const quietLogins: number[] = []
    for (let i = 0; i < 5; i++) {
      quietPictures.push((await picture()).ms)
      quietLogins.push((await ownLogin()).ms)
    }
    const pictures: number[] = []
    const logins: number[] = []
    const floods: Answer[] = []
    for (let round = 0; round < 5; round++) {
      // No number repeats over the 1000 logins, so a limit per number does not stop them: round 2
      // with i = 5 gives 13900000405.
      const pending = Array.from({ length: 200 }, (_, i) => login(platform.port, `139${String(round * 200 + i).padStart(8, '0')}`, 'Wrong1234'))
      // Gives the flood time to reach the server before the measured calls start.
      await pause(20)
      const [p, l] = await Promise.all([picture(), ownLogin()])
      pictures.push(p.ms)
      logins.push(l.ms)
      // Waits for the round's flood to finish, so rounds do not pile up on each other.
      floods.push(...(await Promise.all(pending)))
    }
    console.log(`flood: quiet, a stored picture ${range(quietPictures)}, another user's login ${range(quietLogins)}`)
    console.log(`flood: beside 200 wrong logins at once from one client, a stored picture ${range(pictures)}, another user's login ${range(logins)}`)
    console.log(`flood: the 1000 flood logins: ${tally(floods)}`)
    console.log(`flood: the platform's peak memory ${platform.peakRssMb()} MB`)
  } finally {
    await platform.stop()
  }
}

interface HeldOutcome {
  openedMs: number
  /** answers by status line, e.g. "401": 10500 */
  answered: Record<string, number>
  closedUnanswered: number
  failed: number
  open: number
}

/** What a held connection sends: a body trickled to a public operation, the same to a protected one without a token (answered 401 at once), or a header trickled line by line. */
type HeldKind = 'body' | 'early' | 'header'

const HEADS: Record<HeldKind, string> = {
  body: 'POST /api/login/theLogin HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n',
  early: 'POST /api/users/modifyPhone HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100000\r\n\r\n',
  header: 'GET /api/login/getAgreement?cate=1 HTTP/1.1\r\nHost: x\r\n',
}

/**
 * Opens `count` connections from the given addresses in turn that each send the head of
 * `kind` and then trickle (a byte of body, or a header line, every 10 s), holds them for
 * `holdMs`, and tells what became of them.
 */
async function holdConnections(port: number, count: number, holdMs: number, opened: () => void, kind: HeldKind = 'body', addresses: string[] = ['127.0.0.1']): Promise<HeldOutcome> {
  const held: Array<{ socket: net.Socket; received: string; state: 'open' | 'closed' | 'failed' }> = []
  const started = performance.now()
  for (let done = 0; done < count; ) {
    const batch = Math.min(500, count - done)
    await Promise.all(
      Array.from({ length: batch }, (_, i) => new Promise<void>((resolve) => {
        const localAddress = addresses[(done + i) % addresses.length]
        const entry = { socket: net.connect({ port, host: '127.0.0.1', localAddress }), received: '', state: 'open' as 'open' | 'closed' | 'failed' }
        held.push(entry)
        entry.socket.on('data', (chunk) => (entry.received += chunk.toString('latin1')))
        entry.socket.once('connect', () => {
          entry.socket.write(HEADS[kind])
          resolve()
        })
        entry.socket.once('error', () => {
          entry.state = 'failed'
          resolve()
        })
        entry.socket.once('close', () => {
          if (entry.state === 'open') entry.state = 'closed'
        })
      })),
    )
    done += batch
  }
  const openedMs = performance.now() - started
  opened()
  let line = 0
  const drip = setInterval(() => {
    line++
    held.forEach(({ socket }) => socket.writable && socket.write(kind === 'header' ? `X-Line-${line}: a\r\n` : ' '))
  }, 10_000)
  await pause(holdMs)
  clearInterval(drip)
  const outcome: HeldOutcome = { openedMs, answered: {}, closedUnanswered: 0, failed: 0, open: 0 }
  for (const entry of held) {
    const status = /^HTTP\/1\.1 (\d{3})/.exec(entry.received)?.[1]
    if (status) outcome.answered[status] = (outcome.answered[status] ?? 0) + 1
    if (status && entry.state === 'open') outcome.open++
    else if (!status && entry.state === 'failed') outcome.failed++
    else if (!status && entry.state === 'closed') outcome.closedUnanswered++
    else if (!status) outcome.open++
    entry.socket.destroy()
  }
  return outcome
}

const sumOutcomes = (outcomes: HeldOutcome[]): HeldOutcome =>
  outcomes.reduce((sum, o) => {
    const answered = { ...sum.answered }
    for (const [status, n] of Object.entries(o.answered)) answered[status] = (answered[status] ?? 0) + n
    return {
      openedMs: Math.max(sum.openedMs, o.openedMs),
      answered,
      closedUnanswered: sum.closedUnanswered + o.closedUnanswered,
      failed: sum.failed + o.failed,
      open: sum.open + o.open,
    }
  })

const describeOutcome = (o: HeldOutcome): string =>
  `${Object.entries(o.answered).map(([status, n]) => `${n} answered ${status}`).join(', ') || 'none answered'}, ` +
  `${o.closedUnanswered} closed without answer, ${o.failed} failed, ${o.open} still open`

/** Starts helper processes that hold the connections, each `count / helpers`; answers when all are open. */
async function startHolders(port: number, count: number, helpers: number, holdMs: number, kind: HeldKind, addressCount: number) {
  const holders = Array.from({ length: helpers }, (_, h) =>
    spawn(
      process.execPath,
      ['--import', 'tsx', fileURLToPath(import.meta.url), 'hold', String(port), String(Math.ceil(count / helpers)), String(holdMs), kind, String(addressCount), String(h), String(helpers)],
      { stdio: ['ignore', 'pipe', 'inherit'] },
    ),
  )
  const lines = holders.map((holder) => readline.createInterface({ input: holder.stdout! }))
  await Promise.all(lines.map((rl) => new Promise((resolve) => rl.once('line', resolve))))
  const outcomes = lines.map((rl) => new Promise<HeldOutcome>((resolve) => rl.once('line', (line) => resolve(JSON.parse(line) as HeldOutcome))))
  return { done: async () => sumOutcomes(await Promise.all(outcomes)) }
}

/** the flood's addresses: 127.0.10.1 and on, 250 to a block */
const floodAddress = (i: number): string => `127.0.${10 + Math.floor(i / 250)}.${(i % 250) + 1}`

const showAnswer = (a: Answer) => (a.error ? `"${a.error}"` : `${a.status}${a.msg ? ` ${a.msg}` : ''}`) + ` in ${ms(a.ms)}`

/**
 * One client holds many connections (CONNECTIONS, 20,000 by default), each trickling a body a
 * byte every 10 s; new clients come beside it. The sockets are held by two helper processes,
 * so that neither needs more than 10,000 open files.
 */
async function connections(): Promise<void> {
  const count = Number(process.env.CONNECTIONS ?? 20_000)
  const holdMs = 20_000
  const platform = await startPlatform()
  try {
    const started = performance.now()
    const holders = await startHolders(platform.port, count, 2, holdMs, 'body', 1)
    console.log(`connections: ${count} opened by one client in ${ms(performance.now() - started)}`)
    const newClients = async (label: string) => {
      const [same, other] = await Promise.all([
        call(platform.port, 'GET', '/api/login/getAgreement?cate=1'),
        call(platform.port, 'GET', '/api/login/getAgreement?cate=1', { from: '127.0.0.2' }),
      ])
      console.log(`connections: ${label}: a new client at the same address ${showAnswer(same)}; at another address ${showAnswer(other)}`)
    }
    await pause(1000)
    await newClients('1 s into the flood')
    await pause(14_000)
    await newClients('15 s into the flood')
    console.log(`connections: after ${holdMs / 1000} s the flood's own: ${describeOutcome(await holders.done())}`)
    console.log(`connections: the platform's peak memory ${platform.peakRssMb()} MB`)
  } finally {
    await platform.stop()
  }
}

/**
 * Connections spread over many addresses (SPREAD_CONNECTIONS, 21,000 by default, from 210
 * addresses: 100 each, below the cap per address): POSTs to a protected operation without a
 * token whose bodies trickle after the 401, then header lines trickled one every 10 s; new
 * clients at a fresh address come beside each.
 */
async function spread(): Promise<void> {
  const count = Number(process.env.SPREAD_CONNECTIONS ?? 21_000)
  const addresses = 210
  const holdMs = 20_000
  for (const kind of ['early', 'header'] as const) {
    const platform = await startPlatform()
    try {
      const started = performance.now()
      const holders = await startHolders(platform.port, count, 3, holdMs, kind, addresses)
      console.log(`spread (${kind}): ${count} connections from ${addresses} addresses opened in ${ms(performance.now() - started)}`)
      for (const at of [1, 6, 15]) {
        await pause(at === 1 ? 1000 : at === 6 ? 5000 : 9000)
        const answers = await Promise.all(
          Array.from({ length: 5 }, (_, i) => call(platform.port, 'GET', '/api/login/getAgreement?cate=1', { from: `127.0.5.${i + 1}` })),
        )
        console.log(`spread (${kind}): ${at} s in, 5 new clients at fresh addresses: ${tally(answers)}; ${range(answers.map((a) => a.ms))}`)
      }
      console.log(`spread (${kind}): after ${holdMs / 1000} s the flood's own: ${describeOutcome(await holders.done())}`)
      console.log(`spread (${kind}): the platform's peak memory ${platform.peakRssMb()} MB`)
    } finally {
      await platform.stop()
    }
  }
}

/** The device mark of a login answer, for the cookie of later requests. */
const markCookie = (headers: Record<string, string | string[] | undefined>): string => {
  const cookies = ([] as string[]).concat(headers['set-cookie'] ?? [])
  return cookies.find((c) => c.startsWith('cl_device='))?.split(';')[0] ?? ''
}

/**
 * A stranger who knows the owner's number tries to lock the owner out (in-process, fake
 * clock): codes from one address until the number is refused, then wrong passwords; then the
 * owner's device, which logged in before, asks for a code, logs in by password and asks for a
 * card code. Then wrong logins every 0.5 s for 70 s behind the owner's address while the owner
 * logs in every 10 s, with the device mark and, for comparison, from a new device.
 */
async function lockout(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'platform-load-'))
  const clock = { now: Date.UTC(2026, 4, 20, 2, 0, 0) }
  const app = await buildApp({ ...loadConfig({}), dataDir, appDist: path.join(dataDir, 'no-app') }, { now: () => clock.now })
  const post = async (url: string, payload: object, remoteAddress: string, headers: Record<string, string> = {}) => {
    const response = await app.inject({ method: 'POST', url, payload, remoteAddress, headers })
    const body = JSON.parse(response.body) as { errCode: number; msg: string; data: { token?: string } | null }
    return { ...body, headers: response.headers as Record<string, string | string[] | undefined> }
  }
  try {
    const owner = await post('/api/login/theLogin', { phone: OWNER, password: PASSWORD }, '10.9.0.1')
    const cookie = markCookie(owner.headers)
    const token = owner.data?.token ?? ''
    let sent = 0
    let asked = 0
    for (;;) {
      asked++
      const answer = await post('/api/login/sendSms', { phone: OWNER, status: asked % 2 }, '10.9.9.9')
      if (answer.errCode === 0) sent++
      else if (/次数过多|上限/.test(answer.msg)) break
      clock.now += 31_000
    }
    const wrong = []
    for (let i = 0; i < 8; i++) wrong.push((await post('/api/login/theLogin', { phone: OWNER, password: 'Wrong1234' }, '10.9.9.9')).msg)
    console.log(`lockout: a stranger from one address: ${sent} codes sent of ${asked} asked before the number refused strangers; 8 wrong passwords: ${[...new Set(wrong)].join(' / ')}`)
    clock.now += 61_000
    const code = await post('/api/login/sendSms', { phone: OWNER, status: 0 }, '10.9.0.1', { cookie })
    const password = await post('/api/login/theLogin', { phone: OWNER, password: PASSWORD }, '10.9.0.1', { cookie })
    const card = await post('/api/task/labor/sendSms', { phone: OWNER, status: 4 }, '10.9.0.1', { cookie, authorization: `Bearer ${token}` })
    const strangerCode = await post('/api/login/sendSms', { phone: OWNER, status: 0 }, '10.9.0.2')
    const strangerLogin = await post('/api/login/theLogin', { phone: OWNER, password: PASSWORD }, '10.9.0.2')
    console.log(
      `lockout: then the owner's device: login code "${code.msg}", password login "${password.msg}", card code "${card.msg}"; ` +
        `a new device: login code "${strangerCode.msg}", password login "${strangerLogin.msg}"`,
    )

    // behind one shared address: wrong logins every 0.5 s, the owner every 10 s
    const shared = '10.9.1.1'
    const results = { marked: 0, markedOf: 0, fresh: 0, freshOf: 0 }
    clock.now += 24 * 3600_000
    for (let step = 0; step < 140; step++) {
      await post('/api/login/theLogin', { phone: OWNER, password: 'Wrong1234' }, shared)
      if (step % 20 === 10) {
        results.markedOf++
        if ((await post('/api/login/theLogin', { phone: OWNER, password: PASSWORD }, shared, { cookie })).errCode === 0) results.marked++
        results.freshOf++
        if ((await post('/api/login/theLogin', { phone: OWNER, password: PASSWORD }, shared)).errCode === 0) results.fresh++
      }
      clock.now += 500
    }
    console.log(
      `lockout: wrong logins every 0.5 s for 70 s behind the owner's address: the owner's right password passed ` +
        `${results.marked} of ${results.markedOf} with the device mark, ${results.fresh} of ${results.freshOf} from a new device`,
    )
  } finally {
    await app.close()
    fs.rmSync(dataDir, { recursive: true, force: true })
  }
}

/** Wrong logins at once from as many addresses (600, then 1,500); another user's right login beside them, from a device it logged in on and from a new one. */
async function queue(): Promise<void> {
  for (const count of [600, 1500]) {
    const platform = await startPlatform()
    try {
      const first = await call(platform.port, 'POST', '/api/login/theLogin', { body: { phone: OTHER, password: PASSWORD }, from: '127.0.4.1' })
      const cookie = markCookie(first.headers)
      const pending = Array.from({ length: count }, (_, i) => login(platform.port, `139${String(i).padStart(8, '0')}`, 'Wrong1234', floodAddress(i)))
      await pause(50)
      const [marked, fresh] = await Promise.all([
        call(platform.port, 'POST', '/api/login/theLogin', { body: { phone: OTHER, password: PASSWORD }, headers: { cookie }, from: '127.0.4.2' }),
        call(platform.port, 'POST', '/api/login/theLogin', { body: { phone: OTHER, password: PASSWORD }, from: '127.0.4.3' }),
      ])
      const flood = await Promise.all(pending)
      console.log(`queue: ${count} wrong logins from ${count} addresses: ${tally(flood)}`)
      console.log(`queue: beside them another user's right login with its device mark: ${showAnswer(marked)}; from a new device: ${showAnswer(fresh)}`)
    } finally {
      await platform.stop()
    }
  }
}

/** Invented attendees signed in from one QR code for 20 s, from one address and from 50. */
async function signins(): Promise<void> {
  const platform = await startPlatform()
  try {
    const token = String(((await login(platform.port, OWNER, PASSWORD)).data as { token: string }).token)
    const auth = { Authorization: `Bearer ${token}`, 'user-level': '1' }
    const going = await call(platform.port, 'GET', '/api/task/getTaskAttendList?page=1&limit=20&user_exec_status=GOING', { headers: auth })
    const meeting = (going.data as { data: { task_type_id: number; task_detail_join_id: number }[] }).data.find((a) => a.task_type_id === 2)
    if (!meeting) throw new Error('no department meeting assignment of the member')
    const minted = await call(platform.port, 'POST', '/api/task/department/getSignInToken', { headers: auth, body: { round_id: meeting.task_detail_join_id } })
    const credential = (minted.data as { token: string }).token
    const names = ['王小明', '李小红', '张大伟', '刘晓东', '陈思远']
    let serial = 0
    const signIn = (from: string) =>
      call(platform.port, 'POST', '/h5/api/dm-sign', {
        headers: { Authorization: `Bearer ${credential}` },
        body: { round_id: meeting.task_detail_join_id, name: names[serial % names.length], mobile: `139${String(10_000_000 + serial++).slice(-8)}` },
        from,
      })
    for (const addresses of [1, 50]) {
      const answers: Answer[] = []
      const until = Date.now() + 20_000
      await Promise.all(
        Array.from({ length: 50 }, async (_, i) => {
          while (Date.now() < until) answers.push(await signIn(`127.0.${Math.floor((i % addresses) / 250) + 3}.${(i % addresses) % 250 + 1}`))
        }),
      )
      console.log(`signins: 20 s of invented attendees from ${addresses} address(es): ${answers.length} tries, ${tally(answers)}`)
    }
    const started = performance.now()
    const list = await call(platform.port, 'GET', `/api/task/department/getSignInDetail?task_grade_id=${meeting.task_detail_join_id}`, { headers: auth })
    const body = JSON.stringify(list.data)
    console.log(`signins: the member's attendee list: ${(list.data as { attended_count: number }).attended_count} attendees, ${Math.round(body.length / 1024)} KB, ${ms(performance.now() - started)}`)
  } finally {
    await platform.stop()
  }
}

const scenarios: Record<string, () => Promise<void>> = { uploads, logins, codes, flood, connections, spread, lockout, queue, signins }
const [first, ...rest] = process.argv.slice(2)
if (first === 'hold') {
  // a helper of the connection flood
  const [port, count, holdMs] = rest.slice(0, 3).map(Number)
  const kind = (rest[3] ?? 'body') as HeldKind
  const [addressCount, helper, helpers] = [Number(rest[4] ?? 1), Number(rest[5] ?? 0), Number(rest[6] ?? 1)]
  // each helper takes its share of the addresses (a single address is the loopback's own)
  const addresses =
    addressCount <= 1 ? ['127.0.0.1'] : Array.from({ length: addressCount }, (_, i) => floodAddress(i)).filter((_, i) => i % helpers === helper)
  const outcome = await holdConnections(port, count, holdMs, () => process.stdout.write('opened\n'), kind, addresses)
  process.stdout.write(`${JSON.stringify(outcome)}\n`)
} else {
  const chosen = first === undefined ? Object.keys(scenarios) : [first, ...rest]
  for (const name of chosen) {
    const scenario = scenarios[name]
    if (!scenario) throw new Error(`no scenario ${name}; there are ${Object.keys(scenarios).join(', ')}`)
    await scenario()
  }
}
