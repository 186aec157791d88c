import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { AppContext } from '../context'
import { ApiError, ok, refuse } from '../http/envelope'
import { MOBILE_RULE } from '../http/schemas'
import { latestMessage } from '../services/sms'
import { registerWorkflowConsole } from './console-api'
import { registerPeopleConsole } from './console-people'
import { consoleBody, consoleScript, outboxRows } from './console-page'
import { sendPage } from './html'

export function isLoopback(address: string | undefined): boolean {
  if (!address) return false
  const plain = address.startsWith('::ffff:') ? address.slice(7) : address
  return plain === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(plain)
}

/**
 * A loopback name in the Host header. A page of another site that has its own name point to
 * this machine (DNS rebinding) sends its own name here, so it never reaches the console.
 */
export function isLoopbackHost(host: string | undefined): boolean {
  if (!host || !/^[A-Za-z0-9.:[\]-]{1,100}$/.test(host)) return false
  let name: string
  try {
    name = new URL(`http://${host}`).hostname
  } catch {
    return false
  }
  return name === 'localhost' || name === '[::1]' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(name)
}

// The console shows what a real platform keeps to itself (SMS codes): only for this machine,
// asked by its loopback name. Through a trusted proxy on this machine, the client it forwards
// for (request.ip) must be this machine as well.
function onlyFromThisMachine(request: FastifyRequest): void {
  if (!isLoopback(request.socket.remoteAddress) || !isLoopback(request.ip) || !isLoopbackHost(request.headers.host)) {
    throw new ApiError(403, '开发者控制台仅限本机访问', 403)
  }
}

export function registerConsole(app: FastifyInstance, ctx: AppContext): void {
  app.register(async (scope) => {
    scope.addHook('onRequest', async (request) => onlyFromThisMachine(request))
    registerWorkflowConsole(scope, ctx)
    registerPeopleConsole(scope, ctx)

    scope.get('/console', async (_request, reply) =>
      sendPage(reply.header('Cache-Control', 'no-store'), '开发者控制台', consoleBody(ctx), consoleScript),
    )

    scope.get('/console/api/outbox', async (_request, reply) => {
      reply.header('Cache-Control', 'no-store')
      return ok(outboxRows(ctx))
    })

    scope.get<{ Querystring: { phone?: unknown } }>('/console/api/sms', async (request, reply) => {
      const phone = typeof request.query.phone === 'string' ? request.query.phone : ''
      if (!MOBILE_RULE.test(phone)) throw new ApiError(422, '请输入正确的手机号')
      const message = latestMessage(ctx, phone)
      if (!message) throw refuse('该手机号暂无短信')
      reply.header('Cache-Control', 'no-store')
      return ok(message)
    })
  })
}
