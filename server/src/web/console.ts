import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { AppContext } from '../context'
import { ApiError, ok, refuse } from '../http/envelope'
import { MOBILE_RULE } from '../http/schemas'
import { latestMessage, outbox } from '../services/sms'
import { registerWorkflowConsole } from './console-api'
import { registerPeopleConsole } from './console-people'
import { escapeHtml, page } from './html'

const purposeNames: Record<number, string> = {
  0: '登录', 1: '找回密码', 2: '注册', 3: '验证当前手机号', 4: '绑定新手机号', 99: '绑定银行卡',
}

export function isLoopback(address: string | undefined): boolean {
  if (!address) return false
  const plain = address.startsWith('::ffff:') ? address.slice(7) : address
  return plain === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(plain)
}

// The console shows what a real platform keeps to itself (SMS codes): only for this machine.
function onlyFromThisMachine(request: FastifyRequest): void {
  if (!isLoopback(request.socket.remoteAddress)) throw new ApiError(403, '开发者控制台仅限本机访问', 403)
}

const timeText = (unixSeconds: number): string =>
  new Date(unixSeconds * 1000).toLocaleString('zh-CN', { timeZone: 'Asia/Shanghai', hour12: false })

export function registerConsole(app: FastifyInstance, ctx: AppContext): void {
  app.register(async (scope) => {
    scope.addHook('onRequest', async (request) => onlyFromThisMachine(request))
    registerWorkflowConsole(scope, ctx)
    registerPeopleConsole(scope, ctx)

    scope.get('/console', async (_request, reply) => {
      const rows = outbox(ctx, 50)
        .map(
          (m) =>
            `<tr><td>${escapeHtml(timeText(m.create_time))}</td><td>${escapeHtml(m.phone)}</td>` +
            `<td>${escapeHtml(purposeNames[m.purpose] ?? String(m.purpose))}</td><td><b>${escapeHtml(m.code)}</b></td></tr>`,
        )
        .join('')
      const body =
        '<h1>开发者控制台 · 短信发件箱</h1><p class="note">本机模拟短信网关:验证码只在此处可见。最新 50 条。</p>' +
        `<table><thead><tr><th>时间</th><th>手机号</th><th>用途</th><th>验证码</th></tr></thead><tbody>${
          rows || '<tr><td colspan="4">暂无短信</td></tr>'
        }</tbody></table>`
      return reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-store').send(page('开发者控制台', body))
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
