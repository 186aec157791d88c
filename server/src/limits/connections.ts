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
  /** the client address it counts against; null for a trusted proxy's, which carries many clients */
  address: string | null
  /** requests under way on it */
  active: number
  /** when its last answer was sent; null while it has served none */
  idleSince: number | null
}

/**
 * Open connections, per client address and for the whole process. The decision is taken
 * before the HTTP server sees the connection.
 *
 * Per address at most `connectionsPerAddress`: an address at its cap first loses its oldest
 * idle keep-alive connection (one that has been answered and waits for nothing: a browser
 * opens a new one when it needs it); only when every connection of the address is busy, as a
 * flood's trickling ones are, the new one is answered 429 with the envelope and closed, and
 * never reaches a route. Connections of a trusted proxy are not counted per address (their
 * requests are limited by the forwarded address).
 *
 * The whole process keeps at most `connectionsTotal`, below its descriptor limit, so that a
 * flood spread over many addresses never uses up the descriptors: at the cap the oldest idle
 * connection goes, and when none is idle the oldest of all (a flood's, long before any real
 * request is that old), so a new client is always served.
 */
export function limitConnections(app: FastifyInstance, limits: LimitSettings): void {
  const server = app.server
  const proxies = proxyList(limits.trustedProxies)
  const byAddress = new Map<string, Set<Connection>>()
  const bySocket = new WeakMap<Socket, Connection>()
  // both in insertion order: the first is the oldest opened, and the longest idle
  const open = new Set<Connection>()
  const idle = new Set<Connection>()
  let lingering = 0

  const oldestIdleOf = (connections: Set<Connection>): Connection | undefined => {
    let oldest: Connection | undefined
    for (const c of connections) {
      if (c.active === 0 && c.idleSince !== null && (!oldest || c.idleSince < (oldest.idleSince as number))) oldest = c
    }
    return oldest
  }

  const drop = (connection: Connection) => {
    open.delete(connection)
    idle.delete(connection)
    if (connection.address === null) return
    const connections = byAddress.get(connection.address)
    if (!connections) return
    connections.delete(connection)
    if (connections.size === 0) byAddress.delete(connection.address)
  }
  const cut = (connection: Connection) => {
    drop(connection)
    connection.socket.destroy()
  }

  const handlers = server.listeners('connection') as Array<(socket: Socket) => void>
  server.removeAllListeners('connection')
  server.on('connection', (socket: Socket) => {
    const plain = plainAddress(socket.remoteAddress)
    const proxied = plain !== '' && proxies.check(plain, isIPv4(plain) ? 'ipv4' : 'ipv6')
    const address = proxied ? null : plain
    if (address !== null) {
      const connections = byAddress.get(address)
      if (connections && connections.size >= limits.connectionsPerAddress) {
        const oldest = oldestIdleOf(connections)
        if (!oldest) {
          // a refusal holds its descriptor a moment, unless the process is short of them
          const linger = open.size + lingering < limits.connectionsTotal
          if (linger) lingering++
          refuse(socket, linger ? () => lingering-- : null)
          return
        }
        cut(oldest)
      }
    }
    if (open.size + lingering >= limits.connectionsTotal) {
      const victim = idle.values().next().value ?? open.values().next().value
      if (victim) cut(victim)
    }
    const connection: Connection = { socket, address, active: 0, idleSince: null }
    open.add(connection)
    if (address !== null) {
      const connections = byAddress.get(address) ?? new Set<Connection>()
      connections.add(connection)
      byAddress.set(address, connections)
    }
    bySocket.set(socket, connection)
    socket.once('close', () => drop(connection))
    for (const handler of handlers) handler.call(server, socket)
  })
  server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    const connection = bySocket.get(request.socket as Socket)
    if (!connection) return
    connection.active++
    idle.delete(connection)
    // an answer's end, sent or cut off, closes its response (a sent one a tick after its
    // finish): one listener per request, not one for each
    response.once('close', () => {
      connection.active--
      connection.idleSince = Date.now()
      if (connection.active === 0 && open.has(connection)) {
        idle.delete(connection)
        idle.add(connection)
      }
    })
  })
}

function refuse(socket: Socket, lingered: (() => void) | null): void {
  socket.on('error', () => {})
  const body = JSON.stringify({ errCode: 429, msg: TOO_MANY_CONNECTIONS, data: null })
  socket.end(
    `HTTP/1.1 429 Too Many Requests\r\nContent-Type: application/json; charset=utf-8\r\n` +
      `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
  )
  if (!lingered) {
    socket.destroySoon()
    return
  }
  // what the client still sends is read and dropped, so that it can read the answer
  socket.resume()
  setTimeout(() => {
    socket.destroy()
    lingered()
  }, REFUSED_LINGER_MS).unref()
}

/**
 * A request answered before its body has arrived (a 401 of the authentication hook, a 404, a
 * refusal of the limits) ends its connection: the answer says `Connection: close`, what the
 * client still sends is read and dropped for a moment so that it can read the answer, and
 * then the connection is cut instead of being kept while the rest of the body trickles in.
 */
export function closeAfterEarlyAnswer(app: FastifyInstance): void {
  // a plain hook, not an async one: every answer passes here
  app.addHook('onSend', (request, reply, _payload, done) => {
    // a request made in-process has no connection (and no such flag) to close
    if (request.raw.complete !== false || request.raw.socket?.bytesRead === undefined) return done()
    // a body that came with the header may not be parsed yet: one turn of the loop tells
    setImmediate(() => {
      if (!request.raw.complete) reply.header('connection', 'close')
      done()
    })
  })
  app.server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    response.once('finish', () => {
      if (request.complete) return
      const socket = request.socket
      socket.resume()
      setTimeout(() => socket.destroy(), REFUSED_LINGER_MS).unref()
    })
  })
}

interface Watched {
  request: IncomingMessage
  response: ServerResponse
  startedAt: number
  startBytes: number
}

/**
 * A request body must keep a minimum average pace once the grace time is over, whatever its
 * route and also after an early answer: a body trickled a byte at a time (which the idle time
 * never cuts) is answered 408 with the envelope and its connection closed, long before the
 * request time runs out. Watched on the HTTP server itself, before any route or hook.
 */
export function limitBodyPace(app: FastifyInstance, limits: LimitSettings, now: () => number = Date.now): void {
  if (limits.bodyMinBytesPerS === 0) return
  const watched = new Set<Watched>()
  app.server.on('request', (raw: IncomingMessage, response: ServerResponse) => {
    const length = Number(raw.headers['content-length'] ?? 0)
    const hasBody = length > 0 || raw.headers['transfer-encoding'] !== undefined
    if (!hasBody || raw.complete || typeof raw.socket?.bytesRead !== 'number') return
    const watch: Watched = { request: raw, response, startedAt: now(), startBytes: raw.socket.bytesRead }
    watched.add(watch)
    const socket = raw.socket
    const forget = () => {
      watched.delete(watch)
      socket.off('close', forget)
    }
    raw.once('end', forget)
    socket.once('close', forget)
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
