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

interface Connection {
  socket: Socket
  /** requests under way on it */
  active: number
  /** when its last answer was sent; null while it has served none */
  idleSince: number | null
}

/**
 * At most `connectionsPerAddress` open connections per client address. The decision is taken
 * before the HTTP server sees the connection. An address at its cap first loses its oldest
 * idle keep-alive connection (one that has been answered and waits for nothing: a browser
 * opens a new one when it needs it); only when every connection of the address is busy, as a
 * flood's trickling ones are, the new one is answered 429 with the envelope and closed, and
 * never reaches a route. Connections of a trusted proxy are not counted (it carries many
 * clients; their requests are limited by the forwarded address).
 */
export function limitConnectionsPerAddress(app: FastifyInstance, limits: LimitSettings): void {
  const server = app.server
  const proxies = proxyList(limits.trustedProxies)
  const byAddress = new Map<string, Set<Connection>>()
  const bySocket = new WeakMap<Socket, Connection>()

  const oldestIdle = (connections: Set<Connection>): Connection | undefined => {
    let oldest: Connection | undefined
    for (const c of connections) {
      if (c.active === 0 && c.idleSince !== null && (!oldest || c.idleSince < (oldest.idleSince as number))) oldest = c
    }
    return oldest
  }

  const handlers = server.listeners('connection') as Array<(socket: Socket) => void>
  server.removeAllListeners('connection')
  server.on('connection', (socket: Socket) => {
    const address = plainAddress(socket.remoteAddress)
    const proxied = address !== '' && proxies.check(address, isIPv4(address) ? 'ipv4' : 'ipv6')
    if (!proxied) {
      const connections = byAddress.get(address) ?? new Set<Connection>()
      if (connections.size >= limits.connectionsPerAddress) {
        const idle = oldestIdle(connections)
        if (!idle) {
          refuse(socket)
          return
        }
        connections.delete(idle)
        idle.socket.destroy()
      }
      const connection: Connection = { socket, active: 0, idleSince: null }
      connections.add(connection)
      byAddress.set(address, connections)
      bySocket.set(socket, connection)
      socket.once('close', () => {
        connections.delete(connection)
        if (connections.size === 0 && byAddress.get(address) === connections) byAddress.delete(address)
      })
    }
    for (const handler of handlers) handler.call(server, socket)
  })
  server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    const connection = bySocket.get(request.socket as Socket)
    if (!connection) return
    connection.active++
    let done = false
    const finished = () => {
      if (done) return
      done = true
      connection.active--
      connection.idleSince = Date.now()
    }
    response.once('finish', finished)
    response.once('close', finished)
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
    // only real connections count their bytes (a request made in-process has none to count)
    if (!hasBody || raw.complete || typeof raw.socket?.bytesRead !== 'number') return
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
