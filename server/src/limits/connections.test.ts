/*
 * Runs real servers on loopback and speaks raw HTTP to them over plain sockets, to check when a
 * connection is answered, refused, cut or kept. Limits are lowered through `start` so that a cap
 * or a time is reached within seconds, and the timeouts a case is not about are set well beyond
 * its waits. The helpers put connections into the states the limiter tells apart: opened but
 * silent, busy with an unfinished body, or answered and idle. The last group starts no server and
 * checks how the process-wide cap follows from the descriptor limit.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, describe, expect, test } from 'vitest'
import { loadConfig } from '../config'
import { startServer, type RunningServer } from '../start'
import { connect, envelopeOf, waitFor } from '../test/sockets'
import { connectionsBelow, descriptorLimit, loadLimitSettings, type LimitSettings } from './settings'

/**
 * Filled by `start` and emptied from disk once after the last test, so a directory outlives its
 * server and is not removed under a running one.
 */
const dataDirs: string[] = []
afterAll(() => dataDirs.forEach((dir) => fs.rmSync(dir, { recursive: true, force: true })))

/**
 * `limits` is laid over the defaults of an empty environment, so a test names just the limits it
 * is about and the machine's own settings do not leak in.
 */
async function start(limits: Partial<LimitSettings>, timeouts: { requestTimeoutMs?: number; idleTimeoutMs?: number } = {}) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'platform-connections-'))
  dataDirs.push(dataDir)
  const server: RunningServer = await startServer({
    port: 0,
    host: '127.0.0.1',
    dataDir,
    publicUrl: undefined,
    ...timeouts,
    limits: { ...loadConfig({}).limits, ...limits },
  })
  // Port 0 lets the system pick a free port; the real one is known only from the URL of the
  // started server.
  return { server, port: Number(new URL(server.url).port) }
}

/**
 * HTTP/1.1 without a `Connection` header means keep-alive, so after the answer this connection
 * stays open and counts as idle.
 */
const AGREEMENT = 'GET /api/login/getAgreement?cate=1 HTTP/1.1\r\nHost: x\r\n\r\n'

/** Sends one request on a new connection and answers the status line's code. */
async function statusOf(port: number, from: string): Promise<number> {
  const c = connect(port, from)
  await c.opened
  c.socket.write(AGREEMENT)
  // Ends on a complete JSON body after the blank line or on a close, since a refused connection
  // may be answered and closed.
  await waitFor(() => /\r\n\r\n[\s\S]*\}$/.test(c.state.received) || c.state.closed, 3000)
  c.socket.destroy()
  // "HTTP/1.1 " is nine characters, so 9 to 12 holds the code. If nothing was received,
  // `Number('')` gives 0, which matches no expected status.
  return Number(c.state.received.slice(9, 12))
}

describe('connections per address', () => {
  // idle connections held open from 127.0.0.1, then one request from each address
  test.each([
    ['within the cap every connection is served', 5, [], 4, { '127.0.0.1': 200, '127.0.0.2': 200 }],
    ['past the cap that address is answered 429, another is served', 5, [], 5, { '127.0.0.1': 429, '127.0.0.2': 200 }],
    ['a trusted proxy is not capped: it carries many clients', 2, ['127.0.0.1'], 6, { '127.0.0.1': 200, '127.0.0.2': 200 }],
  ])('%s', async (_name, cap, trustedProxies, held, expected) => {
    // With a cap of 5 and 4 held, the next connection finds 4 and is let in. With 5 held it finds
    // 5, and as none of them has been answered yet, none can be given up: 429.
    const { server, port } = await start({ connectionsPerAddress: cap, trustedProxies })
    const idle = Array.from({ length: held }, () => connect(port))
    try {
      await Promise.all(idle.map((c) => c.opened))
      // A client can see its connection open before the server's listener has counted it; without
      // the pause the request could find fewer held than intended.
      await new Promise((resolve) => setTimeout(resolve, 50))
      const statuses: Record<string, number> = {}
      for (const from of Object.keys(expected)) statuses[from] = await statusOf(port, from)
      expect(statuses).toEqual(expected)
    } finally {
      idle.forEach((c) => c.socket.destroy())
      await server.close()
    }
  })

  test('at its cap an address gives up its oldest idle keep-alive connection instead of being refused', async () => {
    const { server, port } = await start({ connectionsPerAddress: 3 })
    try {
      const kept: Array<ReturnType<typeof connect>> = []
      // One after another, each answered before the next opens, so that `kept[0]` is surely the
      // longest idle.
      for (let i = 0; i < 3; i++) {
        const c = connect(port)
        await c.opened
        c.socket.write(AGREEMENT)
        expect(await waitFor(() => /\}$/.test(c.state.received), 3000)).toBe(true)
        kept.push(c)
      }
      expect(await statusOf(port, '127.0.0.1')).toBe(200)
      expect(await waitFor(() => kept[0].state.closed, 1000)).toBe(true)
      // Just one makes room: three held, less the oldest, plus the new one is again the cap of 3.
      expect(kept.slice(1).map((c) => c.state.closed)).toEqual([false, false])
      kept.forEach((c) => c.socket.destroy())
    } finally {
      await server.close()
    }
  })

  test('the refusal is the envelope, and the address is served again once its connections close', async () => {
    const { server, port } = await start({ connectionsPerAddress: 3 })
    try {
      // These send nothing, so they have served no request and do not count as idle keep-alive
      // ones; the fourth connection is refused rather than replacing one.
      const idle = Array.from({ length: 3 }, () => connect(port))
      await Promise.all(idle.map((c) => c.opened))
      const refused = connect(port)
      await refused.opened
      refused.socket.write(AGREEMENT)
      expect(await waitFor(() => refused.state.closed, 4000)).toBe(true)
      expect(refused.state.received).toMatch(/^HTTP\/1\.1 429/)
      expect(envelopeOf(refused.state.received)).toEqual({ errCode: 429, msg: '连接过多,请稍后再试', data: null })
      idle.forEach((c) => c.socket.destroy())
      await waitFor(() => idle.every((c) => c.state.closed), 1000)
      // The client's close says nothing about the server's count, which drops when the server's
      // own socket closes.
      await new Promise((resolve) => setTimeout(resolve, 50))
      expect(await statusOf(port, '127.0.0.1')).toBe(200)
    } finally {
      await server.close()
    }
  })
})

