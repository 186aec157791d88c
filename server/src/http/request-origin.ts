// The address a request came in on, for the addresses the platform hands back (files, pages)
// when no public address is set. Only a plain host[:port] is believed: a Host header with a
// scheme, a path, user info or anything else falls back to the default address.
import { AsyncLocalStorage } from 'node:async_hooks'
import { isIPv4, isIPv6 } from 'node:net'
import type { FastifyInstance, FastifyRequest } from 'fastify'

const NAME = /^(?=.{1,253}$)[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?(\.[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?)*\.?$/i
const HOST = /^(?:\[([0-9a-f:.]+)\]|([^:[\]]+))(?::(\d{1,5}))?$/i

/** A syntactically valid host with an optional port: a name, IPv4 or bracketed IPv6 address. */
export function isPlainHost(host: string): boolean {
  const match = HOST.exec(host)
  if (!match) return false
  const [, ipv6, name, port] = match
  if (port !== undefined && Number(port) > 65535) return false
  if (ipv6 !== undefined) return isIPv6(ipv6)
  return /^[\d.]+$/.test(name) ? isIPv4(name) : NAME.test(name)
}

// every request asks: the answers for the last few hosts are kept (a client sends one host)
const KEPT_HOSTS = 64
const plainHosts = new Map<string, boolean>()

function isKeptPlainHost(host: string): boolean {
  let plain = plainHosts.get(host)
  if (plain === undefined) {
    plain = isPlainHost(host)
    if (plainHosts.size >= KEPT_HOSTS) plainHosts.clear()
    plainHosts.set(host, plain)
  }
  return plain
}

/** `protocol://host` of the request, or undefined when its host is not a plain one. */
export function originOfRequest(request: FastifyRequest): string | undefined {
  const host = request.host
  return isKeptPlainHost(host) ? `${request.protocol}://${host}` : undefined
}

const current = new AsyncLocalStorage<string | undefined>()

/** The origin of the request being handled, if it named a plain host. */
export function currentRequestOrigin(): string | undefined {
  return current.getStore()
}

/**
 * Handlers (and what they call) run inside their request's origin. Bound at preValidation:
 * the body has been read by then, and the hooks after it and the handler run in this scope.
 */
export function registerRequestOrigin(app: FastifyInstance): void {
  app.addHook('preValidation', (request, _reply, done) => {
    current.run(originOfRequest(request), done)
  })
}
