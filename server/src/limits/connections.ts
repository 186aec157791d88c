import type { IncomingMessage, ServerResponse } from 'node:http'
import { BlockList, isIPv4, type Socket } from 'node:net'
import type { FastifyInstance } from 'fastify'
import { answerRawAndClose } from '../http/transport'
import { messages } from '../http/envelope'
import type { LimitSettings } from './settings'

const TOO_MANY_CONNECTIONS = '连接过多,请稍后再试'
// a refused connection is answered, then given this long to read the answer before it is cut
const REFUSED_LINGER_MS = 2000

/** "::ffff:10.0.0.1" and "10.0.0.1" are one client. */
export function plainAddress(address: string | undefined): string {
  if (!address) return ''
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address)
  return mapped ? mapped[1] : address
}

export function proxyList(entries: readonly string[]): BlockList {
  const list = new BlockList()
  for (const entry of entries) {
    const [address, bits] = entry.split('/')
    const family = isIPv4(address) ? 'ipv4' : 'ipv6'
    if (bits === undefined) list.addAddress(address, family)
    else list.addSubnet(address, Number(bits), family)
  }
  return list
}

/**
 * At most `connectionsPerAddress` open connections per client address. The decision is taken
 * before the HTTP server sees the connection: a refused one is answered 429 with the envelope
 * and closed, and never reaches a route. Connections of a trusted proxy are not counted (it
 * carries many clients; their requests are limited by the forwarded address).
 */
export function limitConnectionsPerAddress(app: FastifyInstance, limits: LimitSettings): void {
  const server = app.server
  const proxies = proxyList(limits.trustedProxies)
  const open = new Map<string, number>()
  const handlers = server.listeners('connection') as Array<(socket: Socket) => void>
  server.removeAllListeners('connection')
  server.on('connection', (socket: Socket) => {
    const address = plainAddress(socket.remoteAddress)
    const proxied = address !== '' && proxies.check(address, isIPv4(address) ? 'ipv4' : 'ipv6')
    if (!proxied) {
      const count = open.get(address) ?? 0
      if (count >= limits.connectionsPerAddress) {
        refuse(socket)
        return
      }
      open.set(address, count + 1)
      socket.once('close', () => {
        const left = (open.get(address) ?? 1) - 1
        if (left > 0) open.set(address, left)
        else open.delete(address)
      })
    }
    for (const handler of handlers) handler.call(server, socket)
  })
}

function refuse(socket: Socket): void {
  socket.on('error', () => {})
  const body = JSON.stringify({ errCode: 429, msg: TOO_MANY_CONNECTIONS, data: null })
  socket.end(
    `HTTP/1.1 429 Too Many Requests\r\nContent-Type: application/json; charset=utf-8\r\n` +
      `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
  )
  // what the client still sends is read and dropped, so that it can read the answer
  socket.resume()
  setTimeout(() => socket.destroy(), REFUSED_LINGER_MS).unref()
}

interface Watched {
  request: IncomingMessage
  response: ServerResponse
  startedAt: number
  startBytes: number
}

/**
 * A request body must keep a minimum average pace once the grace time is over: a body
 * trickled a byte at a time (which the idle time never cuts) is answered 408 with the envelope
 * and its connection closed, long before the request time runs out.
 */
export function limitBodyPace(app: FastifyInstance, limits: LimitSettings, now: () => number = Date.now): void {
  if (limits.bodyMinBytesPerS === 0) return
  const watched = new Set<Watched>()
  app.addHook('onRequest', async (request, reply) => {
    const raw = request.raw
    const length = Number(raw.headers['content-length'] ?? 0)
    const hasBody = length > 0 || raw.headers['transfer-encoding'] !== undefined
    if (!hasBody || raw.complete || !raw.socket) return
    const watch: Watched = { request: raw, response: reply.raw, startedAt: now(), startBytes: raw.socket.bytesRead }
    watched.add(watch)
    const forget = () => watched.delete(watch)
    raw.once('end', forget)
    raw.once('close', forget)
    reply.raw.once('finish', forget)
  })
  const check = () => {
    const at = now()
    for (const watch of watched) {
      const socket = watch.request.socket
      if (watch.request.complete || !socket || socket.destroyed) {
        watched.delete(watch)
        continue
      }
      const elapsed = at - watch.startedAt
      if (elapsed < limits.bodyRateGraceMs) continue
      if (socket.bytesRead - watch.startBytes >= (limits.bodyMinBytesPerS * elapsed) / 1000) continue
      watched.delete(watch)
      if (watch.response.headersSent) socket.destroy()
      else answerRawAndClose(socket, 408, messages.timeout)
    }
  }
  const timer = setInterval(check, Math.min(1000, Math.max(50, limits.bodyRateGraceMs / 4)))
  timer.unref()
  app.addHook('onClose', async () => clearInterval(timer))
}