describe('the pace of a request body', () => {
  test('holds at an address nothing answers at too, which waits for the body', async () => {
    const { server, port } = await start({ bodyMinBytesPerS: 200, bodyRateGraceMs: 400 }, { requestTimeoutMs: 60_000, idleTimeoutMs: 30_000 })
    const c = connect(port)
    try {
      await c.opened
      c.socket.write('POST /api/nowhere HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 5000\r\n\r\n{')
      // One byte per 100 ms is about 10 bytes a second. At 400 ms the body needs 200 * 0.4 = 80
      // bytes and has about 5, so it is cut at one of the next checks, which run every 100 ms.
      const drip = setInterval(() => c.socket.writable && c.socket.write(' '), 100)
      expect(await waitFor(() => c.state.closed, 4000)).toBe(true)
      clearInterval(drip)
      expect(envelopeOf(c.state.received).errCode).toBe(408)
    } finally {
      c.socket.destroy()
      await server.close()
    }
  })

  // Trailing spaces keep the JSON valid while making the body long enough to be paced. It is all
  // ASCII, so its length in characters is also the byte count that Content-Length needs.
  const body = JSON.stringify({ phone: '13912345678', password: 'Wrong1234' }).padEnd(1200, ' ')
  const head = `POST /api/login/theLogin HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n`

  // bytes sent per step of 50 ms; the minimum is 200 bytes a second after a grace of 400 ms
  test.each([
    ['a byte at a time is cut with 408, long before the request time', 1, 408],
    ['a slow but steady body is answered', 100, 200],
  ])('%s', async (_name, bytesPerStep, expected) => {
    const { server, port } = await start({ bodyMinBytesPerS: 200, bodyRateGraceMs: 400 }, { requestTimeoutMs: 60_000, idleTimeoutMs: 30_000 })
    const c = connect(port)
    try {
      await c.opened
      c.socket.write(head)
      let sent = 0
      // At 100 bytes a step the 1200 bytes take 12 steps, about 600 ms: past the grace time, so
      // the pace is really checked. At 1 byte a step they would take a minute.
      const drip = setInterval(() => {
        if (sent >= body.length || !c.socket.writable) return clearInterval(drip)
        c.socket.write(body.slice(sent, sent + bytesPerStep))
        sent += bytesPerStep
      }, 50)
      expect(await waitFor(() => c.state.received.includes('"errCode"'), 5000)).toBe(true)
      clearInterval(drip)
      expect(Number(c.state.received.slice(9, 12))).toBe(expected)
      if (expected === 408) {
        expect(envelopeOf(c.state.received)).toEqual({ errCode: 408, msg: '请求超时,请重试', data: null })
        expect(await waitFor(() => c.state.closed, 1000)).toBe(true)
      } else {
        // The login fails on its password with HTTP status 200, which shows that the whole body
        // reached the route.
        expect(envelopeOf(c.state.received).msg).toBe('手机号或密码错误')
      }
    } finally {
      c.socket.destroy()
      await server.close()
    }
  })
})

