/*
 * Signs people in by password or SMS code, registers accounts, resets forgotten passwords, serves
 * agreement texts and ends sessions. Handlers find the account through userByPhone, leave codes,
 * hashing and sessions to the services, and report a business failure by throwing a refusal. A
 * forgotten password takes three calls in order: sendMsg sends the code, checkCode turns it into a
 * recovery ticket, and findPassword spends that ticket on a new password. Password logins share
 * the login_failures table, which holds one row per wrong try of a phone.
 */
import type { FastifyInstance } from 'fastify'
import type { AppContext, UserRow } from '../context'
import { seconds } from '../context'
import { ApiError, messages, ok, refuse } from '../http/envelope'
import { caller, operation } from '../http/operation'
import { anyPassword, fields, id, newPassword, phone, smsCode, text } from '../http/schemas'
import { addressLoginsOf } from '../limits/address-logins'
import { passwordTriesOf, type FailureRecord, type TryResult } from '../limits/password-tries'
import { hashPassword, verifyNoPassword, verifyPassword } from '../services/passwords'
import { clearRecoveryCookie, issueRecoveryTicket, recoveryTicketOf, useRecoveryTicket } from '../services/recovery'
import { endAllSessions, endSession, startSession } from '../services/sessions'
import { CODE_GONE, consumeCode, Purpose, sendCode, verifyCode, type PurposeCode } from '../services/sms'

/**
 * 900 seconds. The lock message in passwordLogin spells out 15 minutes, so the two have to change
 * together.
 */
const LOGIN_FAILURE_WINDOW_S = 15 * 60
/**
 * Shared by both exits of sendMsg, so the text does not show which of them was taken.
 */
const CODE_SENT = '验证码已发送'
/**
 * One text for a missing account, a missing ticket and a ticket that can no longer be used, so
 * findPassword does not tell which it was.
 */
const CHECK_FIRST = '请先验证手机号'
const REGISTERED = '该手机号已注册,请直接登录'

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

/** Wrong passwords of a phone, registered or not; rows of every phone lapse with the window. */
function loginFailures(ctx: AppContext, phone: string): FailureRecord {
  return {
    count: () =>
      ctx.db.prepare('SELECT COUNT(*) FROM login_failures WHERE phone = ? AND at > ?').pluck().get(phone, seconds(ctx) - LOGIN_FAILURE_WINDOW_S) as number,
    fail: () => {
      const now = seconds(ctx)
      // Uses the same cut-off as count, from the other side: with now at 10000 it is 9100, so a
      // row of 9100 is deleted and no longer counted, while one of 9101 stays and counts.
      ctx.db.prepare('DELETE FROM login_failures WHERE at <= ?').run(now - LOGIN_FAILURE_WINDOW_S)
      ctx.db.prepare('INSERT INTO login_failures (phone, at) VALUES (?, ?)').run(phone, now)
    },
    clear: () => {
      ctx.db.prepare('DELETE FROM login_failures WHERE phone = ?').run(phone)
    },
  }
}

