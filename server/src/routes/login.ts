import type { FastifyInstance } from 'fastify'
import type { AppContext, UserRow } from '../context'
import { seconds } from '../context'
import { ApiError, messages, ok, refuse } from '../http/envelope'
import { caller, operation } from '../http/operation'
import { anyPassword, fields, id, newPassword, phone, smsCode, text } from '../http/schemas'
import { hashPassword, verifyPassword } from '../services/passwords'
import { endAllSessions, endSession, startSession } from '../services/sessions'
import { consumeCode, findCheckedCode, Purpose, sendCode, verifyCode, type PurposeCode } from '../services/sms'

const LOGIN_FAILURE_WINDOW_S = 15 * 60
const MAX_LOGIN_FAILURES = 5

/** Codes a check of each purpose accepts (see checkCode). */
const checkablePurposes: Record<number, readonly PurposeCode[]> = {
  [Purpose.login]: [Purpose.login],
  // the payment password screen proves the phone with a code sent for the current phone
  [Purpose.recovery]: [Purpose.recovery, Purpose.currentPhone],
  [Purpose.register]: [Purpose.register],
  // the phone change screen checks the new phone's code with the current phone's purpose
  [Purpose.currentPhone]: [Purpose.currentPhone, Purpose.newPhone],
  [Purpose.newPhone]: [Purpose.newPhone],
}

export function userByPhone(ctx: AppContext, value: string): UserRow | undefined {
  return ctx.db.prepare('SELECT * FROM users WHERE phone = ?').get(value) as UserRow | undefined
}

export function registerLoginRoutes(app: FastifyInstance, ctx: AppContext): void {
  operation<{ phone: string; password: string }>(app, 'passwordLogin', {
    access: 'public',
    fields: fields({ phone, password: anyPassword }, ['phone', 'password']),
    handler: ({ phone: number, password }) => {
      const now = seconds(ctx)
      const failures = ctx.db
        .prepare('SELECT COUNT(*) AS n FROM login_failures WHERE phone = ? AND at > ?')
        .get(number, now - LOGIN_FAILURE_WINDOW_S) as { n: number }
      if (failures.n >= MAX_LOGIN_FAILURES) throw refuse('密码错误次数过多,请15分钟后再试或使用验证码登录')
      const user = userByPhone(ctx, number)
      if (!user || !verifyPassword(password, user.password_hash)) {
        ctx.db.prepare('INSERT INTO login_failures (phone, at) VALUES (?, ?)').run(number, now)
        throw refuse('手机号或密码错误')
      }
      ctx.db.prepare('DELETE FROM login_failures WHERE phone = ?').run(number)
      return ok({ token: startSession(ctx, user.id), type: user.type }, '登录成功')
    },
  })

  operation<{ phone: string; code: string }>(app, 'verifyCodeLogin', {
    access: 'public',
    fields: fields({ phone, code: smsCode }, ['phone', 'code']),
    handler: ({ phone: number, code }) => {
      const user = userByPhone(ctx, number)
      if (!user) throw refuse('该手机号尚未注册')
      verifyCode(ctx, number, [Purpose.login], code, true)
      return ok({ token: startSession(ctx, user.id), type: user.type }, '登录成功')
    },
  })

  operation<{ phone: string; status: PurposeCode }>(app, 'sendMsg', {
    access: 'public',
    fields: fields({ phone, status: { type: 'integer', enum: [0, 1, 2, 3, 4] } }, ['phone', 'status']),
    handler: ({ phone: number, status }, request) => {
      const user = userByPhone(ctx, number)
      switch (status) {
        case Purpose.login:
        case Purpose.recovery:
          if (!user) throw refuse('该手机号尚未注册')
          break
        case Purpose.register:
          if (user) throw refuse('该手机号已注册,请直接登录')
          break
        case Purpose.currentPhone:
          if (!user || (request.auth && request.auth.user.id !== user.id)) {
            throw refuse('请输入当前账号绑定的手机号')
          }
          break
        case Purpose.newPhone:
          if (!request.auth) throw new ApiError(401, messages.unauthorized)
          if (user) throw refuse('该手机号已被其他账号使用')
          break
      }
      sendCode(ctx, number, status)
      return ok(null, '验证码已发送')
    },
  })

  operation<{ phone: string; code: string; status: number }>(app, 'checkCode', {
    access: 'public',
    fields: fields({ phone, code: smsCode, status: { type: 'integer', enum: [0, 1, 2, 3, 4] } }, [
      'phone',
      'code',
      'status',
    ]),
    handler: ({ phone: number, code, status }) => {
      verifyCode(ctx, number, checkablePurposes[status], code, false)
      return ok(null, '验证成功')
    },
  })

  operation<{ phone: string; password: string; passwords: string }>(app, 'findPassword', {
    access: 'public',
    fields: fields({ phone, password: newPassword, passwords: text(64) }, ['phone', 'password', 'passwords']),
    handler: ({ phone: number, password, passwords }) => {
      if (password !== passwords) throw refuse('两次密码输入不一致')
      const user = userByPhone(ctx, number)
      // the code check before this step is what proves the phone; without it anyone could reset
      const checked = findCheckedCode(ctx, number, checkablePurposes[Purpose.recovery])
      if (!user || checked === null) throw refuse('请先验证手机号')
      const hash = hashPassword(password)
      ctx.db.transaction(() => {
        ctx.db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, user.id)
        consumeCode(ctx, checked)
        endAllSessions(ctx, user.id)
      })()
      return ok(null, '密码修改成功,请重新登录')
    },
  })

  operation<{ phone: string; code: string; password: string }>(app, 'userRegister', {
    access: 'public',
    fields: fields({ phone, code: smsCode, password: newPassword }, ['phone', 'code', 'password']),
    handler: ({ phone: number, code, password }) => {
      if (userByPhone(ctx, number)) throw refuse('该手机号已注册,请直接登录')
      verifyCode(ctx, number, [Purpose.register], code, true)
      const hash = hashPassword(password)
      const token = ctx.db.transaction(() => {
        const result = ctx.db
          .prepare('INSERT INTO users (phone, password_hash, name, type, auth_status, created_at) VALUES (?, ?, ?, 1, 0, ?)')
          .run(number, hash, `用户${number.slice(-4)}`, seconds(ctx))
        return startSession(ctx, Number(result.lastInsertRowid))
      })()
      return ok(token, '注册成功')
    },
  })

  operation<{ cate: number }>(app, 'getAgreement', {
    access: 'public',
    fields: fields({ cate: { ...id, maximum: 99 } }, ['cate']),
    handler: ({ cate }) => {
      const row = ctx.db.prepare('SELECT content FROM agreements WHERE cate = ?').get(cate) as
        | { content: string }
        | undefined
      if (!row) throw refuse('协议不存在')
      return ok(row.content)
    },
  })

  operation(app, 'userLogout', {
    access: 'session',
    handler: (_fields, request) => {
      endSession(ctx, caller(request).sessionId)
      return ok(null, '已退出登录')
    },
  })
}