const LOGIN_HEAD = (length: number) =>
  `POST /api/login/theLogin HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${length}\r\n\r\n`

/** A connection from `from` whose request body has begun and never ends: busy, never idle. */
async function busy(port: number, from: string) {
  const c = connect(port, from)
  await c.opened
  // Nine bytes of the 1000 announced: the header is complete, so the request counts as under way,
  // and its answer has to wait for the rest.
  c.socket.write(LOGIN_HEAD(1000) + '{"phone":')
  return c
}

/** A keep-alive connection that has been answered and waits for nothing. */
async function idleKeepAlive(port: number, from: string) {
  const c = connect(port, from)
  await c.opened
  c.socket.write(AGREEMENT)
  expect(await waitFor(() => /\}$/.test(c.state.received), 3000)).toBe(true)
  return c
}

describe('an answer sent before the body has arrived', () => {
  // the pace limit is off: only the early answer may end these connections
  test.each([
    ['a protected operation without a token', '', 401],
    ['a protected operation with an unknown token', 'Authorization: Bearer nonsense\r\n', 401],
  ])('%s: the answer says Connection: close and the connection ends while the body still trickles', async (_name, header, status) => {
    const { server, port } = await start({ bodyMinBytesPerS: 0 }, { idleTimeoutMs: 30_000, requestTimeoutMs: 60_000 })
    const c = connect(port)
    try {
      await c.opened
      c.socket.write(`POST /api/users/modifyPhone HTTP/1.1\r\nHost: x\r\n${header}Content-Type: application/json\r\nContent-Length: 5000\r\n\r\n{"a":`)
      const drip = setInterval(() => c.socket.writable && c.socket.write(' '), 100)
      // The server cuts the connection 2 seconds after its answer is finished, so the wait must be
      // longer than that.
      expect(await waitFor(() => c.state.closed, 5000)).toBe(true)
      clearInterval(drip)
      expect(Number(c.state.received.slice(9, 12))).toBe(status)
      expect(c.state.received).toMatch(/\r\nconnection: close\r\n/i)
      expect(envelopeOf(c.state.received).errCode).toBe(status)
    } finally {
      c.socket.destroy()
      await server.close()
    }
  })

  test('a body that has arrived keeps its connection alive', async () => {
    const { server, port } = await start({})
    const c = connect(port)
    try {
      await c.opened
      const body = '{"phone":"13800000001","code":"1"}'
      // Header and body go in one write, yet the body may still be unparsed when the answer is
      // ready; the server waits one turn of the event loop before deciding to close.
      c.socket.write(`POST /api/users/modifyPhone HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n${body}`)
      expect(await waitFor(() => /\}$/.test(c.state.received), 3000)).toBe(true)
      expect(c.state.received).not.toMatch(/connection: close/i)
      // Cleared so that the next wait cannot be met by the first answer.
      c.state.received = ''
      c.socket.write(AGREEMENT)
      expect(await waitFor(() => /\}$/.test(c.state.received), 3000)).toBe(true)
      expect(c.state.closed).toBe(false)
    } finally {
      c.socket.destroy()
      await server.close()
    }
  })
})

describe('a header that does not arrive in time', () => {
  // header lines sent every 100 ms; the header must have arrived within 800 ms
  test.each([
    ['trickled line by line, it is cut with 408 within seconds', 40, 408],
    ['sent in a few lines, it is answered', 3, 200],
  ])('%s', async (_name, lines, expected) => {
    // The server looks for late requests every 800 / 4 = 200 ms, so the cut comes roughly 800 to
    // 1000 ms after the start.
    const { server, port } = await start({ headersTimeoutMs: 800 }, { requestTimeoutMs: 60_000, idleTimeoutMs: 30_000 })
    const c = connect(port)
    try {
      await c.opened
      c.socket.write('GET /api/login/getAgreement?cate=1 HTTP/1.1\r\nHost: x\r\n')
      let sent = 0
      const drip = setInterval(() => {
        if (!c.socket.writable) return clearInterval(drip)
        // `sent` is raised before the line is built, so names start at X-Line-1. With 3 lines the
        // blank line that ends the header goes out at about 400 ms, in time; with 40 it would be
        // due after 4 seconds.
        if (sent++ < lines) c.socket.write(`X-Line-${sent}: a\r\n`)
        else {
          c.socket.write('\r\n')
          clearInterval(drip)
        }
      }, 100)
      expect(await waitFor(() => c.state.received.includes('"errCode"'), 4000)).toBe(true)
      clearInterval(drip)
      expect(Number(c.state.received.slice(9, 12))).toBe(expected)
      if (expected === 408) expect(envelopeOf(c.state.received)).toEqual({ errCode: 408, msg: '请求超时,请重试', data: null })
    } finally {
      c.socket.destroy()
      await server.close()
    }
  })
})

