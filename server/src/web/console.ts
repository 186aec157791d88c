import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { AppContext } from '../context'
import { ApiError, ok, refuse } from '../http/envelope'
import { MOBILE_RULE } from '../http/schemas'
import { latestMessage } from '../services/sms'
import { registerWorkflowConsole } from './console-api'
import { registerPeopleConsole } from './console-people'
import { consoleBody, consoleScript } from './console-page'
import { page } from './html'

export function isLoopback(address: string | undefined): boolean {
  if (!address) return false
  const plain = address.startsWith('::ffff:') ? address.slice(7) : address
  return plain === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(plain)
}

// The console shows what a real platform keeps to itself (SMS codes): only for this machine.
function onlyFromThisMachine(request: FastifyRequest): void {
  if (!isLoopback(request.socket.remoteAddress)) throw new ApiError(403, '开发者控制台仅限本机访问', 403)
}

export function registerConsole(app: FastifyInstance, ctx: AppContext): void {
  app.register(async (scope) => {
    scope.addHook('onRequest', async (request) => onlyFromThisMachine(request))
    registerWorkflowConsole(scope, ctx)
    registerPeopleConsole(scope, ctx)

    scope.get('/console', async (_request, reply) =>
      reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-store').send(page('开发者控制台', consoleBody(ctx), consoleScript)),
    )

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
