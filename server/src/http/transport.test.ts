/*
 * Runs the real server on a local port and talks to it over raw sockets, because a normal HTTP
 * client would not send half a body or an oversized header. The tests cover the idle limit, the
 * request limit, the header limit and shutdown. Each starts its own server with limits short
 * enough to observe and closes it itself, except that in the last test closing is the subject.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, describe, expect, test } from 'vitest'
import { startServer, type RunningServer } from '../start'
import { connect, envelopeOf, waitFor } from '../test/sockets'
import { BOUNDARY, multipart, pngBytes } from '../test/uploads'

const dataDirs: string[] = []
// Runs after all tests, when the servers using these directories have been closed.
afterAll(() => dataDirs.forEach((dir) => fs.rmSync(dir, { recursive: true, force: true })))

async function start(overrides: Parameters<typeof startServer>[0] = {}): Promise<{ server: RunningServer; port: number }> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'platform-transport-'))
  dataDirs.push(dataDir)
  // Port 0 lets the system pick a free port, which is then read back from the server's url. The
  // overrides are spread last, so a test can replace any default.
  const server = await startServer({ port: 0, host: '127.0.0.1', dataDir, publicUrl: undefined, ...overrides })
  return { server, port: Number(new URL(server.url).port) }
}

async function token(port: number): Promise<string> {
  const answer = await fetch(`http://127.0.0.1:${port}/api/login/theLogin`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone: '13800000001', password: 'Demo1234' }),
  })
  // A refused login carries null as data, so this throws here instead of handing on a missing
  // token.
  return ((await answer.json()) as { data: { token: string } }).data.token
}

/**
 * Builds the head alone, with the length of the full body, so a test decides how much of that body
 * follows and when.
 */
function uploadHead(port: number, bearer: string, length: number): string {
  return (
    `POST /api/together/uploadsImage HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nAuthorization: Bearer ${bearer}\r\n` +
    `Content-Type: multipart/form-data; boundary=${BOUNDARY}\r\nContent-Length: ${length}\r\n\r\n`
  )
}

describe('connections', () => {
  test('a body that stops arriving is cut after the idle time', async () => {
    const { server, port } = await start({ idleTimeoutMs: 300 })
    try {
      const { socket, state, opened } = connect(port)
      await opened
      // 9 of the 1000 announced bytes are sent, then nothing more.
      socket.write('POST /api/login/theLogin HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{"phone":')
      expect(await waitFor(() => state.closed, 3000)).toBe(true)
    } finally {
      await server.close()
    }
  })

  test('a request that trickles in longer than the request time gets 408 with the envelope', async () => {
    // With 400 ms the server looks for late requests every 100 ms (400 / 4), so the cut comes soon
    // after the limit.
    const { server, port } = await start({ requestTimeoutMs: 400 })
    try {
      const { socket, state, opened } = connect(port)
      await opened
      socket.write('POST /api/login/theLogin HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n')
      // A byte every 100 ms keeps the connection from being idle, yet 1000 bytes would take 100
      // seconds, so the request limit has to end it.
      const drip = setInterval(() => socket.writable && socket.write(' '), 100)
      expect(await waitFor(() => state.closed, 5000)).toBe(true)
      clearInterval(drip)
      expect(state.received).toMatch(/^HTTP\/1\.1 408/)
      expect(envelopeOf(state.received)).toEqual({ errCode: 408, msg: '请求超时,请重试', data: null })
    } finally {
      await server.close()
    }
  })

  test('an over-long header gets 431 with the envelope', async () => {
    const { server, port } = await start()
    try {
      const { socket, state, opened } = connect(port)
      await opened
      // 20,000 characters exceed Node's default header limit of 16 KiB, so the parser refuses the
      // request before a route is chosen.
      socket.write(`GET /api/index/ad HTTP/1.1\r\nHost: x\r\nX-Long: ${'a'.repeat(20_000)}\r\n\r\n`)
      expect(await waitFor(() => state.closed, 3000)).toBe(true)
      expect(state.received).toMatch(/^HTTP\/1\.1 431/)
      expect(envelopeOf(state.received)).toEqual({ errCode: 431, msg: '请求头过大', data: null })
    } finally {
      await server.close()
    }
  })

  test('shutdown lets a request under way finish, refuses the next with the envelope, cuts a stalled upload and ends in bounded time', async () => {
    // The idle time is far above the length of the test, so the stalled upload is ended by the 800
    // ms grace time and not by idleness.
    const { server, port } = await start({ shutdownGraceMs: 800, idleTimeoutMs: 60_000 })
    const bearer = await token(port)
    const body = multipart('image', 'a.png', pngBytes())
    const stalled = connect(port)
    const working = connect(port)
    await Promise.all([stalled.opened, working.opened])
    stalled.socket.write(uploadHead(port, bearer, body.length) + body.subarray(0, 40).toString('latin1'))
    working.socket.write(uploadHead(port, bearer, body.length))
    working.socket.write(body.subarray(0, 40))
    // Both uploads must have passed the onRequest hook before closing begins, or they would be
    // refused with 503 themselves.
    await new Promise((resolve) => setTimeout(resolve, 100))

    const started = Date.now()
    let closed = false
    // Not awaited yet, since closing waits for the uploads and the working one is finished further
    // down.
    const closing = server.close().then(() => (closed = true))
    // Gives the preClose hook time to set its flag before the second request arrives.
    await new Promise((resolve) => setTimeout(resolve, 100))
    // the rest of the upload, and a second request behind it on the same connection
    working.socket.write(Buffer.concat([body.subarray(40), Buffer.from('GET /api/index/ad HTTP/1.1\r\nHost: x\r\n\r\n')]))
    expect(await waitFor(() => working.state.received.includes('"errCode":503'), 2000)).toBe(true)
    // The lookahead splits before each status line and keeps it, giving one piece per response.
    const [first, second] = working.state.received.split(/(?=HTTP\/1\.1 )/)
    expect(first).toMatch(/^HTTP\/1\.1 200/)
    expect(envelopeOf(first).errCode).toBe(0)
    expect(second).toMatch(/^HTTP\/1\.1 503/)
    expect(envelopeOf(second)).toEqual({ errCode: 503, msg: '服务正在重启,请稍后再试', data: null })

    expect(await waitFor(() => closed, 5000)).toBe(true)
    await closing
    // Well below the 60 seconds of idle time, which shows that the grace time bounded the
    // shutdown.
    expect(Date.now() - started).toBeLessThan(4000)
    expect(await waitFor(() => stalled.state.closed, 1000)).toBe(true)
    // The cut connection is dropped without any answer, not even an envelope.
    expect(stalled.state.received).toBe('')
  })
})