describe('connections of the whole process', () => {
  // four connections allowed in all, spread over addresses; what is held when a new client comes
  test.each([
    ['all busy: the oldest is cut and the new client served', ['busy', 'busy', 'busy', 'busy'], 0],
    ['the oldest idle one goes first, before any busy one', ['busy', 'idle', 'busy', 'idle'], 1],
    ['below the cap nothing is cut', ['busy', 'idle', 'busy'], -1],
  ])('%s', async (_name, held, cutIndex) => {
    // The high cap per address and the pace limit switched off leave the process-wide cap as the
    // one limit that can cut here.
    const { server, port } = await start({ connectionsTotal: 4, connectionsPerAddress: 100, bodyMinBytesPerS: 0 }, { idleTimeoutMs: 30_000 })
    const connections: Array<ReturnType<typeof connect>> = []
    try {
      for (const [i, kind] of held.entries()) {
        // Opened in turn, so the index is also the order of age, and each from its own address.
        connections.push(kind === 'busy' ? await busy(port, `127.0.0.${i + 2}`) : await idleKeepAlive(port, `127.0.0.${i + 2}`))
      }
      await new Promise((resolve) => setTimeout(resolve, 50))
      expect(await statusOf(port, '127.0.0.9')).toBe(200)
      await new Promise((resolve) => setTimeout(resolve, 100))
      // A `cutIndex` of -1 equals no index, so every connection is then expected open.
      expect(connections.map((c) => c.state.closed)).toEqual(held.map((_kind, i) => i === cutIndex))
    } finally {
      connections.forEach((c) => c.socket.destroy())
      await server.close()
    }
  })

  test('a flood from many addresses leaves room for a new client', async () => {
    // 60 connections over 20 addresses are 3 each, just within the cap per address, so none is
    // refused with 429 and the total of 20 has to do the work.
    const { server, port } = await start({ connectionsTotal: 20, connectionsPerAddress: 3, bodyMinBytesPerS: 0 }, { idleTimeoutMs: 30_000 })
    const flood: Array<ReturnType<typeof connect>> = []
    try {
      // 60 busy connections from 20 addresses, opened together
      flood.push(...(await Promise.all(Array.from({ length: 60 }, (_, i) => busy(port, `127.0.1.${(i % 20) + 1}`)))))
      // Past 20 open, each newcomer displaces the oldest, as no busy connection is idle.
      expect(await waitFor(() => flood.filter((c) => !c.state.closed).length <= 20, 4000)).toBe(true)
      expect(await statusOf(port, '127.0.0.9')).toBe(200)
    } finally {
      flood.forEach((c) => c.socket.destroy())
      await server.close()
    }
  })
})

describe('the default cap of the whole process', () => {
  // what /proc/self/limits says (or that it cannot be read), and the cap that follows
  test.each([
    ['a limit of 20,000 keeps 2,000 for files', 'Max open files            20000                20000                files     \n', 20_000, 18_000],
    ['a small limit keeps at least 256', 'Max open files            1024                 4096                 files     \n', 1024, 768],
    ['an unlimited one is taken as 4,096', 'Max open files            unlimited            unlimited            files     \n', 4096, 3687],
    ['no such file (not Linux) is taken as 4,096', null, 4096, 3687],
  ])('%s', (_name, text, limit, cap) => {
    // Stands in for reading the limits file: a heading row and the case's row, or a throw where
    // the file does not exist.
    const read = () => {
      if (text === null) throw new Error('ENOENT')
      return `Limit                     Soft Limit           Hard Limit           Units     \n${text}`
    }
    expect(descriptorLimit(read)).toBe(limit)
    // The part kept back is 2,000 of 20,000 and 409 of 4,096, a tenth rounded down; a tenth of
    // 1,024 would be 102, so the minimum of 256 applies and leaves 768.
    expect(connectionsBelow(limit)).toBe(cap)
  })

  test('a setting above what the descriptors allow is refused', () => {
    // Twice the limit of the machine running the test is too high wherever it runs, and the error
    // must name the setting.
    expect(() => loadLimitSettings({ CONNECTIONS_TOTAL: String(descriptorLimit() * 2) })).toThrow(/CONNECTIONS_TOTAL/)
  })
})
