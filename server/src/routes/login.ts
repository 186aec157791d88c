import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { AppContext, UserRow } from '../context'
import { seconds } from '../context'
import { agreementText, createUser, loginFailures, setPasswordHash, userByPhone } from '../db/logins'
import { ApiError, messages, ok, refuse } from '../http/envelope'
import { caller, operation } from '../http/operation'
import { anyPassword, fields, id, newPassword, phone, smsCode, text } from '../http/schemas'
import { addressLoginsOf } from '../limits/address-logins'
import { delayLeftS, eventFailures, passwordTriesOf, waitText, type FailureRecord, type GrowingDelays, type TryResult } from '../limits/password-tries'
import { deviceMarkFor, markDevice } from '../services/device-marks'
import { hashPassword, verifyNoPassword, verifyPassword, type HashLane } from '../services/passwords'
import { clearRecoveryCookie, issueRecoveryTicket, recoveryTicketOf, useRecoveryTicket } from '../services/recovery'
import { endAllSessions, endSession, startSession } from '../services/sessions'
import { CODE_GONE, consumeCode, Purpose, requesterOf, sendCode, senderOf, verifyCode, type PurposeCode } from '../services/sms'

// strangers' wrong passwords are kept a day, so that the growing delays do not start over
const LOGIN_FAILURE_WINDOW_S = 24 * 3600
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

/** Strangers' wrong passwords for a phone, as the growing delays count them. */
function loginFailuresOf(ctx: AppContext, phone: string): FailureRecord {
  return {
    count: () => loginFailures.count(ctx, phone, LOGIN_FAILURE_WINDOW_S),
    fail: () => loginFailures.add(ctx, phone, LOGIN_FAILURE_WINDOW_S),
    clear: () => loginFailures.clear(ctx, phone),
    lastAt: () => loginFailures.lastAt(ctx, phone),
  }
}

/**
 * Whose tries a login counts with: a device marked for the account has its own (by its mark,
 * not by the address it may share with a flood, and first in the hashing queue); everyone
 * else shares the phone's strangers' tries and is limited per address.
 */
function loginLane(ctx: AppContext, request: FastifyRequest, number: string, user: UserRow | undefined) {
  const mark = user ? deviceMarkFor(ctx, request, user.id) : null
  if (mark && user) {
    return {
      key: `device:${mark}:${user.id}`,
      address: `device:${mark}`,
      record: eventFailures(ctx, `login-device:${mark}:${user.id}`, LOGIN_FAILURE_WINDOW_S),
      hashLane: { lane: `device:${mark}`, first: true } as HashLane,
    }
  }
  return { key: number, address: request.ip, record: loginFailuresOf(ctx, number), hashLane: request.ip as HashLane }
}

// the bank card and phone change screens send codes to phones found here too