export function registerLoginRoutes(app: FastifyInstance, ctx: AppContext): void {
  operation<{ phone: string; password: string }>(app, 'passwordLogin', {
    access: 'public',
    fields: fields({ phone, password: anyPassword }, ['phone', 'password']),
    handler: async ({ phone: number, password }, request) => {
      // Opened before the password work and released in the finally block. If the check throws,
      // result is still undefined and the attempt is released as not wrong.
      const attempt = addressLoginsOf(ctx).begin(request.ip)
      let result: TryResult | undefined
      // Set by the callback below, so it stays undefined when the check settles without calling it
      // or when the phone has no account.
      let user: UserRow | undefined
      try {
        result = await passwordTriesOf(ctx).check(number, ctx.config.limits.loginMaxFailures, loginFailures(ctx, number), async () => {
          user = userByPhone(ctx, number)
          // An unknown phone still goes through a check, and whatever that returns, the test of
          // user further down gives it the same refusal as a wrong password.
          return user ? verifyPassword(password, user.password_hash, request.ip) : verifyNoPassword(password, request.ip)
        })
      } finally {
        attempt.release(result === 'wrong')
      }
      if (result === 'locked') throw refuse('密码错误次数过多,请15分钟后再试或使用验证码登录')
      if (result === 'busy') throw refuse('登录请求过多,请稍后再试')
      if (result !== 'right' || !user) throw refuse('手机号或密码错误')
      return ok({ token: startSession(ctx, user.id), type: user.type }, '登录成功')
    },
  })

  operation<{ phone: string; code: string }>(app, 'verifyCodeLogin', {
    access: 'public',
    fields: fields({ phone, code: smsCode }, ['phone', 'code']),
    handler: ({ phone: number, code }) => {
      // a phone without an account is answered as one whose code is wrong or gone
      verifyCode(ctx, number, [Purpose.login], code, true)
      // The result of verifyCode is not read, so a bad code has to leave by a throw before this
      // lookup.
      const user = userByPhone(ctx, number)
      if (!user) throw refuse(CODE_GONE)
      return ok({ token: startSession(ctx, user.id), type: user.type }, '登录成功')
    },
  })

  operation<{ phone: string; status: PurposeCode }>(app, 'sendMsg', {
    access: 'public',
    fields: fields({ phone, status: { type: 'integer', enum: [0, 1, 2, 3, 4] } }, ['phone', 'status']),
    handler: ({ phone: number, status }, request) => {
      const user = userByPhone(ctx, number)
      // Access is public, so request.auth may be absent: a signed-in sender carries its user id, a
      // visitor null.
      const sender = { address: request.ip, userId: request.auth?.user.id ?? null }
      switch (status) {
        case Purpose.login:
        case Purpose.recovery:
          // the same answer whether the phone has an account or not; only an account's gets the code
          sendCode(ctx, number, status, sender, user !== undefined)
          return ok(null, CODE_SENT)
        case Purpose.register:
          // Unlike login and recovery, registration says openly that the phone has an account,
          // just as userRegister does.
          if (user) throw refuse(REGISTERED)
          break
        case Purpose.currentPhone:
          // the phone change and the payment password prove the session's own phone
          if (!request.auth) throw new ApiError(401, messages.unauthorized)
          if (request.auth.user.phone !== number) throw refuse('请输入当前账号绑定的手机号')
          break
        case Purpose.newPhone:
          if (!request.auth) throw new ApiError(401, messages.unauthorized)
          // The lookup went by the number entered, so the caller's own current number is refused
          // here too.
          if (user) throw refuse('该手机号已被其他账号使用')
          break
      }
      // Reached by the three cases that break. Login and recovery have already returned, having
      // passed sendCode their extra condition.
      sendCode(ctx, number, status, sender)
      return ok(null, CODE_SENT)
    },
  })

  operation<{ phone: string; code: string; status: number }>(app, 'checkCode', {
    access: 'public',
    fields: fields({ phone, code: smsCode, status: { type: 'integer', enum: [0, 1, 2, 3, 4] } }, [
      'phone',
      'code',
      'status',
    ]),
    handler: ({ phone: number, code, status }, request, reply) => {
      // A recovery check also accepts a current-phone code, so the test below looks at the purpose
      // of the code that matched as well as the status asked for. A current-phone code therefore
      // passes the check but opens no reset.
      const checked = verifyCode(ctx, number, checkablePurposes[status], code, false)
      // only the forgotten-password check, made without a session, opens the reset; the
      // payment password and the phone change check codes too, within their session
      if (status === Purpose.recovery && checked.purpose === Purpose.recovery && !request.auth) {
        const user = userByPhone(ctx, number)
        // a code opens one ticket: checked again, it is gone
        if (user) issueRecoveryTicket(ctx, request, reply, user.id, checked.id)
        else consumeCode(ctx, checked.id)
      }
      // Checks that open no reset arrive here without a consumeCode call; a registration code, for
      // example, is verified once more by userRegister.
      return ok(null, '验证成功')
    },
  })

  operation<{ phone: string; password: string; passwords: string }>(app, 'findPassword', {
    access: 'public',
    fields: fields({ phone, password: newPassword, passwords: text(64) }, ['phone', 'password', 'passwords']),
    handler: async ({ phone: number, password, passwords }, request, reply) => {
      if (password !== passwords) throw refuse('两次密码输入不一致')
      const user = userByPhone(ctx, number)
      const ticket = user ? recoveryTicketOf(ctx, request, user.id) : null
      if (!user || !ticket) throw refuse(CHECK_FIRST)
      // Hashed before the transaction, because the transaction callback is synchronous and cannot
      // await.
      const hash = await hashPassword(password, request.ip)
      ctx.db.transaction(() => {
        // A parallel reset may have spent the ticket during the hashing, so it is claimed inside
        // the transaction. A throw rolls everything back: the new password, the spent code and the
        // ended sessions take effect together or not at all.
        if (!useRecoveryTicket(ctx, ticket)) throw refuse(CHECK_FIRST)
        ctx.db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, user.id)
        consumeCode(ctx, ticket.code_id)
        endAllSessions(ctx, user.id)
      })()
      // Runs after the commit, so a refused reset leaves the cookie in place.
      clearRecoveryCookie(request, reply)
      return ok(null, '密码修改成功,请重新登录')
    },
  })

  operation<{ phone: string; code: string; password: string }>(app, 'userRegister', {
    access: 'public',
    fields: fields({ phone, code: smsCode, password: newPassword }, ['phone', 'code', 'password']),
    handler: async ({ phone: number, code, password }, request) => {
      if (userByPhone(ctx, number)) throw refuse(REGISTERED)
      // Placed before the hash, so a bad code costs no hashing.
      verifyCode(ctx, number, [Purpose.register], code, true)
      const hash = await hashPassword(password, request.ip)
      // another registration of the phone may have finished while the password was hashed
      if (userByPhone(ctx, number)) throw refuse(REGISTERED)
      // No await lies between the second lookup and this insert, so no other handler of this
      // process can run in between. The account and its first session are written together: if
      // startSession throws, the insert is rolled back.
      const token = ctx.db.transaction(() => {
        // The starting name uses the last four digits, so a phone ending in 5678 becomes 用户5678.
        const result = ctx.db
          .prepare('INSERT INTO users (phone, password_hash, name, type, auth_status, created_at) VALUES (?, ?, ?, 1, 0, ?)')
          .run(number, hash, `用户${number.slice(-4)}`, seconds(ctx))
        return startSession(ctx, Number(result.lastInsertRowid))
      })()
      // The data is the bare token here, while both logins answer an object with token and type.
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
      // Ends the session of this request alone; findPassword ends those of the whole account.
      endSession(ctx, caller(request).sessionId)
      return ok(null, '已退出登录')
    },
  })
}