export function registerLoginRoutes(app: FastifyInstance, ctx: AppContext): void {
  operation<{ phone: string; password: string }>(app, 'passwordLogin', {
    access: 'public',
    fields: fields({ phone, password: anyPassword }, ['phone', 'password']),
    handler: async ({ phone: number, password }, request, reply) => {
      const user = userByPhone(ctx, number)
      const lane = loginLane(ctx, request, number, user)
      const { limits } = ctx.config
      const delays: GrowingDelays = { firstS: limits.loginDelayFirstS, maxS: limits.loginDelayMaxS, now: () => seconds(ctx) }
      const attempt = addressLoginsOf(ctx).begin(lane.address)
      let result: TryResult | undefined
      try {
        result = await passwordTriesOf(ctx).check(
          lane.key,
          limits.loginMaxFailures,
          lane.record,
          () => (user ? verifyPassword(password, user.password_hash, lane.hashLane) : verifyNoPassword(password, lane.hashLane)),
          delays,
        )
      } finally {
        attempt.release(result === 'wrong')
      }
      if (result === 'locked') {
        const wait = Math.max(1, delayLeftS(lane.record, limits.loginMaxFailures, delays))
        throw refuse(`密码错误次数过多,请${waitText(wait)}后再试或使用验证码登录`)
      }
      if (result === 'busy') throw refuse('登录请求过多,请稍后再试')
      if (result !== 'right' || !user) throw refuse('手机号或密码错误')
      markDevice(ctx, request, reply, user.id)
      return ok({ token: startSession(ctx, user.id), type: user.type }, '登录成功')
    },
  })

  operation<{ phone: string; code: string }>(app, 'verifyCodeLogin', {
    access: 'public',
    fields: fields({ phone, code: smsCode }, ['phone', 'code']),
    handler: ({ phone: number, code }, request, reply) => {
      const user = userByPhone(ctx, number)
      // a phone without an account is answered as one whose code is wrong or gone
      verifyCode(ctx, number, [Purpose.login], code, true, requesterOf(ctx, request, user).requester)
      if (!user) throw refuse(CODE_GONE)
      markDevice(ctx, request, reply, user.id)
      return ok({ token: startSession(ctx, user.id), type: user.type }, '登录成功')
    },
  })

  operation<{ phone: string; status: PurposeCode }>(app, 'sendMsg', {
    access: 'public',
    fields: fields({ phone, status: { type: 'integer', enum: [0, 1, 2, 3, 4] } }, ['phone', 'status']),
    handler: ({ phone: number, status }, request) => {
      const user = userByPhone(ctx, number)
      const sender = senderOf(ctx, request, user)
      switch (status) {
        case Purpose.login:
        case Purpose.recovery:
          // the same answer whether the phone has an account or not; only an account's gets the code
          sendCode(ctx, number, status, sender, user !== undefined)
          return ok(null, CODE_SENT)
        case Purpose.register:
          if (user) throw refuse(REGISTERED)
          break
        case Purpose.currentPhone:
          // the phone change and the payment password prove the session's own phone
          if (!request.auth) throw new ApiError(401, messages.unauthorized)
          if (request.auth.user.phone !== number) throw refuse('请输入当前账号绑定的手机号')
          break
        case Purpose.newPhone:
          if (!request.auth) throw new ApiError(401, messages.unauthorized)
          if (user) throw refuse('该手机号已被其他账号使用')
          break
      }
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
      const user = userByPhone(ctx, number)
      const checked = verifyCode(ctx, number, checkablePurposes[status], code, false, requesterOf(ctx, request, user).requester)
      // only the forgotten-password check, made without a session, opens the reset; the
      // payment password and the phone change check codes too, within their session
      if (status === Purpose.recovery && checked.purpose === Purpose.recovery && !request.auth) {
        // a code opens one ticket: checked again, it is gone
        if (user) issueRecoveryTicket(ctx, request, reply, user.id, checked.id)
        else consumeCode(ctx, checked.id)
      }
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
      const hash = await hashPassword(password, request.ip)
      ctx.db.transaction(() => {
        if (!useRecoveryTicket(ctx, ticket)) throw refuse(CHECK_FIRST)
        setPasswordHash(ctx, user.id, hash)
        consumeCode(ctx, ticket.code_id)
        endAllSessions(ctx, user.id)
      })()
      clearRecoveryCookie(request, reply)
      return ok(null, '密码修改成功,请重新登录')
    },
  })

  operation<{ phone: string; code: string; password: string }>(app, 'userRegister', {
    access: 'public',
    fields: fields({ phone, code: smsCode, password: newPassword }, ['phone', 'code', 'password']),
    handler: async ({ phone: number, code, password }, request, reply) => {
      if (userByPhone(ctx, number)) throw refuse(REGISTERED)
      verifyCode(ctx, number, [Purpose.register], code, true, requesterOf(ctx, request, undefined).requester)
      const hash = await hashPassword(password, request.ip)
      // another registration of the phone may have finished while the password was hashed
      if (userByPhone(ctx, number)) throw refuse(REGISTERED)
      const { token, userId } = ctx.db.transaction(() => {
        const userId = createUser(ctx, number, hash)
        return { token: startSession(ctx, userId), userId }
      })()
      markDevice(ctx, request, reply, userId)
      return ok(token, '注册成功')
    },
  })

  operation<{ cate: number }>(app, 'getAgreement', {
    access: 'public',
    fields: fields({ cate: { ...id, maximum: 99 } }, ['cate']),
    handler: ({ cate }) => {
      const content = agreementText(ctx, cate)
      if (content === null) throw refuse('协议不存在')
      return ok(content)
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
